import { State, stateful } from '../../platform/ui';
import { MetricChartCanvas } from './bfMetricChart';
import { PLOT_MEMBERS } from './bgChartGeometry';
import { PlotChartPainter } from './bgChartPainter';

/** The trend tab's chart of the glucose module. */
class BgChartWidget extends PlotChartPainter {
  constructor() {
    super(PLOT_MEMBERS.bg);
  }
}

export class KellvoBgChartPage extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BgChartWidget()}
        chartName="KellvoBgChart"
        height={270}
        bleedTop={100}
        bleedBottom={100}
      />
    );
  }
}

export const KellvoBgChart = stateful(() => new KellvoBgChartPage());
