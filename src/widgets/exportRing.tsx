/** The export dialogs' progress ring: a grey track and a blue arc that sweeps with an eased value. */
import { CustomPaint, color, h, r, sp, w, type CustomPainter, type Size } from '../platform/ui';
import { FONT_NUMBER, FONT_REGULAR } from '../assets/fonts';
import { TapButton } from './TapElements';

const GREY = 0xff6c6c6c;

/** The toolkit's ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  // Bisection works because x rises steadily with s on this curve. Thirty halvings narrow the
  // range to about one billionth, far below what a drawn arc can show.
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** The ring: a grey track and a blue arc from 3 o'clock, clockwise by the animated degrees. */
export class MyPainter implements CustomPainter {
  /**
   * Degrees, not a fraction: 90 sweeps a quarter of the ring and 360 closes it.
   */
  constructor(readonly value: number) {}

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const [x, y] = [w(429), h(154)];
    ctx.lineWidth = w(6);
    ctx.strokeStyle = color(0xffcccccc);
    ctx.beginPath();
    ctx.arc(x, y, 30, 0, Math.PI * 2);
    ctx.stroke();
    ctx.strokeStyle = color(0xff005eb8);
    // A new path is needed here. Without it the grey circle would still be in the path and the
    // second stroke would paint the whole ring blue.
    ctx.beginPath();
    ctx.arc(x, y, 30, 0, (this.value * Math.PI) / 180);
    ctx.stroke();
  }

  shouldRepaint(old: CustomPainter): boolean {
    // The dialog makes a new painter on each render, so comparing the value is what avoids a
    // redraw when the angle stayed the same.
    return !(old instanceof MyPainter) || old.value !== this.value;
  }
}

/** The export dialogs' face: the ring, "正在导出" with the percentage, and "取消" under a rule. */
export function ExportRingBox({
  animation,
  percentText,
  onCancel,
}: {
  /**
   * The arc's angle in degrees, passed to the painter as it is. It is not derived from the
   * percentage text, so the caller must keep the two in step.
   */
  animation: number;
  percentText: string;
  /**
   * Only reports the tap; closing the dialog and stopping the export are up to the caller.
   */
  onCancel: () => void;
}) {
  return (
    <div
      role="dialog"
      aria-label="正在导出"
      style={{
        position: 'relative',
        width: w(878),
        height: h(599),
        borderRadius: r(35),
        background: '#FFFFFF',
        overflow: 'hidden',
        fontFamily: FONT_REGULAR,
      }}
    >
      <CustomPaint
        painter={new MyPainter(animation)}
        size={{ width: w(878), height: h(438) }}
        style={{ position: 'absolute', top: 0, left: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          top: h(294),
          width: '100%',
          height: h(69),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ color: color(GREY), fontSize: sp(43) }}>正在导出</span>
        <span data-testid="export-percent" style={{ fontFamily: FONT_NUMBER, fontSize: sp(52) }}>
          {percentText}
        </span>
      </div>
      <div
        style={{ position: 'absolute', top: h(438), width: '100%', height: 1, background: color(0xffcccccc) }}
      />
      <TapButton
        type="button"
        onClick={onCancel}
        style={{
          position: 'absolute',
          top: h(438) + 1,
          width: '100%',
          height: h(158),
          border: 'none',
          background: 'transparent',
          color: color(GREY),
          fontFamily: FONT_REGULAR,
          fontSize: sp(52),
          cursor: 'pointer',
        }}
      >
        取消
      </TapButton>
    </div>
  );
}
