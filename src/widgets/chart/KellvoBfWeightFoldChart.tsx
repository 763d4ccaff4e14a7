import { State, stateful } from '../../platform/ui';
import { BF_GOAL_CHARTS } from './bfGoalGeometry';
import { MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the weight at the head of the body-composition home, with the goal. */
class BodyfatChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_GOAL_CHARTS.weightFold);
  }
}

export class KellvoBfWeightFoldChartState extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BodyfatChartWidget()}
        chartName="KellvoBfWeightFoldChart"
        width={988}
        height={200}
        bleedBottom={130}
      />
    );
  }
}

export const KellvoBfWeightFoldChart = stateful(() => new KellvoBfWeightFoldChartState());
