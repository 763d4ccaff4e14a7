/*
 * Checks the level bar twice over: the colour and label rules through the exported functions, then
 * one rendered bar whose segments must carry those same colours.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BfDataDetailLines,
  SEGMENT_INACTIVE as I,
  SEGMENT_OUT as O,
  SEGMENT_STANDARD as S,
  SEGMENT_WARNING as W,
  segmentColours,
  shownLabels,
} from './BfDataDetailLines';

afterEach(cleanup);

describe('the level bar', () => {
  // Only the segment whose index equals the level is coloured, so -1 and 4 leave all four
  // inactive. Higher-is-better matters from index 2 up in the four-segment bar: level 2 turns from
  // out to standard, while level 0 stays out.
  it.each<[string, number, boolean, boolean, number[]]>([
    ['four, level 1', 1, false, false, [I, S, I, I]],
    ['four, level 2, higher better', 2, false, true, [I, I, S, I]],
    ['four, level 2', 2, false, false, [I, I, O, I]],
    ['four, level 3, higher better', 3, false, true, [I, I, I, W]],
    ['four, level 0, higher better', 0, false, true, [O, I, I, I]],
    ['three, level 0', 0, true, false, [S, I, I]],
    ['three, level 2', 2, true, true, [I, I, O]],
    ['level -1', -1, false, false, [I, I, I, I]],
    ['level 4 of four', 4, false, true, [I, I, I, I]],
  ])('%s', (_name, level, isThreeSegment, isHigherBetter, colours) => {
    expect(segmentColours({ labels: [], level, isThreeSegment, isHigherBetter })).toEqual(colours);
  });

  it('shows at most five labels under four segments and four under three; none without labels', () => {
    const six = ['1', '2', '3', '4', '5', '6'];
    expect(shownLabels({ labels: six, level: 0, isThreeSegment: false, isHigherBetter: false })).toHaveLength(
      5,
    );
    expect(shownLabels({ labels: six, level: 0, isThreeSegment: true, isHigherBetter: false })).toHaveLength(
      4,
    );
    render(<BfDataDetailLines labels={[]} level={1} isThreeSegment={false} isHigherBetter={false} />);
    // The component writes each colour as hex text, so the expected numbers are converted the same
    // way.
    expect(screen.getAllByTestId('level-segment').map((s) => s.dataset.colour)).toEqual(
      [I, S, I, I].map((c) => c.toString(16)),
    );
    // The single child is the segment row; an empty label list renders no second row.
    expect(screen.getByTestId('level-bar').children).toHaveLength(1);
  });
});
