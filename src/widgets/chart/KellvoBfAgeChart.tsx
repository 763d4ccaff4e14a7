import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the body age, against the member's age. */
class BodyfatBmiChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.bodyAge);
  }
}

export class KellvoBfAgeChartState extends State {
  build() {
    return <MetricChartCanvas painter={new BodyfatBmiChartWidget()} chartName="KellvoBfAgeChart" />;
  }
}

export const KellvoBfAgeChart = stateful(() => new KellvoBfAgeChartState());
