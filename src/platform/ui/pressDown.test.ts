import type { PointerEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRESS_TIMEOUT_MS, PressDown } from './pressDown';

const at = (pointerType: string, x: number, y: number, pointerId = 1) =>
  ({ pointerType, pointerId, clientX: x, clientY: y }) as unknown as PointerEvent<Element>;

type Step =
  ['down' | 'move' | 'up', string, number, number] | ['cancel'] | ['wait', number] | ['pressed', number];

describe('PressDown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[]]>([
    [
      'a mouse press counts at once',
      [
        ['down', 'mouse', 10, 10],
        ['pressed', 1],
      ],
    ],
    [
      'a press of unknown kind counts at once',
      [
        ['down', '', 10, 10],
        ['pressed', 1],
      ],
    ],
    [
      'a finger counts once it has rested',
      [
        ['down', 'touch', 10, 10],
        ['wait', PRESS_TIMEOUT_MS - 1],
        ['pressed', 0],
        ['wait', 1],
        ['pressed', 1],
        ['up', 'touch', 10, 10],
        ['pressed', 1],
      ],
    ],
    [
      'a quick tap counts as it lifts',
      [
        ['down', 'touch', 10, 10],
        ['wait', 30],
        ['up', 'touch', 11, 10],
        ['pressed', 1],
        ['wait', 500],
        ['pressed', 1],
      ],
    ],
    [
      'a finger that moves within the slop still taps',
      [
        ['down', 'touch', 10, 10],
        ['move', 'touch', 15, 14],
        ['wait', PRESS_TIMEOUT_MS],
        ['pressed', 1],
      ],
    ],
    [
      'a finger that moves on is a scroll',
      [
        ['down', 'touch', 10, 10],
        ['move', 'touch', 10, 30],
        ['up', 'touch', 10, 200],
        ['wait', 500],
        ['pressed', 0],
      ],
    ],
    [
      'a touch the browser took for its scroll',
      [['down', 'pen', 10, 10], ['cancel'], ['wait', 500], ['pressed', 0]],
    ],
  ])('%s', (_case, steps) => {
    const run = vi.fn();
    const press = new PressDown(() => run);
    for (const step of steps) {
      if (step[0] === 'down') press.onPointerDown(at(step[1], step[2], step[3]));
      else if (step[0] === 'move') press.onPointerMove(at(step[1], step[2], step[3]));
      else if (step[0] === 'up') press.onPointerUp(at(step[1], step[2], step[3]));
      else if (step[0] === 'cancel') press.onPointerCancel();
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else expect(run).toHaveBeenCalledTimes(step[1] as number);
    }
  });

  it('reads the press where it lands, keeps one finger’s press and forgets it when asked', () => {
    const pressed: number[] = [];
    const press = new PressDown((e) => (e.clientX < 0 ? null : () => pressed.push(e.clientX)));
    press.onPointerDown(at('touch', -5, 0));
    vi.advanceTimersByTime(PRESS_TIMEOUT_MS);
    press.onPointerDown(at('touch', 40, 0, 1));
    // A second finger's lift is not the first finger's tap.
    press.onPointerUp(at('touch', 40, 0, 2));
    expect(pressed).toEqual([]);
    // A new press replaces the one still waiting.
    press.onPointerDown(at('touch', 70, 0, 2));
    vi.advanceTimersByTime(PRESS_TIMEOUT_MS);
    expect(pressed).toEqual([70]);
    press.onPointerDown(at('touch', 90, 0));
    press.cancel();
    vi.advanceTimersByTime(PRESS_TIMEOUT_MS);
    expect(pressed).toEqual([70]);
  });
});
