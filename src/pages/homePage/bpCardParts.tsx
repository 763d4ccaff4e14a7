import { openRoute } from '../../constant/routeNames';
import type { CSSProperties, ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { BpAbnormalState } from '../../enums/BpAbnormalState';
import { BusinessType } from '../../enums/BusinessType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { AssetImage, color, h, r, showDialog, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { NewBarDevice } from '../newBarDevice';
import { afVerdict, cardTime } from './homeRules';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import './assets';
import '../../utils/OtherModelUtils.assets';
import '../../utils/MeasureDataStandUtils.assets';
import { TapDiv } from '../../widgets/TapElements';

/*
 * The parts of the blood-pressure card that the AIO monitor's card shows too: the abnormal icons, the
 * AF strip, the tips pill, "给医生看", the tap into the BP module and the reading's time.
 */

const RED = 0xffe7342e;
const BLUE = 0xff005eb8;

/** A tap that stays with its control: the card under it does not open. */
export const stop = (run: () => void) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  run();
};

/** The abnormal states of today's reading as a row of icons, AF detection wider. */
export function bpAbnormalIcons(states: readonly BpAbnormalState[], startGap = 167): ReactNode {
  if (!Application.newestBpData || states.length === 0) return null;
  return (
    <div
      data-testid="bp-abnormal"
      style={{ display: 'flex', alignItems: 'center', paddingLeft: w(startGap) }}
    >
      {states.map((state) => (
        <AssetImage
          key={state.name}
          path={MeasureDataStandUtils.getBloodMeasureStateIconPath(state)}
          width={w(state === BpAbnormalState.afibDetection ? 74 : 51)}
          height={h(51)}
          style={{
            marginLeft: w(
              state === BpAbnormalState.riskAlertLevell || state === BpAbnormalState.appCalcRiskAlert
                ? 12
                : 23,
            ),
          }}
        />
      ))}
    </div>
  );
}

/** Whether any of the member's bound devices detects AF. */
export const hasAfMonitor = () =>
  MemberBondDeviceUtil.bondDeviceList.some((d) => d.kelvoDevice?.isAfibDevice);

/** "血压房颤检出": this week's AF dots over the weekday labels and today's verdict. */
export function afStrip(page: TabHomeDataManagerPage, top: number): ReactNode {
  const reading = Application.newestBpData;
  const verdict = afVerdict(reading?.afibFlag ?? null, KelvoDevice.isBoundMeasureAfiBp(reading));
  const grid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', width: w(700) };
  return (
    // Line heights of 1.2 and round dots keep the strip inside the 210 the card leaves it.
    <div
      data-testid="af-strip"
      style={{ position: 'absolute', top: h(top), left: w(58), right: w(58), lineHeight: 1.2 }}
    >
      <div style={{ height: 1, background: color(0xffe5e5e5) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(30) }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(40) }}>血压房颤检出</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          {verdict === '疑似房颤' && <span style={{ width: w(10), height: h(36), background: color(RED) }} />}
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40) }}>{verdict}</span>
        </div>
      </div>
      <div style={{ ...grid, marginTop: h(30) }}>
        {Application.bpDataWeekList.map((mark, i) => (
          <span
            key={i}
            data-mark={mark}
            style={{
              justifySelf: 'center',
              width: r(24),
              height: r(24),
              borderRadius: '50%',
              background: mark === 'true' ? color(RED) : mark === 'false' ? color(0xff6c6c6c) : 'transparent',
            }}
          />
        ))}
      </div>
      <div style={{ ...grid, marginTop: h(12) }}>
        {page.weekDayList.slice(1).map((label) => (
          <span key={label} style={{ justifySelf: 'center', fontFamily: FONT_REGULAR, fontSize: sp(35) }}>
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}

/** Where a card puts its tips pill (design units in the card), and its badge when not the usual place. */
export interface TipsPlace {
  left: number;
  top: number;
  badgeLeft?: number;
}

/**
 * "有新内容" while the tips of today's reading are unread, as a layer over the tips pill at `pill`
 * (design units in the card): above it, or below it when the pill sits at the card's top; its left edge
 * 98 right of the pill's, or where the card says (`badgeLeft`, from the pill's) to keep off its readings.
 */
function newContentWidget(pill: TipsPlace): ReactNode {
  const shown =
    Application.homeManageType === 0 && !Application.isTipsRead && Application.newestBpData !== null;
  if (!shown) return null;
  const top = pill.top >= 100 ? pill.top - 90 : pill.top + 76;
  return (
    <div
      data-testid="new-content-badge"
      style={{
        position: 'absolute',
        top: h(top),
        left: w(pill.left + (pill.badgeLeft ?? 98)),
        width: w(207),
        height: h(84),
        pointerEvents: 'none',
      }}
    >
      <AssetImage
        path="assets/images/home/bp_manager_tieshi.png"
        width={w(207)}
        height={h(84)}
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <span
        style={{
          position: 'relative',
          display: 'flex',
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: sp(37),
          fontFamily: `'PingFangSC-Regular', ${FONT_REGULAR}`,
        }}
      >
        有新内容
      </span>
    </div>
  );
}

/** "小贴士" at `at` (design units in the card), with its "有新内容" badge: the tips dialog while today's
 * reading exists, else a toast. */
export function tipWidget(page: TabHomeDataManagerPage, at: TipsPlace): ReactNode {
  const active = !Application.isWatchBpBound && Application.hasHomeTypeData;
  const onTap = async () => {
    AnalysysAgent.track('z4kmain001001');
    if (!Application.hasHomeTypeData) {
      CusToastUtil.toast('请先添加血压数据');
      return;
    }
    // Tips not loaded yet, or the server has none: ask once more before saying so.
    if (page.tipContent.trim() === '') await page.getContent().catch(() => undefined);
    if (page.tipContent.trim() === '') {
      CusToastUtil.toast('暂无血压小贴士');
      return;
    }
    // The dialog's module loads with its first tap: the home tab's first frame draws none of it.
    const { BpAnalysisDialog } = await import('../../widgets/dialog/BpAnalysisDialog');
    const result = await showDialog({
      barrierDismissible: false,
      builder: () => <BpAnalysisDialog tipContent={page.tipContent} />,
    });
    if (result === 'refresh') page.refresh();
  };
  return (
    <>
      <TapDiv
        role="button"
        onClick={stop(() => void onTap())}
        style={{
          position: 'absolute',
          left: w(at.left),
          top: h(at.top),
          padding: `${h(12)}px ${w(32)}px`,
          borderRadius: w(40),
          background: active ? 'rgba(0, 94, 184, 0.06)' : color(0xffe5e5e5),
          fontFamily: FONT_REGULAR,
          fontSize: sp(37),
          color: color(BLUE),
          cursor: 'pointer',
        }}
      >
        小贴士
      </TapDiv>
      {newContentWidget(at)}
    </>
  );
}

/** "给医生看": the export page. */
export function doctorSee(style: CSSProperties): ReactNode {
  return (
    <TapDiv
      role="button"
      onClick={stop(() => {
        AnalysysAgent.track('z4mainbp001001');
        void openRoute('/ExportDataPage');
      })}
      style={{
        position: 'absolute',
        padding: `${h(14)}px ${w(34)}px`,
        borderRadius: w(40),
        background: color(BLUE),
        color: '#FFFFFF',
        fontFamily: FONT_REGULAR,
        fontSize: sp(37),
        cursor: 'pointer',
        ...style,
      }}
    >
      给医生看
    </TapDiv>
  );
}

/** A tap on the card: the blood-pressure module of the device tab. */
export function _skipToBpMode(): void {
  AnalysysAgent.track('z4kmain001002001001001001');
  void NewBarDevice.startPage(BusinessType.bp);
}

/** The time of today's reading, or today's date without one. */
export function bpTime(page: TabHomeDataManagerPage): string {
  const r = Application.newestBpData;
  return r ? cardTime(r.measureTime) : page.todayText;
}
