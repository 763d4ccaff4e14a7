import type { ReactNode } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { BondDeviceChangedDataEvent } from '../../../dataEvent/memberDeviceEvent';
import type { CancelToken } from '../../../core/CancelToken';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import type { DeviceInfoModel } from '../../../models/device/DeviceInfoModel';
import { getUrlLauncher } from '../../../platform/services/UrlLauncher';
import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { EnvUtil } from '../../../core/EnvUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { WebPage } from '../../web';
import {
  announceAioRemoval,
  announceRemoval,
  deleteOnServer,
  isAioDevice,
  reloadDeviceAlarms,
} from './deviceUnbinding';
import './assets';
import { TapDiv } from '../../../widgets/TapElements';

const GREY = color(0xff666666);
const BLUE = color(0xff005eb8);

/** The usage events of one of the two pages. */
export interface RebindEvents {
  opened: string;
  appDelete: string;
  bluetoothDelete: string;
  rebind: string;
  help: string;
}

/** What the guide needs of the page that shows it. */
export interface RebindHost {
  readonly mounted: boolean;
  getApiCancelToken(): CancelToken;
  setState(fn?: () => void): void;
  /** Runs after every "删除" of "App设备管理", before its toast, whatever the road's end. */
  afterAppDelete?(): void;
  /** "我已删除，去重新绑定" once both steps are done. */
  rebind(): Promise<void>;
}

/** The device's model from the argument: the catalogue row itself, or its name (the developer panel's). */
export function modelArgument(value: unknown): KelvoDevice | null {
  if (value instanceof KelvoDevice) return value;
  if (typeof value !== 'string') return null;
  return KelvoDevice.values.find((d) => d.name === value || d.uiTypeList.includes(value)) ?? null;
}

/**
 * The device's name in the notice: the local name in brackets only for meters and the pill box. A
 * page opened without a model names the device by its local name, or plainly as "设备".
 */
export function deviceStr(device: KelvoDevice | null, localName: string | null): string {
  if (!device) return localName || '设备';
  const name = KelvoDevice.getDeviceShowName(device);
  if (device === KelvoDevice.N412) return `${name}（N415）`;
  if (!localName || device.uiTypeList.includes(localName) || localName === device.serverName) return name;
  const withLocalName = device.type === KelvoDeviceType.bg || device.type === KelvoDeviceType.medicalKit;
  return withLocalName ? `${name}（${localName}）` : name;
}

/**
 * The guidance of the two iOS pages for a device whose pairing broke: remove it in the app and in the
 * phone's Bluetooth settings, then bind it again.
 */
export class IosRebindGuide {
  /** Null when the opener gave no map, or none that names a model: the steps work all the same. */
  readonly device: KelvoDevice | null;
  readonly localName: string;
  _isAppDeleted: boolean;
  _isBluetoothDeleted = false;
  /** The app step's delete in flight: a second "删除" meanwhile would unbind the device again. */
  private readonly _appDelete = new OneAtATime();

  constructor(
    private readonly host: RebindHost,
    args: Readonly<Record<string, unknown>> | null,
    private readonly events: RebindEvents,
  ) {
    AnalysysAgent.track(events.opened);
    this.device = modelArgument(args?.['device']);
    this.localName = typeof args?.['localName'] === 'string' ? args['localName'] : '';
    this._isAppDeleted = MemberBondDeviceUtil.getBondDeviceByDeviceId(this.localName) === null;
  }

  get isBothDeleted(): boolean {
    return this._isAppDeleted && this._isBluetoothDeleted;
  }

  /** The road of these pages; false when it ended with a shown failure (the step stays open). */
  async _deleteDeviceInfo(device: DeviceInfoModel): Promise<boolean> {
    if (!(await deleteOnServer(this.host.getApiCancelToken(), device))) return false;
    await reloadDeviceAlarms(this.host.getApiCancelToken(), device);
    MemberBondDeviceUtil.remove(device);
    announceRemoval(device);
    if (isAioDevice(device)) announceAioRemoval();
    return true;
  }

  async _handleAppDeviceDelete(): Promise<void> {
    if (this._appDelete.running) return;
    AnalysysAgent.track(this.events.appDelete);
    const record = MemberBondDeviceUtil.getBondDeviceByDeviceId(this.localName);
    let done = true;
    if (record) {
      await this._appDelete.run(async () => {
        done = await this._deleteDeviceInfo(record);
        await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
      });
    }
    this.host.afterAppDelete?.();
    if (!done) return;
    CusToastUtil.toast('已删除');
    if (this.host.mounted) this.host.setState(() => (this._isAppDeleted = true));
  }

  async _handleBluetoothDelete(): Promise<void> {
    AnalysysAgent.track(this.events.bluetoothDelete);
    const launcher = getUrlLauncher();
    if (await launcher.canLaunch('App-Prefs:root=Settings')) {
      await launcher.launch('App-Prefs:root=Settings');
    } else if (await launcher.canLaunch('app-settings:')) {
      await launcher.launch('app-settings:');
    } else {
      // The removal is the user's own; without it the rebind could never be reached.
      CusToastUtil.toast('无法打开设置页面');
    }
    if (this.host.mounted) this.host.setState(() => (this._isBluetoothDeleted = true));
  }

  _showDeleteHelp(): void {
    AnalysysAgent.track(this.events.help);
    void WebPage.show('删除说明', `${EnvUtil.mEnv.healthUrl}iosBluetoothDelDesc/index.html`);
  }

  _onRebindTap(): void {
    if (!this.isBothDeleted) {
      CusToastUtil.toast('请先删除设备');
      return;
    }
    AnalysysAgent.track(this.events.rebind);
    void this.host.rebind();
  }

  private _buildOptionItem(title: string, done: boolean, onDelete: () => void, note?: ReactNode): ReactNode {
    return (
      <div
        data-testid="rebind-step"
        aria-label={title}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginTop: h(30),
          padding: `${h(40)}px ${w(50)}px`,
          background: '#FFFFFF',
          borderRadius: w(30),
        }}
      >
        <div>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000000' }}>{title}</div>
          {note}
        </div>
        {done ? (
          <span style={{ fontSize: sp(42), color: color(0xff999999) }}>已删除</span>
        ) : (
          <CusGestureDetector onTapCallback={onDelete}>
            <div
              role="button"
              aria-label={`删除${title}`}
              style={{
                padding: `${h(14)}px ${w(44)}px`,
                fontSize: sp(42),
                color: color(0xffe7342e),
                border: `1px solid ${color(0xffe7342e)}`,
                background: color(0xfffdf1f1),
                borderRadius: w(40),
              }}
            >
              删除
            </div>
          </CusGestureDetector>
        )}
      </div>
    );
  }

  build(after?: ReactNode): ReactNode {
    const grey = { color: GREY };
    const blue = { color: BLUE };
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(40)}px ${w(40)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ background: '#FFFFFF', borderRadius: w(30), padding: `${h(50)}px ${w(50)}px` }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <AssetImage
              path="assets/images/device/device_ios_device_unbind.png"
              width={w(700)}
              height={w(420)}
            />
          </div>
          <p style={{ margin: `${h(40)}px 0 0`, textAlign: 'left', fontSize: sp(44), lineHeight: 1.6 }}>
            <span style={grey}>{deviceStr(this.device, this.localName)}已被其他手机绑定，请在</span>
            <span style={blue}>App设备管理</span>
            <span style={grey}>和</span>
            <span style={blue}>手机系统蓝牙</span>
            <span style={grey}>中都删除该设备，重新绑定即可上传数据。</span>
          </p>
        </div>
        {this._buildOptionItem('App设备管理', this._isAppDeleted, () => void this._handleAppDeviceDelete())}
        {this._buildOptionItem(
          '手机系统蓝牙',
          this._isBluetoothDeleted,
          () => void this._handleBluetoothDelete(),
          <div style={{ marginTop: h(10), fontSize: sp(36), color: color(0xff999999) }}>
            <span>※</span>
            <span>需要您自行删除</span>
          </div>,
        )}
        <TapDiv
          role="link"
          onClick={() => this._showDeleteHelp()}
          style={{
            marginTop: h(40),
            fontSize: sp(40),
            color: BLUE,
            textDecoration: 'underline',
            cursor: 'pointer',
          }}
        >
          如何在手机系统蓝牙中删除设备？
        </TapDiv>
        <CusGestureDetector onTapCallback={() => this._onRebindTap()} style={{ marginTop: h(80) }}>
          <div
            role="button"
            aria-disabled={!this.isBothDeleted}
            style={{
              height: h(140),
              borderRadius: h(70),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(48),
              color: '#FFFFFF',
              background: color(this.isBothDeleted ? 0xff003153 : 0xffb2c1cb),
            }}
          >
            我已删除，去重新绑定
          </div>
        </CusGestureDetector>
        {after}
      </div>
    );
  }
}
