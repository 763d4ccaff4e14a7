/*
 * Builds the uric-acid trend chart by giving the shared PlotChartPainter the ua member. The
 * drawing is inherited, so what is set here is the chart's name, its height and the room above and
 * below.
 */
import { State, stateful } from '../../platform/ui';
import { MetricChartCanvas } from './bfMetricChart';
import { PLOT_MEMBERS } from './bgChartGeometry';
import { PlotChartPainter } from './bgChartPainter';

/** The trend tab's chart of the uric-acid module. */
class BgChartWidget extends PlotChartPainter {
  constructor() {
    super(PLOT_MEMBERS.ua);
  }
}

export class KellvoUricChartPage extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BgChartWidget()}
        chartName="KellvoUricChart"
        height={270}
        bleedTop={100}
        bleedBottom={100}
      />
    );
  }
}

export const KellvoUricChart = stateful(() => new KellvoUricChartPage());
