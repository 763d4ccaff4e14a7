import { badParameter, type ApiRouter } from '../api';
import { int } from '../fields';
import { requireAccountMember } from '../records';

/** The maker's recommended products; pictures are the stand-in's own drawings under /h5/goods/. */
const PRODUCTS = [
  { model: 'PRV-4083R6', title: '上臂式电子血压计', picture: 'upper-arm.svg', jumpType: 2 },
  { model: 'WV63', title: '手表式电子血压计', picture: 'watch.svg', jumpType: 3 },
  { model: 'SKW-853R6', title: '体脂秤', picture: 'scale.svg', jumpType: 1 },
  { model: 'DXN-354DR', title: '血糖尿酸测试仪', picture: 'glucose.svg', jumpType: 0 },
];

export function recommendGoodsRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // One page of the list; the pictures' addresses are absolute, on the origin the phone called.
  api.get('v4/RecommendGoods/List', ({ accountId, fields, raw }) => {
    requireAccountMember(ctx, accountId, fields.memberId);
    const current = int(fields.currentPage) ?? 1;
    const size = int(fields.pageSize) ?? 10;
    if (current < 1 || size < 1) throw badParameter('分页参数不正确');
    const origin = `${raw.protocol}://${raw.headers.host ?? '127.0.0.1'}`;
    const records = PRODUCTS.slice((current - 1) * size, current * size).map((p, i) => ({
      id: (current - 1) * size + i + 1,
      title: p.title,
      subTitle: '',
      model: p.model,
      imageUrl: `${origin}/h5/goods/${p.picture}`,
      shopUrl: p.jumpType === 0 ? '' : `${origin}/h5/goods/index.html?model=${encodeURIComponent(p.model)}`,
      createAt: 1_700_000_000_000,
      updateAt: 1_700_000_000_000,
      displayMode: '',
      bgImageUrl: i === 0 ? `${origin}/h5/goods/tile-bg.svg` : '',
      jumpType: p.jumpType,
    }));
    return {
      records,
      total: PRODUCTS.length,
      size,
      current,
      pages: Math.ceil(PRODUCTS.length / size),
      optimizeCountSql: true,
      hitCount: false,
      searchCount: true,
    };
  });
}
