import { color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';

export interface MessageReadAllButton {
  text: string;
  onTap: () => void;
}

export interface MessageReadAllDialogProps {
  text: string;
  positiveButton: MessageReadAllButton;
  negativeButton: MessageReadAllButton;
}

const LINE = '#E5E5E5';

/** The question before all messages are marked read: a white box, the question, two buttons. */
export function MessageReadAllDialog({ text, positiveButton, negativeButton }: MessageReadAllDialogProps) {
  const button = (b: MessageReadAllButton, colour: number) => (
    <CusGestureDetector onTapCallback={b.onTap} style={{ flex: 1, height: '100%' }}>
      <div
        role="button"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(48),
          color: color(colour),
        }}
      >
        {b.text}
      </div>
    </CusGestureDetector>
  );
  return (
    <div
      role="dialog"
      style={{
        width: w(878),
        height: w(462),
        borderRadius: w(35),
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: w(186),
          marginTop: w(40),
          padding: `0 ${w(50)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontFamily: FONT_MEDIUM,
          fontWeight: 500,
          fontSize: sp(48),
          color: '#000000',
        }}
      >
        {text}
      </div>
      <div style={{ height: w(32) }} />
      <div style={{ height: h(1), background: LINE }} />
      <div style={{ flex: 1, display: 'flex' }}>
        {button(negativeButton, 0xff6c6c6c)}
        <div style={{ width: h(1), background: LINE }} />
        {button(positiveButton, 0xff003153)}
      </div>
    </div>
  );
}
