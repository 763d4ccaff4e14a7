/*
 * Stands in for a medal page's whole body after a failed load. It holds no state of its own: the
 * button calls `reload`, and the owning page takes this view away once a load succeeds.
 */
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';

/** The whole body after a failed request: "网络连接失败" and a button that loads again. */
export function NetFailDialog({ reload }: { reload: () => void }) {
  // Absolutely placed over the full area with an opaque white ground, so nothing of the page's
  // background shows through. During a retry it stays as it is; any sign of progress comes from
  // the owner.
  return (
    <div
      data-testid="net-fail"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: h(360),
      }}
    >
      <AssetImage path="assets/images/medal/net_fail.png" width={w(400)} height={w(400)} />
      <div style={{ marginTop: h(60), fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}>
        网络连接失败
      </div>
      <CusGestureDetector onTapCallback={reload}>
        <div
          role="button"
          style={{
            marginTop: h(80),
            padding: `${h(24)}px ${w(80)}px`,
            border: `1px solid ${color(0xff003153)}`,
            borderRadius: w(60),
            fontFamily: FONT_REGULAR,
            fontSize: sp(44),
            color: color(0xff003153),
          }}
        >
          刷新页面
        </div>
      </CusGestureDetector>
    </div>
  );
}
