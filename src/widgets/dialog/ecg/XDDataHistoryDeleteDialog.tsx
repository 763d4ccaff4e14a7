import { h, Navigator, showDialog, sp } from '../../../platform/ui';
import { ConfirmCard } from './ecgCard';

export interface XDDataHistoryDeleteDialogProps {
  onCancelTap: () => void;
  onConfirmTap: () => void;
}

/** Asks before one ECG record leaves the history; it deletes nothing itself. */
export function XDDataHistoryDeleteDialog({ onCancelTap, onConfirmTap }: XDDataHistoryDeleteDialogProps) {
  return (
    // The card sits in the lower half of the screen; only the card takes taps.
    <div style={{ marginTop: h(700) }}>
      <ConfirmCard label="删除数据" onCancel={onCancelTap} onConfirm={onConfirmTap}>
        <div style={{ fontSize: sp(50) }}>您是否确认删除此数据</div>
      </ConfirmCard>
    </div>
  );
}

/**
 * Settles with true for "确认", false for "取消", and nothing when a tap on the barrier or the back key
 * leaves it.
 */
export function showXDDataHistoryDeleteDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>({
    barrierDismissible: true,
    builder: () => (
      <XDDataHistoryDeleteDialog
        onCancelTap={() => Navigator.of().pop(false)}
        onConfirmTap={() => Navigator.of().pop(true)}
      />
    ),
  });
}
