import { openRoute } from '../../../constant/routeNames';
import { EcgPatchNotificationController } from '../../../manage/EcgPatchNotificationController';
import type { ReactNode } from 'react';
import '../guide/assets';
import type { NativeEcgPatchScanResultDTO } from '../../../models/methodChannel/ecgPatchRecords';
import { AssetImage, DialogRoute, FadingCircle, color, h, sp, stateful, w } from '../../../platform/ui';
import type { StreamSubscription } from '../../../platform/ui/ChangeNotifier';
import { WillPopScope, navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import {
  CustomStyleAlertWithTitleDialog,
  CustomStyleAlertWithTitleDialogButton,
} from '../../../widgets/dialog/CustomAlertDialog';
import { FONT_REGULAR } from '../../../assets/fonts';
import { DeviceColors, DeviceWideButton, FootedBody } from '../deviceWidgets';
import { BindGuidePageState } from '../guide/BindGuidePageState';
import { EcgPatchDeviceChoosePage } from './EcgPatchDeviceChoosePage';
import { isAcceptedPatch } from './ecgPatchScan';
import { TapDiv, TapSpan } from '../../../widgets/TapElements';

const WEAR_STEPS: readonly [title: string, lines: readonly string[]][] = [
  ['1. 清洁皮肤', ['用温水/湿巾轻轻擦拭佩戴位置区域皮肤（如体毛过重需先去除）；', '用纸巾将佩戴区域擦干。']],
  [
    '2. 佩戴说明（斜贴佩戴）',
    ['身体保持直立，将产品左斜45°，贴在左侧锁骨下方3cm左右区域（详情请见产品说明书指引）。'],
  ],
];

/**
 * How to put the patch on; on the member's word that it is on, the patch controller scans and the
 * first patch found is handed to the choice page, which takes this page's place.
 */
export class EcgPatchWearGuidePageState extends BindGuidePageState {
  /** An accepted patch came from the running scan. */
  isFound = false;
  /** The member cancelled the running scan. */
  isCancelled = false;
  /** This page handed over to the choice page. */
  isLeftForChoice = false;
  private _loadingDialog: DialogRoute<unknown> | null = null;
  private _subscriptions: StreamSubscription[] = [];

  private get controller() {
    return EcgPatchNotificationController.instance;
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kecgpatch003');
    this._subscriptions = [
      this.controller.scanResultStream.listen((result) => this._onScanResultListener(result)),
      this.controller.scanStoppedStream.listen(() => this._onScanStoppedListener()),
    ];
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    // The scan goes on for the choice page once it took over.
    if (!this.isLeftForChoice) this.controller.stopScan();
    super.dispose();
  }

  /** Both buttons start the same scan; they differ only in their usage events. */
  _onButton(event: string): Promise<void> {
    return this.guideNext(event, () => this._startScanAndGoChoose());
  }

  _startScanAndGoChoose(): void {
    // A scan cancelled earlier must not keep this one's time-out away: its dialog would never close.
    this.isCancelled = false;
    this.controller.scanDevice();
    this._showScanLoadingDialog();
  }

  _restartScan(): void {
    this.isFound = false;
    this.isCancelled = false;
    this._startScanAndGoChoose();
  }

  _onScanResultListener(result: NativeEcgPatchScanResultDTO): void {
    if (this.isFound || !isAcceptedPatch(result)) return;
    this.isFound = true;
    this._closeScanLoadingDialog();
    if (!this.mounted) return;
    this.isLeftForChoice = true;
    void EcgPatchDeviceChoosePage.popAndStartPage([result]);
  }

  _onScanStoppedListener(): void {
    if (this.isFound || this.isCancelled) return;
    this._closeScanLoadingDialog();
    if (this.mounted) void this._showScanTimeoutDialog();
  }

  private _showScanLoadingDialog(): void {
    const cancel = () => {
      this.isCancelled = true;
      this.controller.stopScan();
      this._closeScanLoadingDialog();
    };
    const dialog = new DialogRoute({
      barrierDismissible: false,
      builder: () => (
        <WillPopScope onWillPop={() => false}>
          <div
            style={{
              width: w(700),
              background: '#FFFFFF',
              borderRadius: w(35),
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontFamily: FONT_REGULAR,
              pointerEvents: 'auto',
            }}
          >
            <div style={{ marginTop: h(80) }}>
              <FadingCircle size={w(100)} color={color(DeviceColors.accent)} />
            </div>
            <div style={{ margin: `${h(40)}px 0 ${h(70)}px`, fontSize: sp(46), color: '#000000' }}>
              正在扫描设备...
            </div>
            <div style={{ alignSelf: 'stretch', height: 1, background: color(0xffe5e5e5) }} />
            <TapDiv
              role="button"
              onClick={cancel}
              style={{
                alignSelf: 'stretch',
                height: h(150),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(46),
                color: color(DeviceColors.grey),
                cursor: 'pointer',
              }}
            >
              取消
            </TapDiv>
          </div>
        </WillPopScope>
      ),
    });
    this._loadingDialog = dialog;
    void navigatorKey.currentState?.push(dialog);
  }

  _closeScanLoadingDialog(): void {
    const dialog = this._loadingDialog;
    this._loadingDialog = null;
    if (!dialog?.isActive) return;
    const nav = navigatorKey.currentState;
    if (dialog.isCurrent) nav?.pop();
    else nav?.removeRoute(dialog);
  }

  private async _showScanTimeoutDialog(): Promise<void> {
    const nav = navigatorKey.currentState!;
    const choice = await nav.push(
      new DialogRoute<'retry' | 'help'>({
        barrierDismissible: false,
        builder: () => (
          <CustomStyleAlertWithTitleDialog
            titleWidget={
              <div style={{ marginTop: h(80), fontSize: sp(50), color: '#000000', fontFamily: FONT_REGULAR }}>
                未扫描到设备
              </div>
            }
            bodyWidget={this._getTimeoutReasonView(() => nav.pop('help'))}
            negativeButton={
              new CustomStyleAlertWithTitleDialogButton('知道了', color(DeviceColors.grey), () => nav.pop())
            }
            positiveButton={
              new CustomStyleAlertWithTitleDialogButton('重新扫描', color(DeviceColors.accent), () =>
                nav.pop('retry'),
              )
            }
          />
        ),
      }),
    );
    if (choice === 'help') {
      AnalysysAgent.track('z4kecgpatch003002');
      void openRoute('/HelpAndFeedbackPage', { arguments: { typeName: '心电' } }, nav);
    } else if (choice === 'retry' && this.mounted) {
      this._restartScan();
    }
  }

  private _getTimeoutReasonView(onHelp: () => void): ReactNode {
    return (
      <div
        style={{
          margin: `${h(30)}px ${w(60)}px ${h(60)}px`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(42),
          lineHeight: 1.6,
          color: color(DeviceColors.grey),
          whiteSpace: 'pre-line',
        }}
      >
        <div style={{ textAlign: 'center' }}>
          {'请检查是否存在以下原因\n或查询'}
          <TapSpan
            role="link"
            onClick={onHelp}
            style={{ color: color(DeviceColors.blue), textDecoration: 'underline', cursor: 'pointer' }}
          >
            帮助与反馈
          </TapSpan>
        </div>
        <div style={{ marginTop: h(20) }}>
          {'  • 心电检测设备是否异常关机；\n  • 手机蓝牙未打开；\n  • 设备与手机距离超过5米。'}
        </div>
      </div>
    );
  }

  private _getStepView([title, lines]: (typeof WEAR_STEPS)[number]): ReactNode {
    return (
      <div key={title} style={{ margin: `${h(40)}px ${w(60)}px 0` }}>
        <div style={{ fontSize: sp(46), color: '#000000' }}>{title}</div>
        {lines.map((line) => (
          <div key={line} style={{ display: 'flex', marginTop: h(20), fontSize: sp(40), lineHeight: 1.5 }}>
            <span
              style={{
                flex: 'none',
                width: w(16),
                height: w(16),
                marginTop: sp(24),
                marginRight: w(20),
                borderRadius: '50%',
                background: color(0xffb2b2b2),
              }}
            />
            <span style={{ color: color(DeviceColors.grey) }}>{line}</span>
          </div>
        ))}
      </div>
    );
  }

  _getBottomButtonView(): ReactNode {
    return (
      <>
        <DeviceWideButton
          text="佩戴好了，下一步"
          onTap={() => void this._onButton('z4kecgpatch003001')}
          style={{ marginTop: h(30) }}
        />
        <DeviceWideButton
          text="结束监测，上传数据"
          outlined
          onTap={() => void this._onButton('z4kecgpatch003006')}
          style={{ margin: `${h(30)}px 0 ${h(100)}px` }}
        />
      </>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <FootedBody foot={this._getBottomButtonView()} scrollStyle={{ paddingBottom: h(40) }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(40) }}>
          <AssetImage
            path="assets/images/device/guidePic/ecgPatch/ecg_patch_wear_guide.png"
            width={w(900)}
            height={w(700)}
          />
        </div>
        <div style={{ margin: `${h(40)}px ${w(60)}px 0`, fontSize: sp(52), color: '#000000' }}>
          请按照以下步骤佩戴设备：
        </div>
        {WEAR_STEPS.map((s) => this._getStepView(s))}
      </FootedBody>
    );
  }
}

export const EcgPatchWearGuidePage = Object.assign(
  stateful(() => new EcgPatchWearGuidePageState()),
  {
    startPage(): Promise<unknown> {
      return openRoute('/EcgPatchWearGuidePage', {}, navigatorKey.currentState!);
    },
  },
);
