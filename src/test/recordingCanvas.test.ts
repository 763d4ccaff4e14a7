import { describe, expect, it } from 'vitest';
import { createRecordingContext } from './recordingCanvas';

describe('recording canvas', () => {
  it('records calls and property writes in order, with save/restore of state', () => {
    const rec = createRecordingContext({ textWidth: 5 });
    const { ctx } = rec;
    ctx.save();
    ctx.fillStyle = 'red';
    ctx.fillRect(1, 2, 3, 4);
    ctx.restore();
    ctx.fillText('abc', 10, 20);
    expect(rec.calls.map((c) => c.name)).toEqual([
      'save',
      'set fillStyle',
      'fillRect',
      'restore',
      'fillText',
    ]);
    expect(rec.named('fillRect')[0].args).toEqual([1, 2, 3, 4]);
    expect(ctx.fillStyle).toBe('#000000');
    expect(ctx.measureText('abcd').width).toBe(20);
    expect(rec.texts()).toEqual(['abc']);
  });

  it('hands out gradients that keep their stops', () => {
    const rec = createRecordingContext();
    const g = rec.ctx.createLinearGradient(0, 0, 0, 10) as unknown as { stops: [number, string][] };
    (g as unknown as CanvasGradient).addColorStop(0, '#fff');
    expect(g.stops).toEqual([[0, '#fff']]);
  });
});
