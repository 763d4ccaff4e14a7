/*
 * Draws a message card with two text buttons under it. The exported dialogs only choose texts,
 * colours and callbacks and hand them to one private card, which lays them out and wires the taps.
 * No state is kept and no route is popped here, so a callback that should end the dialog has to
 * close it itself.
 */
import type { ReactNode } from 'react';
import { color, h, screenWidth, sp, w } from '../../platform/ui';
import { myGestureDetector } from '../commonWidgets';
import { FONT_REGULAR } from '../../assets/fonts';

interface Half {
  text: string;
  color: string;
  onTap: () => void;
}

/**
 * Card width and side margins add up to the screen width: on a 400 px screen with w(100) giving
 * 40, the card is 320, and 320 + 40 + 40 = 400. The message area has a fixed height and does not
 * scroll, so messages must stay short.
 */
function TwoButtonCard({ message, left, right }: { message: ReactNode; left: Half; right: Half }) {
  // Called once per side; flex 1 gives both sides an equal share of what the thin line between
  // them leaves.
  const half = (b: Half) => (
    <div style={{ flex: 1, height: '100%' }}>
      {myGestureDetector(
        <div
          role="button"
          style={{
            height: h(158),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(49),
            color: b.color,
          }}
        >
          {b.text}
        </div>,
        b.onTap,
      )}
    </div>
  );
  return (
    <div
      style={{
        width: screenWidth() - 2 * w(100),
        margin: `0 ${w(100)}px`,
        background: '#FFFFFF',
        borderRadius: w(35),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: h(290),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(49),
          color: '#000',
        }}
      >
        {message}
      </div>
      <div style={{ width: '100%', height: h(1), background: '#CCCCCC' }} />
      <div style={{ width: '100%', height: h(158), display: 'flex' }}>
        {half(left)}
        <div style={{ width: w(1), background: '#CCCCCC' }} />
        {half(right)}
      </div>
    </div>
  );
}

/** "取消" and "确认" under a message; both buttons are throttled and only run the callbacks. */
export function ConfirmDialog(props: { message: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <TwoButtonCard
      message={props.message}
      left={{ text: '取消', color: color(0xff6c6c6c), onTap: props.onCancel }}
      right={{ text: '确认', color: color(0xff003153), onTap: props.onConfirm }}
    />
  );
}

/** Asks for a rating: "去吐槽" or "去评分". */
export function GoToEvaluateDialog(props: { onFeedback: () => void; onEvaluate: () => void }) {
  // Both sides get the same accent colour, so neither answer stands out.
  return (
    <TwoButtonCard
      message="请对KELVO Plus作出评价吧！"
      left={{ text: '去吐槽', color: color(0xff003153), onTap: props.onFeedback }}
      right={{ text: '去评分', color: color(0xff003153), onTap: props.onEvaluate }}
    />
  );
}
