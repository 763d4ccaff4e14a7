import { color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';

/** The dialog's one button: its text and its action. */
export class GptUnDataDialogButton {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
  ) {}
}

/** A one-button notice; it never closes itself: the button's action does as it needs. */
export function GptUnDataDialog({
  title,
  message,
  button,
}: {
  title: string;
  message: string;
  button: GptUnDataDialogButton;
}) {
  return (
    <div
      role="dialog"
      data-testid="gpt-undata-dialog"
      style={{ width: w(878), background: '#FFFFFF', borderRadius: w(30), overflow: 'hidden' }}
    >
      <div
        style={{
          padding: `${h(60)}px ${w(60)}px 0`,
          textAlign: 'center',
          fontSize: sp(48),
          fontFamily: FONT_MEDIUM,
          color: '#000000',
        }}
      >
        {title}
      </div>
      <div
        style={{
          padding: `${h(30)}px ${w(60)}px ${h(50)}px`,
          textAlign: 'start',
          fontSize: sp(40),
          lineHeight: 1.5,
          fontFamily: FONT_REGULAR,
          color: '#333333',
        }}
      >
        {message}
      </div>
      <div style={{ height: 1, background: '#E5E5E5' }} />
      <CusGestureDetector onTapCallback={button.onTap}>
        <div
          role="button"
          style={{
            height: h(150),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(46),
            fontFamily: FONT_REGULAR,
            color: color(0xff4094ff),
          }}
        >
          {button.text}
        </div>
      </CusGestureDetector>
    </div>
  );
}
