import { S } from '../generated/S';
import { AssetImage, h, sp, w } from '../platform/ui';
import { FONT_REGULAR } from '../assets/fonts';
import './NoDataView.assets';

/** The empty-data view: a picture and "暂无数据". */
export function NoDataView() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: h(271) }} />
      <AssetImage path="assets/images/myself/no_data.png" width={w(588)} height={h(588)} />
      <div style={{ height: h(150) }} />
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(49), color: '#000', lineHeight: `${sp(69)}px` }}>
        {S.current.commonNoData}
      </div>
    </div>
  );
}
