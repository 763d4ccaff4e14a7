import { RecommendCard } from '../../web';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import type { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { BondDeviceChangedDataEvent } from '../../../dataEvent/memberDeviceEvent';
import { BgDataUtilManage } from '../../../manage/BgDataUtilManage';
import { storeMealState } from '../../../utils/mealStateStore';
import type { BgData } from '../../../models/bg/model/BgData';
import { openBgSharePage } from '../../share';
import type { RouteArguments } from '../../../constant/routeNames';
import {
  AssetImage,
  LoadingOverlay,
  ModalRoute,
  Navigator,
  color,
  h,
  r,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { isDateTimeOff, SyncFinishPageState } from '../SyncFinishPageState';
import { isRouteOnStack } from '../syncFinishStart';
import {
  ConfirmButton,
  GREY_TEXT,
  ResultLayout,
  SyncCountHeader,
  _sortDataListOrderByMeasureTimeDESC,
  resultPageFrame,
  showDateTimeErrorDialog,
  timeText,
} from '../syncResultParts';
import { BgSyncFinishMoreDataPage, BgValues, DiningLabel, chooseDiningState, isUnset } from './bgSyncParts';
import '../../../utils/OtherModelUtils.assets';

const TAG = 'BgSyncFinishPage';

/**
 * The result of a glucose or uric-acid transfer: the count, the newest reading against the goals, the
 * meal states still to set, the day's habits and the way back.
 */
export class BgSyncFinishPageState extends SyncFinishPageState<{ arguments: RouteArguments }> {
  dataList: BgData[] = [];
  isBind = false;
  accountId = '';
  memberId = '';
  _newestData: BgData | null = null;
  goalBefore = 7.0;
  goalAfter = 11.1;
  isContainerDiningTypeUnset = false;

  configFullTheme(): FullImmerseThemeConfig {
    return resultPageFrame(() => this.share());
  }

  override initState(): void {
    const args = this.widget.arguments;
    this.dataList = Array.isArray(args.dataList) ? (args.dataList as BgData[]) : [];
    this.isBind = args.isBind === true;
    super.initState();
    AnalysysAgent.track('z4ksyncbg');
    ({ accountId: this.accountId, memberId: this.memberId } = storedAccountAndMember());
    this._sortDataListOrderByMeasureTimeDESC();
    this._newestData = this.dataList[0] ?? null;
    this._startHabitCard({
      accountId: this.accountId,
      memberId: this.memberId,
      saveEvent: 'z4ksyncbg004',
      newestMeasureTime: () => this._newestData?.measureTime ?? '',
    });
    this._getBgGoal();
    this.isContainerDiningTypeUnset = this._isContainerDiningTypeUnset();
    this._finishInit(isDateTimeOff(this._newestData) ? () => this._showDateTimeErrorDialog() : null);
  }

  _sortDataListOrderByMeasureTimeDESC(): void {
    this.dataList.sort(_sortDataListOrderByMeasureTimeDESC);
  }

  _getBgGoal(): void {
    this.goalBefore = GoalManagerUntil.getBgBeforeGoal();
    this.goalAfter = GoalManagerUntil.getBgAfterGoal();
  }

  /** A reading other than the newest (by object or by value) still lacks its meal state. */
  _isContainerDiningTypeUnset(): boolean {
    const newest = this._newestData;
    return this.dataList.some((r) => r !== newest && !(newest && r.equals(newest)) && isUnset(r));
  }

  _showDateTimeErrorDialog(): Promise<unknown> {
    return showDateTimeErrorDialog({ knew: 'z4ksyncbg006', never: 'z4ksyncbg007' });
  }

  async _showDiningStatusChooseConfirmDialog(): Promise<void> {
    const newest = this._newestData;
    if (!newest) return;
    const code = await chooseDiningState(newest.deviceType);
    if (code === null || !this.mounted) return;
    if (!(await this._modifyBgData(newest, code))) return;
    this.isContainerDiningTypeUnset = this._isContainerDiningTypeUnset();
    Application.eventBus.fire(new NewDataHomeEvent());
    if (this.mounted) this.setState();
  }

  /**
   * Stored at once and sent with the pending glucose changes; a server failure waits for the next sync.
   * A state the phone could not store is told and not shown: false.
   */
  async _modifyBgData(reading: BgData, code: number): Promise<boolean> {
    await LoadingOverlay.show();
    try {
      if (!(await storeMealState(reading, code))) return false;
      await BgDataUtilManage.syncBgData(this.getApiCancelToken());
    } catch (error) {
      if (!(error instanceof KelvoHttpException))
        LogUtil.e(TAG, `failure error: ${String(error)}`, '_modifyBgData');
    } finally {
      await LoadingOverlay.dismiss();
    }
    return true;
  }

  async _startMoreDataPage(list: BgData[], isOnlyUnsetData: boolean): Promise<void> {
    // Every row shows both values when any reading of the list holds uric acid, not only the newest.
    const isUAData = [this._newestData, ...list].some((reading) => (reading?.ua ?? -1) !== -1);
    const changed = await BgSyncFinishMoreDataPage.startPage(list, isOnlyUnsetData, isUAData);
    if (!changed || changed.length === 0 || !this.mounted) return;
    this.isContainerDiningTypeUnset = this._isContainerDiningTypeUnset();
    Application.eventBus.fire(new NewDataHomeEvent());
    this.setState();
  }

  async _confirm(): Promise<void> {
    if (!this.isBind) {
      Navigator.of().pop();
      return;
    }
    await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    if (!this.mounted) return;
    Navigator.of().popUntil(
      ModalRoute.withName(isRouteOnStack('/device_manager') ? '/device_manager' : '/tab'),
    );
  }

  share(): void {
    AnalysysAgent.track('z4ksyncbg001');
    if (this._newestData) void openBgSharePage(this._newestData);
  }

  /** The newest reading with its meal state and values. */
  bgmanagercontentview() {
    const reading = this._newestData;
    const hasUric = reading !== null && reading.ua !== -1;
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
          <AssetImage path="assets/images/home/bg_manager.png" width={w(70)} height={w(70)} />
          <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>{hasUric ? '血糖 尿酸' : '血糖'}</span>
          <span style={{ marginLeft: 'auto', fontSize: sp(38), color: GREY_TEXT }}>
            {timeText(reading?.measureTime ?? '', 'M/d, H:mm')}
          </span>
        </div>
        {reading && (
          <>
            <div style={{ marginTop: h(20) }}>
              <DiningLabel
                reading={reading}
                arrow="assets/images/home/bg_manager_arrow.png"
                onChoose={() => void this._showDiningStatusChooseConfirmDialog()}
              />
            </div>
            <div style={{ marginTop: h(20) }}>
              <BgValues
                reading={reading}
                isUAData={hasUric}
                goalBefore={this.goalBefore}
                goalAfter={this.goalAfter}
                size={100}
                uricFirst
              />
            </div>
          </>
        )}
      </div>
    );
  }

  setBodyWidget() {
    return (
      <ResultLayout
        button={
          <ConfirmButton
            text="确定"
            onTap={() => {
              AnalysysAgent.track('z4ksyncbg005');
              void this._confirm();
            }}
          />
        }
      >
        <SyncCountHeader
          count={this.dataList.length}
          onMore={
            this.dataList.length > 1
              ? () => {
                  AnalysysAgent.track('z4ksyncbg002');
                  void this._startMoreDataPage(this.dataList, false);
                }
              : null
          }
        />
        {this.isContainerDiningTypeUnset && (
          <CusGestureDetector
            onTapCallback={() => {
              AnalysysAgent.track('z4ksyncbg003');
              void this._startMoreDataPage(this.dataList.filter(isUnset), true);
            }}
            style={{ margin: `${h(20)}px ${w(40)}px 0` }}
          >
            <div
              role="button"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `${h(30)}px ${w(40)}px`,
                borderRadius: r(20),
                background: color(0xfffff0cb),
                fontSize: sp(42),
              }}
            >
              有数据未设置测量状态
              <AssetImage
                path="assets/images/device/bg_sysnc_finish_right_black.png"
                width={w(40)}
                height={w(40)}
              />
            </div>
          </CusGestureDetector>
        )}
        {this.bgmanagercontentview()}
        {this.habitCard.OpenHabitContentView()}
        <RecommendCard margin={`${h(60)}px ${w(46)}px 0`} />
      </ResultLayout>
    );
  }
}

export const BgSyncFinishPageView = stateful(() => new BgSyncFinishPageState());
