import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';

/** The history's empty view: the picture and "暂无数据", centred at the top of the list. */
export function HistoryNoData({ testId }: { testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(200) }}
    >
      <AssetImage path="assets/images/history/no_data.png" width={w(588)} height={w(588)} />
      <div style={{ marginTop: h(60), fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}>
        暂无数据
      </div>
    </div>
  );
}
