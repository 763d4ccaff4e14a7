import { S } from '../generated/S';
import { AssetImage, color, h, sp, w } from '../platform/ui';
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

/** The empty list of messages or feedback: "暂无消息" centred in grey in the given height. */
export function NoMessageView({ height }: { height: number | string }) {
  return (
    <div
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: color(0xff666666),
        fontFamily: FONT_REGULAR,
        fontSize: sp(42),
      }}
    >
      暂无消息
    </div>
  );
}
