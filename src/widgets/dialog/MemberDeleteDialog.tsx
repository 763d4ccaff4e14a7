/*
 * Draws a deletion prompt at a set distance from the top: the message over a stretched background
 * picture, with the delete button on the left and the cancel button on the right. It holds no
 * state, and each tap goes straight to the callback passed in.
 */
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';

export interface MemberDeleteDialogProps {
  onCancel: () => void;
  onDelete: () => void;
  /**
   * Serves both as the visible text and as the dialog's accessible name.
   */
  message: string;
}

/** Asks to confirm a deletion; it only runs the tapped button's action, closing is the caller's. */
export function MemberDeleteDialog({ onCancel, onDelete, message }: MemberDeleteDialogProps) {
  // Shared by both buttons so that they stay the same size. The card is 900 wide with 60 of
  // padding on either side, which leaves 780; two buttons of 360 take 720, and space-between puts
  // the remaining 60 between them.
  const button = {
    width: w(360),
    height: h(120),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#FFFFFF',
    fontFamily: FONT_REGULAR,
    fontSize: sp(46),
  } as const;
  // The outer strip stretches from left to right only to centre the card. Inside the card the
  // picture is absolutely positioned, so the text and the button row need their relative position,
  // and their place after it, to be painted on top instead of being covered.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: h(645),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-label={message}
        style={{
          position: 'relative',
          width: w(900),
          padding: `${h(80)}px ${w(60)}px ${h(60)}px`,
          boxSizing: 'border-box',
        }}
      >
        <AssetImage
          path="assets/images/medicine/float_white_delete_dark.png"
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div
          style={{
            position: 'relative',
            textAlign: 'left',
            color: color(0xff666666),
            fontFamily: FONT_REGULAR,
            fontSize: sp(46),
            lineHeight: 1.5,
          }}
        >
          {message}
        </div>
        <div
          style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', marginTop: h(70) }}
        >
          <CusGestureDetector onTapCallback={onDelete}>
            <div role="button" style={{ ...button, borderRadius: h(60), background: color(0xffff7474) }}>
              删除
            </div>
          </CusGestureDetector>
          <CusGestureDetector onTapCallback={onCancel}>
            <div role="button" style={{ ...button, position: 'relative' }}>
              <AssetImage
                path="assets/images/medicine/data_history_habit_cancel_delete_dark.png"
                fit="fill"
                style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
              />
              <span style={{ position: 'relative' }}>取消</span>
            </div>
          </CusGestureDetector>
        </div>
      </div>
    </div>
  );
}
