import { Application } from '../../constant/Application';
import { State, stateful } from '../../platform/ui';
import type { HeartSlot } from './heartChartGeometry';
import { HeartChartCanvas, HeartRateChartPainter } from './heartChartPainter';

/** The trend tab's pulse chart: the pulse of the blood-pressure readings per slot. */
export class BodyfatHeartChartWidget extends HeartRateChartPainter {
  protected readonly kind = '脉搏';

  protected slots(): HeartSlot[] {
    return Application.bpChartDatas.map((s) => ({ date: s.date, avg: s.avgPulse, max: s.maxPulse }));
  }
}

export class KellvoBfHeartChartState extends State {
  build() {
    return <HeartChartCanvas painter={new BodyfatHeartChartWidget()} chartName="KellvoBfHeartChart" />;
  }
}

export const KellvoBfHeartChart = stateful(() => new KellvoBfHeartChartState());
