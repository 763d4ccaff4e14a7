import { expect, type Page } from '@playwright/test';

/** Turns a wheel of the open picker to a number, a page of ten rows or one row at a time. */
export async function turn(page: Page, wheel: string, target: number): Promise<void> {
  const spin = page.getByRole('spinbutton', { name: wheel });
  for (;;) {
    const shown = Number.parseFloat((await spin.getAttribute('aria-valuetext')) ?? '');
    if (shown === target) return;
    const gap = target - shown;
    const step = Math.abs(gap) >= 10 ? 10 : 1;
    await spin.press(gap > 0 ? (step === 10 ? 'PageDown' : 'ArrowDown') : step === 10 ? 'PageUp' : 'ArrowUp');
    const next = String(shown + Math.sign(gap) * step);
    await expect(spin).toHaveAttribute('aria-valuetext', new RegExp(`^0?${next}\\D*$`));
  }
}

/**
 * Turns a wheel of the open picker to the row that reads `text`, one row at a time (`key`: ArrowDown
 * towards the later rows, ArrowUp back), each press awaited until the wheel shows the next row.
 */
export async function turnToText(page: Page, wheel: string, text: string, key = 'ArrowDown'): Promise<void> {
  const spin = page.getByRole('spinbutton', { name: wheel });
  for (let i = 0; i < 40; i++) {
    const shown = (await spin.getAttribute('aria-valuetext')) ?? '';
    if (shown === text) return;
    await spin.press(key);
    await expect(spin).not.toHaveAttribute('aria-valuetext', shown);
  }
  await expect(spin).toHaveAttribute('aria-valuetext', text);
}
