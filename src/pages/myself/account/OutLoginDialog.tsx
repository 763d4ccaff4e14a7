import type { CSSProperties } from 'react';
import { color, h, Navigator, r, showDialog, w, WillPopScope } from '../../../platform/ui';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';

/** The dialog's texts ignore the system text size. */
const text = (argb: number): CSSProperties => ({
  fontFamily: 'SourceHanSansCN-Normal',
  fontWeight: 400,
  fontSize: 16,
  color: color(argb),
});

const button: CSSProperties = {
  flex: 1,
  height: h(150),
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  padding: 0,
};

/** "确定要退出登录吗": answers "ok" for "退出登录", nothing for "取消"; it changes nothing itself. */
export function OutLoginDialog() {
  return (
    <div
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        role="dialog"
        aria-label="确定要退出登录吗"
        style={{ width: w(860), borderRadius: r(40), background: '#FFFFFF', overflow: 'hidden' }}
      >
        <div style={{ ...text(0xff000000), padding: `${h(90)}px ${w(40)}px`, textAlign: 'center' }}>
          确定要退出登录吗
        </div>
        <div style={{ height: 1, background: color(0xffcccccc) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <CusGestureDetector
            behavior="translucent"
            role="button"
            style={{ ...button, ...text(0xff6c6c6c) }}
            onTapCallback={() => Navigator.of().pop()}
          >
            取消
          </CusGestureDetector>
          <div style={{ width: 1, height: h(80), background: color(0xffcccccc) }} />
          <CusGestureDetector
            behavior="translucent"
            role="button"
            style={{ ...button, ...text(0xff003153) }}
            onTapCallback={() => Navigator.of().pop('ok')}
          >
            退出登录
          </CusGestureDetector>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog as the settings page does: neither the dim layer nor the back key closes it. */
export function showOutLoginDialog(): Promise<string | undefined> {
  return showDialog<string>({
    barrierDismissible: false,
    builder: () => (
      <WillPopScope onWillPop={() => false}>
        <OutLoginDialog />
      </WillPopScope>
    ),
  });
}
