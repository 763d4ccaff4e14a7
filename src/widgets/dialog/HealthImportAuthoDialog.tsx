/*
 * Draws a white message card with two buttons side by side and gives two ways to put it on screen.
 * The props travel unchanged from either opener into the card, and a tap runs just the callback
 * passed for that button. Neither button pops the card here, so the callbacks must do it if a tap
 * should close it.
 */
import { color, DialogRoute, h, Navigator, screenWidth, sp, w } from '../../platform/ui';
import { myGestureDetector } from '../commonWidgets';
import { FONT_REGULAR } from '../../assets/fonts';
import { TapStop } from '../TapElements';

export interface HealthImportAuthoDialogProps {
  message: string;
  leftText: string;
  onLeftTap: () => void;
  rightText: string;
  onRightTap: () => void;
}

/**
 * Used for a left button that reads exactly "取消" or a right one that reads exactly "详情". Any other
 * label, even a longer one such as "取消授权", is drawn dark blue, so rewording a label can change its
 * colour.
 */
const GREY = color(0xff6c6c6c);
const DARK_BLUE = color(0xff003153);

/** The health-store pages' message card: two buttons, the cancelling one grey. */
export function HealthImportAuthoDialog({
  message,
  leftText,
  onLeftTap,
  rightText,
  onRightTap,
}: HealthImportAuthoDialogProps) {
  const button = (text: string, grey: boolean, onTap: () => void) => (
    <div style={{ flex: 1, height: '100%' }}>
      {myGestureDetector(
        <div
          role="button"
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(49),
            color: grey ? GREY : DARK_BLUE,
          }}
        >
          {text}
        </div>,
        onTap,
      )}
    </div>
  );
  // The width gives up w(100) for the margin on either side, so card and margins together fill the
  // screen's width. In the message, line breaks are kept by pre-line while runs of spaces
  // collapse.
  return (
    <TapStop
      role="dialog"
      aria-label={message}
      style={{
        width: screenWidth() - 2 * w(100),
        margin: `0 ${w(100)}px`,
        background: '#FFFFFF',
        borderRadius: w(35),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          minHeight: h(290),
          padding: `${h(40)}px ${w(60)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontFamily: FONT_REGULAR,
          fontSize: sp(49),
          lineHeight: 1.5,
          color: '#000',
        }}
      >
        {message}
      </div>
      <div style={{ height: 1, background: '#E5E5E5' }} />
      <div style={{ height: h(158), display: 'flex' }}>
        {button(leftText, leftText === '取消', onLeftTap)}
        <div style={{ width: 1, background: '#E5E5E5' }} />
        {button(rightText, rightText === '详情', onRightTap)}
      </div>
    </TapStop>
  );
}

/** The card's route, for a page that closes the card itself; a tap outside closes it. */
export function healthImportAuthoRoute(props: HealthImportAuthoDialogProps): DialogRoute {
  // Each call makes a new route, so a page that wants to close the card must keep the very route
  // it pushed.
  return new DialogRoute({ barrierDismissible: true, builder: () => <HealthImportAuthoDialog {...props} /> });
}

/** Opens the card; a tap outside closes it. */
export function showHealthImportAuthoDialog(props: HealthImportAuthoDialogProps): Promise<unknown> {
  return Navigator.of().push(healthImportAuthoRoute(props));
}
