import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the fat mass, coloured by the bucket's fat rate. */
class BodyfatRateMassWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.fatMass);
  }
}

export class KellvoBfFatRateMassChartState extends State {
  build() {
    return <MetricChartCanvas painter={new BodyfatRateMassWidget()} chartName="KellvoBfFatRateMassChart" />;
  }
}

export const KellvoBfFatRateMassChart = stateful(() => new KellvoBfFatRateMassChartState());
