import { State, stateful } from '../../platform/ui';
import { MetricChartCanvas } from './bfMetricChart';
import { PLOT_MEMBERS } from './bgChartGeometry';
import { PlotChartPainter } from './bgChartPainter';

/** The trend tab's chart of the uric acid under the glucose of the glucose home, with the day labels. */
class BgChartWidget extends PlotChartPainter {
  constructor() {
    super(PLOT_MEMBERS.uaCombined);
  }
}

export class KellvoBgUricAcidChartPage extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BgChartWidget()}
        chartName="KellvoBgUricAcidChart"
        height={270}
        bleedTop={100}
        bleedBottom={100}
      />
    );
  }
}

export const KellvoBgUricAcidChart = stateful(() => new KellvoBgUricAcidChartPage());
