import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the basal metabolism. */
class BodyfatBmiChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.basal);
  }
}

export class KellvoBfBasalmetabolismChartState extends State {
  build() {
    return (
      <MetricChartCanvas painter={new BodyfatBmiChartWidget()} chartName="KellvoBfBasalmetabolismChart" />
    );
  }
}

export const KellvoBfBasalmetabolismChart = stateful(() => new KellvoBfBasalmetabolismChartState());
