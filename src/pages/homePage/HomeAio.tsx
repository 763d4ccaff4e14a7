import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { openUseProtocolPage, startAioMeasurementFrom } from '../aio';
import { Navigator, color, showDialog } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { LocalDataUtilManage } from '../../utils/preLoadUtils';
import { SPUtil } from '../../core/SPUtil';
import { NormalAlertDialog, NormalAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'TabHomeDataManagerPage';

/** The AIO monitor's card: consent, measuring mode, and the decision every tap on its strip passes. */
export class HomeAio {
  isAutoMeasureMode = true;
  aioUseProtocol: string | null = null;
  isCanMeasure = false;
  autoSkip = 'false';

  constructor(private readonly page: TabHomeDataManagerPage) {}

  private memberId(): string {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    return SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
  }

  _aioInit(): void {
    const page = this.page;
    page.updateConnectView();
    const level = SPUtil.getString(KeptKeys.aioBattery(this.memberId())) ?? '0';
    page.updateBatteryView(Application.aioChargeStatus, level);
    page.isAioBound = page._getBondState();
    page.isV5DBound = page.getBondStateV5_D();
    page._registerReloadDeviceManageDataEventListener();
    page.refreshCardEventListener();
  }

  /** The card's loads: the server's consent, the irregular-pulse days and the stored AIO state. */
  _aioLoads(): void {
    const page = this.page;
    void this.initAutoMeasureMode().catch(this.page.fail('initAutoMeasureMode'));
    void LocalDataUtilManage.getLast28DayIrregularPulseData().catch(
      this.page.fail('getLast28DayIrregularPulseData'),
    );
    void page.getLocalData().catch(this.page.fail('getLocalData'));
  }

  /**
   * The consent from the server, which overwrites the stored one. A read that fails says nothing of
   * the member's answer: the stored consent stays (none when there is none), so a member who agreed is
   * not sent to the agreement again nor kept from measuring by a server that did not answer.
   */
  async initAutoMeasureMode(): Promise<void> {
    const memberId = this.memberId();
    const key = KeptKeys.aioConsent(memberId);
    try {
      const data = await KelvoHttpRequest.instance.get(
        this.page.getApiCancelToken(),
        'v1/PrivacyVerification',
        {
          queryParameters: { memberId, type: '8' },
        },
      );
      await SPUtil.putString(key, data === true ? 'true' : 'false');
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled)
        LogUtil.w(TAG, `AIO 使用协议读取失败: ${error.message}`, 'initAutoMeasureMode');
    }
    this.aioUseProtocol = SPUtil.getString(key);
    this.isAutoMeasureMode = SPUtil.getBool(KeptKeys.aioMeasureMode(memberId)) ?? true;
    await this._determinePageStatus();
  }

  async _determinePageStatus(): Promise<void> {
    this.aioUseProtocol = SPUtil.getString(KeptKeys.aioConsent(this.memberId()));
    this.isCanMeasure =
      this.aioUseProtocol !== 'false' && Application.aioChargeStatus !== '1' && Application.isAioConnected;
    this.page.refresh();
  }

  private notice(title: string, text: string, event: string): Promise<unknown> {
    return showDialog({
      barrierDismissible: false,
      builder: () => (
        <NormalAlertDialog
          title={title}
          content={text}
          positiveButton={
            new NormalAlertDialogButton('确定', () => {
              AnalysysAgent.track(event);
              Navigator.of().pop();
            })
          }
        />
      ),
    });
  }

  /** 0 a tap on the strip, 1 the measure button, 2 the mode button; the first rule that applies decides. */
  async aioCanMeasure(type: number): Promise<void> {
    if (!Application.isAioConnected) {
      await this.notice(
        '设备未连接',
        '请确认Bluetooth处于打开状态；附近无干扰设备；接收设备距离主机5m以内。',
        'z4kaio014008',
      );
      return;
    }
    if (Application.aioChargeStatus === '1') {
      await this.notice('设备充电中', '设备在充电状态下，无法测量血压。', 'z4kaio014007');
      return;
    }
    if (this.aioUseProtocol !== 'true') {
      AnalysysAgent.track('z4kaio014009');
      await openUseProtocolPage();
      await this._determinePageStatus();
      return;
    }
    if (!this.isCanMeasure) return;
    if (type === 1) {
      AnalysysAgent.track(this.isAutoMeasureMode ? 'z4kaio014001' : 'z4kaio014002');
      await (this.isAutoMeasureMode ? this._choosePage() : this._unAutoChoosePage());
      return;
    }
    if (type === 2 && !this.isAutoMeasureMode) {
      AnalysysAgent.track('z4kaio014003');
      await this.setAutoMode(true);
      return;
    }
    if (type === 2) {
      AnalysysAgent.track('z4kaio014004');
      await showDialog({
        barrierDismissible: false,
        builder: () => (
          <NormalAlertDialog
            title="是否切换自动测量模式？"
            content="切换后，在测量过程中，您需要手动操作页面，控制设备进行血压测量。"
            positiveButton={
              new NormalAlertDialogButton(
                '确认',
                () => {
                  AnalysysAgent.track('z4kaio014006');
                  Navigator.of().pop();
                  void this.setAutoMode(false);
                },
                { color: color(0xff003153) },
              )
            }
            negativeButton={
              new NormalAlertDialogButton(
                '取消',
                () => {
                  AnalysysAgent.track('z4kaio014005');
                  Navigator.of().pop();
                },
                { color: color(0xff6c6c6c) },
              )
            }
          />
        ),
      });
    }
  }

  private async setAutoMode(auto: boolean): Promise<void> {
    this.isAutoMeasureMode = auto;
    await SPUtil.putBool(KeptKeys.aioMeasureMode(this.memberId()), auto);
    LogUtil.d(TAG, `测量模式: ${auto ? '自动' : '手动'}`, 'aioCanMeasure');
    this.page.refresh();
  }

  /** The measuring-mode choice decides the first page; the card reads the mode it shows itself. */
  async _choosePage(): Promise<void> {
    this.autoSkip = SPUtil.getString(KeptKeys.aioAutoSkip) ?? 'false';
    await startAioMeasurementFrom('home');
  }

  async _unAutoChoosePage(): Promise<void> {
    await startAioMeasurementFrom('home');
  }
}
