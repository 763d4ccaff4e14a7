import { State, stateful } from '../../platform/ui';
import { MetricChartCanvas } from './bfMetricChart';
import { PLOT_MEMBERS } from './bgChartGeometry';
import { PlotChartPainter } from './bgChartPainter';

/** The trend tab's chart of the the glucose of the glucose home, with the day labels. */
class BgChartWidget extends PlotChartPainter {
  constructor() {
    super(PLOT_MEMBERS.bgBig);
  }
}

export class KellvoBgBigChartPage extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BgChartWidget()}
        chartName="KellvoBgBigChart"
        height={550}
        bleedTop={100}
        bleedBottom={100}
      />
    );
  }
}

export const KellvoBgBigChart = stateful(() => new KellvoBgBigChartPage());
