import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the whole-body skeletal-muscle rate, against the member's band. */
class BodyfatBmiChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.skeletal);
  }
}

export class KellvoBfSkeletalChartState extends State {
  build() {
    return <MetricChartCanvas painter={new BodyfatBmiChartWidget()} chartName="KellvoBfSkeletalChart" />;
  }
}

export const KellvoBfSkeletalChart = stateful(() => new KellvoBfSkeletalChartState());
