/**
 * China's administrative divisions by their GB/T 2260 codes (provinces, cities, districts), from the
 * bundled data set. It is loaded with the first page that asks for it, not at start-up.
 */

/** Code → (child code → name); "86" holds the 34 province-level divisions. */
type DivisionTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface Region {
  code: string;
  name: string;
}

/**
 * The data set names a municipality's one city level "市辖区" (and Chongqing's counties "县"); the app
 * shows the city's own name for it, as "北京城区".
 */
const MUNICIPALITY_CITIES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  '110000': { '110100': '北京城区' },
  '120000': { '120100': '天津城区' },
  '310000': { '310100': '上海城区' },
  '500000': { '500100': '重庆城区', '500200': '重庆郊县' },
};

function withMunicipalityCities(table: DivisionTable): DivisionTable {
  const named: Record<string, Readonly<Record<string, string>>> = { ...table };
  for (const [province, cities] of Object.entries(MUNICIPALITY_CITIES)) {
    if (named[province]) named[province] = { ...named[province], ...cities };
  }
  return named;
}

export class RegionTable {
  private readonly table: DivisionTable;

  constructor(table: DivisionTable) {
    this.table = withMunicipalityCities(table);
  }

  /** Whether the table holds no provinces (a data set that failed to come). */
  get isEmpty(): boolean {
    return Object.keys(this.table['86'] ?? {}).length === 0;
  }

  /** The name of `child` directly under `parent` ("86" for a province); undefined when it is not there. */
  nameUnder(parent: string, child: string): string | undefined {
    return this.table[parent]?.[child];
  }

  /** The provinces, then the cities of a province, then the districts of a city; [] below the last. */
  children(code: string | null): Region[] {
    const entries = this.table[code ?? '86'];
    return entries ? Object.entries(entries).map(([c, name]) => ({ code: c, name })) : [];
  }

  provinces(): Region[] {
    return this.children(null);
  }

  /**
   * The chain of a known code from its province down: a province, a city or a district. Unknown codes
   * answer []. Hong Kong and Macau have districts straight under the region, kept as its cities.
   */
  path(code: string): Region[] {
    for (const province of this.provinces()) {
      if (province.code === code) return [province];
      for (const city of this.children(province.code)) {
        if (city.code === code) return [province, city];
        const area = this.children(city.code).find((a) => a.code === code);
        if (area) return [province, city, area];
      }
    }
    return [];
  }

  /** Whether `child` lies directly under `parent` ("86" for a province). */
  contains(parent: string, child: string): boolean {
    return this.table[parent]?.[child] !== undefined;
  }
}

let loading: Promise<RegionTable> | undefined;

export function loadRegions(): Promise<RegionTable> {
  loading ??= import('china-area-data/v5/data.json').then(
    (m) => new RegionTable((m as { default: DivisionTable }).default),
  );
  return loading;
}
