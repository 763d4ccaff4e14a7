/*
 * Paints the glucose or uric-acid values of the period onto a canvas and builds the text label
 * that describes them. Both run the slots in Application.bgChartDatas through plot, so label and
 * picture rest on the same points. Painting goes from the slot labels to the goal and frame lines,
 * then the joined points and last the bubble, with later steps lying over earlier ones. Positions
 * stay in design px until they are scaled through ScreenUtil.current at the moment of drawing.
 */
import { Application } from '../../constant/Application';
import { ScreenUtil, type CustomPainter, type ScreenAdapter, type Size } from '../../platform/ui';
import { ChartCanvas } from './ChartCanvas';
import { seriesChartName } from './chartNames';
import { BLACK, drawBubble, GREY_6C, keepBubbleWithin, todayKey } from './chartCommon';
import { foldXLabels, goalAxis, GOAL_LINE_COLOR, GOAL_TEXT_COLOR, type GoalState } from './bfGoalGeometry';
import {
  PLOT_TOP,
  plot,
  plotAxisStyle,
  tappedPlotPoint,
  type PlotMember,
  type PlotPoint,
} from './bgChartGeometry';

const LABEL = 0xff666666;
const POINT_LINE = 0xff003153;
/**
 * Stands in for a null goal, so that goalAxis is handed a GoalState in either case.
 */
const NO_GOAL: GoalState = { isSet: false, value: 0 };

/**
 * The glucose and uric-acid charts: the period's plotted slots as points against the member's goal
 * on a plot of the member's height H, and the bubble of today's slot or of the tapped one.
 */
export abstract class PlotChartPainter implements CustomPainter {
  constructor(private readonly member: PlotMember) {}

  semanticsLabel(): string {
    const uric = this.member.chart === 'KellvoBgUricAcidChart' || this.member.chart === 'KellvoUricChart';
    const mode = Application.chartValueMode;
    const values = plot(Application.bgChartDatas, this.member, mode).points.map((p) => p.number);
    return uric
      ? seriesChartName('尿酸', Application.chartDateType, mode, values, { unit: 'μmol/L' })
      : seriesChartName('血糖', Application.chartDateType, mode, values, { unit: 'mmol/L', decimals: 1 });
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const canvas = new ChartCanvas(ctx);
    const goal = this.member.goal();
    // Compared with undefined rather than tested for truth, so a label row at y 0 would still be
    // drawn.
    if (this.member.xLabelsY !== undefined) this.drawXLineMark(canvas, this.member.xLabelsY);
    this.drawAllBgPoints(canvas, goal);
  }

  drawXLineMark(canvas: ChartCanvas, y: number): void {
    const s = ScreenUtil.current;
    const labels = Application.bgChartDatas.map((b) => b.label);
    for (const l of foldXLabels(labels)) canvas.text(l.text, s.w(l.x), s.h(y), BLACK, s.sp(35));
  }

  drawAllBgPoints(canvas: ChartCanvas, goal: GoalState | null): void {
    const s = ScreenUtil.current;
    const { member } = this;
    const { H } = member;
    const base = PLOT_TOP + H;
    const slots = Application.bgChartDatas;
    const { points, range } = plot(slots, member, Application.chartValueMode);
    this.drawLineGoalAll(canvas, s, range.top, range.bottom, goal);
    const frame = { color: GREY_6C, width: s.w(3) };
    // A frame line is left out when the goal's value equals that end of the range. With a null
    // goal the optional chain gives undefined, which equals no number, so both frame lines are
    // drawn.
    if (goal?.value !== range.top) canvas.dashLine(s.w(110), s.h(PLOT_TOP), s.w(945), s.h(PLOT_TOP), frame);
    if (goal?.value !== range.bottom) {
      canvas.line(s.w(110), s.h(base), s.w(945), s.h(base), { color: GREY_6C, width: s.w(1) });
    }
    const segments: [number, number, number, number][] = [];
    // Neighbours in points are joined even if slots between them gave no point; with fewer than
    // two points there is no segment.
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      segments.push([s.w(a.x), s.h(a.y), s.w(b.x), s.h(b.y)]);
    }
    canvas.segments(segments, { color: POINT_LINE, width: s.w(3), cap: 'round' });
    for (const p of points) canvas.circle(s.w(p.x), s.h(p.y), s.w(8), p.dot);

    // 0 stands for no tap: then today's point is chosen, and only while chartSelectDefault is set.
    const tapX = Application.mClickPointX;
    let point: PlotPoint | undefined;
    if (tapX === 0) {
      if (Application.chartSelectDefault) {
        const key = todayKey(new Date(), Application.chartDateType);
        point = points.find((p) => p.date === key);
      }
    } else {
      point = tappedPlotPoint(points, slots.length, tapX, s.scaleWidth);
    }
    if (!point) return;
    canvas.line(s.w(point.x), s.h(PLOT_TOP), s.w(point.x), s.h(base), { color: GREY_6C, width: s.w(2) });
    const side = member.side(point, { x: s.w(point.x), y: s.h(point.y), hFactor: s.scaleHeight }, tapX);
    const input = {
      X: point.x,
      Y: point.y,
      date: point.date,
      value: point.valueText,
      color: point.text,
      period: Application.chartDateType,
    };
    let layout = member.bubble(side, input);
    const room = member.bubbleRoom;
    if (room) {
      // Stacked over another chart, the bubble stays in its own block: beside the point rather than
      // hanging below it over the next block, and moved up or down into the block.
      if (side === 'bottom' && layout.box.bottom > room[1]) {
        // The 220 is compared after scaling, so the side depends on the screen: a point at design
        // x 400 is at 400 on an unscaled screen (left), but at 144 on one 390 wide for a 1080
        // design (right).
        layout = member.bubble(s.w(point.x) >= 220 ? 'left' : 'right', input);
      }
      // Runs after the possible change of side, because the rebuilt layout has to be fitted into
      // the room as well.
      layout = keepBubbleWithin(layout, room[0], room[1]);
    }
    drawBubble(canvas, s, layout);
  }

  /** The range's labels and, where it lies within the range, the goal line with its text. */
  private drawLineGoalAll(
    canvas: ChartCanvas,
    s: ScreenAdapter,
    top: number,
    bottom: number,
    goal: GoalState | null,
  ) {
    const style = plotAxisStyle(this.member.H, this.member.axisText);
    for (const piece of goalAxis(top, bottom, goal ?? NO_GOAL, style)) {
      if (piece.kind === 'label') {
        canvas.text(piece.text, s.w(piece.x), s.h(piece.y), LABEL, s.w(35));
      } else {
        canvas.line(s.w(110), s.h(piece.y), s.w(945), s.h(piece.y), {
          color: GOAL_LINE_COLOR,
          width: s.w(3),
        });
        canvas.text(piece.text, s.w(piece.x), s.h(piece.textY), GOAL_TEXT_COLOR, s.w(35));
      }
    }
  }

  /**
   * Slots, tap and mode are read from Application during paint, so comparing two painters would
   * not reveal a change in them.
   */
  shouldRepaint(): boolean {
    return true;
  }
}
