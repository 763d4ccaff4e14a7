/**
 * The blood-pressure monitor in front of the simulated camera: a photo of its display (three values in
 * seven-segment digits and three marks) drawn as RGBA pixels, and the reading of such a photo back
 * from its pixels, which the stand-in's recognition service does. Both sides use the one layout here:
 * the display is found by its colour, and every digit and mark sits at a fixed fraction of it.
 */

export type MonitorSceneKind = 'kelvo' | 'otherMaker' | 'empty';

export interface DisplayReading {
  sbp: number;
  dbp: number;
  pulse: number;
  /** The body-movement mark. */
  malfunction: boolean;
  irregularPulse: boolean;
  wearingTooLoose: boolean;
}

export interface MonitorScene extends DisplayReading {
  kind: MonitorSceneKind;
}

type Rgb = readonly [number, number, number];
/** A rectangle in fractions of its frame. */
type Box = readonly [x0: number, y0: number, x1: number, y1: number];

const TABLE: Rgb = [92, 72, 56];
const BODY: Rgb = [236, 236, 232];
const SEGMENT: Rgb = [28, 30, 32];

interface Layout {
  lcd: Rgb;
  /** Rows of sbp, dbp, pulse, each three digit cells wide. */
  rows: readonly [Box, Box, Box];
  /** Body movement, irregular pulse, cuff too loose. */
  marks: readonly [Box, Box, Box];
}

const LAYOUTS: Record<'kelvo' | 'otherMaker', Layout> = {
  kelvo: {
    lcd: [176, 196, 168],
    rows: [
      [0.3, 0.05, 0.95, 0.33],
      [0.3, 0.38, 0.95, 0.64],
      [0.5, 0.7, 0.95, 0.94],
    ],
    marks: [
      [0.06, 0.12, 0.18, 0.24],
      [0.06, 0.44, 0.18, 0.56],
      [0.06, 0.76, 0.18, 0.88],
    ],
  },
  otherMaker: {
    lcd: [150, 190, 236],
    rows: [
      [0.12, 0.05, 0.88, 0.3],
      [0.12, 0.33, 0.88, 0.57],
      [0.3, 0.6, 0.7, 0.8],
    ],
    marks: [
      [0.1, 0.85, 0.2, 0.95],
      [0.45, 0.85, 0.55, 0.95],
      [0.8, 0.85, 0.9, 0.95],
    ],
  },
};

/** Where the monitor and its display stand in the photo, in fractions of it. */
const MONITOR: Box = [0.12, 0.2, 0.88, 0.68];
const LCD: Box = [0.2, 0.25, 0.8, 0.6];

/** Segments a–g in fractions of a digit cell. */
const SEGMENTS: readonly Box[] = [
  [0.15, 0, 0.85, 0.1],
  [0.85, 0.05, 1, 0.48],
  [0.85, 0.52, 1, 0.95],
  [0.15, 0.9, 0.85, 1],
  [0, 0.52, 0.15, 0.95],
  [0, 0.05, 0.15, 0.48],
  [0.15, 0.45, 0.85, 0.55],
];

/** Lit segments of each digit, a as the lowest bit. */
const DIGITS = [0x3f, 0x06, 0x5b, 0x4f, 0x66, 0x6d, 0x7d, 0x07, 0x7f, 0x6f];

interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

const inside = (frame: Frame, [x0, y0, x1, y1]: Box): Frame => ({
  x: frame.x + frame.w * x0,
  y: frame.y + frame.h * y0,
  w: frame.w * (x1 - x0),
  h: frame.h * (y1 - y0),
});

/** The three digit cells of a value row. */
function cells(row: Frame): Frame[] {
  const pitch = row.w / 3;
  return [0, 1, 2].map((i) => ({ x: row.x + pitch * i + pitch * 0.1, y: row.y, w: pitch * 0.8, h: row.h }));
}

function fill(rgba: Uint8ClampedArray, width: number, height: number, f: Frame, [r, g, b]: Rgb): void {
  const x0 = Math.max(0, Math.round(f.x));
  const x1 = Math.min(width, Math.round(f.x + f.w));
  const y0 = Math.max(0, Math.round(f.y));
  const y1 = Math.min(height, Math.round(f.y + f.h));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4;
      rgba[i] = r;
      rgba[i + 1] = g;
      rgba[i + 2] = b;
      rgba[i + 3] = 255;
    }
  }
}

/** The photo of the scene, RGBA pixels row by row. */
export function drawMonitorPhoto(
  width: number,
  height: number,
  scene: MonitorScene,
): Uint8ClampedArray<ArrayBuffer> {
  const rgba = new Uint8ClampedArray(width * height * 4);
  const photo = { x: 0, y: 0, w: width, h: height };
  fill(rgba, width, height, photo, TABLE);
  if (scene.kind === 'empty') return rgba;
  const layout = LAYOUTS[scene.kind];
  fill(rgba, width, height, inside(photo, MONITOR), BODY);
  const lcd = inside(photo, LCD);
  fill(rgba, width, height, lcd, layout.lcd);
  [scene.sbp, scene.dbp, scene.pulse].forEach((value, row) => {
    const digits = String(Math.max(0, Math.min(999, Math.trunc(value)))).padStart(3, ' ');
    cells(inside(lcd, layout.rows[row])).forEach((cell, i) => {
      const digit = digits[i];
      if (digit === ' ') return;
      const lit = DIGITS[Number(digit)];
      SEGMENTS.forEach((segment, s) => {
        if (lit & (1 << s)) fill(rgba, width, height, inside(cell, segment), SEGMENT);
      });
    });
  });
  [scene.malfunction, scene.irregularPulse, scene.wearingTooLoose].forEach((on, i) => {
    if (on) fill(rgba, width, height, inside(lcd, layout.marks[i]), SEGMENT);
  });
  return rgba;
}

const near = (rgba: Uint8ClampedArray, i: number, [r, g, b]: Rgb) =>
  Math.abs(rgba[i] - r) + Math.abs(rgba[i + 1] - g) + Math.abs(rgba[i + 2] - b) < 60;

/** Whether the middle of the frame is dark, as a lit segment or mark is. */
function dark(rgba: Uint8ClampedArray, width: number, height: number, f: Frame): boolean {
  const core = inside(f, [0.25, 0.25, 0.75, 0.75]);
  let sum = 0;
  let n = 0;
  for (let y = Math.round(core.y); y < Math.round(core.y + core.h); y++) {
    for (let x = Math.round(core.x); x < Math.round(core.x + core.w); x++) {
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      const i = (y * width + x) * 4;
      sum += (rgba[i] + rgba[i + 1] + rgba[i + 2]) / 3;
      n++;
    }
  }
  return n > 0 && sum / n < 100;
}

function readValue(rgba: Uint8ClampedArray, width: number, height: number, row: Frame): number | null {
  let text = '';
  for (const cell of cells(row)) {
    let lit = 0;
    SEGMENTS.forEach((segment, s) => {
      if (dark(rgba, width, height, inside(cell, segment))) lit |= 1 << s;
    });
    if (lit === 0) {
      // Only leading places may be blank.
      if (text !== '') return null;
      continue;
    }
    const digit = DIGITS.indexOf(lit);
    if (digit < 0) return null;
    text += String(digit);
  }
  return text === '' ? null : Number(text);
}

/**
 * The display read from a photo (any part of one that holds the whole display); null when no display
 * is found or a value does not read.
 */
export function readMonitorDisplay(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): { reading: DisplayReading; isKelvo: boolean } | null {
  const pixels =
    rgba instanceof Uint8ClampedArray
      ? rgba
      : new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const step = Math.max(1, Math.floor(Math.min(width, height) / 240));
  const found = (['kelvo', 'otherMaker'] as const).map((kind) => {
    const colour = LAYOUTS[kind].lcd;
    let count = 0;
    let x0 = width;
    let y0 = height;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < height; y += step) {
      for (let x = 0; x < width; x += step) {
        if (!near(pixels, (y * width + x) * 4, colour)) continue;
        count++;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
    return { kind, count, frame: { x: x0, y: y0, w: x1 - x0 + step, h: y1 - y0 + step } };
  });
  const best = found[0].count >= found[1].count ? found[0] : found[1];
  const samples = Math.ceil(width / step) * Math.ceil(height / step);
  if (best.count < samples * 0.02) return null;
  const layout = LAYOUTS[best.kind];
  const [sbp, dbp, pulse] = layout.rows.map((row) =>
    readValue(pixels, width, height, inside(best.frame, row)),
  );
  if (sbp === null || dbp === null || pulse === null) return null;
  const [malfunction, irregularPulse, wearingTooLoose] = layout.marks.map((mark) =>
    dark(pixels, width, height, inside(best.frame, mark)),
  );
  return {
    reading: { sbp, dbp, pulse, malfunction, irregularPulse, wearingTooLoose },
    isKelvo: best.kind === 'kelvo',
  };
}
