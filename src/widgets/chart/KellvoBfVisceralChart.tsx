import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the visceral-fat level. */
class BodyfatBmiChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.visceral);
  }
}

export class KellvoBfVisceralChartState extends State {
  build() {
    return <MetricChartCanvas painter={new BodyfatBmiChartWidget()} chartName="KellvoBfVisceralChart" />;
  }
}

export const KellvoBfVisceralChart = stateful(() => new KellvoBfVisceralChartState());
