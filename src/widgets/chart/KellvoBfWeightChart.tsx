import { State, stateful } from '../../platform/ui';
import { BF_GOAL_CHARTS } from './bfGoalGeometry';
import { MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the weight against the member's goal. */
class BodyfatWeightChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_GOAL_CHARTS.weight);
  }
}

export class KellvoBfWeightChartState extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BodyfatWeightChartWidget()}
        chartName="KellvoBfWeightChart"
        width={998}
        height={270}
      />
    );
  }
}

export const KellvoBfWeightChart = stateful(() => new KellvoBfWeightChartState());
