import { Application } from '../../constant/Application';
import { State, stateful } from '../../platform/ui';
import type { HeartSlot } from './heartChartGeometry';
import { HeartChartCanvas, HeartRateChartPainter } from './heartChartPainter';

/** The trend tab's ECG heart-rate chart: the heart rate of the ECG records per slot. */
export class BodyEcgHeartChartWidget extends HeartRateChartPainter {
  protected readonly kind = '心率';

  protected slots(): HeartSlot[] {
    return Application.ecgChartDatas.map((s) => ({ date: s.date, avg: s.avgHeartRate, max: s.maxHeartRate }));
  }
}

export class KellvoEcgHeartChartState extends State {
  build() {
    return <HeartChartCanvas painter={new BodyEcgHeartChartWidget()} chartName="KellvoEcgHeartChart" />;
  }
}

export const KellvoEcgHeartChart = stateful(() => new KellvoEcgHeartChartState());
