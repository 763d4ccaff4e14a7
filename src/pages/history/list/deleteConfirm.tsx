import { S } from '../../../generated/S';
import { Navigator, showDialog } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CustomAlertDialog, CustomAlertDialogButton } from '../../../widgets/dialog/CustomAlertDialog';

/**
 * "是否删除选择的数据？ \n请注意删除后不可恢复！": a tap beside it does not close it; "确认" closes it
 * first and then deletes, "取消" only closes it. Each button may count its tap.
 */
export function showDeleteConfirmDialog(
  onConfirm: () => void,
  events: { confirm?: string; cancel?: string } = {},
): Promise<unknown> {
  const s = S.current;
  const nav = Navigator.of();
  return showDialog({
    barrierDismissible: false,
    builder: () => (
      <div role="alertdialog" aria-label={s.commonDelete}>
        <CustomAlertDialog
          content={s.dialogBpDataDeleteTip}
          contentColor="#000000"
          contentFontSize={48}
          positiveButton={
            new CustomAlertDialogButton(s.commonConfirm, () => {
              if (events.confirm) AnalysysAgent.track(events.confirm);
              nav.pop();
              onConfirm();
            })
          }
          negativeButton={
            new CustomAlertDialogButton(s.commonCancel, () => {
              if (events.cancel) AnalysysAgent.track(events.cancel);
              nav.pop();
            })
          }
        />
      </div>
    ),
  });
}
