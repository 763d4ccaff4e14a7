import { badParameter, type ApiRouter, type ServerContext } from '../api';
import { accountContent, contentSeedRoute } from '../content/seeds';
import { int, text } from '../fields';
import { requireAccountMember } from '../records';
import type { DevRoute } from './challenge';

interface Product {
  model: string;
  title: string;
  subTitle: string;
  /** A drawing under /h5/goods/, or an address of its own. */
  picture: string;
  jumpType: number;
}

/** The maker's recommended products; pictures are the stand-in's own drawings under /h5/goods/. */
const PRODUCTS: Product[] = [
  {
    model: 'PRV-4083R6',
    title: '上臂式电子血压计',
    subTitle: '蓝牙自动同步，全家共用',
    picture: 'upper-arm.svg',
    jumpType: 2,
  },
  { model: 'WV63', title: '手表式电子血压计', subTitle: '随时随地测血压', picture: 'watch.svg', jumpType: 3 },
  { model: 'SKW-853R6', title: '体脂秤', subTitle: '体重体脂一秤掌握', picture: 'scale.svg', jumpType: 1 },
  {
    model: 'DXN-354DR',
    title: '血糖尿酸测试仪',
    subTitle: '一台仪器测两项',
    picture: 'glucose.svg',
    jumpType: 0,
  },
];

const OWN_PRODUCTS = 'recommendGoods';

export function recommendGoodsRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // One page of the list; the pictures' addresses are absolute, on the origin the phone called.
  api.get('v4/RecommendGoods/List', ({ accountId, fields, raw }) => {
    requireAccountMember(ctx, accountId, fields.memberId);
    const current = int(fields.currentPage) ?? 1;
    const size = int(fields.pageSize) ?? 10;
    if (current < 1 || size < 1) throw badParameter('分页参数不正确');
    const origin = `${raw.protocol}://${raw.headers.host ?? '127.0.0.1'}`;
    const products = accountContent(ctx, accountId, OWN_PRODUCTS, PRODUCTS);
    const records = products.slice((current - 1) * size, current * size).map((p, i) => ({
      id: (current - 1) * size + i + 1,
      title: p.title,
      subTitle: p.subTitle,
      model: p.model,
      imageUrl: /^https?:/.test(p.picture) ? p.picture : `${origin}/h5/goods/${p.picture}`,
      shopUrl: p.jumpType === 0 ? '' : `${origin}/h5/goods/index.html?model=${encodeURIComponent(p.model)}`,
      createAt: 1_700_000_000_000,
      updateAt: 1_700_000_000_000,
      displayMode: '',
      bgImageUrl: i === 0 ? `${origin}/h5/goods/tile-bg.svg` : '',
      jumpType: p.jumpType,
    }));
    return {
      records,
      total: products.length,
      size,
      current,
      pages: Math.ceil(products.length / size),
      optimizeCountSql: true,
      hitCount: false,
      searchCount: true,
    };
  });
}

/** POST /__dev/recommend-goods {accountId, products: [{model, title, subTitle?, picture, jumpType}]}. */
export function recommendGoodsDevRoutes(route: DevRoute, ctx: ServerContext): void {
  contentSeedRoute(route, ctx, '/recommend-goods', OWN_PRODUCTS, 'products', (p): Product => {
    const jumpType = int(p.jumpType);
    if (jumpType === null) throw badParameter('jumpType 应为整数');
    return {
      model: text(p.model),
      title: text(p.title),
      subTitle: text(p.subTitle),
      picture: text(p.picture),
      jumpType,
    };
  });
}
