/*
 * Draws the white day panel with a picture and a "no data" text in place of readings, below an
 * optional head that the calling page supplies.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/S';
import { AssetImage, h, sp, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import '../../widgets/history/assets';

/** The day panel of a day without readings: the picture and "暂无数据", under a page's own head. */
export function EmptyDayPanel({ head = null }: { head?: ReactNode }) {
  // The body's height of 1066 includes its top padding of 115: picture (588) and gap (150) leave
  // 213 for the text. The picture takes `h` for both sides, so it stays square.
  return (
    <div
      data-testid="day-panel"
      style={{ width: w(988), margin: `0 auto ${h(158)}px`, background: '#FFFFFF', borderRadius: w(46) }}
    >
      {head}
      <div
        style={{
          boxSizing: 'border-box',
          height: h(1066),
          paddingTop: h(115),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AssetImage path="assets/images/history/no_data.png" width={h(588)} height={h(588)} fit="contain" />
        <div style={{ marginTop: h(150), fontFamily: FONT_REGULAR, fontSize: sp(49) }}>
          {S.current.commonNoData}
        </div>
      </div>
    </div>
  );
}
