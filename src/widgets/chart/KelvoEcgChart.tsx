import { State, stateful, type ScreenAdapter } from '../../platform/ui';
import type { ChartCanvas } from './ChartCanvas';
import { GREY_6C } from './chartCommon';
import { FULL_ECG } from './ecgChartGeometry';
import { EcgChartCanvas, EcgChartPainter } from './ecgChartPainter';

/** The large ECG chart: a mark for every hour of a slot that holds records, on an hour axis. */
export class KelvoEcgChartWidget extends EcgChartPainter {
  constructor() {
    super(FULL_ECG);
  }

  protected drawLine(canvas: ChartCanvas, s: ScreenAdapter): void {
    this.frameLine(canvas, s, 0, false);
    for (let k = 0; k <= 4; k++) this.frameLine(canvas, s, 26 + 84 * k, true);
    this.frameLine(canvas, s, 388, false);
    for (let k = 0; k <= 8; k++) {
      canvas.text(String(k * 3), s.w(k <= 3 ? 60 : 45), s.h(26 + 42 * k - 15), GREY_6C, s.sp(35));
    }
  }
}

class _KelvoEcgChartState extends State {
  build() {
    return (
      <EcgChartCanvas
        painter={new KelvoEcgChartWidget()}
        height={FULL_ECG.height}
        chartName="KelvoEcgChart"
      />
    );
  }
}

export const KelvoEcgChart = stateful(() => new _KelvoEcgChartState());
