import { EcgPatchNotificationController } from '../../manage/EcgPatchNotificationController';
import { PullToRefresh } from 'antd-mobile';
import { createElement, type ReactNode } from 'react';
import FileText from '~icons/tabler/file-text';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { Application } from '../../constant/Application';
import { EcgPatchSwitchToReportEvent, EcgPatchUploadFinishedEvent } from '../../dataEvent/dataEvent';
import { EcgPatchReportType } from '../../enums/EcgPatchReportType';
import { EcgDataUtilManage } from '../../manage/EcgDataUtilManage';
import type { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import type { EcgPatchReportModel } from '../../models/ecgPatch/EcgPatchReportModel';
import {
  isAtListEnd,
  AssetImage,
  FadingCircle,
  LoadingOverlay,
  State,
  color,
  h,
  screenHeight,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { isNoValue } from '../../models/noValue';
import { OneAtATime } from '../../core/OneAtATime';
import { EcgPatchFlows } from './ecgPatchFlows';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { Glyph } from '../../platform/ui/assetCatalogue';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { READ_FAILED_TEXT, ReadFailedView } from '../../widgets/ReadFailedView';
import {
  CustomStyleAlertWithTitleDialog,
  CustomStyleAlertWithTitleDialogButton,
  NormalAlertDialog,
  NormalAlertDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import {
  REPORT_TYPE_OPTIONS,
  TIME_RANGE_OPTIONS,
  showOptionSelectorPopup,
} from '../../widgets/ecgPatch/EcgPatchFilterBottomSheet';
import {
  DARK_BLUE,
  GREY,
  dialogBody,
  dialogTitle,
  showPatchDialog,
} from '../../widgets/ecgPatch/patchDialogs';
import { FONT_REGULAR } from '../../assets/fonts';
import { EcgAiReportDetailPage } from './EcgAiReportDetailPage';
import { EcgAiReportPdfPage } from './EcgAiReportPdfPage';
import { EcgPatchReportCard } from './EcgPatchReportCard';
import './assets';

export function showTimeRangeFilter(
  onSelected: (index: number) => void,
  selectedIndex: number,
): Promise<unknown> {
  return showOptionSelectorPopup(onSelected, TIME_RANGE_OPTIONS, selectedIndex);
}

export function showReportTypeFilter(
  onSelected: (index: number) => void,
  selectedIndex: number,
): Promise<unknown> {
  return showOptionSelectorPopup(onSelected, REPORT_TYPE_OPTIONS, selectedIndex);
}

export interface EcgPatchReportTabViewProps {
  device: DeviceInfoModel | null;
}

/** The patch's reports, ten a page, filtered by time range and kind, with pull to refresh. */
export class EcgPatchReportTabViewState extends State<EcgPatchReportTabViewProps> {
  timeRange = 0;
  reportType = 0;
  timeRangeChosen = false;
  reportTypeChosen = false;
  currentPage = 1;
  totalPage = 0;
  reports: EcgPatchReportModel[] = [];
  /** The list's first page could not be read: "加载失败" stands in place of the empty list. */
  readFailed = false;
  private readonly _loads = new LatestLoad();
  /**
   * An analysis asked for runs its request without the overlay: a second "AI分析" or "再次分析" meanwhile
   * would ask again (the server then refuses the report it has just taken, or starts it twice).
   */
  private readonly _analysis = new OneAtATime();
  private _firstLoad = true;
  private _scroller: HTMLDivElement | null = null;
  private readonly _onMeasureEndedChanged = () => {
    const device = this.widget.device;
    if (!device) return;
    setTimeout(() => {
      if (this.mounted) void EcgPatchFlows.showMeasureEndedDialog(this, device, false);
    }, 0);
  };

  override initState(): void {
    AnalysysAgent.track('z4kecgpatch012');
    void this.refresh();
    EcgPatchNotificationController.instance.pushMeasureEndedCallback(this._onMeasureEndedChanged);
    // The page turns to this tab to show a mark or a recording the server has just taken; the list
    // read when the page opened holds neither.
    const bus = Application.eventBus;
    this.listen(bus.on(EcgPatchSwitchToReportEvent), () => void this.refresh());
    this.listen(bus.on(EcgPatchUploadFinishedEvent), (event) => {
      if (event.isUploaded) void this.refresh();
    });
  }

  override dispose(): void {
    EcgPatchNotificationController.instance.popMeasureEndedCallback(this._onMeasureEndedChanged);
  }

  /** A list request of the shown filters is running. */
  get loading(): boolean {
    return this._loads.running;
  }

  /** The next page: one request at a time, so a fetch asked for meanwhile is dropped. */
  fetch(): Promise<void> {
    if (this._loads.running) return Promise.resolve();
    return this._load(this.currentPage + 1);
  }

  /**
   * Page `page` of the chosen filters; page 1 replaces the reports shown once it came. A refresh or a
   * filter change always loads its page 1, even while an older page is still on its way; that older
   * reply is then dropped, not appended. A page that fails changes nothing shown: the reports stay
   * (a failed page 1 of a refresh keeps those of the same filters), and the page is asked for again.
   */
  private async _load(page: number): Promise<void> {
    const load = this._loads.begin();
    const first = this._firstLoad;
    this._firstLoad = false;
    if (first) await LoadingOverlay.show();
    try {
      const result = await EcgDataUtilManage.getEcgPatchReportList(page, this.reportType, this.timeRange);
      if (this.mounted && load.isLatest) {
        this.setState(() => {
          if (result.failed) {
            // Asked for again: by the next scroll, a pull, or "重试" in place of the empty list.
            this.readFailed = this.reports.length === 0;
            if (!this.readFailed) CusToastUtil.toast(READ_FAILED_TEXT);
            return;
          }
          this.readFailed = false;
          this.currentPage = page;
          this.totalPage = result.totalPage;
          this.reports = page === 1 ? [...result.list] : [...this.reports, ...result.list];
        });
      }
    } finally {
      load.end();
      if (first) await LoadingOverlay.dismiss();
      if (this.mounted) this.setState();
    }
  }

  /** Page 1 of the filters shown again; the reports shown stay until it came. */
  refresh(): Promise<void> {
    return this._load(1);
  }

  /**
   * Back to an empty page 1, for other filters: the reports shown are not theirs. The emptied list has
   * no pages yet: the old count would let a scroll over a page 1 that failed ask for page 2, which then
   * stood in the list without page 1.
   */
  private _restart(): void {
    this.currentPage = 1;
    this.totalPage = 0;
    this.reports = [];
  }

  private _onFilter(kind: 'time' | 'type', index: number): void {
    this.setState(() => {
      if (kind === 'time') {
        this.timeRange = index;
        this.timeRangeChosen = true;
      } else {
        this.reportType = index;
        this.reportTypeChosen = true;
      }
      this._restart();
    });
    void this._load(1);
  }

  private _onScroll(): void {
    const el = this._scroller;
    if (!el || this.loading || this.currentPage >= this.totalPage) return;
    if (isAtListEnd(el)) void this.fetch();
  }

  private _handleReportTap(report: EcgPatchReportModel): void {
    if (report.isUnfinished) return;
    if (report.type === EcgPatchReportType.aiReport) {
      AnalysysAgent.track('z4kecgpatch012011');
      void NavigatorUtil.push(
        null,
        createElement(EcgAiReportDetailPage, {
          reportId: report.id,
          reportTime: report.formattedTime,
          reportName: report.name,
        }),
      );
      return;
    }
    if (report.isProtonAgree) {
      // The server writes a report it has no file for as "", "null" or blanks alike.
      if (isNoValue(report.doctorReportUrl)) {
        CusToastUtil.toast('报告链接为空');
        return;
      }
      AnalysysAgent.track('z4kecgpatch012006');
      void EcgAiReportPdfPage.show(report.doctorReportUrl);
      return;
    }
    this._showViewReportDialog(report);
  }

  private _showViewReportDialog(report: EcgPatchReportModel): void {
    AnalysysAgent.track('z4kecgpatch012010');
    void showPatchDialog(
      (close) => (
        <CustomStyleAlertWithTitleDialog
          titleWidget={dialogTitle('查看报告')}
          bodyWidget={dialogBody(
            <>
              <div>您的心电数据已分析完成，可通过短信中的加密链接查看完整分析报告。</div>
              <div style={{ marginTop: h(20) }}>※密码为您的注册手机号。</div>
            </>,
          )}
          negativeButton={
            new CustomStyleAlertWithTitleDialogButton('重新发送短信', GREY, () => {
              AnalysysAgent.track('z4kecgpatch012008');
              close();
              void this._resendSms(report);
            })
          }
          positiveButton={new CustomStyleAlertWithTitleDialogButton('知道了', DARK_BLUE, () => close())}
        />
      ),
      { label: '查看报告' },
    );
  }

  private async _resendSms(report: EcgPatchReportModel): Promise<void> {
    await LoadingOverlay.show();
    try {
      await EcgDataUtilManage.resendSms(report.id);
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (this.mounted)
        CusToastUtil.toast(error instanceof KelvoHttpException ? error.message : '发送失败，请稍后重试');
      return;
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    void showPatchDialog(
      (close) => (
        <CustomStyleAlertWithTitleDialog
          titleWidget={dialogTitle('短信已发送')}
          bodyWidget={dialogBody('已重新向您的注册手机号发送短信，请注意查收。')}
          positiveButton={new CustomStyleAlertWithTitleDialogButton('知道了', GREY, () => close())}
        />
      ),
      { label: '短信已发送' },
    );
  }

  private _analyze(report: EcgPatchReportModel, doctor: boolean): void {
    const action = async () => {
      try {
        if (doctor) await EcgDataUtilManage.startReanalyze(report.id);
        else await EcgDataUtilManage.startAiAnalyze(report.id);
      } catch (error) {
        if (this.mounted)
          CusToastUtil.toast(error instanceof KelvoHttpException ? error.message : '操作失败，请稍后重试');
        return;
      }
      if (!this.mounted) return;
      void showPatchDialog(
        (close) => (
          <NormalAlertDialog
            title="申请成功"
            content={'已上传数据并开始分析。\n您可以稍后在本页面查看分析结果。'}
            contentStyle={{ fontSize: sp(43), color: '#000', whiteSpace: 'pre-line' }}
            positiveButton={
              new NormalAlertDialogButton('知道了', () => close(), {
                fontSize: sp(43),
                color: color(0xff6c6c6c),
              })
            }
          />
        ),
        { label: '申请成功' },
      );
      void this.refresh();
    };
    void this._analysis.run(() => {
      AnalysysAgent.track(doctor ? 'z4kecgpatch012007' : 'z4kecgpatch012005');
      return doctor
        ? EcgPatchFlows.checkDoctorAnalysisPrivacyAndExecute(action)
        : EcgPatchFlows.checkAiAnalysisPrivacyAndExecute(action);
    });
  }

  private _filterItem(kind: 'time' | 'type'): ReactNode {
    const time = kind === 'time';
    const chosen = time ? this.timeRangeChosen : this.reportTypeChosen;
    const label = chosen
      ? time
        ? TIME_RANGE_OPTIONS[this.timeRange]
        : REPORT_TYPE_OPTIONS[this.reportType]
      : time
        ? '时间范围'
        : '报告类型';
    return (
      <CusGestureDetector
        onTapCallback={() => {
          const onSelected = (index: number) => this._onFilter(kind, index);
          if (time) void showTimeRangeFilter(onSelected, this.timeRange);
          else void showReportTypeFilter(onSelected, this.reportType);
        }}
      >
        <div
          role="button"
          aria-label={time ? '时间范围筛选' : '报告类型筛选'}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            marginLeft: w(40),
            fontSize: sp(40),
            color: chosen ? color(0xff005eb8) : '#000',
          }}
        >
          {label}
          <AssetImage
            path={
              chosen
                ? 'assets/images/ecgPatch/triangle_selected.png'
                : 'assets/images/ecgPatch/triangle_unselected.png'
            }
            width={w(28)}
            height={w(28)}
          />
        </div>
      </CusGestureDetector>
    );
  }

  build(): ReactNode {
    const empty = this.reports.length === 0 && !this.loading;
    return (
      <div
        data-testid="ecg-patch-reports"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            borderRadius: w(30),
            height: h(130),
            margin: `${h(30)}px ${w(34)}px`,
            padding: `0 ${w(40)}px`,
          }}
        >
          <span style={{ fontSize: sp(40), color: color(0xff999999) }}>筛选</span>
          <div style={{ flex: 1 }} />
          {this._filterItem('time')}
          {this._filterItem('type')}
        </div>
        <div
          ref={(el) => {
            this._scroller = el;
          }}
          onScroll={() => this._onScroll()}
          style={{ flex: 1, overflowY: 'scroll' }}
        >
          <PullToRefresh onRefresh={() => this.refresh()}>
            {empty && this.readFailed ? (
              <ReadFailedView top={screenHeight() * 0.2} onRetry={() => void this.refresh()} />
            ) : empty ? (
              <div
                style={{
                  height: screenHeight() * 0.6,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Glyph glyph={FileText} size={w(150)} color={color(0xffcccccc)} />
                <div style={{ marginTop: h(30), fontSize: sp(40), color: color(0xff999999) }}>暂无报告</div>
              </div>
            ) : (
              <div style={{ padding: `0 ${w(34)}px` }}>
                {this.reports.map((report, i) => (
                  <EcgPatchReportCard
                    key={`${report.id}-${i}`}
                    report={report}
                    onTap={() => this._handleReportTap(report)}
                    onAiAnalyzeTap={() => this._analyze(report, false)}
                    onAiReanalyzeTap={() => this._analyze(report, false)}
                    onDoctorReanalyzeTap={() => this._analyze(report, true)}
                  />
                ))}
                {this.currentPage < this.totalPage && (
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'center',
                      alignItems: 'center',
                      gap: w(16),
                      height: h(120),
                    }}
                  >
                    <FadingCircle size={w(40)} color={color(0xff005eb8)} />
                    <span style={{ fontSize: sp(36), color: color(0xff999999) }}>加载中...</span>
                  </div>
                )}
              </div>
            )}
          </PullToRefresh>
        </div>
      </div>
    );
  }
}

export const EcgPatchReportTabView = stateful(() => new EcgPatchReportTabViewState());
