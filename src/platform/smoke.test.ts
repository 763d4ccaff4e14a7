/*
 * Checks the test setup itself: time zone and injected build key.
 */
import { describe, expect, it } from 'vitest';

describe('test environment', () => {
  it('runs in the phone zone with the build key injected', () => {
    // Time 0 is midnight UTC, so hour 8 means UTC+8.
    expect(new Date(0).getHours()).toBe(8);
    expect(__KELVO_AES_KEY__).toMatch(/^[A-Za-z]{32}$/);
  });
});
