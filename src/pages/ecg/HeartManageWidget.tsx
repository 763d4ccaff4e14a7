import { openRoute } from '../../constant/routeNames';
import { BpDataChangedEvent, EcgDataChangedEvent } from '../../dataEvent/dataChangedEvent';
import type { ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { HeartDeviceJumpTypeEvent, ReloadDataEcgEvent } from '../../dataEvent/ecgDataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import type { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import type { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { parseLocalDateTime } from '../../models/localTime';
import { HubFlags } from '../../constant/hubFlags';
import { AssetImage, color, h, Navigator, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { formatDate } from '../../core/dateFormat';
import { bloodPressureText, heartRateText } from '../../utils/ecg/ecgTexts';
import { EcgStateUtil } from '../../models/ecg/EcgStateUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { openXdDataHistoryPage } from './ecgPages';
import '../../widgets/dialog/ecg/assets';
import './assets';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { OneAtATime } from '../../core/OneAtATime';
import { TapDiv } from '../../widgets/TapElements';
import { KeptKeys } from '../../core/keptKeys';

const NORMAL = color(0xff005eb8);
const ABNORMAL = color(0xffff6860);

const DEVICE_PICTURES: Record<string, string> = {
  VuzivoRUre: 'assets/images/ecg/vuzivorure_manager.png',
  Alive: 'assets/images/ecg/alive_manager.png',
};
const devicePicture = (kind: string) =>
  Object.hasOwn(DEVICE_PICTURES, kind) ? DEVICE_PICTURES[kind]! : 'assets/images/ecg/melidone_manager.png';

export interface HeartManageWidgetProps {
  deviceType: string;
}

/** "H:mm" over "yyyy.MM.dd" of a record's measuring time; an unreadable time shows as it stands. */
function timeTexts(measureTime: string | null): [string, string] {
  try {
    const at = parseLocalDateTime(measureTime ?? '');
    return [formatDate(at, 'H:mm'), formatDate(at, 'yyyy.MM.dd')];
  } catch {
    return [measureTime ?? '', ''];
  }
}

/**
 * The ECG home of one member: the member, the chosen device with its start button and the change of
 * kind, and the three newest records. The kind is remembered per member, so the home tab opens this
 * page directly the next time; the measuring itself is the native side's, reached through the hub.
 */
export class _HeartManageWidgetState extends BaseState<HeartManageWidgetProps> {
  headPhoto = '';
  name = '';
  memberId = '';
  deviceType = '';
  records: EcgFetchResponseDataDTOModel[] = [];
  device: DeviceInfoModel | null = null;
  eventBusReloadDataSubscription: EventSubscription | null = null;
  /** The newest load decides what is shown, whichever finishes last. */
  private readonly _loads = new LatestLoad();
  /**
   * The share and device dialogs, one at a time until it closes: each opens after a read or a module
   * load, and a tap made meanwhile (past the tap window) would stack a second over it.
   */
  private readonly _dialog = new OneAtATime();

  override initState(): void {
    super.initState();
    this.device = MemberBondDeviceUtil.getBoundEcgWithBpDevice();
    this.deviceType = this.widget.deviceType;
    this.eventBusReloadDataSubscription = Application.eventBus.on(ReloadDataEcgEvent).listen(() => {
      void this.getecgcount();
      this.device = MemberBondDeviceUtil.getBoundEcgWithBpDevice();
    });
    // Its three newest records, with the blood pressure taken with each: a change of either anywhere.
    this.hearDataChanged([EcgDataChangedEvent, BpDataChangedEvent], () => this.getecgcount());
    void this.getecgcount();
    this.getMemberinfo();
    void this._cacheUserSelectedDeviceToSP(this.deviceType);
  }

  override dispose(): void {
    this._cancelAllEventBusSubscription();
    super.dispose();
  }

  _cancelAllEventBusSubscription(): void {
    this.eventBusReloadDataSubscription?.cancel();
    this.eventBusReloadDataSubscription = null;
  }

  getMemberinfo(): void {
    const member = MemberUtil.currentMember;
    this.memberId = member.memberId;
    this.headPhoto = member.getHeadPhoto();
    this.name = member.name;
  }

  async getecgcount(): Promise<void> {
    await this.getNewBgData();
  }

  async getNewBgData(): Promise<void> {
    const run = this._loads.begin();
    const { accountId, memberId } = MemberUtil.currentMember;
    this.records = [];
    const list = await EcgDatabaseHelper._getInstance().selectEcgDatas(accountId, memberId);
    if (!this.mounted || !run.isLatest) return;
    this.setState(() => (this.records = list.slice(0, 3)));
  }

  async _cacheUserSelectedDeviceToSP(kind: string): Promise<void> {
    await SPUtil.putString(KeptKeys.ecgDeviceKind(this.memberId), kind);
  }

  async startEcg(): Promise<void> {
    AnalysysAgent.track('z4ecg0010051004');
    if (!(await PermissionUtil.blueToothStatues(await PermissionUtil.getBlueTooth()))) {
      CusToastUtil.toast('蓝牙权限未打开');
      return;
    }
    this.device = MemberBondDeviceUtil.getBoundEcgWithBpDevice();
    switch (this.deviceType) {
      case 'VuzivoRUre':
        Application.eventBus.fire(new HeartDeviceJumpTypeEvent('2', null));
        break;
      case 'Alive':
        Application.eventBus.fire(new HeartDeviceJumpTypeEvent('3', null));
        break;
      case 'Melida':
        if (this.device) this.showhearteData(this.device);
        // The first bind guide of the monitors with ECG, without a model.
        else void openRoute('/EcgDeviceBindFirstPage', { arguments: { device: null } });
        break;
      default:
        break;
    }
  }

  showhearteData(device: DeviceInfoModel): void {
    HubFlags.ecgBpDeviceType = device.deviceType;
    Application.eventBus.fire(new HeartDeviceJumpTypeEvent('4', null));
  }

  async changeDevice(): Promise<void> {
    AnalysysAgent.track('z4ecg0010051003');
    let kind: string | null | undefined;
    await this._dialog.run(async () => {
      const { showHeartChangeDeviceDialog } =
        await import('../../widgets/dialog/ecg/HeartChangeDeviceDialog');
      if (!this.mounted) return;
      kind = await showHeartChangeDeviceDialog(this.deviceType, () => {
        AnalysysAgent.track('z4ecg00100510030005');
        Navigator.of().pop();
      });
    });
    if (kind === null || kind === undefined || !this.mounted) return;
    const chosen = kind;
    this.setState(() => (this.deviceType = chosen));
    await this._cacheUserSelectedDeviceToSP(chosen);
  }

  async showShareXdData(): Promise<void> {
    AnalysysAgent.track('z4ecg0010051002');
    await this._dialog.run(async () => {
      const list = await EcgDatabaseHelper._getInstance().selectLastecgbpDatas(this.memberId);
      if (!this.mounted) return;
      const { showSharehartLatestDialog } = await import('../../widgets/dialog/ecg/SharehartLatestDialog');
      if (!this.mounted) return;
      await showSharehartLatestDialog(list.at(-1) ?? null, MemberUtil.currentMember);
    });
  }

  async openHistory(): Promise<void> {
    AnalysysAgent.track('z4ecg0010051005');
    await openXdDataHistoryPage();
    if (this.mounted) this.setState(() => undefined);
  }

  openRecord(record: EcgFetchResponseDataDTOModel): void {
    AnalysysAgent.track('z4ecg0010051006');
    Application.eventBus.fire(new HeartDeviceJumpTypeEvent('5', record));
  }

  private memberRow(): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(40)}px ${w(50)}px` }}>
        <div style={{ width: w(120), height: w(120), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          {this.headPhoto === '' ? (
            <AssetImage path="assets/images/ecg/default_headImage.png" width={w(120)} height={w(120)} />
          ) : (
            <img alt="" src={this.headPhoto} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          )}
        </div>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(30),
            color: '#FFFFFF',
            fontSize: sp(50),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {this.name}
        </span>
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={() => void this.showShareXdData()}
          style={{
            marginLeft: w(20),
            padding: `${h(14)}px ${w(30)}px`,
            borderRadius: h(40),
            border: '1px solid #FFFFFF',
            color: '#FFFFFF',
            fontSize: sp(38),
            cursor: 'pointer',
          }}
        >
          分享最新结果
        </CusGestureDetector>
      </div>
    );
  }

  private deviceCard(): ReactNode {
    const kind = this.deviceType;
    return (
      <div
        data-testid="ecg-device-card"
        style={{
          position: 'relative',
          margin: `0 ${w(45)}px`,
          padding: `${h(60)}px ${w(50)}px ${h(60)}px`,
          borderRadius: w(40),
          background: '#FFFFFF',
          textAlign: 'center',
        }}
      >
        <TapDiv
          role="button"
          onClick={() => void this.changeDevice()}
          style={{
            position: 'absolute',
            top: h(30),
            right: w(30),
            display: 'flex',
            alignItems: 'center',
            color: color(0xff666666),
            fontSize: sp(38),
            cursor: 'pointer',
          }}
        >
          更换设备
          <AssetImage path="assets/images/ecg/ecg_change_right.png" width={w(36)} height={w(36)} />
        </TapDiv>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AssetImage path={devicePicture(kind)} width={w(420)} height={h(330)} />
        </div>
        <div style={{ marginTop: h(20), fontSize: sp(52), color: color(0xff333333) }}>
          {EcgStateUtil.getDeviceTitle(kind)}
        </div>
        <CusGestureDetector onTapCallback={() => void this.startEcg()} durationTime={1000}>
          <div
            role="button"
            style={{
              margin: `${h(50)}px auto 0`,
              width: w(700),
              height: h(130),
              borderRadius: h(65),
              background: color(0xff003153),
              color: '#FFFFFF',
              fontSize: sp(46),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {kind === 'VuzivoRUre' ? '开始使用并同步数据' : '开始使用'}
          </div>
        </CusGestureDetector>
      </div>
    );
  }

  getOpenDateWidget2(record: EcgFetchResponseDataDTOModel, index: number): ReactNode {
    const [time, date] = timeTexts(record.measureTime);
    const result = EcgStateUtil.getResultDescription(String(record.ackkaiResult), record.deviceType ?? '');
    const pressure = bloodPressureText(record.systolic, record.diastolic);
    return (
      <CusGestureDetector key={`${record.uuid ?? index}`} onTapCallback={() => this.openRecord(record)}>
        <div
          data-testid="ecg-record-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${h(36)}px 0`,
            borderTop: index === 0 ? undefined : `1px solid ${color(0xffeeeeee)}`,
          }}
        >
          <div style={{ width: w(240) }}>
            <div style={{ fontFamily: FONT_NUMBER, fontSize: sp(46), color: color(0xff333333) }}>{time}</div>
            <div style={{ fontFamily: FONT_NUMBER, fontSize: sp(34), color: color(0xff999999) }}>{date}</div>
          </div>
          <div
            style={{
              flex: 1,
              fontSize: sp(44),
              color: EcgStateUtil.isResultNormal(result) ? NORMAL : ABNORMAL,
            }}
          >
            {result}
          </div>
          <div style={{ textAlign: 'right', fontFamily: FONT_NUMBER, color: color(0xff333333) }}>
            {pressure !== null && <div style={{ fontSize: sp(40) }}>{`${pressure}mmHg`}</div>}
            <div style={{ fontSize: sp(40) }}>{`${heartRateText(record.ackaverageHeartRate)}bpm`}</div>
          </div>
        </div>
      </CusGestureDetector>
    );
  }

  getOpenDailyDataListWidget2(): ReactNode {
    if (this.records.length === 0) {
      return (
        <div
          style={{ padding: `${h(60)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <AssetImage path="assets/images/ecg/ecg_no_data_dark.png" width={w(300)} height={w(240)} />
          <div style={{ marginTop: h(20), color: color(0xff999999), fontSize: sp(40) }}>暂无心电历史数据</div>
        </div>
      );
    }
    return (
      <div>
        {this.records.map((record, i) => this.getOpenDateWidget2(record, i))}
        <TapDiv
          role="button"
          onClick={() => void this.openHistory()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `${h(36)}px 0 ${h(10)}px`,
            borderTop: `1px solid ${color(0xffeeeeee)}`,
            color: color(0xff999999),
            fontSize: sp(40),
            cursor: 'pointer',
          }}
        >
          确认更多数据
          <AssetImage path="assets/images/ecg/ecg_flag_right_grey.png" width={w(36)} height={w(36)} />
        </TapDiv>
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div style={{ fontFamily: FONT_REGULAR, paddingBottom: h(80) }}>
        {this.memberRow()}
        {this.deviceCard()}
        <div style={{ padding: `${h(60)}px ${w(50)}px ${h(30)}px`, color: '#FFFFFF', fontSize: sp(50) }}>
          历史数据
        </div>
        <div
          data-testid="ecg-record-card"
          style={{
            margin: `0 ${w(45)}px`,
            padding: `${h(20)}px ${w(40)}px`,
            borderRadius: w(40),
            background: '#FFFFFF',
          }}
        >
          {this.getOpenDailyDataListWidget2()}
        </div>
      </div>
    );
  }
}

export const HeartManageWidget = stateful(() => new _HeartManageWidgetState());
