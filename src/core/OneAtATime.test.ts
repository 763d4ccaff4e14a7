import { describe, expect, it } from 'vitest';
import { OneAtATime } from './OneAtATime';

describe('OneAtATime', () => {
  it('drops a start while a run is under way, and frees the flow when the run ends or fails', async () => {
    const flow = new OneAtATime();
    let release!: () => void;
    let runs = 0;
    const first = flow.run(async () => {
      runs += 1;
      await new Promise<void>((resolve) => (release = resolve));
    });
    expect(flow.running).toBe(true);
    await flow.run(async () => void (runs += 1));
    expect(runs).toBe(1);
    release();
    await first;
    expect(flow.running).toBe(false);
    await expect(flow.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(flow.running).toBe(false);
    await flow.run(async () => void (runs += 1));
    expect(runs).toBe(2);
  });
});
