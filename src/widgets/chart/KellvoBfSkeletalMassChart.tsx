import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the skeletal-muscle mass, coloured by the bucket's muscle rate. */
class BodySkeMassChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.skeletalMass);
  }
}

export class KellvoBfSkeletalMassChartState extends State {
  build() {
    return <MetricChartCanvas painter={new BodySkeMassChartWidget()} chartName="KellvoBfSkeletalMassChart" />;
  }
}

export const KellvoBfSkeletalMassChart = stateful(() => new KellvoBfSkeletalMassChartState());
