import { Navigator, screenHeight, screenWidth } from '../../platform/ui';
import { ConfirmDialog } from './ConfirmDialog';

/** The one answer on which the device manager unbinds. */
export const DEVICE_DELETE_SURE = 'sure';

/**
 * Asks to confirm the removal of a bound device: closes with "sure" on "确认", with nothing on "取消".
 * It does not guard against the barrier or the back key; the caller shows it so that neither closes it.
 */
export function DeviceDeleteDialog() {
  return (
    <div
      role="dialog"
      aria-label="确定删除该设备吗"
      style={{
        width: screenWidth(),
        height: screenHeight(),
        paddingTop: screenHeight() / 3,
        boxSizing: 'border-box',
      }}
    >
      <ConfirmDialog
        message="确定删除该设备吗"
        onCancel={() => Navigator.of().pop()}
        onConfirm={() => Navigator.of().pop(DEVICE_DELETE_SURE)}
      />
    </div>
  );
}
