import { act, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Lets animation frames run (wheels, sheets, the first-frame callbacks) on faked frames. The act is
 * asynchronous so that React's flush after it, which the caller awaits, stays inside the act environment.
 */
export const frames = (ms = 400) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

/** Lets requests and database work of a moment finish. */
export const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Moves a wheel of the open picker to the row showing `text`; the rows sort as numbers. */
export async function turnWheel(name: string, text: string): Promise<void> {
  for (let guard = 0; guard < 400; guard++) {
    const wheel = screen.getByRole('spinbutton', { name });
    const shown = wheel.getAttribute('aria-valuetext') ?? '';
    if (shown === text) return;
    const key = Number.parseFloat(text) > Number.parseFloat(shown) ? 'ArrowDown' : 'ArrowUp';
    fireEvent.keyDown(wheel, { key });
    await frames(300);
  }
  throw new Error(`wheel ${name} never showed ${text}`);
}

/** Taps a picker sheet's "确定" or "取消" and lets it close. */
export async function closeSheet(label: '确定' | '取消'): Promise<void> {
  const sheet = document.querySelector<HTMLElement>('.wheel-sheet')!;
  fireEvent.click(within(sheet).getByText(label));
  await frames();
  await settle(0);
}

/** On the open date-time wheels: the 31st of January chosen, then the month turned to February. */
export async function turnFromJanuary31stToFebruary(): Promise<void> {
  await turnWheel('月', '01月');
  await turnWheel('日', '31日');
  await turnWheel('月', '02月');
}
