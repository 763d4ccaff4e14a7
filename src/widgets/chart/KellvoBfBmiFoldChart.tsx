import { State, stateful } from '../../platform/ui';
import { BF_GOAL_CHARTS } from './bfGoalGeometry';
import { MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the BMI at the head of the body-composition home, with the block's day labels. */
class BodyfatChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_GOAL_CHARTS.bmiFold);
  }
}

export class KellvoBfBmiFoldChartState extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BodyfatChartWidget()}
        chartName="KellvoBfBmiFoldChart"
        width={988}
        height={250}
      />
    );
  }
}

export const KellvoBfBmiFoldChart = stateful(() => new KellvoBfBmiFoldChartState());
