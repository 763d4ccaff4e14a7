/*
 * Builds the body-score trend chart by giving the shared MetricChartPainter the score metric; the
 * drawing is inherited, and MetricChartCanvas gets no height or bleeds of its own here.
 */
import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the body score. */
class BodyfatBmiChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.score);
  }
}

export class KelvoBfBodyScoreChartState extends State {
  build() {
    return <MetricChartCanvas painter={new BodyfatBmiChartWidget()} chartName="KelvoBfBodyScoreChart" />;
  }
}

export const KelvoBfBodyScoreChart = stateful(() => new KelvoBfBodyScoreChartState());
