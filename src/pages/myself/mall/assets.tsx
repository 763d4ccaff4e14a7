import { defineAssets, drawing } from '../../../platform/ui/assetCatalogue';

export default defineAssets({
  // The level strip along the bottom of a gift's picture.
  'assets/images/integral/intrgral_goods_level_limit.png': drawing(478, 60, () => (
    <>
      <defs>
        <linearGradient id="goods-level" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor="#f7d58b" />
          <stop offset="1" stopColor="#d9a441" />
        </linearGradient>
      </defs>
      <rect width="478" height="60" fill="url(#goods-level)" />
    </>
  )),
  'assets/images/myself/duihuanxiantiao.png': drawing(988, 6, () => (
    <rect y="2" width="988" height="2" fill="#e5e5e5" />
  )),
});
