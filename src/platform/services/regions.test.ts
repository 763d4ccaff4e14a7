/*
 * Checks the bundled division data through `RegionTable`. Every test awaits `loadRegions`, which
 * keeps its first promise, so they share one table that none of them changes.
 */
import { describe, expect, it } from 'vitest';
import { loadRegions } from './regions';

describe('the administrative divisions', () => {
  it('hold the 34 province-level divisions, Taiwan, Hong Kong and Macau among them', async () => {
    const provinces = (await loadRegions()).provinces();
    expect(provinces).toHaveLength(34);
    expect(provinces.map((p) => p.name)).toEqual(
      expect.arrayContaining(['北京市', '台湾省', '香港特别行政区', '澳门特别行政区']),
    );
  });

  it.each([
    ['110000', ['北京市']],
    ['110100', ['北京市', '北京城区']],
    ['110101', ['北京市', '北京城区', '东城区']],
    ['500229', ['重庆市', '重庆郊县', '城口县']],
    ['440106', ['广东省', '广州市', '天河区']],
    // Hong Kong's districts stand straight under the region.
    ['810001', ['香港特别行政区', '中西區']],
    ['999999', []],
  ])('trace %s down from its province', async (code, names) => {
    // 500229 is found under 500200, the second city-level entry of its municipality, whose name
    // comes from the app's own list.
    expect((await loadRegions()).path(code).map((r) => r.name)).toEqual(names);
  });

  it('know which division lies under which', async () => {
    const table = await loadRegions();
    expect(table.contains('110100', '110101')).toBe(true);
    expect(table.contains('440100', '110101')).toBe(false);
    // A district has no entry of its own in the table, which gives an empty list.
    expect(table.children('110101')).toEqual([]);
  });
});
