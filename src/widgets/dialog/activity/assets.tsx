/*
 * Maps image paths to pictures drawn in code, so widgets can keep asking for an asset by its path.
 * The first group serves the campaign's invitation, the second a web page's share dialog. Both
 * draw their share targets as white glyphs through one helper, so the same target keeps the same
 * background colour in either group.
 */
import BrandWechat from '~icons/tabler/brand-wechat';
import BrandWeibo from '~icons/tabler/brand-weibo';
import Aperture from '~icons/tabler/aperture';
import Notebook from '~icons/tabler/notebook';
import X from '~icons/tabler/x';
import Users from '~icons/tabler/users';
import { defineAssets, drawing, icon } from '../../../platform/ui/assetCatalogue';
import { BannerArt } from '../../../assets/art';

/**
 * Colours are written alpha first, so 0xff2aae67 is opaque with red 2a, green ae and blue 67.
 */
const round = (background: number) => ({ color: 0xffffffff, background, radius: 0.5, scale: 0.58 });
/** A thin line fading towards the words it frames. */
const rule = (towardsRight: boolean) => () => (
  <g>
    <defs>
      <linearGradient id={towardsRight ? 'sep-r' : 'sep-l'} x1="0" x2="1" y1="0" y2="0">
        <stop offset="0" stopColor="#FFFFFF" stopOpacity={towardsRight ? 1 : 0} />
        <stop offset="1" stopColor="#FFFFFF" stopOpacity={towardsRight ? 0 : 1} />
      </linearGradient>
    </defs>
    <rect x={0} y={4} width={120} height={4} rx={2} fill={`url(#${towardsRight ? 'sep-r' : 'sep-l'})`} />
  </g>
);

/**
 * The left separator passes false, so its opacity rises from 0 to 1 towards the right; the right
 * one runs the other way. Each direction has its own gradient id because SVG ids are shared by the
 * whole page: with one id, two lines shown together would both take the same gradient.
 */
export default defineAssets({
  // The clock-in campaign's invitation.
  'assets/images/activity/unstarted/medicine_activity_share.png': drawing(900, 1400, () => (
    <BannerArt
      width={900}
      height={1400}
      from="#FF9A5A"
      to="#E7342E"
      glyph={Users}
      title="邀请好友一起打卡"
      subtitle="坚持用药 健康相伴"
      radius={40}
    />
  )),
  'assets/images/activity/unstarted/pengyouquan.png': icon(Aperture, round(0xff2aae67)),
  'assets/images/activity/unstarted/weixin.png': icon(BrandWechat, round(0xff07c160)),
  'assets/images/activity/unstarted/xiaohongshu.png': icon(Notebook, round(0xffff2442)),
  'assets/images/activity/unstarted/weibo.png': icon(BrandWeibo, round(0xffe6162d)),
  'assets/images/activity/unstarted/share_sep_left.png': drawing(120, 12, rule(false)),
  'assets/images/activity/unstarted/share_sep_right.png': drawing(120, 12, rule(true)),
  'assets/images/activity/unstarted/close.png': icon(X, {
    color: 0xffffffff,
    border: { color: 0xffffffff, width: 5 },
  }),
  // The web page's share dialog.
  'assets/images/wechat/share_close.png': icon(X, {
    color: 0xffffffff,
    border: { color: 0xffffffff, width: 5 },
  }),
  'assets/images/wechat/share_session.png': icon(BrandWechat, round(0xff07c160)),
  'assets/images/wechat/share_timeline.png': icon(Aperture, round(0xff2aae67)),
});
