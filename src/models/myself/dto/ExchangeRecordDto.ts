import { readNullableText, readOptionalInt, type JsonMap } from '../../recordFields';

const OWNER = 'ExchangeRecordDto';
/** The seventeen keys, in the order the record is written, with the kind of each. */
const FIELDS = {
  id: 'int',
  commodityId: 'int',
  commodityName: 'text',
  image: 'text',
  url: 'text',
  consignee: 'text',
  area: 'text',
  address: 'text',
  express: 'text',
  expressNo: 'text',
  count: 'int',
  status: 'int',
  remark: 'text',
  changeTime: 'text',
  source: 'int',
  cell: 'text',
  giveOutStatus: 'int',
} as const;

type Key = keyof typeof FIELDS;

/** One exchange of a gift: its delivery data and state; every key is optional. */
export class ExchangeRecordDto {
  id: number | null = null;
  commodityId: number | null = null;
  commodityName: string | null = null;
  image: string | null = null;
  url: string | null = null;
  consignee: string | null = null;
  /** The region as one text: province, city and area names. */
  area: string | null = null;
  /** The detailed address. */
  address: string | null = null;
  express: string | null = null;
  expressNo: string | null = null;
  count: number | null = null;
  /** 3 waits for an address, 1 for shipping, 2 is shipped. */
  status: number | null = null;
  remark: string | null = null;
  /** Shown as it comes. */
  changeTime: string | null = null;
  source: number | null = null;
  cell: string | null = null;
  giveOutStatus: number | null = null;

  static fromJson(json: JsonMap): ExchangeRecordDto {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError(`${OWNER}: expected a map`);
    const record = new ExchangeRecordDto() as unknown as Record<Key, unknown>;
    for (const [key, kind] of Object.entries(FIELDS) as [Key, 'int' | 'text'][]) {
      record[key] =
        kind === 'int' ? (readOptionalInt(json, key, OWNER) ?? null) : readNullableText(json, key, OWNER);
    }
    return record as unknown as ExchangeRecordDto;
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries((Object.keys(FIELDS) as Key[]).map((key) => [key, this[key]]));
  }
}

/** The state texts and colours of an exchange: anything but 1 and 2 waits for its address. */
export function exchangeStateOf(status: number | null | undefined): { text: string; color: number } {
  if (status === 1) return { text: '待发货', color: 0xff000000 };
  if (status === 2) return { text: '已处理', color: 0xff999999 };
  return { text: '待领取', color: 0xff005eb8 };
}
