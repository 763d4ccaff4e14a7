import { afterEach, describe, expect, it, vi } from 'vitest';

const limitBefore = Error.stackTraceLimit;
afterEach(() => {
  Error.stackTraceLimit = limitBefore;
});

describe('the pause of error stacks', () => {
  it('makes errors without a stack until it ends, then with one up to the limit they had', async () => {
    Error.stackTraceLimit = 7;
    vi.resetModules();
    const { restoreErrorStacks } = await import('./errorStacksPaused');
    const during = new Error('made while paused');
    restoreErrorStacks();
    const after = new Error('made after');

    expect(during.stack).toBeUndefined();
    expect(during.message).toBe('made while paused');
    expect(Error.stackTraceLimit).toBe(7);
    expect(after.stack).toContain('made after');
    // Ending it twice leaves a limit set meanwhile alone.
    Error.stackTraceLimit = 3;
    restoreErrorStacks();
    expect(Error.stackTraceLimit).toBe(3);
  });
});
