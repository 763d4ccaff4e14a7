/*
 * Draws the home card from the stored patch record, not from the live values themselves. The
 * component listens to three values of the notification controller and uses a change in them only
 * as a signal to render again; each render then reads the record afresh through `EcgPatchUtil`. A
 * writer therefore has to store the record before moving a live value, or the card redraws with
 * the old data. The rate is sorted into a level, which picks the status text and decides between
 * the number and "--".
 */
import { EcgPatchNotificationController } from '../../manage/EcgPatchNotificationController';
import { useEffect, useReducer } from 'react';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { EcgPatchUtil } from '../../utils/EcgPatchUtil';
import { FONT_MEDIUM, FONT_NUMBER } from '../../assets/fonts';
import './assets';
import { TapDiv } from '../TapElements';

type HrLevel = 'none' | 'slow' | 'normal' | 'fast';

/**
 * Both ends of the normal range belong to it: 49 is slow, 50 and 100 are normal, 101 is fast. Zero
 * and below mean that there is no rate to show.
 */
export function heartRateLevel(heartRate: number): HrLevel {
  if (heartRate <= 0) return 'none';
  if (heartRate < 50) return 'slow';
  return heartRate <= 100 ? 'normal' : 'fast';
}

/**
 * Leaving 'none' out of the key type makes callers rule that level out before they look up a text
 * and a colour.
 */
const LEVEL_TEXT: Record<Exclude<HrLevel, 'none'>, [string, number]> = {
  slow: ['偏慢', 0xffdf0e0e],
  normal: ['正常', 0xff005eb8],
  fast: ['偏快', 0xffdf0e0e],
};

/**
 * Pads to two digits for the date line: 3 becomes "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Status 0 is running and 1 is ended. Other values, including the 2 used when the record has no
 * status, get no badge.
 */
function _buildStatusBadge(status: number) {
  if (status !== 0 && status !== 1) return null;
  const [text, colour, ground] =
    status === 0 ? ['监测中', 0xff00bc4f, 'transparent'] : ['已结束', 0xffff7474, '#fff'];
  return (
    <div
      data-testid="patch-status-badge"
      style={{
        border: `${w(3)}px solid ${color(colour)}`,
        color: color(colour),
        background: ground,
        borderRadius: w(30),
        padding: `${h(4)}px ${w(18)}px`,
        fontSize: sp(32),
      }}
    >
      {text}
    </div>
  );
}

/**
 * The early return also narrows `level`, without which the lookup in `LEVEL_TEXT` would not
 * type-check.
 */
function _buildHeartRateStatusText(level: HrLevel) {
  if (level === 'none') return null;
  const [text, colour] = LEVEL_TEXT[level];
  return <span style={{ color: color(colour), fontSize: sp(36) }}>{text}</span>;
}

/**
 * A plain function called during render, not a component, so it must not use hooks: its early
 * return would make their order vary.
 */
function _buildCard(onTap: () => void) {
  const data = EcgPatchUtil.getLatestEcgData();
  // The empty box keeps the test id but takes no space and has no tap handler.
  if (data === null) return <div data-testid="ecg-patch-card" style={{ width: 0, height: 0 }} />;
  // Missing fields fall back to values that show nothing: rate 0 gives "--", status 2 gives no
  // badge, and an empty time gives no date line.
  const heartRate = data.heartRate ?? 0;
  const status = data.status ?? 2;
  const measureTime = data.measureTime ?? '';
  const isFallOff = data.isFallOff ?? false;
  const level = heartRateLevel(heartRate);
  const now = new Date();
  // A date appears only while status is 0 and a measuring time is stored. With a rate, that time
  // is shown as stored; without one, today's date stands in. A record with rate 0 and time "12/26,
  // 23:00" read on 27 December gives "12/27".
  const dateLine =
    measureTime !== '' && status === 0
      ? heartRate !== 0
        ? measureTime
        : `${two(now.getMonth() + 1)}/${two(now.getDate())}`
      : null;
  return (
    <TapDiv
      role="button"
      aria-label="次抛心电贴"
      data-testid="ecg-patch-card"
      onClick={onTap}
      style={{
        position: 'relative',
        width: w(490),
        height: w(346),
        background: '#fff',
        borderRadius: w(40),
        overflow: 'hidden',
        boxSizing: 'border-box',
        padding: `${w(30)}px ${w(34)}px`,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: 0.4 }}>
        <AssetImage path="assets/images/ecgPatch/ecg_body.png" width={w(490)} height={w(346)} fit="cover" />
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <AssetImage path="assets/images/ecgPatch/ecg_icon.png" width={w(50)} height={w(50)} />
        <span
          style={{
            marginLeft: w(12),
            fontFamily: FONT_MEDIUM,
            fontWeight: 500,
            fontSize: sp(40),
            color: '#000',
          }}
        >
          次抛心电贴
        </span>
        <div style={{ marginLeft: 'auto' }}>{_buildStatusBadge(status)}</div>
      </div>
      <div
        style={{
          position: 'relative',
          height: h(44),
          marginTop: h(16),
          color: color(0xff999999),
          fontSize: sp(32),
          fontFamily: FONT_NUMBER,
        }}
      >
        {dateLine}
      </div>
      <div style={{ position: 'relative', height: h(50) }}>
        {isFallOff && status === 0 ? (
          <span style={{ color: color(0xffdf0e0e), fontSize: sp(36) }}>佩戴异常</span>
        ) : (
          _buildHeartRateStatusText(level)
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(34),
          bottom: h(24),
          fontFamily: FONT_NUMBER,
          fontSize: sp(84),
          color: '#000',
        }}
      >
        {isFallOff || level === 'none' ? '--' : String(heartRate)}
      </div>
      <div
        style={{
          position: 'absolute',
          right: w(34),
          bottom: h(34),
          fontSize: sp(32),
          color: color(0xff999999),
        }}
      >
        bpm
      </div>
    </TapDiv>
  );
}

/** The patch card of the home: the last stored state, re-read whenever the patch's live values move. */
export function EcgPatchCardWidget({ onTap }: { onTap: () => void }) {
  // The counter's value is never read. Raising it gives React a changed state, which forces the
  // render that reads the store again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The controller is fetched once per mount, and the clean-up closes over the same value
    // objects, so listeners come off exactly where they were added. `rebuild` keeps its identity
    // between renders, which lets `removeListener` find it and makes the empty dependency list
    // correct.
    const controller = EcgPatchNotificationController.instance;
    const values = [controller.heartRate, controller.isFallOff, controller.isMeasureEnded];
    for (const value of values) value.addListener(rebuild);
    return () => {
      for (const value of values) value.removeListener(rebuild);
    };
  }, []);
  return _buildCard(onTap);
}
