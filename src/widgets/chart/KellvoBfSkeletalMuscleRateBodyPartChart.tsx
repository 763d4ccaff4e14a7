import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the skeletal-muscle rate of one body part. */
class BodyfatBmiChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.musclePart);
  }
}

export class KellvoBfSkeletalMuscleRateBodyPartChartState extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BodyfatBmiChartWidget()}
        chartName="KellvoBfSkeletalMuscleRateBodyPartChart"
      />
    );
  }
}

export const KellvoBfSkeletalMuscleRateBodyPartChart = stateful(
  () => new KellvoBfSkeletalMuscleRateBodyPartChartState(),
);
