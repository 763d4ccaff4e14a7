/*
 * Draws the card that confirms a finished sign-up: a white rounded panel with the title above one
 * wide button. It keeps no state and closes nothing itself. A tap on the button runs `onConfirm`,
 * so whoever opens the card has to take it down there.
 */
import { color, h, lineClamp, sp, w } from '../../../platform/ui';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { TapStop } from '../../../widgets/TapElements';

/** The sign-up's success card; taps on the card itself do nothing. */
export function ActivityBaoMingSucessDialog(p: { title: string; buttonText: string; onConfirm: () => void }) {
  // The title serves twice, as the dialog's accessible name and as the visible text. The visible
  // text is held to three lines while the accessible name keeps the whole string.
  return (
    <TapStop
      role="dialog"
      aria-label={p.title}
      style={{
        width: w(860),
        borderRadius: w(84),
        background: '#FFFFFF',
        padding: `${h(90)}px ${w(60)}px ${h(70)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          fontFamily: FONT_REGULAR,
          fontSize: sp(56),
          color: color(0xff666666),
          textAlign: 'center',
          ...lineClamp(3),
        }}
      >
        {p.title}
      </div>
      <CusGestureDetector onTapCallback={p.onConfirm} style={{ marginTop: h(70), width: '100%' }}>
        <div
          role="button"
          aria-label={p.buttonText}
          style={{
            height: h(140),
            borderRadius: w(70),
            background: color(0xff306f95),
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(50),
          }}
        >
          {p.buttonText}
        </div>
      </CusGestureDetector>
    </TapStop>
  );
}
