import { State, stateful } from '../../platform/ui';
import { BF_GOAL_CHARTS } from './bfGoalGeometry';
import { MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the fat rate against the member's goal. */
class BodyfatRateChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_GOAL_CHARTS.fatRate);
  }
}

export class KellvoBfRateChartState extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BodyfatRateChartWidget()}
        chartName="KellvoBfRateChart"
        width={998}
        height={250}
      />
    );
  }
}

export const KellvoBfRateChart = stateful(() => new KellvoBfRateChartState());
