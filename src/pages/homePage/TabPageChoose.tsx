import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { OcrUtil } from '../../widgets/OcrUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { TapButton } from '../../widgets/TapElements';

interface Entry {
  label: string;
  icon: string;
  event: string;
  onTap: (sheet: TabPageChoosePage) => void | Promise<void>;
}

/** The manual input's first tab by home kind: glucose, body composition, else blood pressure. */
export function manualInputIndex(kind: number): number {
  return kind === 1 ? 1 : kind === 3 ? 3 : 0;
}

const ENTRIES: readonly Entry[] = [
  {
    label: '扫描上传',
    icon: 'assets/images/home/choose1.png',
    event: 'z4addchoose001001',
    onTap: (s) => s._checkIsCanUseOcr(),
  },
  {
    label: '手动输入',
    icon: 'assets/images/home/choose2.png',
    event: 'z4addchoose001002',
    onTap: (s) => s.closeThen('/DataInput', { index: manualInputIndex(Application.homeManageType) }),
  },
  {
    label: '蓝牙上传',
    icon: 'assets/images/home/choose3.png',
    event: 'z4addchoose001003',
    onTap: (s) =>
      s.closeThen(
        MemberBondDeviceUtil.bondDeviceList.length > 0 ? '/SysncDeviceListPage' : '/device_manager',
      ),
  },
  {
    label: '设备管理',
    icon: 'assets/images/home/choose4.png',
    event: 'z4addchoose001004',
    onTap: () => void openRoute('/device_manager'),
  },
  {
    label: '服药记录',
    icon: 'assets/images/home/choose5.png',
    event: 'z4addchoose001005',
    onTap: (s) => s.closeThen('/TabMedicineRecordingPage'),
  },
  {
    label: '目标设置',
    icon: 'assets/images/home/choose6.png',
    event: 'z4addchoose001006',
    onTap: (s) => s.closeThen('/GoalSettingPage'),
  },
];

/** The "添加" slot's sheet: six ways of adding data and the pages around them. */
export class TabPageChoosePage extends BaseState {
  /** The sheet closes before the next page opens. */
  closeThen(route: string, args?: Record<string, unknown>): void {
    const nav = Navigator.of();
    nav.pop();
    void nav.pushNamed(route, args ? { arguments: args } : {});
  }

  /** The weekly photo readings: left, the sheet closes; used up, the limit dialog over the sheet. */
  async _checkIsCanUseOcr(): Promise<void> {
    const canUse = await OcrUtil.checkIsCanUseOcr(this.getApiCancelToken(), this);
    if (canUse === null || canUse === undefined || !this.mounted) return;
    if (canUse) {
      // The sheet itself: a layer that opened over it while the server answered stays.
      this.closeOwnRoute();
      AnalysysAgent.track('z4kocr001002');
      void openRoute('/DeviceOcrPage');
      return;
    }
    AnalysysAgent.track('z4kocr001001');
    OcrUtil.showOcrNoTimesTip();
  }

  build(): ReactNode {
    const cell = (entry: Entry) => (
      <TapButton
        key={entry.label}
        type="button"
        onClick={() => {
          AnalysysAgent.track(entry.event);
          void entry.onTap(this);
        }}
        style={{
          flex: 1,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(20),
          cursor: 'pointer',
          padding: `${h(40)}px 0`,
        }}
      >
        <AssetImage path={entry.icon} width={w(150)} height={w(150)} />
        <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: '#000' }}>{entry.label}</span>
      </TapButton>
    );
    return (
      <div
        role="dialog"
        aria-label="添加"
        style={{ background: '#FFFFFF', borderRadius: `${w(46)}px ${w(46)}px 0 0`, paddingTop: h(30) }}
      >
        <div style={{ display: 'flex' }}>{ENTRIES.slice(0, 3).map(cell)}</div>
        <div style={{ display: 'flex' }}>{ENTRIES.slice(3).map(cell)}</div>
        <div style={{ height: 1, background: color(0xffd4d4d4), marginTop: h(20) }} />
        <TapButton
          type="button"
          onClick={() => {
            AnalysysAgent.track('z4addchoose001007');
            Navigator.of().pop();
          }}
          style={{
            width: '100%',
            height: h(160),
            border: 'none',
            background: 'transparent',
            fontFamily: FONT_REGULAR,
            fontSize: sp(46),
            color: '#000',
            cursor: 'pointer',
          }}
        >
          取消
        </TapButton>
      </div>
    );
  }
}

export const TabPageChoose = stateful(() => new TabPageChoosePage());
