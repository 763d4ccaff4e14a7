import { State, stateful, type ScreenAdapter } from '../../platform/ui';
import type { ChartCanvas } from './ChartCanvas';
import { LOW_ECG } from './ecgChartGeometry';
import { EcgChartCanvas, EcgChartPainter } from './ecgChartPainter';

/** The compact ECG chart: one mark per slot with records on a single line. */
export class KelvoEcgLowChartWidget extends EcgChartPainter {
  constructor() {
    super(LOW_ECG);
  }

  protected drawLine(canvas: ChartCanvas, s: ScreenAdapter): void {
    this.frameLine(canvas, s, 0, false);
    this.frameLine(canvas, s, 46, true);
    this.frameLine(canvas, s, 95, false);
  }
}

class _OKelvoEcgLowChartState extends State {
  build() {
    return (
      <EcgChartCanvas
        painter={new KelvoEcgLowChartWidget()}
        height={LOW_ECG.height}
        chartName="KelvoEcgLowChart"
      />
    );
  }
}

export const KelvoEcgLowChart = stateful(() => new _OKelvoEcgLowChartState());
