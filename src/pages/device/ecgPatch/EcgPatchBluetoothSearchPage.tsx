import { openEcgPatchHome } from '../deviceRoutes';
import { openRoute } from '../../../constant/routeNames';
import { EcgPatchNotificationController } from '../../../manage/EcgPatchNotificationController';
import type { ReactNode } from 'react';
import '../assets';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { EcgPatchUtil } from '../../../utils/EcgPatchUtil';
import { FONT_REGULAR } from '../../../assets/fonts';
import { reloadBoundDevices } from '../bindRegistration';
import { DeviceColors, DeviceWideButton } from '../deviceWidgets';
import { EcgPatchBindSuccessPage } from './EcgPatchBindSuccessPage';

const HOUR_MS = 3_600_000;
/** The patch settles its link before it is bound. */
const BIND_DELAY_MS = 1000;

export interface EcgPatchBluetoothSearchPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An instant as ISO-8601 local date and time with milliseconds, without a zone. */
export function isoLocalText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Connects the chosen patch through the app's patch controller, then binds it to the current member.
 * One successful connection leads to one bind; a failed connection or a refused bind offers "重试".
 */
export class EcgPatchBluetoothSearchPageState extends FullImmerseThemeState<EcgPatchBluetoothSearchPageProps> {
  isConnecting = true;
  /** A connection was taken for the bind; later notifications change nothing. */
  isHandled = false;
  /** The member left (or the page closed): a bind still waiting must not run. */
  private _left = false;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private _bindTimer: ReturnType<typeof setTimeout> | null = null;

  get mac(): string {
    return String(this.widget.arguments['mac']);
  }
  get sn(): string {
    return String(this.widget.arguments['sn'] ?? '');
  }
  get deviceName(): string {
    return String(this.widget.arguments['name']);
  }
  get isUploadMode(): boolean {
    return this.widget.arguments['uploadMode'] === true;
  }

  private get controller() {
    return EcgPatchNotificationController.instance;
  }

  /** Still on screen for the member: mounted, and not being left. */
  private get isShown(): boolean {
    return this.mounted && !this._left;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: ThemeType.dark,
      isShowBackWidget: false,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kecgpatch005');
    this.controller.addListener(this._onControllerChanged);
    this.controller.isConnectFailed.addListener(this._onConnectFailedChanged);
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      void this._startConnect();
    }, 0);
  }

  override dispose(): void {
    this._left = true;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    if (this._bindTimer !== null) clearTimeout(this._bindTimer);
    this.controller.removeListener(this._onControllerChanged);
    this.controller.isConnectFailed.removeListener(this._onConnectFailedChanged);
    // Closing does not disconnect: the patch home goes on with the link.
    super.dispose();
  }

  async _startConnect(): Promise<void> {
    this.isHandled = false;
    if (this.isShown) this.setState(() => (this.isConnecting = true));
    await this.controller.connectAndStart(this.mac);
    if (await this.controller.isConnectedTo(this.mac)) await this._onControllerChanged();
  }

  readonly _onControllerChanged = async (): Promise<void> => {
    if (this.isHandled) return;
    const connected = await this.controller.isConnectedTo(this.mac);
    // Asked again after the answer: two notifications may both have seen the patch connected.
    if (!connected || this.isHandled) return;
    this.isHandled = true;
    await this._handleConnectedFlow();
  };

  readonly _onConnectFailedChanged = (): void => {
    if (this.controller.isConnectFailed.value && !this.isHandled && this.isShown) {
      this.setState(() => (this.isConnecting = false));
    }
  };

  async _handleConnectedFlow(): Promise<void> {
    if (this.isUploadMode) {
      if (this.isShown) void openEcgPatchHome({ showMeasureEndedDialogOnConnect: true });
      return;
    }
    await new Promise<void>((resolve) => {
      this._bindTimer = setTimeout(() => {
        this._bindTimer = null;
        resolve();
      }, BIND_DELAY_MS);
    });
    // The member may have cancelled during the wait: then nothing is bound.
    if (!this.isShown) return;
    const bound = await this._bindDevice();
    if (!this.isShown) return;
    if (bound) void EcgPatchBindSuccessPage.startPage(this.mac, this.deviceName, this.sn);
    else this.setState(() => (this.isConnecting = false));
  }

  async _bindDevice(): Promise<boolean> {
    const c = this.controller;
    const powerOn = c.powerOnTime.value;
    const hours = c.workerTime.value;
    const powerOnAt = powerOn < 1 ? null : isoLocalText(powerOn);
    // The end of the wear time is known only once it has passed.
    const measureEndAt =
      c.remainingTime.value > 0 || powerOn <= 0 || hours <= 0
        ? null
        : isoLocalText(powerOn + hours * HOUR_MS);
    const bound = await EcgPatchUtil.bindEcgPatchDevice(
      this.sn,
      c.firmwareVersion.value,
      this.mac,
      measureEndAt,
      this.deviceName,
      powerOnAt,
      c.softVersion.value,
    );
    if (!bound) return false;
    await reloadBoundDevices(this.getApiCancelToken());
    return true;
  }

  _cancelConnect(): void {
    this._left = true;
    this.controller.disconnect();
    navigatorKey.currentState?.pop();
  }

  _retryConnect(): Promise<void> {
    return this._startConnect();
  }

  _getConnectingStateText(): string {
    return this.isConnecting ? '蓝牙连接中，请稍后' : '发生意外的切断';
  }

  setBodyWidget(): ReactNode {
    const connecting = this.isConnecting;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ marginTop: h(120), fontSize: sp(60), color: '#000000' }}>
          {this._getConnectingStateText()}
        </div>
        <AssetImage
          path={connecting ? 'assets/images/device/bt_connecting.gif' : 'assets/images/device/ble_error.png'}
          width={w(700)}
          height={w(700)}
          style={{ marginTop: h(80) }}
        />
        {connecting && (
          <div style={{ marginTop: h(40), fontSize: sp(44), color: color(DeviceColors.grey) }}>
            蓝牙连接中，请稍后
          </div>
        )}
        <div style={{ flex: 1 }} />
        {connecting ? (
          <DeviceWideButton
            text="取消"
            outlined
            onTap={() => this._cancelConnect()}
            style={{ marginBottom: h(120) }}
          />
        ) : (
          <DeviceWideButton
            text="重试"
            onTap={() => void this._retryConnect()}
            style={{ marginBottom: h(120) }}
          />
        )}
      </div>
    );
  }
}

export const EcgPatchBluetoothSearchPage = Object.assign(
  stateful(() => new EcgPatchBluetoothSearchPageState()),
  {
    startPage(uploadMode: boolean, mac: string, name: string, sn: string): Promise<unknown> {
      return openRoute(
        '/EcgPatchBluetoothSearchPage',
        {
          arguments: { mac, sn, name, uploadMode },
        },
        navigatorKey.currentState!,
      );
    },
  },
);
