import { describe, expect, it } from 'vitest';
import { loadRegions, RegionTable } from '../platform/services/regions';
import { AccountService } from './AccountService';

describe('region names from codes', () => {
  it.each([
    ['110000', '110100', '110101', '北京市北京城区东城区'],
    ['440000', '440100', '440106', '广东省广州市天河区'],
    ['0', '0', '0', ''],
    // The city and area are looked up below the province: an unknown province names nothing.
    ['990000', '440100', '440106', ''],
    // An area not below its city: the province and city only.
    ['440000', '440100', '110101', '广东省广州市'],
    // A city that is not below its province names neither itself nor an area.
    ['440000', '110100', '110101', '广东省'],
    // Hong Kong's districts stand as its cities; nothing lies below them.
    ['810000', '810001', '810001', '香港特别行政区中西區'],
  ])('%s %s %s reads "%s"', async (province, city, area, text) => {
    expect(AccountService.getAddress(await loadRegions(), province, city, area)).toBe(text);
  });

  it('gives the empty text without tables', () => {
    expect(AccountService.getAddress(new RegionTable({}), '110000', '110100', '110101')).toBe('');
  });
});
