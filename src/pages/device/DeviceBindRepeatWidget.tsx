/*
 * Shows the failed-bind view for a device that is already bound: a title, an error picture, a
 * short text and one button. It keeps no state; the caller decides through onConfirm where the
 * button leads.
 */
import { S } from '../../generated/S';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BodyColumn, DeviceColors, DeviceWideButton } from './deviceWidgets';
import './assets';

export const BLE_ERROR = 'assets/images/device/ble_error.png';

/** The device the native side just bound is bound already: the bind failed, and one button leads on. */
export function DeviceBindRepeatWidget({ onConfirm }: { onConfirm: () => void }) {
  const s = S.current;
  // The flexible spacer takes up the free height and so keeps the button at the bottom.
  return (
    <BodyColumn>
      <div style={{ marginTop: h(120), fontSize: sp(60), color: '#000000' }}>
        {s.ble_bind_title_device_has_bond}
      </div>
      <AssetImage path={BLE_ERROR} width={w(600)} height={w(600)} style={{ marginTop: h(100) }} />
      <div style={{ marginTop: h(60), fontSize: sp(46), color: color(DeviceColors.grey) }}>
        {s.ble_bind_fail}
      </div>
      <div style={{ flex: 1 }} />
      <DeviceWideButton
        text={s.commonConfirm}
        onTap={() => {
          // Tracked before the callback, which may navigate away.
          AnalysysAgent.track('z4kdevicebind001006');
          onConfirm();
        }}
        style={{ marginBottom: h(120) }}
      />
    </BodyColumn>
  );
}
