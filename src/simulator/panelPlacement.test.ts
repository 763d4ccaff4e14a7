/*
 * Checks the button and panel geometry with plain boxes, without a DOM or shared state. Expected
 * numbers follow from a 40 px button, a 320 px panel, a 12 px gap and a 4 px edge margin.
 */
import { describe, expect, it } from 'vitest';
import { dockAt, placePanelButton } from './panelPlacement';

const desktop = { width: 1280, height: 900 };
const phone = { width: 390, height: 844 };
const centredFrame = { left: 445, top: 28, width: 390, height: 844 };
const wholeWindow = { left: 0, top: 0, width: 390, height: 844 };

describe('the developer panel’s floating button', () => {
  it('sits beside the phone frame on a desktop, with the panel beside it', () => {
    // The room right of the frame is 1280 - 835 = 445, so the dock is ignored: button at 847,
    // panel at 899.
    const placement = placePanelButton(centredFrame, desktop, { side: 'left', top: 10 });
    expect(placement.outside).toBe(true);
    expect(placement.button.left).toBeGreaterThanOrEqual(centredFrame.left + centredFrame.width);
    expect(placement.button.top).toBeCloseTo(28 + 844 * 0.45);
    expect(placement.panelLeft).toBeGreaterThan(placement.button.left + 40);
    expect(placement.panelLeft! + 320).toBeLessThanOrEqual(desktop.width);
  });

  it('keeps the panel over the frame when only the button fits beside it', () => {
    // The button fits at 657, but a panel at 709 would need 709 + 320 + 4 = 1033 of the 900.
    const narrow = { width: 900, height: 900 };
    const frame = { left: 255, top: 28, width: 390, height: 844 };
    expect(placePanelButton(frame, narrow, null)).toMatchObject({ outside: true, panelLeft: null });
  });

  it.each([
    ['at first on the right edge', null, { left: 346, top: 844 * 0.45 }],
    ['where a drag docked it', { side: 'left', top: 300 } as const, { left: 4, top: 300 }],
    [
      'inside the window when docked past its end',
      { side: 'right', top: 2000 } as const,
      { left: 346, top: 800 },
    ],
  ])('in a phone-sized window sits %s', (_, dock, button) => {
    // 346 is 390 - 40 - 4; a top of 2000 is clamped to 844 - 40 - 4 = 800.
    expect(placePanelButton(wholeWindow, phone, dock)).toEqual({ button, outside: false, panelLeft: null });
  });

  it.each([
    [100, 200, { side: 'left', top: 200 }],
    [300, -50, { side: 'right', top: 4 }],
  ])('a drag let go at x %d docks on the nearer edge', (x, top, dock) => {
    // The middle is 195, so 100 docks left and 300 right; -50 is clamped to 4.
    expect(dockAt(x, top, phone)).toEqual(dock);
  });
});
