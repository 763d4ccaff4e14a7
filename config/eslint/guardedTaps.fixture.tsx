// Linted by guardedTaps.test.ts as though it were a page. Each line marked "refused" must be reported.
import { CusGestureDetector } from '../../src/widgets/CusGestureDetector';
import { TapButton, TapDiv } from '../../src/widgets/TapElements';

export function Fixture({ go }: { go: () => void }) {
  return (
    <div>
      <div onClick={go}>plain</div> {/* refused */}
      <button type="button" onClick={go}>
        {/* the line above is refused */}
        plain button
      </button>
      <span onPointerUp={go}>pressed</span> {/* refused */}
      <div onTouchEndCapture={go}>touched</div> {/* refused */}
      <CusGestureDetector onTapCallback={go}>guarded</CusGestureDetector>
      <TapButton type="button" onClick={go}>
        guarded button
      </TapButton>
      <TapDiv onClick={go}>guarded area</TapDiv>
      <div onPointerMove={go}>a drag, not a tap</div>
      {/* eslint-disable-next-line kelvo/guarded-taps -- the field takes focus on every tap */}
      <input onClick={go} />
      {/* eslint-disable-next-line kelvo/guarded-taps */}
      <img alt="" onClick={go} /> {/* refused: a disable comment without its reason */}
    </div>
  );
}
