import { Toasts } from '../platform/ui/ToastHost';
import { h, sp, w } from '../platform/ui/ScreenUtil';
import { lineClamp } from '../platform/ui/lineClamp';
import { FONT_REGULAR } from '../assets/fonts';

/** How many lines a toast shows: a long message (a server's, an error's) is cut, never taller than that. */
const TOAST_MAX_LINES = 6;

/** The toast's text, held to `TOAST_MAX_LINES` lines. A toast takes no taps, so it cannot scroll. */
function toastText(text: string) {
  return (
    <span
      style={{
        ...lineClamp(TOAST_MAX_LINES),
      }}
    >
      {text}
    </span>
  );
}

function toastBox(text: string, background: string, lineHeight: number) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: w(838),
        minHeight: h(138),
        padding: w(20),
        borderRadius: w(46),
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: '#FFFFFF',
        fontFamily: FONT_REGULAR,
        fontSize: sp(49),
        fontWeight: 400,
        lineHeight,
        wordBreak: 'break-word',
      }}
    >
      {toastText(text)}
    </div>
  );
}

/** The app's two toasts. They never fail their caller; toasts shown together stack. */
export class CusToastUtil {
  /** The normal toast: white on 0xCC000000, 2 s unless `duration` (ms) says otherwise. */
  static toast(text: string, options: { duration?: number } = {}): void {
    try {
      Toasts.show(toastBox(text, 'rgba(0, 0, 0, 0.8)', 1.1), options.duration ?? 2000);
    } catch {
      // A toast that cannot show is dropped silently.
    }
  }

  /** The phone's own short toast (font size 14), for the few messages that use it. */
  static systemToast(text: string): void {
    try {
      Toasts.show(
        <div
          style={{
            padding: '8px 16px',
            borderRadius: 18,
            background: 'rgba(60, 60, 60, 0.9)',
            color: '#FFFFFF',
            fontSize: 14,
            lineHeight: 1.4,
            wordBreak: 'break-word',
          }}
        >
          {toastText(text)}
        </div>,
        2000,
      );
    } catch {
      // As above.
    }
  }

  /** The error toast: white on 0xB2DF0E0E, always 2 s. */
  static toastError(text: string): void {
    try {
      Toasts.show(toastBox(text, 'rgba(223, 14, 14, 0.698)', 1.0), 2000);
    } catch {
      // As above.
    }
  }
}
