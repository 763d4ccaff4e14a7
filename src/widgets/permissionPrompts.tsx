import type { ReactNode } from 'react';
import { S } from '../generated/S';
import { permissionService } from '../platform/services/PermissionService';
import { Navigator, WillPopScope, color, h, showDialog, w } from '../platform/ui';
import { CustomAlertDialog, CustomAlertDialogButton } from './dialog/CustomAlertDialog';
import { PermissionAlertDialog } from './PermissionAlertDialog';

/** The hub's dialogs: neither the dimmed area nor the back key closes them. */
function showGuarded(builder: (close: () => void) => ReactNode): void {
  const nav = Navigator.of();
  void showDialog({
    barrierDismissible: false,
    barrierColor: color(0xb3000000),
    builder: () => <WillPopScope onWillPop={() => false}>{builder(() => nav.pop())}</WillPopScope>,
  });
}

/** The explanation before a permission is asked; each button closes it before it runs. */
export function explainPermission(content: string, onAgree: () => void, onRefuse: () => void): void {
  showGuarded((close) => (
    <PermissionAlertDialog
      content={content}
      onAgree={() => {
        close();
        onAgree();
      }}
      onRefuse={() => {
        close();
        onRefuse();
      }}
    />
  ));
}

/** After a refusal: both buttons close it and continue; "确定" opens the phone settings first. */
export function offerPermissionSettings(content: string, next: () => void): void {
  showGuarded((close) => (
    <CustomAlertDialog
      content={content}
      textAlign="left"
      contentHorizontalPadding={w(92)}
      contentVerticalPadding={h(48)}
      contentColor="#000000"
      positiveButton={
        new CustomAlertDialogButton(
          S.current.commonSure,
          () => {
            close();
            void permissionService.get().openAppSettings();
            next();
          },
          color(0xff2f66e8),
        )
      }
      negativeButton={
        new CustomAlertDialogButton(S.current.commonCancel, () => {
          close();
          next();
        })
      }
    />
  ));
}
