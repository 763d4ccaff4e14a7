import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { FONT_REGULAR } from '../../../assets/fonts';
import { BodyColumn, DeviceColors, DeviceWideButton } from '../deviceWidgets';
import '../assets';

export const RM52BT_BLUETOOTH_SIGN = 'assets/images/device/guidePic/bg/bg_RM52BT_s_five.png';

const sign = (size: number) => (
  <AssetImage
    path={RM52BT_BLUETOOTH_SIGN}
    width={size}
    height={size}
    style={{ display: 'inline-block', verticalAlign: 'middle', margin: `0 ${w(8)}px` }}
  />
);

/**
 * The RM52BT meter's pairing check inside the Bluetooth search page: the meter must show its
 * Bluetooth sign before its readings can be read. "已显示" runs `onShown`, "未显示，重新配对" `onNotShown`.
 */
export function BgDeviceBindRM52BTPage({
  onShown,
  onNotShown,
}: {
  onShown: () => void;
  onNotShown: () => void;
}) {
  const tap = (action: () => void) => () => {
    AnalysysAgent.track('z4sycndata001006');
    action();
  };
  return (
    <BodyColumn>
      <div style={{ marginTop: h(120), fontSize: sp(60), color: '#000000', fontFamily: FONT_REGULAR }}>
        屏幕上是否显示了{sign(w(70))}？
      </div>
      <AssetImage
        path="assets/images/device/guidePic/bg/RM52BT_pair_five.png"
        width={w(800)}
        height={w(800)}
        style={{ marginTop: h(60) }}
      />
      <div style={{ marginTop: h(60), fontSize: sp(44), color: color(DeviceColors.grey) }}>
        如果血糖仪上显示蓝牙图标{sign(w(50))}
      </div>
      <div style={{ marginTop: h(16), fontSize: sp(44), color: color(DeviceColors.grey) }}>
        表示设备已配对完成
      </div>
      <div style={{ flex: 1, minHeight: h(60) }} />
      <DeviceWideButton text="已显示" throttled={false} onTap={tap(onShown)} />
      <DeviceWideButton
        text="未显示，重新配对"
        outlined
        throttled={false}
        onTap={tap(onNotShown)}
        style={{ margin: `${h(40)}px 0 ${h(100)}px` }}
      />
    </BodyColumn>
  );
}
