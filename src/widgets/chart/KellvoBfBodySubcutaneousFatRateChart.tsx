import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the subcutaneous fat rate of the chosen body part. */
class BodyfatBmiChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.subcutaneous);
  }
}

export class KellvoBfBodySubcutaneousFatRateChartState extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BodyfatBmiChartWidget()}
        chartName="KellvoBfBodySubcutaneousFatRateChart"
      />
    );
  }
}

export const KellvoBfBodySubcutaneousFatRateChart = stateful(
  () => new KellvoBfBodySubcutaneousFatRateChartState(),
);
