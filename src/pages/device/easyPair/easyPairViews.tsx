import type { ReactNode } from 'react';
import { AssetImage, GifController, State, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { BodyColumn, DeviceColors, DeviceWideButton } from '../deviceWidgets';
import '../assets';

const inline = (path: string, size: number) => (
  <AssetImage
    path={path}
    width={size}
    height={size}
    style={{ display: 'inline-block', verticalAlign: 'middle', margin: `0 ${w(8)}px` }}
  />
);

const headline = { fontFamily: FONT_MEDIUM, fontSize: sp(50), color: color(0xff333333) } as const;

/** While the easy-pair bind waits: press the monitor's button until its screen shows the Bluetooth sign. */
class EasyPairConnectingWidgetState extends State {
  readonly _gifController = new GifController();

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4sycndata001002001001001008005');
    this._gifController.repeat();
  }

  override dispose(): void {
    this._gifController.stop();
    super.dispose();
  }

  build(): ReactNode {
    return (
      <BodyColumn>
        <div style={{ height: h(100), flexShrink: 0 }} />
        <div style={headline}>
          请耐心等待血压计屏幕上显示{inline('assets/images/device/easyPair/screen_ble_sign.png', sp(56))}
        </div>
        <div style={{ ...headline, marginTop: h(10) }}>并来回闪烁</div>
        <AssetImage
          path="assets/images/device/easyPair/wait_press_to_connect.gif"
          controller={this._gifController}
          width={w(900)}
          height={h(1004)}
        />
        <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(DeviceColors.grey) }}>
          按下{inline('assets/images/device/easyPair/trigger_sign_button.png', sp(60))}按钮
        </div>
      </BodyColumn>
    );
  }
}

export const EasyPairConnectingWidget = stateful(() => new EasyPairConnectingWidgetState());

/** The monitor is connected and keeps its own alarms; "确定" lets the page set them up. */
export function EasyPairConnectSuccessWidget({ onConfirm }: { onConfirm: () => void }) {
  // Sent on every build, as the success view is shown again after each try.
  AnalysysAgent.track('z4sycndata001002001001001008006');
  return (
    <BodyColumn>
      <div style={{ height: h(120), flexShrink: 0 }} />
      <div style={{ ...headline, fontSize: sp(60) }}>连接成功</div>
      <AssetImage
        path="assets/images/device/easyPair/connect_sucess.png"
        width={w(500)}
        height={w(500)}
        style={{ marginTop: h(60) }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${h(80)}px ${w(80)}px 0`,
          padding: `${h(40)}px ${w(40)}px`,
          borderRadius: w(30),
          background: color(DeviceColors.lightBlue),
        }}
      >
        <AssetImage path="assets/images/device/easyPair/set_alarm_tip.png" width={w(120)} height={w(120)} />
        <div
          style={{
            marginLeft: w(30),
            whiteSpace: 'pre-wrap',
            fontFamily: FONT_REGULAR,
            fontSize: sp(42),
            color: color(0xff333333),
          }}
        >
          {'该设备有闹钟提醒功能，\n请尝试为设备添加闹钟。'}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <DeviceWideButton
        text="确定"
        onTap={() => {
          AnalysysAgent.track('z4sycndata001002001001001008006001');
          onConfirm();
        }}
        style={{ marginBottom: h(120) }}
      />
    </BodyColumn>
  );
}
