/*
 * Draws the slimming plan's last week from the weights, dates and goals in Application's statics,
 * the plan in SlimmingBfUtil, and two icons handed in as props. Each paint derives one SlimScale
 * from the weights and the plan, and that scale places the kilogram lines, the reference lines and
 * the points alike. A scale can exist without a plan, so paint guards the parts that need both.
 * The tapped day is worked out twice from slimClickPointX, once for the column and once for the
 * bubble.
 */
import { Application } from '../../constant/Application';
import { Platform } from '../../platform/services/Platform';
import { CustomPaint, ScreenUtil, State, stateful, type CustomPainter, type Size } from '../../platform/ui';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { FONT_MEDIUM } from '../../assets/fonts';
import { ChartCanvas } from './ChartCanvas';
import { BLACK, WHITE, drawBubble, scaleRect, scaleSize } from './chartCommon';
import { slimChartName } from './chartNames';
import {
  COLUMN,
  GRID,
  LABEL,
  LABEL_BOX,
  LINE,
  PLOT_LEFT,
  PLOT_RIGHT,
  REFERENCE,
  TAG,
  TARGET_POINT,
  columnRect,
  dashedGridYs,
  dayLabels,
  foldSegments,
  kiloLines,
  labelBox,
  labelBoxTops,
  slimBubble,
  slimChartTexts,
  slimPoints,
  slimScale,
  slimY,
  tappedDay,
  type SlimPlan,
  type SlimPoint,
  type SlimScale,
} from './slimChartGeometry';

/** The box's corners and the points' radius of the week chart. */
const BOX_RADIUS = 10;
const TAG_RADIUS = 4;
const POINT_RADIUS = 8;

/**
 * The slimming plan's last seven days: morning and evening weights joined by one line, today's
 * target after the morning weighing, the start and target lines, and the tapped day's bubble.
 * Reads the slimming statics and the plan at each paint; without a plan only the grid and labels.
 */
export class SilmChartWidget implements CustomPainter {
  constructor(
    private readonly assetMoringImageFrame: CanvasImageSource | null,
    private readonly assetNightImageFrame: CanvasImageSource | null,
    private readonly screenHeight: number,
  ) {}

  semanticsLabel(): string {
    return slimChartName(Application.slimChartDatas, currentPlan(), Application.serverDate);
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const canvas = new ChartCanvas(ctx);
    const plan = currentPlan();
    const scale = slimScale(Application.slimChartDatas, plan);
    // The order sets what covers what: the tapped column lies under the grid, and the fold line
    // with its bubble comes after the grid and the day labels.
    if (plan && scale) this.drawBackGround(canvas);
    this.drawLine(canvas, scale, plan !== null);
    this.drawXLineMark(canvas);
    if (plan && scale) this.drawFoldLine(canvas, scale, plan);
    this.drawShowText(canvas);
  }

  private drawBackGround(canvas: ChartCanvas): void {
    const s = ScreenUtil.current;
    const k = tappedDay(Application.slimClickPointX, s.scaleWidth, Application.slimChartDatas.length);
    if (k !== null) canvas.fillRRect(scaleRect(s, columnRect(k)), 0, COLUMN);
  }

  private drawLine(canvas: ChartCanvas, scale: SlimScale | null, withPlan: boolean): void {
    const s = ScreenUtil.current;
    const left = s.w(PLOT_LEFT);
    const right = s.w(PLOT_RIGHT);
    const dashed = { color: GRID, width: s.w(3) };
    for (const y of dashedGridYs()) canvas.dashLine(left, s.h(y), right, s.h(y), dashed);
    const solid = { color: GRID, width: s.w(1) };
    // With no scale, kiloLines still gets a scale of zeros for the plain lines, and the weight
    // texts are held back because they would come from those zeros.
    for (const l of kiloLines(scale ?? { top: 0, bottom: 0, start: 0, target: 0 })) {
      canvas.line(left, s.h(l.y), right, s.h(l.y), solid);
      if (scale) canvas.text(l.text, s.w(23), s.h(l.textY), LABEL, s.sp(35));
    }
    // A scale can come from the readings alone, and then there is no start or target weight to
    // mark.
    if (!scale || !withPlan) return;
    const reference = { color: REFERENCE, width: s.w(4) };
    for (const w of [scale.target, scale.start]) {
      // slimY holds a weight off the axis at its end, so a target far below still gets its line,
      // at the bottom.
      const y = s.h(slimY(scale, w));
      canvas.line(left, y, right, y, reference);
    }
    const tops = labelBoxTops(scale);
    for (const [text, top] of [
      ['目标', tops.target],
      ['开始', tops.start],
    ] as const) {
      canvas.fillRRect(scaleRect(s, labelBox(top)), BOX_RADIUS, LABEL_BOX);
      canvas.text(text, s.w(908), s.h(top + 5), LABEL, s.sp(35));
    }
  }

  private drawXLineMark(canvas: ChartCanvas): void {
    const s = ScreenUtil.current;
    for (const l of dayLabels(Application.weekDatesYYMMDD, Application.weekDates)) {
      canvas.text(l.weekday, s.w(l.x), s.h(758), BLACK, s.sp(35));
      canvas.text(l.day, s.w(l.x), s.h(827), BLACK, s.sp(35));
    }
  }

  private drawFoldLine(canvas: ChartCanvas, scale: SlimScale, plan: SlimPlan): void {
    const s = ScreenUtil.current;
    const days = Application.slimChartDatas;
    // Points begin at the plan's first day; today's goal becomes an extra, unmeasured point while
    // the evening weight is missing.
    const points = slimPoints(
      scale,
      days,
      plan.planStartDate,
      Application.serverDate,
      Application.todaySlimGoal,
    );
    const at = (p: SlimPoint) => [s.w(p.x), s.h(p.y)] as const;
    const solid = { color: LINE, width: s.w(3), cap: 'round' as const };
    const dashed = { color: LINE, width: s.w(3) };
    for (const seg of foldSegments(points)) {
      const [x1, y1] = at(seg.from);
      const [x2, y2] = at(seg.to);
      if (seg.dashed) canvas.dashLine(x1, y1, x2, y2, dashed);
      else canvas.line(x1, y1, x2, y2, solid);
    }
    const r = s.w(POINT_RADIUS);
    for (const p of points) {
      const [x, y] = at(p);
      // Morning points are white with a thin ring and measured evening points are filled; the
      // unmeasured target point takes its own colour.
      if (p.kind === 'mor') {
        canvas.circle(x, y, r, WHITE);
        canvas.ring(x, y, r, { color: LINE, width: s.w(1) });
      } else canvas.circle(x, y, r, p.measured ? LINE : TARGET_POINT);
    }

    // The bubble comes after the points so that it covers them. The texts and the targets are read
    // at the same index k, so todayTargetWeekList has to run parallel to the days.
    const k = tappedDay(Application.slimClickPointX, s.scaleWidth, days.length);
    if (k === null) return;
    // On iOS screens lower than 670, slimBubble sets the tag's text a little higher, 228 instead
    // of 235 below the top of the box.
    const raise = Platform.isIOS && this.screenHeight < 670;
    const bubble = slimBubble(k, slimChartTexts(days)[k], Application.todayTargetWeekList[k], raise);
    if (!bubble) return;
    drawBubble(canvas, s, bubble);
    // The tag has to follow the bubble's box and precede the medium texts, or it would cover the
    // white text that stands on it.
    canvas.fillRRect(scaleRect(s, bubble.tag), TAG_RADIUS, TAG);
    for (const t of bubble.mediumTexts) {
      canvas.text(t.text, s.w(t.x), s.h(t.y), t.color, scaleSize(s, t.size, t.sizeBy), FONT_MEDIUM);
    }
    const icon = s.w(81);
    const [mx, my] = bubble.icons.morning;
    const [nx, ny] = bubble.icons.night;
    canvas.image(this.assetMoringImageFrame, s.w(mx), s.h(my), icon, icon);
    canvas.image(this.assetNightImageFrame, s.w(nx), s.h(ny), icon, icon);
  }

  private drawShowText(canvas: ChartCanvas): void {
    const s = ScreenUtil.current;
    canvas.text('达标', s.w(23), s.h(902), LABEL, s.sp(40));
  }

  /**
   * The data sits in statics, which two painters cannot be compared on, so the answer is always to
   * repaint.
   */
  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * Turns an undefined result into null, so that the check against null in paint covers both.
 */
function currentPlan(): SlimPlan | null {
  return SlimmingBfUtil.instance.result ?? null;
}

export interface KellvoSlimChartProps {
  /** The decoded morning and night icons of the bubble; left out until decoded. */
  readonly morningIcon: CanvasImageSource | null;
  readonly nightIcon: CanvasImageSource | null;
}

export class KellvoSlimChartState extends State<KellvoSlimChartProps> {
  /**
   * The box takes just s.h(100) in the layout; with the bottom bleed of 880 the canvas covers 980
   * units, past the caption.
   */
  build() {
    const s = ScreenUtil.current;
    return (
      <CustomPaint
        painter={new SilmChartWidget(this.widget.morningIcon, this.widget.nightIcon, s.screenHeight)}
        size={{ width: s.w(998), height: s.h(100) }}
        // The chart draws down to its caption near 950 and its label boxes reach 984.
        bleed={{ top: 0, bottom: s.h(880), left: 0, right: 0 }}
        chartName="KellvoSlimChart"
      />
    );
  }
}

export const KellvoSlimChart = stateful(() => new KellvoSlimChartState());
