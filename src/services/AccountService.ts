import type { RegionTable } from '../platform/services/regions';

/** Region names of a member's or an address's three codes. */
export class AccountService {
  private constructor() {}

  /**
   * The province, city and area names written one after the other. The city is looked up below the
   * province and the area below that city, so a code outside its parent names nothing; unknown codes
   * and an empty table give the empty text.
   */
  static getAddress(regions: RegionTable, provinceId: string, cityId: string, areaId: string): string {
    if (regions.isEmpty) return '';
    const province = regions.nameUnder('86', provinceId) ?? '';
    const city = regions.nameUnder(provinceId, cityId);
    const area = city === undefined ? undefined : regions.nameUnder(cityId, areaId);
    return `${province}${city ?? ''}${area ?? ''}`;
  }
}
