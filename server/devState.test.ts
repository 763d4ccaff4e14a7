import { describe, expect, it } from 'vitest';
import { DevState } from './api';

describe('the requests the stand-in keeps for the tests', () => {
  it('counts every arrival, keeps the latest 500, and answers what came after a count', () => {
    const dev = new DevState();
    dev.receive('GET', '/__dev/received');
    for (let i = 1; i <= 600; i++) dev.receive('GET', `/api/v1/Call/${i}?memberId=1`);
    expect(dev.receivedCount).toBe(600);
    expect(dev.receivedAfter(598)).toEqual(['GET /api/v1/Call/599', 'GET /api/v1/Call/600']);
    // What fell out of the window is gone; the rest since the count is all there.
    expect(dev.receivedAfter(0)).toHaveLength(500);
    expect(dev.receivedAfter(0)[0]).toBe('GET /api/v1/Call/101');
    expect(dev.receivedAfter(600)).toEqual([]);
  });
});
