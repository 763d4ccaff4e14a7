import { RecommendCard } from '../../web';
import type { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import {
  BondDeviceChangedAndRestartSyncEvent,
  BondDeviceChangedDataEvent,
} from '../../../dataEvent/memberDeviceEvent';
import { DeviceBindTargetType } from '../../../enums/DeviceBindTargetType';
import type { BfData } from '../../../models/bf/model/BfData';
import { openBfSharePage } from '../../share';
import type { RouteArguments } from '../../../constant/routeNames';
import { AssetImage, ModalRoute, Navigator, h, r, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { SlimmingBfUtil } from '../../../utils/measureData/SlimmingBfUtil';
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
import { BfSyncFinishMoreDataPage, BfValues, openDataDetailPage } from './bfSyncParts';
import '../../../utils/OtherModelUtils.assets';

/**
 * The result of a scale's transfer: the count, the newest weight, fat rate and BMI by their levels,
 * the day's habits, and the way back (or on to the slimming plan after a bind started there).
 */
export class BfSyncFinishPageState extends SyncFinishPageState<{ arguments: RouteArguments }> {
  dataList: BfData[] = [];
  isBind = false;
  targetType: DeviceBindTargetType | null = null;
  accountId = '';
  memberId = '';
  _newestData: BfData | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return resultPageFrame(() => this.share());
  }

  override initState(): void {
    const args = this.widget.arguments;
    this.dataList = Array.isArray(args.dataList) ? (args.dataList as BfData[]) : [];
    this.isBind = args.isBind === true;
    this.targetType = args.targetType instanceof DeviceBindTargetType ? args.targetType : null;
    super.initState();
    AnalysysAgent.track('z4ksyncbf');
    ({ accountId: this.accountId, memberId: this.memberId } = storedAccountAndMember());
    this._sortDataListOrderByMeasureTimeDESC();
    this._newestData = this.dataList[0] ?? null;
    this._startHabitCard({
      accountId: this.accountId,
      memberId: this.memberId,
      saveEvent: 'z4ksyncbf003',
      newestMeasureTime: () => this._newestData?.measureTime ?? '',
    });
    this._finishInit(isDateTimeOff(this._newestData) ? () => this._showDateTimeErrorDialog() : null);
  }

  _sortDataListOrderByMeasureTimeDESC(): void {
    this.dataList.sort(_sortDataListOrderByMeasureTimeDESC);
  }

  _showDateTimeErrorDialog(): Promise<unknown> {
    return showDateTimeErrorDialog({ knew: 'z4ksyncbf005', never: 'z4ksyncbf006' });
  }

  _isHaveSpecialTargetPage(): boolean {
    return this.targetType !== null;
  }

  async skipToSpecialTargetPage(): Promise<void> {
    if (this.targetType !== DeviceBindTargetType.slimming) return;
    AnalysysAgent.track('z4kslim001601');
    await SyncEventUtil.fireEvent(new BondDeviceChangedAndRestartSyncEvent());
    if (this.mounted) SlimmingBfUtil.instance.skipToCreatePlanPage({ isBackRootPage: true });
  }

  async _confirm(): Promise<void> {
    if (!this.isBind) {
      Navigator.of().pop();
      return;
    }
    await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    if (this._isHaveSpecialTargetPage()) {
      await this.skipToSpecialTargetPage();
      return;
    }
    if (!this.mounted) return;
    Navigator.of().popUntil(
      ModalRoute.withName(isRouteOnStack('/device_manager') ? '/device_manager' : '/tab'),
    );
  }

  share(): void {
    AnalysysAgent.track('z4ksyncbf001');
    if (this._newestData) void openBfSharePage(this._newestData);
  }

  /** The newest reading; a tap opens its detail page. */
  bfmanagercontentview() {
    const reading = this._newestData;
    return (
      <CusGestureDetector
        onTapCallback={() => reading && openDataDetailPage(reading)}
        style={{ margin: `${h(30)}px ${w(40)}px 0` }}
      >
        <div
          data-testid="newest-reading"
          style={{
            padding: `${h(40)}px ${w(50)}px`,
            background: '#FFFFFF',
            borderRadius: r(30),
            fontFamily: FONT_REGULAR,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
            <AssetImage path="assets/images/home/bf_manager.png" width={w(70)} height={w(70)} />
            <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>体重体脂肪</span>
            <span style={{ marginLeft: 'auto', fontSize: sp(38), color: GREY_TEXT }}>
              {timeText(reading?.measureTime ?? '', 'M/d, H:mm')}
            </span>
          </div>
          {reading && (
            <div style={{ marginTop: h(30) }}>
              <BfValues reading={reading} size={90} />
            </div>
          )}
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget() {
    return (
      <ResultLayout
        button={
          <ConfirmButton
            text="确定"
            onTap={() => {
              AnalysysAgent.track('z4ksyncbf004');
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
                  AnalysysAgent.track('z4ksyncbf002');
                  BfSyncFinishMoreDataPage.startPage(this.dataList);
                }
              : null
          }
        />
        {this.bfmanagercontentview()}
        {this.habitCard.OpenHabitContentView()}
        <RecommendCard margin={`${h(60)}px ${w(46)}px 0`} />
      </ResultLayout>
    );
  }
}

export const BfSyncFinishPageView = stateful(() => new BfSyncFinishPageState());
