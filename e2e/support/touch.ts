import type { Locator, Page } from '@playwright/test';

/** A finger's downward pull of 300 px from a point at the top of a list, as a pull-to-refresh wants it. */
export async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let dy = 10; dy <= 310; dy += 20)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + dy }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger swiping a row from its right end to its left, or `distance` px to the left (swipe rows slide
 * on touch only).
 */
export async function swipeLeft(page: Page, row: Locator, distance?: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  const to = distance === undefined ? box.x + 20 : from - distance;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i++) {
    const x = from + ((to - from) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How long a layer that has just appeared drops a tap landing where the last one landed, and a little more. */
const LAYER_TAP_WINDOW_MS = 620;
/** Farther than a double tap's two taps land apart (the layer hosts' reach), with a margin. */
const AWAY_PX = 32;

/** Keeps where the last finger or mouse came down, for `tapNewLayer` (an init script of every page). */
export function watchTapDowns(): void {
  addEventListener(
    'pointerdown',
    (event) => {
      (globalThis as { __lastTapDown?: { x: number; y: number } }).__lastTapDown = {
        x: event.clientX,
        y: event.clientY,
      };
    },
    { capture: true, passive: true },
  );
}

/**
 * A tap on a dialog, sheet or page that came up where the last tap landed (the next explanation of a
 * chain, the page a back tap uncovered, a dialog in the place of the one answered). The layer hosts
 * take the first tap there, within their window of the layer's appearing, for the second tap of a
 * double tap and drop it; a user aiming at what came up taps its control where it is. So this tap
 * lands on a point of the control away from the last tap, or, where the control has none, once the
 * window has passed.
 */
export async function tapNewLayer(target: Locator): Promise<void> {
  const page = target.page();
  await target.scrollIntoViewIfNeeded();
  const handle = await target.elementHandle();
  const position = await handle?.evaluate((el, away) => {
    const last = (globalThis as { __lastTapDown?: { x: number; y: number } }).__lastTapDown;
    const box = el.getBoundingClientRect();
    if (!last) return { x: box.width / 2, y: box.height / 2 };
    for (const fy of [0.5, 0.3, 0.7])
      for (const fx of [0.5, 0.25, 0.75, 0.1, 0.9]) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        if (Math.hypot(x - last.x, y - last.y) <= away) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit))) return { x: x - box.left, y: y - box.top };
      }
    return null;
  }, AWAY_PX);
  await handle?.dispose();
  if (position) {
    await target.click({ position });
    return;
  }
  await page.waitForTimeout(LAYER_TAP_WINDOW_MS);
  await target.click();
}
