import { State, stateful } from '../../platform/ui';
import { BF_METRICS, MetricChartCanvas, MetricChartPainter } from './bfMetricChart';

/** The trend tab's chart of the BMI, coloured by its level. */
class BodyfatBmiChartWidget extends MetricChartPainter {
  constructor() {
    super(BF_METRICS.bmi);
  }
}

export class kellvo_bf_bmi_chart_page extends State {
  build() {
    return <MetricChartCanvas painter={new BodyfatBmiChartWidget()} chartName="kellvo_bf_bmi_chart" />;
  }
}

export const kellvo_bf_bmi_chart = stateful(() => new kellvo_bf_bmi_chart_page());
