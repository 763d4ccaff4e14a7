import { color, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';

/** One button of the chat's confirmation: its text, its action and an optional text colour. */
export class GptAlertDialogAlertDialogButton {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
    readonly textColor: string | null = null,
  ) {}
}

export interface GptAlertDialogProps {
  content: string;
  positiveButton: GptAlertDialogAlertDialogButton;
  negativeButton: GptAlertDialogAlertDialogButton;
}

function _getButtonWidget(button: GptAlertDialogAlertDialogButton, { isPositive = true } = {}) {
  return (
    <CusGestureDetector onTapCallback={button.onTap} style={{ flex: 1, height: '100%' }}>
      <div
        role="button"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(46),
          fontFamily: FONT_REGULAR,
          color: button.textColor ?? color(isPositive ? 0xff003153 : 0xff6c6c6c),
        }}
      >
        {button.text}
      </div>
    </CusGestureDetector>
  );
}

/**
 * The health chat's two-button confirmation, centred; it never closes itself: each action closes it
 * as it needs.
 */
export function GptAlertDialog({ content, positiveButton, negativeButton }: GptAlertDialogProps) {
  return (
    <div
      role="dialog"
      data-testid="gpt-alert"
      style={{
        width: w(878),
        height: w(452),
        background: '#FFFFFF',
        borderRadius: w(30),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: w(291),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(60)}px`,
          color: '#000000',
          fontSize: sp(44),
          lineHeight: 1.5,
          textAlign: 'left',
          fontFamily: FONT_REGULAR,
        }}
      >
        {content}
      </div>
      <div style={{ height: 1, background: '#E5E5E5' }} />
      <div style={{ flex: 1, display: 'flex' }}>
        {_getButtonWidget(negativeButton, { isPositive: false })}
        <div style={{ width: 1, background: '#E5E5E5' }} />
        {_getButtonWidget(positiveButton)}
      </div>
    </div>
  );
}
