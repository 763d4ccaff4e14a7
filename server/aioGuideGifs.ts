/**
 * The AIO guide animations that the maker's image server hosts, drawn here: six small GIFs of
 * 30 frames at 100 ms, so each plays once in 3 s (no loop block: the pages loop them themselves).
 */

const W = 240;
const H = 240;
const FRAMES = 30;
const DELAY_CS = 10;

/** Palette indexes. */
const BG = 0;
const NAVY = 1;
const BLUE = 2;
const SKY = 3;
const GREY = 4;
const RED = 5;
const GREEN = 6;
const SKIN = 7;
const PALETTE = [0xf5f7fa, 0x003153, 0x005eb8, 0xbcd7f2, 0xb8c2cc, 0xdf0d0e, 0x63b994, 0xf2cba8] as const;

class Canvas {
  readonly px = new Uint8Array(W * H).fill(BG);

  dot(x: number, y: number, c: number): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi >= 0 && yi >= 0 && xi < W && yi < H) this.px[yi * W + xi] = c;
  }

  rect(x: number, y: number, w: number, h: number, c: number): void {
    for (let j = Math.max(0, Math.round(y)); j < Math.min(H, Math.round(y + h)); j++)
      for (let i = Math.max(0, Math.round(x)); i < Math.min(W, Math.round(x + w)); i++)
        this.px[j * W + i] = c;
  }

  disc(cx: number, cy: number, r: number, c: number): void {
    for (let j = Math.floor(cy - r); j <= cy + r; j++)
      for (let i = Math.floor(cx - r); i <= cx + r; i++)
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.dot(i, j, c);
  }

  /** A stroke of the given thickness from one point to another. */
  line(x0: number, y0: number, x1: number, y1: number, thick: number, c: number): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.disc(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, thick / 2, c);
    }
  }

  /** A ring from the top, clockwise, over the given share of the turn. */
  arc(cx: number, cy: number, r: number, thick: number, share: number, c: number): void {
    for (let j = Math.floor(cy - r - thick); j <= cy + r + thick; j++)
      for (let i = Math.floor(cx - r - thick); i <= cx + r + thick; i++) {
        const d = Math.hypot(i - cx, j - cy);
        if (Math.abs(d - r) > thick / 2) continue;
        const turn = (Math.atan2(i - cx, cy - j) / (2 * Math.PI) + 1) % 1;
        if (turn <= share) this.dot(i, j, c);
      }
  }
}

/** A seated figure with the arm on the table; the cuff on the upper arm. */
function seated(c: Canvas, armAngle: number, cuff: number): void {
  c.rect(20, 150, 200, 8, GREY); // table
  c.rect(40, 200, 60, 8, GREY); // seat
  c.disc(70, 60, 18, SKIN); // head
  c.line(70, 80, 70, 150, 14, NAVY); // back, straight
  c.line(70, 150, 70, 205, 12, NAVY);
  c.line(70, 205, 110, 205, 10, NAVY);
  c.line(110, 205, 110, 232, 10, NAVY); // feet flat on the floor
  const ex = 70 + 55 * Math.cos(armAngle);
  const ey = 95 + 55 * Math.sin(armAngle);
  c.line(70, 95, ex, ey, 12, SKIN);
  c.line(ex, ey, ex + 60, ey, 10, SKIN); // forearm on the table, palm up
  c.line(
    70 + 20 * Math.cos(armAngle),
    95 + 20 * Math.sin(armAngle),
    ex - 10 * Math.cos(armAngle),
    ey - 10 * Math.sin(armAngle),
    18,
    cuff,
  );
}

type Painter = (c: Canvas, t: number) => void;

/** t runs from 0 (first frame) to 1 (last frame). */
const PAINTERS: Record<string, Painter> = {
  'automeasureguide.gif': (c, t) => {
    c.rect(30, 60, 70, 120, NAVY); // phone
    c.rect(36, 70, 58, 96, SKY);
    c.rect(150, 100, 60, 50, BLUE); // monitor
    c.rect(160, 110, 40, 20, SKY);
    for (let k = 0; k < 3; k++) {
      const share = Math.min(1, Math.max(0, t * 3 - k));
      if (share > 0) c.arc(125, 125, 12 + k * 10, 4, 0.25 * share, k % 2 ? BLUE : GREEN);
    }
  },
  'pose_guidance.gif': (c, t) => {
    seated(c, Math.PI / 3, BLUE);
    // The cuff's centre at heart height: a pulse beat.
    c.disc(84, 105, 4 + 3 * Math.abs(Math.sin(t * Math.PI * 3)), RED);
  },
  'arm_wearing.gif': (c, t) => {
    c.line(20, 120, 220, 120, 40, SKIN); // the arm, palm up
    const x = 20 + 110 * Math.min(1, t * 1.4);
    c.rect(x, 94, 70, 52, BLUE); // the cuff sliding on
    c.rect(x + 22, 104, 26, 16, SKY); // its screen
    if (t > 0.75) c.line(x, 150, x + 70, 150, 4, GREEN);
  },
  'countdown.gif': (c, t) => {
    c.arc(120, 120, 80, 14, 1, SKY);
    c.arc(120, 120, 80, 14, t, BLUE);
    c.disc(120, 120, 10 + 20 * (1 - t), NAVY);
  },
  'aio_angle_guide.gif': (c, t) => {
    seated(c, Math.PI / 3 + (Math.PI / 5) * (1 - Math.min(1, t * 1.5)), RED);
    if (t > 0.66) c.disc(200, 40, 12, GREEN);
  },
  'aio_direction_guide.gif': (c, t) => {
    c.line(20, 120, 220, 120, 40, SKIN);
    c.rect(85, 94, 70, 52, BLUE);
    // The screen turns from the far side to face the wearer.
    const turn = Math.min(1, t * 1.5);
    const screenY = 94 + (1 - turn) * 40;
    c.rect(107, screenY, 26, 12, turn >= 1 ? GREEN : SKY);
    c.line(120, 200, 120, 170, 6, turn >= 1 ? GREEN : RED);
    c.line(110, 180, 120, 168, 6, turn >= 1 ? GREEN : RED);
    c.line(130, 180, 120, 168, 6, turn >= 1 ? GREEN : RED);
  },
};

export const AIO_GUIDE_GIFS = Object.keys(PAINTERS);

class BitWriter {
  private readonly bytes: number[] = [];
  private cur = 0;
  private n = 0;
  write(code: number, size: number): void {
    this.cur |= code << this.n;
    this.n += size;
    while (this.n >= 8) {
      this.bytes.push(this.cur & 0xff);
      this.cur >>>= 8;
      this.n -= 8;
    }
  }
  finish(): number[] {
    if (this.n > 0) this.bytes.push(this.cur & 0xff);
    return this.bytes;
  }
}

/** GIF's variable-width LZW over palette indexes. */
function lzw(minCode: number, pixels: Uint8Array): number[] {
  const clear = 1 << minCode;
  const eoi = clear + 1;
  let size = minCode + 1;
  let next = eoi + 1;
  const dict = new Map<number, number>();
  const out = new BitWriter();
  out.write(clear, size);
  let prefix = pixels[0]!;
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]!;
    const key = prefix * 256 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    out.write(prefix, size);
    if (next < 4095) {
      dict.set(key, next++);
      if (next - 1 === 1 << size) size++;
    } else {
      out.write(clear, size);
      dict.clear();
      size = minCode + 1;
      next = eoi + 1;
    }
    prefix = k;
  }
  out.write(prefix, size);
  out.write(eoi, size);
  return out.finish();
}

function encodeGif(frames: Uint8Array[]): Uint8Array {
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 0xff, v >> 8);
  bytes.push(...Buffer.from('GIF89a'));
  u16(W);
  u16(H);
  bytes.push(0xf2, BG, 0); // global table of 8 colours
  for (const rgb of PALETTE) bytes.push(rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff);
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0x04, DELAY_CS, 0, 0, 0); // keep the frame, 100 ms
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(W);
    u16(H);
    bytes.push(0);
    const minCode = 3;
    bytes.push(minCode);
    const data = lzw(minCode, frame);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

const made = new Map<string, Uint8Array>();

/** The named animation's file, drawn once per process; null for a name it does not hold. */
export function aioGuideGif(name: string): Uint8Array | null {
  const painter = PAINTERS[name];
  if (!painter) return null;
  let file = made.get(name);
  if (!file) {
    const frames = Array.from({ length: FRAMES }, (_, f) => {
      const canvas = new Canvas();
      painter(canvas, f / (FRAMES - 1));
      return canvas.px;
    });
    file = encodeGif(frames);
    made.set(name, file);
  }
  return file;
}
