import { Navigator, showDialog, WillPopScope } from '../../platform/ui';
import { TextAlertDialog } from '../../widgets/dialog/CommonDialog';

/** The one-tap registration failed: "手动验证" answers "ok", "取消" nothing; only a button closes it. */
export function showRegisterPhoneFailDialog(): Promise<string | undefined> {
  return showDialog<string>({
    barrierDismissible: false,
    builder: () => (
      <WillPopScope onWillPop={() => false}>
        <TextAlertDialog
          message="本机号码一键注册失败，请打开您的手机数据网络后再次尝试注册。"
          cancelText="取消"
          confirmText="手动验证"
          onCancel={() => Navigator.of().pop()}
          onConfirm={() => Navigator.of().pop('ok')}
        />
      </WillPopScope>
    ),
  });
}
