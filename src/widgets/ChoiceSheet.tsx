/*
 * Lays out the option card and the cancel card that bottom choosers share. It keeps no state and
 * does not close anything: a tap is passed to the caller's callback, which decides what follows.
 * Rows of both cards come from the same helper, so "取消" has the size and font of an option.
 */
import type { CSSProperties } from 'react';
import { color, h, r, sp, w } from '../platform/ui';
import { FONT_REGULAR } from '../assets/fonts';
import { TapDiv } from './TapElements';

const card: CSSProperties = {
  width: w(988),
  background: '#FFFFFF',
  borderRadius: r(46),
  overflow: 'hidden',
  fontFamily: FONT_REGULAR,
};

const divider = <div style={{ width: w(948), height: 1, margin: '0 auto', background: color(0xffd4d4d4) }} />;

function choice(text: string, textColor: string, onTap: () => void) {
  return (
    <TapDiv
      role="button"
      onClick={onTap}
      style={{
        width: w(988),
        height: h(196),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(52),
        fontWeight: 400,
        color: textColor,
        cursor: 'pointer',
      }}
    >
      {text}
    </TapDiv>
  );
}

/** The bottom choosers' two cards: the options one under the other, then "取消" on its own. */
export function ChoiceSheet({
  testId,
  options,
  onChoose,
  onCancel,
}: {
  /**
   * Set on the options card alone, so a search inside it finds the options without "取消".
   */
  testId: string;
  /**
   * The text is the label, the React key and the value given to onChoose, so texts must differ
   * within one sheet.
   */
  options: readonly { text: string; textColor: string }[];
  onChoose: (text: string) => void;
  onCancel: () => void;
}) {
  // A divider goes above each option except the first: three options get two lines, a single one
  // gets none.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ ...card, marginBottom: h(46) }} data-testid={testId}>
        {options.map((option, i) => (
          <div key={option.text}>
            {i > 0 && divider}
            {choice(option.text, option.textColor, () => onChoose(option.text))}
          </div>
        ))}
      </div>
      <div style={{ ...card, marginBottom: h(98) }}>{choice('取消', '#000000', onCancel)}</div>
    </div>
  );
}
