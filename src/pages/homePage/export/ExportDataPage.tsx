import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BpDatabase } from '../../../db/BpDatabase';
import { plusDays } from '../../../models/localTime';
import {
  AssetImage,
  Navigator,
  State,
  WillPopScope,
  color,
  h,
  r,
  showDialog,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { SPUtil } from '../../../core/SPUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { easeInOut, ExportRingBox } from '../../../widgets/exportRing';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = 'ExportDataPage';
const BLUE = 0xff005eb8;
const GREY = 0xff6c6c6c;
export const EMPTY_RANGE_TEXT = '该时间范围内血压数据为空';

/** Calendar days back from today to the first day of each period. */
const PERIOD_SHIFT_DAYS = [6, 13, 29] as const;

/** The first day of a period ("yyyy/MM/dd"): today moved back 6, 13 or 29 calendar days. */
export function periodStartText(now: Date, timeType: number): string {
  const shift = PERIOD_SHIFT_DAYS[timeType === 0 ? 0 : timeType === 1 ? 1 : 2];
  return MyDateUtils.getFormartDataWithDateTime(plusDays(now, -shift), 'yyyy/MM/dd');
}

/**
 * "数据导出": one week, two weeks or a month of blood pressure for a doctor. "导出" checks that the
 * period has readings, runs the progress dialog and opens the preview picture.
 */
export class ExportDataPageState extends FullImmerseThemeState {
  isWeekSelected = true;
  isTwoWeeksSelected = false;
  isMonthSelected = false;
  timeType = 0;
  startDateText = '';
  endDateText = '';
  isTimeReady = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '数据导出',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4dataexport001001');
    this.getTime();
  }

  getTime(): void {
    const now = new Date();
    this.endDateText = MyDateUtils.getFormartDataWithDateTime(now, 'yyyy/MM/dd');
    const chosen = this.isWeekSelected ? 0 : this.isTwoWeeksSelected ? 1 : this.isMonthSelected ? 2 : null;
    if (chosen !== null) this.startDateText = periodStartText(now, chosen);
    this.setState(() => (this.isTimeReady = true));
  }

  choose(period: 0 | 1 | 2): void {
    AnalysysAgent.track(['z4dataexport001003', 'z4dataexport001004', 'z4dataexport001005'][period]!);
    this.isWeekSelected = period === 0;
    this.isTwoWeeksSelected = period === 1;
    this.isMonthSelected = period === 2;
    this.getTime();
  }

  async onExport(): Promise<void> {
    AnalysysAgent.track('z4dataexport001006');
    this.getTime();
    this.timeType = this.isWeekSelected ? 0 : this.isTwoWeeksSelected ? 1 : 2;
    await this.getWeekData();
  }

  async getWeekData(): Promise<void> {
    const accountId = SPUtil.getString(KeptKeys.accountId);
    const memberId = accountId === null ? null : SPUtil.getString(KeptKeys.currentMember(accountId));
    if (accountId === null || memberId === null) return;
    let rows;
    try {
      rows = await BpDatabase.instance.getExportData(accountId, memberId, this.timeType);
    } catch (error) {
      LogUtil.e(TAG, `导出数据查询失败: ${String(error)}`, 'getWeekData');
      return;
    }
    if (!this.mounted) return;
    if (rows.length > 0) void this.showExportDialog();
    else CusToastUtil.toast(EMPTY_RANGE_TEXT);
  }

  _dialogWillPop = (): boolean => false;

  async showExportDialog(): Promise<void> {
    const timeType = this.timeType;
    await showDialog({
      barrierDismissible: false,
      builder: () => (
        <WillPopScope onWillPop={this._dialogWillPop}>
          <HomeExportDialog timeType={timeType} />
        </WillPopScope>
      ),
    });
  }

  private _periodButton(label: string, period: 0 | 1 | 2, selected: boolean): ReactNode {
    return (
      <CusGestureDetector onTapCallback={() => this.choose(period)}>
        <div
          role="button"
          aria-label={label}
          aria-pressed={selected}
          style={{
            width: w(300),
            height: h(110),
            boxSizing: 'border-box',
            borderRadius: r(55),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(42),
            background: selected ? color(BLUE) : 'transparent',
            color: selected ? '#FFFFFF' : color(GREY),
            border: selected ? `1px solid ${color(BLUE)}` : `1px solid ${color(0xff999999)}`,
          }}
        >
          {label}
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ padding: `${h(50)}px ${w(46)}px`, fontFamily: FONT_REGULAR }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: sp(49), color: '#000000' }}>分享给医生</span>
          <CusGestureDetector
            onTapCallback={() => {
              AnalysysAgent.track('z4dataexport001002');
              void openRoute('/DataExportPage', {
                arguments: { AlarmInfoType: 0, checkTime: '' },
              });
            }}
          >
            <span
              role="link"
              style={{ display: 'flex', alignItems: 'center', fontSize: sp(40), color: color(BLUE) }}
            >
              详细数据导出
              <AssetImage path="assets/images/home/bp_export_right_arrow.png" width={w(40)} height={w(40)} />
            </span>
          </CusGestureDetector>
        </div>
        <div
          style={{
            marginTop: h(40),
            padding: `${h(40)}px ${w(46)}px`,
            background: '#FFFFFF',
            borderRadius: r(35),
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(42),
          }}
        >
          <span style={{ flex: 1 }}>测量时间</span>
          {this.isTimeReady && (
            <span data-testid="export-range" style={{ color: color(GREY), fontFamily: FONT_NUMBER }}>
              {this.startDateText} 至 {this.endDateText}
            </span>
          )}
        </div>
        <div style={{ marginTop: h(50), display: 'flex', justifyContent: 'space-between' }}>
          {this._periodButton('最近一周', 0, this.isWeekSelected)}
          {this._periodButton('最近二周', 1, this.isTwoWeeksSelected)}
          {this._periodButton('最近一个月', 2, this.isMonthSelected)}
        </div>
        <CusGestureDetector onTapCallback={() => void this.onExport()}>
          <div
            role="button"
            aria-label="导出"
            style={{
              marginTop: h(120),
              height: h(138),
              borderRadius: r(69),
              background: color(0xff003153),
              color: '#FFFFFF',
              fontSize: sp(49),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            导出
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const ExportDataPage = stateful(() => new ExportDataPageState());

/** The dialog's ring runs 5 s; the preview opens after 3 s. */
export const EXPORT_ANIM_MS = 5000;
export const EXPORT_WAIT_MS = 3000;

export interface HomeExportDialogProps {
  timeType: number;
}

/** "正在导出" with a filling ring for three seconds; then the preview of the period in its place. */
export class HomeExportDialogState extends State<HomeExportDialogProps> {
  animation = 0;
  isFinished = false;
  private _startedAt = 0;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _wait: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this._startedAt = Date.now();
    this._ticker = setInterval(() => this._tick(), 16);
    this.exportData();
  }

  private _tick(): void {
    const t = Math.min(1, (Date.now() - this._startedAt) / EXPORT_ANIM_MS);
    if (this.mounted) this.setState(() => (this.animation = 350 * easeInOut(t)));
    if (t >= 1) this._stopTicker();
  }

  private _stopTicker(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  exportData(): void {
    this._wait = setTimeout(() => {
      this._wait = null;
      // "取消" closed the dialog meanwhile: no preview.
      if (!this.mounted) return;
      const route = this.context.route;
      this.setState(() => (this.isFinished = true));
      const navigator = route?.navigator ?? Navigator.of();
      if (route?.isCurrent) navigator.pop();
      void openRoute('/ExportListPage', { arguments: { timeType: this.widget.timeType } }, navigator);
    }, EXPORT_WAIT_MS);
  }

  get progressText(): string {
    return this.isFinished ? '100%' : `${Math.trunc((this.animation / 36) * 10)}%`;
  }

  private _cancel(): void {
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop();
  }

  override dispose(): void {
    if (this._wait !== null) clearTimeout(this._wait);
    this._stopTicker();
    super.dispose();
  }

  build(): ReactNode {
    return (
      <ExportRingBox
        animation={this.animation}
        percentText={this.progressText}
        onCancel={() => this._cancel()}
      />
    );
  }
}

export const HomeExportDialog = stateful(() => new HomeExportDialogState());
