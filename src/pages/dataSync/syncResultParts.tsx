/** What the result pages of a transfer and their companions share: frame, rows, colours, dialogs. */
import './syncResultAssets';
import type { ReactNode } from 'react';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { S } from '../../generated/S';
import { formatLocalDate, parseLocalDateTime } from '../../models/localTime';
import type { BpData } from '../../models/bp/model/BpData';
import { bpGoalColors } from '../../models/stand/homeCardStand';
import { AssetImage, Navigator, color, h, r, showDialog, sp, w, withOpacity } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BleSyncUtil } from '../../utils/BleSyncUtil';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/assets';
import '../../utils/MeasureDataStandUtils.assets';
import './assets';
import { shownValue } from '../../models/noValue';

export const RED = color(0xffe7342e);
export const BLUE = color(0xff005eb8);
export const DARK_BLUE = color(0xff003153);
export const GREY_TEXT = color(0xff6c6c6c);
export const RESULT_PAGE_BG = 0xffefefef;

/** A page that asks "is it still shown" after a wait. */
export interface ShownPage {
  readonly mounted: boolean;
}

/** "分享" at the right of the title bar. */
function ShareTitleButton({ onTap }: { onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        style={{
          padding: `${h(8)}px ${w(24)}px`,
          borderRadius: r(10),
          background: BLUE,
          color: '#FFFFFF',
          fontSize: sp(40),
          fontFamily: FONT_REGULAR,
        }}
      >
        分享
      </div>
    </CusGestureDetector>
  );
}

/**
 * The frame of a result page: "同步完成" without a back button, the system back key refused, so the
 * page is left only through its bottom button.
 */
export function resultPageFrame(onShare: () => void): FullImmerseThemeConfig {
  return new FullImmerseThemeConfig({
    title: '同步完成',
    isShowBackWidget: false,
    isAllowWillPopScope: false,
    trailingWidget: <ShareTitleButton onTap={onShare} />,
    immerseBgColor: RESULT_PAGE_BG,
  });
}

/** The frame of a companion page: its title, a back button that closes it, the back key refused. */
export function companionFrame(title: string, onBackPressed?: () => void, bgColor = RESULT_PAGE_BG) {
  return new FullImmerseThemeConfig({
    title,
    isAllowWillPopScope: false,
    onBackPressed: onBackPressed ?? null,
    immerseBgColor: bgColor,
  });
}

/** The scrolling content over a fixed bottom button; the content ends with room for the button. */
export function ResultLayout({ children, button }: { children: ReactNode; button: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(300) }} data-testid="result-content">
        {children}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: `${h(40)}px ${w(40)}px` }}>
        {button}
      </div>
    </div>
  );
}

/** The fixed button of a result page: white on the dark blue. */
export function ConfirmButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        style={{
          height: h(150),
          borderRadius: r(75),
          background: DARK_BLUE,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(48),
          fontFamily: FONT_REGULAR,
        }}
      >
        {text}
      </div>
    </CusGestureDetector>
  );
}

/** "已成功同步N条新数据", and the way to the more-data page when the page offers it. */
export function SyncCountHeader({ count, onMore }: { count: number; onMore: (() => void) | null }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${h(50)}px ${w(50)}px ${h(20)}px`,
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), fontSize: sp(46), color: '#000' }}>
        <AssetImage path="assets/images/device/sysnc_finish_true.png" width={w(60)} height={w(60)} />
        <span data-testid="sync-count">{`已成功同步${count}条新数据`}</span>
      </div>
      {onMore && (
        <CusGestureDetector onTapCallback={onMore}>
          <div role="link" style={{ display: 'flex', alignItems: 'center', fontSize: sp(40), color: BLUE }}>
            更多新数据
            <AssetImage path="assets/images/device/sysnc_right_arrow.png" width={w(40)} height={w(40)} />
          </div>
        </CusGestureDetector>
      )}
    </div>
  );
}

/** One thing the readings call for: a red tip on a pale red band, its text and an arrow. */
export function FindingRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={onTap} style={{ margin: `${h(20)}px ${w(40)}px 0` }}>
      <div
        role="button"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(20),
          padding: `${h(30)}px ${w(40)}px`,
          borderRadius: r(20),
          background: withOpacity(0xffdf0e0e, 0.06),
          fontSize: sp(42),
          color: '#000',
          fontFamily: FONT_REGULAR,
        }}
      >
        <AssetImage path="assets/images/sysnc/red_tip.png" width={w(50)} height={w(50)} />
        <span style={{ flex: 1, whiteSpace: 'pre' }}>{text}</span>
        <AssetImage path="assets/images/device/sysnc_finish_right_black.png" width={w(40)} height={w(40)} />
      </div>
    </CusGestureDetector>
  );
}

/** The colours of a reading against the member's goals: red from the goal on, the "/" when both are. */
export function bpColors(
  reading: Pick<BpData, 'systolic' | 'diastolic'>,
  goalSystolic: number,
  goalDiastolic: number,
) {
  const colours = bpGoalColors(reading.systolic, reading.diastolic, goalSystolic, goalDiastolic);
  return {
    systolic: color(colours.systolic),
    diastolic: color(colours.diastolic),
    symbol: color(colours.symbol),
  };
}

/** Systolic, "/" and diastolic in their colours, in the number font. */
export function BpValues({
  reading,
  goalSystolic,
  goalDiastolic,
  size,
}: {
  reading: BpData;
  goalSystolic: number;
  goalDiastolic: number;
  size: number;
}) {
  const colours = bpColors(reading, goalSystolic, goalDiastolic);
  return (
    <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(size) }}>
      <span data-testid="systolic" style={{ color: colours.systolic }}>
        {shownValue(reading.systolic, '--')}
      </span>
      <span data-testid="symbol" style={{ color: colours.symbol }}>
        /
      </span>
      <span data-testid="diastolic" style={{ color: colours.diastolic }}>
        {shownValue(reading.diastolic, '--')}
      </span>
    </span>
  );
}

/** A list reading's value line: pressures in their colours, the unit, and the pulse at the right. */
export function BpReadingLine(props: { reading: BpData; goalSystolic: number; goalDiastolic: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: w(12), marginTop: h(14) }}>
      <BpValues {...props} size={70} />
      <span style={{ fontSize: sp(34), color: GREY_TEXT }}>{S.current.commonBpUnit}</span>
      <span style={{ marginLeft: 'auto', fontFamily: FONT_NUMBER, fontSize: sp(60), color: '#000' }}>
        {shownValue(props.reading.pulseValue, '--')}
      </span>
      <span style={{ fontSize: sp(34), color: GREY_TEXT }}>{S.current.commonPulseUnit}</span>
    </div>
  );
}

/** The state icons of a reading, in the order of its state list; nothing when it has none. */
export function BpStateIcons({ reading, size = 50 }: { reading: BpData; size?: number }) {
  const states = MeasureDataStandUtils.getBloodAbnormalStateList(reading);
  return (
    <span style={{ display: 'inline-flex', gap: w(10) }} data-testid="state-icons">
      {states.map((state) => {
        const path = MeasureDataStandUtils.getBloodMeasureStateIconPath(state);
        return (
          <span key={state.name} data-state={state.name}>
            <AssetImage path={path} width={w(size)} height={w(size)} />
          </span>
        );
      })}
    </span>
  );
}

/** A measuring time written with a pattern ("M/d, H:mm", "HH:mm"), or the fallback without a time. */
export function timeText(measureTime: string, pattern: string, fallback = '未知时间'): string {
  if (!measureTime) return fallback;
  try {
    return MyDateUtils.getFormartDataWithDateTime(parseLocalDateTime(measureTime), pattern);
  } catch {
    return fallback;
  }
}

/**
 * The future-time warning: the newest reading lies more than 10 minutes after the phone's clock.
 * "不再提示" switches it off for every device kind. Settles when it closed.
 */
export function showDateTimeErrorDialog(events: { knew: string; never: string }): Promise<unknown> {
  const close = () => Navigator.of().pop();
  return showDialog({
    barrierDismissible: false,
    builder: () => (
      <div role="dialog" aria-label="数据同步提示">
        <CustomAlertWithTitleDialog
          title="数据同步提示"
          content="您上传的数据测量时间晚于当前系统时间，建议您参照产品说明书重新设置设备时间。"
          textAlign="left"
          negativeButton={
            new CustomAlertWithTitleDialogButton('我知道了', () => {
              AnalysysAgent.track(events.knew);
              close();
            })
          }
          positiveButton={
            new CustomAlertWithTitleDialogButton('不再提示', () => {
              AnalysysAgent.track(events.never);
              close();
              void BleSyncUtil.setNotTipDateTimeError();
            })
          }
        />
      </div>
    ),
  });
}

/** A date header of a reading list, in grey. */
export function DateTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        padding: `${h(30)}px ${w(50)}px ${h(10)}px`,
        color: GREY_TEXT,
        fontFamily: FONT_NUMBER,
        fontSize: sp(40),
      }}
    >
      {text}
    </div>
  );
}

/** The white box of one reading in a list. */
export function ReadingBox({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const box = (
    <div
      style={{
        margin: `${h(16)}px ${w(40)}px 0`,
        padding: `${h(30)}px ${w(40)}px`,
        background: '#FFFFFF',
        borderRadius: r(20),
        fontFamily: FONT_REGULAR,
      }}
    >
      {children}
    </div>
  );
  return onTap ? <CusGestureDetector onTapCallback={onTap}>{box}</CusGestureDetector> : box;
}

/** One row of a date-grouped reading list: a date header, or a reading. */
export interface _ListData<T> {
  isTitle: boolean;
  title: string;
  data: T | null;
}

/** A date-grouped reading list: each header a `DateTitle`, each reading as `item` draws it. */
export function DatedReadings<T>({
  rows,
  item,
}: {
  rows: readonly _ListData<T>[];
  item: (reading: T) => ReactNode;
}) {
  return rows.map((row, i) =>
    row.isTitle ? <DateTitle key={i} text={row.title} /> : <div key={i}>{item(row.data!)}</div>,
  );
}

/** The scrolling body of a "more readings" page. */
export function MoreReadingsBody<T>(props: {
  rows: readonly _ListData<T>[];
  item: (reading: T) => ReactNode;
}) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: h(60) }}>
      <DatedReadings {...props} />
    </div>
  );
}

/**
 * The rows of readings in the order given, each date headed once: the first date of each year as
 * "yyyy/MM/dd", the later dates of that year as "MM/dd". `dayOf` gives a reading's "yyyy-MM-dd".
 */
export function headedRows<T>(items: readonly T[], dayOf: (item: T) => string): _ListData<T>[] {
  const titledYears = new Map<string, Set<string>>();
  const rows: _ListData<T>[] = [];
  for (const item of items) {
    const day = dayOf(item);
    const [year, month, date] = day.split('-');
    const days = titledYears.get(year);
    if (!days) {
      titledYears.set(year, new Set([day]));
      rows.push({ isTitle: true, title: `${year}/${month}/${date}`, data: null });
    } else if (!days.has(day)) {
      days.add(day);
      rows.push({ isTitle: true, title: `${month}/${date}`, data: null });
    }
    rows.push({ isTitle: false, title: '', data: item });
  }
  return rows;
}

/**
 * The day that readings without a measuring time are shown under: the server's date now, from the
 * account summary received in this session and the time since, or the phone's date without one. The
 * summary's own time was that of its reply: offline or across a midnight it named a day gone by.
 */
export function untimedReadingsDay(): string {
  return formatLocalDate(AccountInfoUtil.serverNow() ?? new Date());
}

/** By the measuring-time text (its text order is time order), newest first. */
export const _sortDataListOrderByMeasureTimeDESC = (
  a: { measureTime: string },
  b: { measureTime: string },
) => (a.measureTime < b.measureTime ? 1 : a.measureTime > b.measureTime ? -1 : 0);
