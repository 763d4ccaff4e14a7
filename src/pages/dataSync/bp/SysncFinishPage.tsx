/*
 * Shows the outcome of a blood-pressure transfer and leads the member on from it. The route
 * arguments are read once, sorted into three lists, and the newest reading is picked from them;
 * two searches then run under the loading overlay and their results add rows on a later build. Two
 * ideas of "newest" exist side by side: by sequence number, which may be a reading without a time,
 * and by measuring time among the timed ones. What is drawn is derived from these fields at each
 * build. Leaving goes through one confirming method, whose branches depend on whether the transfer
 * belonged to a bind and on what the opener asked for.
 */
import { openRoute } from '../../../constant/routeNames';
import { RecommendCard } from '../../web';
import type { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { CloseMeasurePageEvent } from '../../../dataEvent/aio/aioDataEvent';
import { BondDeviceChangedDataEvent } from '../../../dataEvent/memberDeviceEvent';
import { BpWaveRawDataDatabase } from '../../../db/BpWaveRawDataDatabase';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { S } from '../../../generated/S';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import type { BpData } from '../../../models/bp/model/BpData';
import type { BpDifferenceAbnormalData } from '../../../models/bp/model/BpDifferenceAbnormalData';
import type { BpWaveRawData } from '../../../models/bp/model/BpWaveRawData';
import { openHeartManageData } from '../../ecg';
import { openBpSharePage } from '../../share';
import type { RouteArguments } from '../../../constant/routeNames';
import {
  AssetImage,
  LoadingOverlay,
  ModalRoute,
  Navigator,
  h,
  r,
  showDialog,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import {
  CustomStyleAlertWithTitleDialog,
  CustomStyleAlertWithTitleDialogButton,
} from '../../../widgets/dialog/CustomAlertDialog';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { PPIUtil } from '../../af';
import { isDateTimeOff, SyncFinishPageState } from '../SyncFinishPageState';
import type { StartContext } from '../syncFinishStart';
import { isRouteOnStack } from '../syncFinishStart';
import {
  BLUE,
  BpStateIcons,
  BpValues,
  ConfirmButton,
  FindingRow,
  GREY_TEXT,
  ResultLayout,
  SyncCountHeader,
  _sortDataListOrderByMeasureTimeDESC,
  resultPageFrame,
  showDateTimeErrorDialog,
  timeText,
} from '../syncResultParts';
import { searchDifferenceAbnormalData, searchPulseAbnormalDataList } from './bpSearches';
import {
  BpDifferenceAbnormalPage,
  BpPulseAbnormalPage,
  BpSpectAfiPage,
  BpSyncFinishConfirmNotTimePage,
  BpSyncFinishMoreDataPage,
} from './bpPageStarts';
import '../../../utils/OtherModelUtils.assets';
import { shownValue } from '../../../models/noValue';

const TAG = 'SysncFinishPage';

/**
 * Hands back the very array it was given, not a copy, so a later sort reorders the caller's list.
 * Anything that is not an array becomes a fresh empty list. The elements are not checked.
 */
const listOf = (value: unknown): BpData[] => (Array.isArray(value) ? (value as BpData[]) : []);

/** By the monitor's sequence number, largest first; readings without one come last. */
export function _sortBpListBySnDESC(a: BpData, b: BpData): number {
  // A missing number counts as an empty one, so both kinds go to the end together.
  const sa = a.sn ?? '';
  const sb = b.sn ?? '';
  if (sa === '' && sb === '') return 0;
  if (sa === '') return 1;
  if (sb === '') return -1;
  // Only whole decimal numbers count as numeric. Number() alone would also accept forms such as
  // '1e3' or ' 7 '; here they become NaN and are compared as text.
  const na = /^-?\d+$/.test(sa) ? Number(sa) : NaN;
  const nb = /^-?\d+$/.test(sb) ? Number(sb) : NaN;
  // Compared as numbers, '10' comes before '9' (10 - 9 = 1, so '9' is placed after it); as text it
  // would be the other way round.
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return nb - na;
  // Reached when at least one side is not a whole number: descending by text, so 'B2' precedes
  // 'A1'.
  return sa < sb ? 1 : sa > sb ? -1 : 0;
}

export interface SysncFinishPageProps {
  arguments: RouteArguments;
}

/**
 * The result of a blood-pressure transfer: how many readings arrived, the newest one against the
 * goals, what the readings call for, the day's habits, and the way back.
 */
export class SysncFinishPageState extends SyncFinishPageState<SysncFinishPageProps> {
  /**
   * This list and the untimed one are the arrays from the route arguments and are sorted in place.
   */
  dataList: BpData[] = [];
  noMeasureTimeDataList: BpData[] = [];
  isBind = false;
  isEcg = false;
  /**
   * Filled from the argument isJustPop. It matters only for a bind, where it makes confirming
   * close this page and nothing more.
   */
  isJusPopPage = false;
  latestMeasureTimeBeforeInsertKey: string | null = null;
  /**
   * When given, it takes over the navigation after a bind, ahead of the ECG page and the return to
   * the device list.
   */
  confirmListener: ((context: StartContext) => void) | null = null;

  accountId = '';
  memberId = '';
  /**
   * Timed and untimed readings together in an array of its own, largest sequence number first.
   */
  allDataList: BpData[] = [];
  /**
   * First by sequence number over all readings. It feeds the card, the flags and sharing, and may
   * have an empty measureTime.
   */
  _newestData: BpData | null = null;
  /**
   * First by measuring time among the timed readings, or null if there are none. The clock check
   * and the pulse search use this one, as they need a reading with a time.
   */
  _newestMeasuredData: BpData | null = null;
  /** Read where it is drawn: a goal that changes while the page is shown shows on its next build. */
  get goalSystolic(): number {
    return GoalManagerUntil.getBpSbpGoal();
  }

  get goalDiastolic(): number {
    return GoalManagerUntil.getBpDbpGoal();
  }

  /**
   * Both results stay empty until the two searches have succeeded, so the rows that depend on them
   * are missing from the first build.
   */
  _bpDiffAbnormalDataList: BpDifferenceAbnormalData[] = [];
  _pulseAbnormalDataList: BpData[] = [];

  /**
   * Route arguments are loosely typed, so each is checked on its own: a flag is on only for
   * exactly true, and a missing or mistyped value falls back to false, null or an empty list.
   */
  private _readArguments(): void {
    const args = this.widget.arguments;
    this.dataList = listOf(args.dataList);
    this.noMeasureTimeDataList = listOf(args.noMeasureTimeDataList);
    this.isBind = args.isBind === true;
    this.isEcg = args.isEcg === true;
    this.isJusPopPage = args.isJustPop === true;
    this.latestMeasureTimeBeforeInsertKey =
      typeof args.latestMeasureTimeBeforeInsertKey === 'string'
        ? args.latestMeasureTimeBeforeInsertKey
        : null;
    this.confirmListener =
      typeof args.confirmListener === 'function' ? (args.confirmListener as (c: StartContext) => void) : null;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return resultPageFrame(() => this.share());
  }

  override initState(): void {
    // Comes before super.initState() so that whatever the base class runs there already finds the
    // fields filled.
    this._readArguments();
    super.initState();
    AnalysysAgent.track('z4ksyncbp');
    // The outer parentheses are required: a statement that began with a brace would be parsed as a
    // block.
    ({ accountId: this.accountId, memberId: this.memberId } = storedAccountAndMember());
    this._initAllDataList();
    // Valid only after the sorting above, which puts the newest reading at index 0. Two empty
    // lists give null.
    this._newestData = this.allDataList[0] ?? null;
    this._newestMeasuredData = this.dataList[0] ?? null;
    this._startHabitCard({
      accountId: this.accountId,
      memberId: this.memberId,
      saveEvent: 'z4ksyncbp005',
      // Passed as a function, so the habit card asks for the time when it needs it. An untimed
      // newest reading yields an empty string.
      newestMeasureTime: () => this._newestData?.measureTime ?? '',
      canBeDisabled: true,
    });
    this._getBpGoal();
    // Not awaited, so initialisation goes on while the searches run; their results arrive through
    // setState.
    void this._initAbnormalData();
    this._finishInit(() => this._showDialogsAfterFirstFrame());
  }

  /** Sorts the argument lists themselves: the companions are handed the same, sorted lists. */
  _initAllDataList(): void {
    // The spread builds a new array, so this sort leaves the two source lists alone; the next two
    // lines reorder them in place. With sn 10 and 11 timed and 12 untimed, the order becomes 12,
    // 11, 10. Untimed readings can only be ordered by sequence number, while the timed ones go by
    // measuring time.
    this.allDataList = [...this.dataList, ...this.noMeasureTimeDataList].sort(_sortBpListBySnDESC);
    this.noMeasureTimeDataList.sort(_sortBpListBySnDESC);
    this.dataList.sort(_sortDataListOrderByMeasureTimeDESC);
  }

  _getBpGoal(): void {}

  /** Both searches under the loading overlay, which goes whatever they do. */
  async _initAbnormalData(): Promise<void> {
    await LoadingOverlay.show();
    try {
      const diff = await searchDifferenceAbnormalData(
        this.dataList,
        this.latestMeasureTimeBeforeInsertKey,
        this.accountId,
        this.memberId,
      );
      // Starts only after the first search has finished. If it throws, the result of the first is
      // dropped too, since the fields are assigned together below.
      const pulse = await searchPulseAbnormalDataList(
        this.dataList,
        this._newestMeasuredData,
        this.accountId,
        this.memberId,
      );
      this._bpDiffAbnormalDataList = diff;
      this._pulseAbnormalDataList = pulse;
    } catch (error) {
      LogUtil.e(TAG, `failure error: ${String(error)}`, '_initAbnormalData');
    } finally {
      // Runs after a failure as well. The guard avoids updating a page that was left during the
      // searches, while the dismissal stands outside it because the overlay must go even then.
      if (this.mounted) this.setState();
      await LoadingOverlay.dismiss();
    }
  }

  /**
   * One dialog at a time: the second waits until the first is answered, and the page may have been
   * left by then, hence the check of mounted. The clock warning looks at the newest timed reading,
   * the analysis offer at the newest by sequence number, and a bind gets no offer.
   */
  private async _showDialogsAfterFirstFrame(): Promise<void> {
    if (isDateTimeOff(this._newestMeasuredData)) await this._showDateTimeErrorDialog();
    if (this.mounted && this._isExistPPIBytesData() && !this.isBind) await this._showAnalysisPPIDialog();
  }

  _showDateTimeErrorDialog(): Promise<unknown> {
    return showDateTimeErrorDialog({ knew: 'z4ksyncbp007', never: 'z4ksyncbp008' });
  }

  _isExistPPIBytesData(): boolean {
    // Decided by the monitor's model alone; the reading's content is not looked at. No reading or
    // an unknown model counts as no.
    return KelvoDevice.getBPDeviceByUiType(this._newestData?.deviceType)?.isPPIDevice === true;
  }

  _showAnalysisPPIDialog(): Promise<unknown> {
    AnalysysAgent.track('z4ksyncbp018');
    const close = () => Navigator.of().pop();
    return showDialog({
      barrierDismissible: false,
      // The barrier does not dismiss the dialog, so the member is expected to choose one of the
      // two buttons.
      builder: () => (
        <div role="dialog" aria-label="房颤风险分析提示">
          <CustomStyleAlertWithTitleDialog
            titleWidget={
              <div style={{ marginTop: h(90), fontFamily: FONT_MEDIUM, fontSize: sp(49), color: '#000' }}>
                房颤风险分析提示
              </div>
            }
            bodyWidget={
              <div
                style={{
                  margin: `${h(30)}px ${w(60)}px ${h(70)}px`,
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                  fontSize: sp(43),
                  color: GREY_TEXT,
                  lineHeight: 1.5,
                }}
              >
                {'您上传的血压记录可用于\n分析心房颤动风险，是否前往分析？'}
              </div>
            }
            negativeButton={
              new CustomStyleAlertWithTitleDialogButton('去分析', BLUE, () => {
                AnalysysAgent.track('z4ksyncbp018001');
                // The dialog is popped before the analysis opens. In the other order the pop could
                // take away the new page and leave the dialog beneath it.
                close();
                void this._skipToAnalysisAf();
              })
            }
            positiveButton={
              new CustomStyleAlertWithTitleDialogButton('稍后再说', '#000000', () => {
                AnalysysAgent.track('z4ksyncbp018002');
                close();
              })
            }
          />
        </div>
      ),
    });
  }

  /** The AF analysis, which comes back to this page when left. */
  _skipToAnalysisAf(): Promise<void> {
    return PPIUtil.skipToPPIAnalysisPage(this.getApiCancelToken(), this, { isBackToTab: false });
  }

  /** The AF-suspicion page with the reading's stored pulse-wave record; the overlay goes on every path. */
  async _skipToBpSpectAfiPage(reading: BpData): Promise<void> {
    const device = KelvoDevice.getBPDeviceByUiType(reading.deviceType);
    // An unknown model ends here, before the overlay is shown, so there is nothing to dismiss on
    // this path.
    if (!device) {
      CusToastUtil.toast('设备类型异常');
      return;
    }
    // Stays null when the lookup fails. The page is opened all the same and receives the null, so
    // a database error costs the stored record but not the way to the page.
    let record: BpWaveRawData | null = null;
    await LoadingOverlay.show();
    try {
      record = await BpWaveRawDataDatabase.instance.selectBpWaveRawData(reading);
    } catch (error) {
      LogUtil.e(TAG, `failure error: ${String(error)}`, '_skipToBpSpectAfiPage');
    } finally {
      await LoadingOverlay.dismiss();
    }
    if (this.mounted) BpSpectAfiPage.startPage(reading.measureTime, record, device);
  }

  async _skipToConfirmNoTimeDataPage(): Promise<void> {
    // Waits until the confirming page is left. Only an answer of exactly true counts as saved and
    // closes this page as well; going back without saving keeps the member here with the untimed
    // readings still listed.
    const answer = await BpSyncFinishConfirmNotTimePage.startPage(this.noMeasureTimeDataList);
    if (answer === true && this.mounted) await this._confirm();
  }

  /**
   * Four outcomes, tested in this order: an ordinary transfer closes the page and announces it; a
   * bind opened to "just pop" only closes; any other bind announces the changed device and then
   * leaves the way to the listener, the ECG page or the device list, the first that applies.
   */
  async _confirm(): Promise<void> {
    // Taken before the await below, so the same navigator is used throughout.
    const nav = Navigator.of();
    if (!this.isBind) {
      nav.pop();
      Application.eventBus.fire(new CloseMeasurePageEvent());
      return;
    }
    if (this.isJusPopPage) {
      nav.pop();
      return;
    }
    await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    // The page can be removed while the event is being handled; navigating after that would act on
    // a stack that is no longer this page's.
    if (!this.mounted) return;
    if (this.confirmListener) {
      this.confirmListener(this);
      return;
    }
    if (this.isEcg) {
      void openHeartManageData('Melida', 'aboveTab', nav);
      return;
    }
    // With tab, device list, search and result on the stack, this removes the last two and stops
    // at the device list. If the device list is not on the stack, the tab page is the target.
    nav.popUntil(ModalRoute.withName(isRouteOnStack('/device_manager') ? '/device_manager' : '/tab'));
  }

  share(): void {
    AnalysysAgent.track('z4ksyncbp001');
    // Without a reading the tap is tracked but nothing opens.
    if (this._newestData) void openBpSharePage(this._newestData);
  }

  _isShowExistNoMeasureTimeDataTip(): boolean {
    return this.noMeasureTimeDataList.length > 0;
  }

  /**
   * Condition for the monitor's own flags: they are shown only for a newest reading with a time.
   * If sn 12 is untimed and sn 11 is flagged, no flag row appears, because the page does not fall
   * back to the older reading.
   */
  private _newestHasTime(): boolean {
    return !!this._newestData?.measureTime;
  }

  _isShowDeviceCalcRiskAlertFluctuation(): boolean {
    return this._newestHasTime() && this._newestData!.riskAlertFluctuation === 1;
  }

  _isShowRiskAlertLevelNeedAlarm(): boolean {
    // Any level from 1 up brings the row, so 2 shows it and 0 does not.
    return this._newestHasTime() && this._newestData!.riskAlertLevel >= 1;
  }

  _isShowAppCalcRiskAlertFluctuation(): boolean {
    // The monitor's own finding takes precedence, so that the member does not get two rows about
    // fluctuation at once.
    return this._bpDiffAbnormalDataList.length > 0 && !this._isShowDeviceCalcRiskAlertFluctuation();
  }

  _isShowAfibDetection(): boolean {
    return this._newestHasTime() && this._newestData!.afibFlag === 1;
  }

  private _pushAbnormalPage(name: string): void {
    void Navigator.of().pushNamed(name, { arguments: { newestData: this._newestData } });
  }

  /** The rows of what the readings call for, each shown only when its reason holds. */
  private _findingRows() {
    // The order here is the order on the page. The array is rebuilt on each build, so rows come
    // and go with the search results and with the list of untimed readings.
    const rows: { text: string; event: string; onTap: () => void; shown: boolean }[] = [
      {
        text: '部分数据的测量时间未知',
        event: 'z4ksyncbp015',
        shown: this._isShowExistNoMeasureTimeDataTip(),
        onTap: () => void this._skipToConfirmNoTimeDataPage(),
      },
      {
        text: '血压波动大',
        event: 'z4ksyncbp011',
        shown: this._isShowDeviceCalcRiskAlertFluctuation(),
        onTap: () => this._pushAbnormalPage('/BigErroPage2'),
      },
      {
        text: '血压值中高',
        event: 'z4ksyncbp013',
        shown: this._isShowRiskAlertLevelNeedAlarm(),
        onTap: () => this._pushAbnormalPage('/BigErroPage'),
      },
      {
        text: '血压波动较大',
        event: 'z4ksyncbp003',
        shown: this._isShowAppCalcRiskAlertFluctuation(),
        onTap: () =>
          BpDifferenceAbnormalPage.startPage(
            this._bpDiffAbnormalDataList,
            this.goalDiastolic,
            this.goalSystolic,
          ),
      },
      {
        text: '出现不规则脉波 ',
        event: 'z4ksyncbp004',
        shown: this._pulseAbnormalDataList.length > 0,
        onTap: () => BpPulseAbnormalPage.startPage(this._pulseAbnormalDataList),
      },
      {
        text: '出现疑似房颤',
        event: 'z4ksyncbp009',
        shown: this._isShowAfibDetection(),
        // The assertion holds because the row is shown only when the newest reading exists and
        // carries the flag; the handler of a hidden row is never attached.
        onTap: () => void this._skipToBpSpectAfiPage(this._newestData!),
      },
    ];
    return rows
      .filter((row) => row.shown)
      .map((row) => (
        <FindingRow
          key={row.text}
          text={row.text}
          onTap={() => {
            AnalysysAgent.track(row.event);
            row.onTap();
          }}
        />
      ));
  }

  /**
   * The banner is an image without text, so the label is what names it as a button for assistive
   * technology and for lookups by role.
   */
  private _banner(path: string, label: string, event: string, onTap: () => void) {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track(event);
          onTap();
        }}
        style={{ margin: `${h(30)}px ${w(40)}px 0` }}
      >
        <div role="button" aria-label={label}>
          <AssetImage path={path} width={w(1000)} height={w(260)} fit="fill" />
        </div>
      </CusGestureDetector>
    );
  }

  /** The newest reading against the member's goals, with its state icons. */
  bpmanagercontentview() {
    // Null when the transfer brought no readings; then the card keeps its heading and leaves out
    // the values.
    const reading = this._newestData;
    return (
      <div
        data-testid="newest-reading"
        style={{
          margin: `${h(30)}px ${w(40)}px 0`,
          padding: `${h(40)}px ${w(50)}px`,
          background: '#FFFFFF',
          borderRadius: r(30),
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          <AssetImage path="assets/images/home/bp_manager.png" width={w(70)} height={w(70)} />
          <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>血压</span>
          <span style={{ marginLeft: 'auto', fontSize: sp(38), color: GREY_TEXT }}>
            {timeText(reading?.measureTime ?? '', 'M/d, H:mm')}
          </span>
        </div>
        {reading && (
          <>
            <div style={{ marginTop: h(20) }}>
              <BpStateIcons reading={reading} />
            </div>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: w(16), marginTop: h(20) }}>
              <BpValues
                reading={reading}
                goalSystolic={this.goalSystolic}
                goalDiastolic={this.goalDiastolic}
                size={110}
              />
              <span style={{ fontSize: sp(36), color: GREY_TEXT }}>{S.current.commonBpUnit}</span>
              <span style={{ marginLeft: 'auto', fontFamily: FONT_NUMBER, fontSize: sp(80), color: '#000' }}>
                {shownValue(reading.pulseValue, '--')}
              </span>
              <span style={{ fontSize: sp(36), color: GREY_TEXT }}>{S.current.commonPulseUnit}</span>
            </div>
          </>
        )}
      </div>
    );
  }

  _getOptionButtonWidget() {
    // While untimed readings exist, this button takes the place of the plain confirmation, so the
    // main way forward leads through the page that settles them. It opens the same page as the
    // first finding row but tracks a different event.
    if (this._isShowExistNoMeasureTimeDataTip()) {
      return (
        <ConfirmButton
          text="确认时间未知的数据"
          onTap={() => {
            AnalysysAgent.track('z4ksyncbp016');
            void this._skipToConfirmNoTimeDataPage();
          }}
        />
      );
    }
    return (
      <ConfirmButton
        text="确定"
        onTap={() => {
          AnalysysAgent.track('z4ksyncbp006');
          // Set before _confirm, so that code reacting to the navigation or its events already
          // sees the new value.
          Application.isBackToTab = true;
          void this._confirm();
        }}
      />
    );
  }

  setBodyWidget() {
    // Evaluated at each build: the flag can bring the banner at once, irregular pulses only after
    // the searches have finished.
    const showEcgBanner = this._pulseAbnormalDataList.length > 0 || this._isShowAfibDetection();
    return (
      <ResultLayout button={this._getOptionButtonWidget()}>
        <SyncCountHeader
          count={this.allDataList.length}
          onMore={
            this.allDataList.length === 1
              ? null
              : () => {
                  // Offered with three readings, for example, but not with exactly one, which the
                  // card below already shows. The lists passed on are the ones sorted in
                  // initState, so the next page receives them in that order.
                  AnalysysAgent.track('z4ksyncbp002');
                  BpSyncFinishMoreDataPage.startPage(this.dataList, this.noMeasureTimeDataList);
                }
          }
        />
        {this._findingRows()}
        {showEcgBanner &&
          this._banner(
            'assets/images/activity/detail/liaojie_ecg_bg.png',
            '心电专题',
            'z4kactivityecg001001001001',
            () => void openRoute('/EcgSpeciaSubjectPage'),
          )}
        {this.bpmanagercontentview()}
        {this.habitCard.OpenHabitContentView()}
        {MemberBondDeviceUtil.isPPIWithBpDeviceHasBound() &&
          this._banner(
            'assets/images/af/af_open.gif',
            '房颤风险分析',
            'z4ksyncbp019',
            () => void this._skipToAnalysisAf(),
          )}
        <RecommendCard margin={`${h(60)}px ${w(46)}px 0`} />
      </ResultLayout>
    );
  }
}

export const SysncFinishPageView = stateful(() => new SysncFinishPageState());
