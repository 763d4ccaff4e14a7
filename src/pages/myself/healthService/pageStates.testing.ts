import { waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';

/** The state of the page that `open` starts (the last one started while it ran). */
export async function started<T extends object>(prototype: T, open: () => Promise<unknown>): Promise<T> {
  const spy = vi.spyOn(prototype as { initState(): void }, 'initState');
  try {
    await open();
    await waitFor(() => expect(spy).toHaveBeenCalled());
    return spy.mock.contexts.at(-1) as T;
  } finally {
    spy.mockRestore();
  }
}
