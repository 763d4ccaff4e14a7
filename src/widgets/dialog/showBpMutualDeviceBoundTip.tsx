import { S } from '../../generated/S';
import { showDialog } from '../../platform/ui/dialogs';
import { TextAlertDialog } from './CommonDialog';

/** The alert that monitors of `names` exclude each other; a barrier tap does not close it. */
export async function showBpMutualDeviceBoundTip(names: string): Promise<void> {
  await showDialog({
    barrierDismissible: false,
    builder: () => (
      <TextAlertDialog
        message={S.current.ble_bind_repeat_by_mutual(names)}
        confirmText={S.current.commonConfirm}
      />
    ),
  });
}
