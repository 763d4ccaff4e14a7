/*
 * Checks the level bar from its pure helpers up to the rendered markup. The helpers are called
 * with plain numbers, while the rendered cases first put a reading into
 * `Application.newestBfData`, which the widget reads as global state, and then look for the
 * segment marked `data-lit`.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Application } from '../constant/Application';
import { S } from '../generated/S';
import type { BfData } from '../models/bf/model/BfData';
import { color } from '../platform/ui';
import { formatLocalDate } from '../models/localTime';
import { LevelIndicatorWidget, _calculateTextOffset, _getDisplayLevel } from './LevelIndicatorWidget';

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});
afterEach(() => {
  // The reading outlives a render, so it is cleared here to keep one test's scale model out of the
  // next.
  Application.newestBfData = null;
});

/** Today's newest reading, of a scale of this model. */
const scale = (deviceType: string) => {
  Application.newestBfData = { deviceType, measureTime: `${formatLocalDate(new Date())} 08:00:00` } as BfData;
};

describe('LevelIndicatorWidget', () => {
  it.each([
    [0, false, 0],
    [2, false, 1],
    [5, false, 2],
    [8, false, 3],
    [11, false, 4],
    [13, false, 0],
    [2, true, 1],
    [5, true, 1],
    [8, true, 2],
    [11, true, 3],
  ])('level %i (three levels %s) lights segment %i', (level, three, lit) => {
    expect(_getDisplayLevel(level, three)).toBe(lit);
  });

  // With three levels, 5 and 2 both light the first segment in the normal colour, but only 5 has a
  // word. Level 11 keeps its word and changes colour with `isHighGood`.
  it.each([
    [5, { isThreeLevel: true }, 0xff005eb8, '标准', 3],
    [2, { isThreeLevel: true }, 0xff005eb8, '', 3],
    [11, { isHighGood: true }, 0xffffa930, '高', 4],
    [11, {}, 0xffe7342e, '高', 4],
  ])('level %i %o is coloured and worded', (level, flags, colour, word, segments) => {
    scale('SKW-D418');
    const view = render(<LevelIndicatorWidget level={level} isShowText {...flags} />);
    const lit = view.container.querySelector('[data-lit]') as HTMLElement;
    expect(lit.style.background).toBe(color(colour));
    expect(
      view.container.querySelectorAll('[data-lit], [data-testid="level-indicator"] > div:last-child > div'),
    ).toHaveLength(segments);
    if (word) expect(screen.getByText(word)).toBeInTheDocument();
  });

  it('is an empty box of full size for another scale model or no record', () => {
    scale('SKW-D100');
    const view = render(<LevelIndicatorWidget level={5} isShowText />);
    expect(view.container.querySelector('[data-testid="level-indicator"]')!.children).toHaveLength(0);
  });

  // Segment 1 has its centre at 22. One character of 43 starts at 22 - 21.5 = 0.5; two would start
  // at 22 - 43 = -21 and are held at 0.
  it('centres the word over the lit segment but never left of the bar', () => {
    expect(_calculateTextOffset(1, '低')).toBeCloseTo(0.5);
    expect(_calculateTextOffset(1, '标准')).toBe(0);
  });
});
