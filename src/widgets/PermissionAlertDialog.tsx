/*
 * Draws the card that explains a permission, with an agree and a refuse button that do no more
 * than call back. It keeps no state and does not close itself, so whoever opens it has to pop its
 * route in both callbacks.
 */
import { color, h, screenHeight, screenWidth, sp, w } from '../platform/ui';
import { FONT_MEDIUM, FONT_REGULAR } from '../assets/fonts';
import { TapButton } from './TapElements';

export interface PermissionAlertDialogProps {
  /** Why the app needs the permission. */
  content: string;
  onAgree: () => void;
  onRefuse: () => void;
}

/**
 * Both buttons share this, and differ only in label, colours and action. The radius of 69 is half
 * the height of 138, which makes the ends fully round.
 */
function filledButton(label: string, background: string, textColour: string, onClick: () => void) {
  return (
    <TapButton
      type="button"
      onClick={onClick}
      style={{
        width: w(838),
        height: h(138),
        border: 'none',
        borderRadius: h(69),
        background,
        color: textColour,
        fontFamily: FONT_REGULAR,
        fontSize: sp(43),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {label}
    </TapButton>
  );
}

/** The explanation shown before the system's permission prompt on Android. */
export function PermissionAlertDialog({ content, onAgree, onRefuse }: PermissionAlertDialogProps) {
  // The outer box fills the screen so the card can be placed against it, and lets pointer events
  // through; the card switches them on again for itself. Without this the box would take the taps
  // meant for what lies beneath.
  return (
    <div
      style={{ width: screenWidth(), height: screenHeight(), position: 'relative', pointerEvents: 'none' }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          position: 'absolute',
          top: h(1388),
          left: w(46),
          right: w(46),
          background: '#FFFFFF',
          borderRadius: w(46),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(40),
          padding: `${h(60)}px ${w(46)}px ${h(75)}px`,
        }}
      >
        <div
          style={{ color: color(0xff4094ff), fontSize: sp(46), fontFamily: FONT_MEDIUM, textAlign: 'center' }}
        >
          权限申请说明
        </div>
        <div style={{ color: '#000', fontSize: sp(40), fontFamily: FONT_REGULAR, textAlign: 'center' }}>
          {content}
        </div>
        {filledButton('同意', color(0xff4094ff), '#FFFFFF', onAgree)}
        {filledButton('拒绝', color(0xffefefef), '#000000', onRefuse)}
      </div>
    </div>
  );
}
