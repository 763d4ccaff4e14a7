/*
 * Draws a white card of fixed size with a heading, a message and two buttons, the negative one on
 * the left in grey and the positive one on the right in dark blue. One local helper renders both
 * buttons, so they differ only in text, callback and tone.
 */
import { color, h, sp, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import type { CustomAlertDialogButton } from './CustomAlertDialog';
import { TapButton } from '../TapElements';

export interface ServicePhoneDialogProps {
  /**
   * May be blank: the heading then keeps an empty first line, and the accessible name falls back
   * to secondText. A title of one space, for example, trims to an empty string.
   */
  title: string;
  /** The line under the title (a phone number, or a question). */
  secondText: string;
  /**
   * Has to fit the space left in the middle, because the card does not grow with its text and
   * hides what overflows.
   */
  message: string;
  positiveButton: CustomAlertDialogButton;
  negativeButton: CustomAlertDialogButton;
}

/**
 * Two buttons under a two-line heading and a grey message. A button runs its own callback only: the
 * dialog closes when that callback closes it.
 */
export function ServicePhoneDialog(p: ServicePhoneDialogProps) {
  // The tone is a number with the alpha in its top byte, such as 0xff6c6c6c, and color() turns it
  // into a style value.
  const button = (b: CustomAlertDialogButton, tone: number) => (
    <TapButton
      type="button"
      onClick={b.onTap}
      style={{
        flex: 1,
        height: '100%',
        border: 'none',
        background: 'none',
        fontSize: sp(46),
        color: color(tone),
        fontFamily: FONT_REGULAR,
      }}
    >
      {b.text}
    </TapButton>
  );
  // Heading and card height are measured with w but the button row with h, so the flexible message
  // area takes up the difference. The heading needs pre-wrap, since without it the line break
  // between its two parts would collapse into a space.
  return (
    <div
      role="dialog"
      aria-label={p.title.trim() || p.secondText}
      style={{
        width: w(878),
        height: w(508),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: w(35),
        fontFamily: FONT_REGULAR,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: w(150),
          marginTop: w(40),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          textAlign: 'center',
          fontSize: sp(48),
          color: '#000000',
          whiteSpace: 'pre-wrap',
        }}
      >
        {`${p.title}\n${p.secondText}`}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${w(40)}px`,
          textAlign: 'center',
          fontSize: sp(38),
          color: color(0xff6c6c6c),
        }}
      >
        {p.message}
      </div>
      <div style={{ height: 1, background: color(0xffe5e5e5) }} />
      <div style={{ display: 'flex', height: h(150) }}>
        {button(p.negativeButton, 0xff6c6c6c)}
        <div style={{ width: 1, background: color(0xffe5e5e5) }} />
        {button(p.positiveButton, 0xff003153)}
      </div>
    </div>
  );
}
