import { State, stateful } from '../../platform/ui';
import { MetricChartCanvas } from './bfMetricChart';
import { PLOT_MEMBERS } from './bgChartGeometry';
import { PlotChartPainter } from './bgChartPainter';

/** The trend tab's chart of the glucose above the uric acid of the glucose home. */
class BgChartWidget extends PlotChartPainter {
  constructor() {
    super(PLOT_MEMBERS.bgCombined);
  }
}

export class KellvoBgUricAcidBgChartPage extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BgChartWidget()}
        chartName="KellvoBgUricAcidBgChart"
        height={270}
        bleedTop={100}
        bleedBottom={100}
      />
    );
  }
}

export const KellvoBgUricAcidBgChart = stateful(() => new KellvoBgUricAcidBgChartPage());
