/*
 * Checks three independent pieces of reading a monitor by camera: the crop arithmetic, the strict
 * parsing of the recognition reply and the painter of the sweep. The painter draws into a
 * recording context instead of a real canvas, and the tests read the logged calls back, either
 * directly or folded into line segments.
 */
import { describe, expect, it } from 'vitest';
import { BpOcrDTO } from '../../../models/bp/dto/BpOcrDTO';
import { createRecordingContext } from '../../../test/recordingCanvas';
import { _GridPainter } from './GridPainter';
import { ocrCropRect } from './ocrCrop';

describe('the scan window cut out of a photo', () => {
  // First row: 1920 / 1080 × 20 = 35.6, cut to 35; 1080 × 1.33 = 1436.4, cut to 1436, plus 35
  // gives 1471, well within the 1885 rows left. Second row: about 3990 + 40 is more than the 3960
  // rows below the band, so the photo's edge decides.
  it.each([
    // width, height, band, top row, height
    [1080, 1920, 20, 35, 1471],
    [3000, 4000, 30, 40, 3960],
    // A band deeper than the photo still leaves its last row.
    [100, 100, 500, 99, 1],
  ])('%i × %i under a band of %i', (width, height, band, y, h) => {
    expect(ocrCropRect(width, height, band)).toEqual({ x: 0, y, width, height: h });
  });
});

describe('the recognition reply', () => {
  // Overrides in info replace single readings; extra is spread last at the top level, so it can
  // replace the whole info object too.
  const reply = (info: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
    info: {
      sbp: 138,
      dbp: 86,
      pulse: 72,
      malfunction: false,
      irregular_pulse: true,
      wearing_too_loose: false,
      ...info,
    },
    isKelvo: false,
    times: 2,
    ...extra,
  });

  it("reads the values and marks, also of another maker's monitor", () => {
    expect(BpOcrDTO.fromJson(reply())).toEqual(new BpOcrDTO(138, 86, 72, false, true, false));
  });

  // Nothing is coerced: the text '72' and the number 0 both throw. The use count and the maker
  // flag are checked as well, although the expected record above is built without them.
  it.each([
    ['a missing value', reply({ sbp: undefined })],
    ['a value as text', reply({ pulse: '72' })],
    ['a mark as a number', reply({ malfunction: 0 })],
    ['no use count', reply({}, { times: undefined })],
    ['a maker flag as text', reply({}, { isKelvo: 'true' })],
    ['"info" as a list', reply({}, { info: [] })],
    ['no data', null],
  ])('refuses %s', (_, data) => {
    expect(() => BpOcrDTO.fromJson(data)).toThrow(TypeError);
  });
});

describe('a frame of the scan sweep', () => {
  // Remembers the latest strokeStyle and moveTo, and emits one segment per lineTo. The start point
  // doesn't advance after a lineTo, so this fits only paths in which each line has its own moveTo.
  const strokes = (rec: ReturnType<typeof createRecordingContext>) => {
    const out: { color: string; from: unknown[]; to: unknown[] }[] = [];
    let color = '';
    let from: unknown[] = [];
    for (const call of rec.calls) {
      if (call.name === 'set strokeStyle') color = String(call.args[0]);
      if (call.name === 'moveTo') from = [...call.args];
      if (call.name === 'lineTo') out.push({ color, from, to: [...call.args] });
    }
    return out;
  };

  it('draws the line and the fading rows of cells above it, ten at most', () => {
    const rec = createRecordingContext();
    new _GridPainter(240, 1000, 500, 72, null).paint(rec.ctx, { width: 240, height: 1000 });
    const lines = strokes(rec);
    expect(lines[0]).toEqual({ color: 'rgba(0, 240, 255, 1)', from: [0, 500], to: [240, 500] });
    // Skips the scan line at index 0 and keeps the full-width horizontals, the top edges of the
    // rows. With cells of 10 units the first lies at 490, and the limit of ten ends them at 400.
    const rows = lines.filter((l, i) => i > 0 && l.from[0] === 0 && l.to[0] === 240 && l.from[1] === l.to[1]);
    expect(rows.map((l) => l.from[1])).toEqual([490, 480, 470, 460, 450, 440, 430, 420, 410, 400]);
    expect(rows.map((l) => l.color).slice(0, 3)).toEqual([
      'rgba(0, 240, 255, 1)',
      `rgba(0, 240, 255, ${230 / 255})`,
      `rgba(0, 240, 255, ${204 / 255})`,
    ]);
    // 25 verticals per row, from x 0 to the full width, spanning one cell.
    const firstRow = lines.filter((l) => l.from[0] === l.to[0] && l.from[1] === 490);
    expect(firstRow).toHaveLength(25);
    expect(firstRow.at(-1)).toMatchObject({ from: [240, 490], to: [240, 500] });
  });

  it.each([
    ['at the top', 0, 0],
    ['within the first cell', 9, 0],
    ['three cells down', 35, 3],
  ])('%s draws as many rows as whole cells fit above the line', (_, position, rows) => {
    const rec = createRecordingContext();
    new _GridPainter(240, 1000, position, 72, null).paint(rec.ctx, { width: 240, height: 1000 });
    const lines = strokes(rec);
    const horizontal = lines.filter((l) => l.from[0] === 0 && l.to[0] === 240 && l.from[1] === l.to[1]);
    // At 35 three whole cells fit, and the scan line itself makes a fourth horizontal. Above the
    // first full cell not even the scan line is stroked.
    expect(horizontal).toHaveLength(rows ? rows + 1 : 0);
  });

  it('stretches the line picture into the 72 units above the line, before anything else', () => {
    const rec = createRecordingContext();
    const picture = {} as CanvasImageSource;
    new _GridPainter(240, 1000, 5, 72, picture).paint(rec.ctx, { width: 240, height: 1000 });
    // The top is 5 − 72 = −67, so the picture's foot rests on the line and the rest reaches beyond
    // the canvas.
    expect(rec.calls[0]).toEqual({ name: 'drawImage', args: [picture, 0, -67, 240, 72] });
    expect(rec.named('stroke')).toHaveLength(0);
  });

  it.each([
    [{ position: 11 }, true],
    [{ width: 300 }, true],
    [{ height: 900 }, true],
    [{ lineImageHeight: 60 }, false],
    [{}, false],
  ])('repaints on %j: %s', (change, repaint) => {
    const base = { width: 240, height: 1000, position: 10, lineImageHeight: 72 };
    const make = (v: typeof base) => new _GridPainter(v.width, v.height, v.position, v.lineImageHeight, null);
    // The new painter is asked about the old one. A different picture height alone is no reason to
    // repaint.
    expect(make({ ...base, ...change }).shouldRepaint(make(base))).toBe(repaint);
  });
});
