import { isNoValue } from '../../models/noValue';
import { openRouteAndRemoveUntil, replaceRoute } from '../../constant/routeNames';
import { lazy, Suspense } from 'react';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { GetBpGptServiceStatusRefreshEvent, GptServiceStatusRefreshEvent } from '../../dataEvent/gptEvent';
import { GptChatType } from '../../enums/GptChatType';
import { GptServiceType } from '../../enums/GptServiceType';
import { S } from '../../generated/S';
import type { BpData } from '../../models/bp/model/BpData';
import { gptMoneyText } from '../../models/gpt/GptOrderRecords';
import type { GptServiceStatusDTO } from '../../models/gpt/GptServiceStatusDTO';
import {
  color,
  h,
  ModalRoute,
  Navigator,
  showDialog,
  showModalBottomSheet,
  sp,
  stateful,
  w,
  WillPopScope,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BpUtil } from '../../utils/BpUtil';
import { GptUtil } from '../../utils/GptUtil';
import { LogUtil } from '../../core/LogUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { GptUnDataDialog, GptUnDataDialogButton } from './GptUnDataDialog';
import { GptChatPage, GptReportChatPage } from './gptStart';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'GptOtherChatEnterWidgetState';

/** The tiles in their fixed order; the host's own kind is left out. */
const TILES: readonly { type: GptChatType; name: string; event: string }[] = [
  { type: GptChatType.symptom, name: '症状咨询', event: 'z4kgptquickenter001' },
  { type: GptChatType.bp, name: '血压分析', event: 'z4kgptquickenter002' },
  { type: GptChatType.report, name: '报告解读', event: 'z4kgptquickenter003' },
  { type: GptChatType.normal, name: '随便问问', event: 'z4kgptquickenter004' },
];

/** The host's leave check: true or nothing goes on, false stays. */
export type GptLeaveCheck = () => Promise<boolean | null | undefined | void>;

export interface GptOtherChatEnterWidgetProps {
  /** The host chat's own kind; its tile is not shown. */
  chatType: GptChatType;
  isCanLeave: GptLeaveCheck;
}

const times = (n: number) => (n >= 1 ? `${n}次` : '');

/** The label of each tile for a status; empty for no label. */
export function tileLabel(type: GptChatType, status: GptServiceStatusDTO): string {
  const { packages, single } = status;
  switch (type) {
    case GptChatType.symptom: {
      if (packages.hasMonth || packages.hasYear) return '不限次数';
      if (status.symptomOrderCount !== 0) return times(packages.symptom + single.symptom);
      // A status whose price list lacks the symptom entry shows no offer rather than failing the row.
      try {
        const price = status.getPriceByServiceType(GptServiceType.symptom).discountPrice;
        // A price of none (0, -1) is no offer to make.
        return isNoValue(price) ? '' : `首次特惠${gptMoneyText(price)}元`;
      } catch (error) {
        LogUtil.w(TAG, `no symptom price: ${String(error)}`, '_getSymptomTip');
        return '';
      }
    }
    case GptChatType.bp:
      return times(packages.bloodPressure + single.bloodPressure);
    case GptChatType.report:
      return times(packages.report + single.report);
    default:
      return times(status.chatCount);
  }
}

/** Whether a tap on a tile offers the purchase rather than the service. */
export function isNeedShowBuyService(
  type: GptChatType,
  label: string,
  status: GptServiceStatusDTO | null,
): boolean {
  if (type === GptChatType.normal) return false;
  if (label === '') return true;
  return type === GptChatType.symptom && !(status?.isCanUseSymptom() ?? false);
}

/** The purchase sheet's code loads when it first opens. */
const LazyPackageService = lazy(() =>
  import('./pay/GptPackageService').then((m) => ({ default: m.GptPackageService })),
);

/** The tiles of the other health-chat services above a chat's input bar. */
export class GptOtherChatEnterWidgetState extends BaseState<GptOtherChatEnterWidgetProps> {
  _serviceStatus: GptServiceStatusDTO | null = null;
  isAvailable = true;
  bpList: BpData[] = [];
  _refreshSubscription: EventSubscription | null = null;
  _refreshBpSubscription: EventSubscription | null = null;
  /**
   * One tile's way at a time, until its next page or notice is asked for: the week's readings are read
   * from the phone and the leave check waits, and a tap meanwhile past the tap window (the same tile or
   * another) would open a second notice, page or leave check.
   */
  private readonly _tapFlow = new OneAtATime();

  override initState(): void {
    super.initState();
    this._initEnterInfoList({ isInit: true });
    this._registerUseTimesEventListener();
    this._registerBpUseTimesEventListener();
  }

  override dispose(): void {
    super.dispose();
    this._refreshSubscription?.cancel();
    this._refreshBpSubscription?.cancel();
  }

  _registerUseTimesEventListener(): void {
    this._refreshSubscription = Application.eventBus.on(GptServiceStatusRefreshEvent).listen((event) => {
      LogUtil.d(TAG, '接收GPT服务刷新事件', '_registerUseTimesEventListener');
      this._initEnterInfoList({ data: event.dataDTO });
    });
  }

  _registerBpUseTimesEventListener(): void {
    this._refreshBpSubscription = Application.eventBus.on(GetBpGptServiceStatusRefreshEvent).listen(() => {
      LogUtil.d(TAG, '接收GPT服务刷新事件', '_registerBpUseTimesEventListener');
      this._initEnterInfoList();
    });
  }

  _initEnterInfoList({ data, isInit = false }: { data?: GptServiceStatusDTO; isInit?: boolean } = {}): void {
    const text = SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.GPT_SERVICE_STATUS_JSON));
    const status = text ? (data ?? GptUtil.getCacheServiceStatus()) : null;
    // No stored status, or one that no longer reads (an old or damaged cache): no tiles.
    if (!status) {
      if (text) LogUtil.w(TAG, 'stored service status unreadable: no tiles', '_initEnterInfoList');
      this.isAvailable = false;
      this._serviceStatus = null;
    } else {
      this.isAvailable = true;
      this._serviceStatus = status;
    }
    if (!isInit && this.mounted) this.setState(() => {});
  }

  _analysysAgentQuickEnter(type: GptChatType): void {
    const tile = TILES.find((t) => t.type === type);
    if (tile) AnalysysAgent.track(tile.event);
  }

  _onTap(type: GptChatType, label: string): Promise<void> {
    return this._tapFlow.run(async () => {
      this._analysysAgentQuickEnter(type);
      if (type === GptChatType.bp) {
        this.bpList = await BpUtil.getSevenlDays(new Date());
        if (this.bpList.length === 0) {
          void this.showBpDialog({ isJustPop: true });
          return;
        }
      }
      const leave = await this.widget.isCanLeave();
      if (leave === false) return;
      if (isNeedShowBuyService(type, label, this._serviceStatus)) void this._showBuyService(type);
      else if (type === GptChatType.bp) await this.jumpToBp();
      else void this._skipToChatPage(type);
    });
  }

  _showBuyService(type: GptChatType): Promise<unknown> {
    const service =
      type === GptChatType.bp
        ? GptServiceType.bp
        : type === GptChatType.report
          ? GptServiceType.report
          : GptServiceType.symptom;
    return showModalBottomSheet({
      // The close of the popup is refused: leaving it opens a new free chat in its place.
      barrierDismissible: false,
      enableDrag: false,
      builder: () => (
        <WillPopScope onWillPop={() => this._onWillPop()}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
            <TapDiv
              data-testid="gpt-buy-outside"
              style={{ flex: 1 }}
              onClick={() => void this._onWillPop()}
            />
            <div data-testid="gpt-buy-service" data-service={service.name} style={{ paddingBottom: h(40) }}>
              <Suspense fallback={null}>
                <LazyPackageService type={service} />
              </Suspense>
            </div>
          </div>
        </WillPopScope>
      ),
    });
  }

  _onWillPop(): boolean {
    void this.skipToPage();
    return false;
  }

  skipToPage(): Promise<unknown> {
    return GptChatPage.startPageForNewChat({ isPopPage: true });
  }

  _skipToChatPage(type: GptChatType): Promise<unknown> {
    const nav = Navigator.of();
    switch (type) {
      case GptChatType.symptom:
        return openRouteAndRemoveUntil('/GptSymptomFormPage', ModalRoute.withName('/tab'), {}, nav);
      case GptChatType.bp:
        return this.jumpToBp();
      case GptChatType.report:
        return GptReportChatPage._startPage();
      default:
        return GptChatPage.startPageForNewChat({ isRemoveUntilTab: true });
    }
  }

  /** Settles once the chooser or the notice is asked for, not when it closes. */
  async jumpToBp(): Promise<void> {
    this.bpList = await BpUtil.getSevenlDays(new Date());
    void this.showBpTipDialog();
  }

  showBpTipDialog(): Promise<unknown> {
    if (this.bpList.length === 0) return this.showBpDialog();
    return replaceRoute('/GptBpHistoryPage', { arguments: { show: true, time: '' } });
  }

  showBpDialog({ isJustPop = false }: { isJustPop?: boolean } = {}): Promise<unknown> {
    return showDialog({
      barrierDismissible: false,
      builder: () => (
        <GptUnDataDialog
          title="暂时无法分析"
          message="血压分析需要您最近7天内的血压数据才能更加精准给出建议，请马上测量并上传血压数据。"
          button={
            new GptUnDataDialogButton(S.current.commonSure, () => {
              if (isJustPop) Navigator.of().pop();
              else void GptChatPage.startPageForNewChat({ isPopPage: true });
            })
          }
        />
      ),
    });
  }

  _getEnterItemWidget(type: GptChatType, label: string, name: string) {
    return (
      <CusGestureDetector
        key={type.name}
        onTapCallback={() => void this._onTap(type, label)}
        style={{ flex: 1 }}
      >
        <div
          role="button"
          data-testid="gpt-enter-tile"
          data-type={type.name}
          style={{
            position: 'relative',
            height: h(110),
            background: '#FFFFFF',
            borderRadius: w(20),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: color(0xff003153),
            fontSize: sp(38),
            fontFamily: FONT_MEDIUM,
          }}
        >
          {name}
          {label !== '' && (
            <span
              data-testid="gpt-enter-label"
              style={{
                position: 'absolute',
                left: 0,
                top: -h(22),
                padding: `${h(2)}px ${w(12)}px`,
                borderRadius: `${w(16)}px ${w(16)}px ${w(16)}px 0`,
                background: 'linear-gradient(90deg, #F7D9A2, #E9B466)',
                color: '#6B3B00',
                fontSize: sp(26),
                fontFamily: FONT_REGULAR,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </span>
          )}
        </div>
      </CusGestureDetector>
    );
  }

  _getEnterWidgetList() {
    const status = this._serviceStatus!;
    return TILES.filter((t) => t.type !== this.widget.chatType).map((t) =>
      this._getEnterItemWidget(t.type, tileLabel(t.type, status), t.name),
    );
  }

  build() {
    if (!this.isAvailable || !this._serviceStatus) return null;
    return (
      <div
        data-testid="gpt-enter-tiles"
        style={{ display: 'flex', gap: w(24), padding: `${h(30)}px ${w(40)}px ${h(16)}px` }}
      >
        {this._getEnterWidgetList()}
      </div>
    );
  }
}

export const GptOtherChatEnterWidget = stateful(() => new GptOtherChatEnterWidgetState());
