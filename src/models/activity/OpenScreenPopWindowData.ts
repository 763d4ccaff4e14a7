import { OpenScreenPopRateType } from '../../enums/OpenScreenPopRateType';
import { formatLocalDateTime, parseLocalDateTime } from '../localTime';
import { SchemaRecord, debugText, readInt, readIntOr, readText, type JsonMap } from '../recordFields';

/** One start-up pop-up the server offers ("v1/cmm/pop/list"); every key is required. */
export class OpenScreenPopWindowDataDTO extends SchemaRecord('OpenScreenPopWindowDataDTO', {
  id: 'int',
  title: 'text',
  photo: 'text',
  jumpType: 'int',
  jumpParam: 'text',
  rate: 'int',
  clickStatus: 'int',
  weight: 'int',
  metaEvent: 'text',
  androidEntryVersion: 'int',
  iosEntryVersion: 'int',
  webTitle: 'text',
  bgPhoto: 'text',
}) {}

/** The parameters of a web jump, kept as JSON in `jumpParam`. */
export interface OpenScreenPopWindowDataSubData {
  /** 1 the rich activity page, else the common web page. */
  subType: number;
  url: string;
  /** 1 gives the dialog its close button. */
  closeStyle: number;
}

/** The table's columns in order; queries name exactly these. */
export const OpenScreenPopWindowDataFields = {
  values: [
    'uuid',
    'account_id',
    'member_id',
    'server_id',
    'title',
    'photo',
    'jump_type',
    'jump_param',
    'rate',
    'click_status',
    'weight',
    'meta_event',
    'click_date_time',
    'is_valid_click',
    'android_entry_version',
    'ios_entry_version',
    'web_title',
    'bg_photo',
  ] as const,
};

const OWNER = 'OpenScreenPopWindowData';

type Fields = Omit<
  OpenScreenPopWindowData,
  | 'isNeedPopShow'
  | 'getJumpParamWithWebType'
  | 'toDBJson'
  | 'toUpdateDBJson'
  | 'setValidClick'
  | 'setInvalidClick'
  | 'toString'
>;

/** A start-up pop-up as kept for one account and member, with when it was last shown or tapped. */
export class OpenScreenPopWindowData {
  uuid: number | null = null;
  accountId = '';
  memberId = '';
  sId = 0;
  title = '';
  photo = '';
  jumpType = 0;
  jumpParam = '';
  rate = 0;
  clickStatus = 0;
  weight = 0;
  metaEvent = '';
  /** "yyyy-MM-dd HH:mm:ss" local time of the last showing or tap; empty before the first showing. */
  clickDateTime = '';
  /** 1 when the last event was a tap on the picture, 0 a showing. */
  isValidClick = 0;
  androidEntryVersion = 0;
  iosEntryVersion = 0;
  webTitle = '';
  bgPhoto = '';

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, fields);
  }

  static fromDataDTO(
    dto: OpenScreenPopWindowDataDTO,
    accountId: string,
    memberId: string,
  ): OpenScreenPopWindowData {
    const { id, ...pop } = dto.toJson() as Record<string, unknown> & { id: number };
    return new OpenScreenPopWindowData({ ...(pop as Partial<Fields>), sId: id, accountId, memberId });
  }

  static fromDBJson(row: JsonMap): OpenScreenPopWindowData {
    const uuid = row['uuid'];
    return new OpenScreenPopWindowData({
      uuid: uuid === null || uuid === undefined ? null : readInt(row, 'uuid', OWNER),
      accountId: readText(row, 'account_id', OWNER),
      memberId: readText(row, 'member_id', OWNER),
      sId: readInt(row, 'server_id', OWNER),
      title: readText(row, 'title', OWNER),
      photo: readText(row, 'photo', OWNER),
      jumpType: readInt(row, 'jump_type', OWNER),
      jumpParam: readText(row, 'jump_param', OWNER),
      rate: readInt(row, 'rate', OWNER),
      clickStatus: readInt(row, 'click_status', OWNER),
      weight: readInt(row, 'weight', OWNER),
      metaEvent: readText(row, 'meta_event', OWNER),
      clickDateTime: readText(row, 'click_date_time', OWNER),
      isValidClick: readInt(row, 'is_valid_click', OWNER),
      androidEntryVersion: readInt(row, 'android_entry_version', OWNER),
      iosEntryVersion: readInt(row, 'ios_entry_version', OWNER),
      webTitle: readText(row, 'web_title', OWNER),
      bgPhoto: readText(row, 'bg_photo', OWNER),
    });
  }

  toDBJson(): Record<string, string | number | null> {
    return { uuid: this.uuid, ...this.toUpdateDBJson() };
  }

  toUpdateDBJson(): Record<string, string | number> {
    return {
      account_id: this.accountId,
      member_id: this.memberId,
      server_id: this.sId,
      title: this.title,
      photo: this.photo,
      jump_type: this.jumpType,
      jump_param: this.jumpParam,
      rate: this.rate,
      click_status: this.clickStatus,
      weight: this.weight,
      meta_event: this.metaEvent,
      click_date_time: this.clickDateTime,
      is_valid_click: this.isValidClick,
      android_entry_version: this.androidEntryVersion,
      ios_entry_version: this.iosEntryVersion,
      web_title: this.webTitle,
      bg_photo: this.bgPhoto,
    };
  }

  setValidClick(): void {
    this.isValidClick = 1;
  }

  setInvalidClick(): void {
    this.isValidClick = 0;
  }

  /** Records the showing or the tap at `now`. */
  markClicked(valid: boolean, now = new Date()): void {
    this.clickDateTime = formatLocalDateTime(now);
    if (valid) this.setValidClick();
    else this.setInvalidClick();
  }

  /** Whether the frequency rule lets the pop-up show at `now`. */
  isNeedPopShow(now = new Date()): boolean {
    if (this.clickDateTime !== '' && this.clickStatus === 2 && this.isValidClick === 1) return false;
    if (this.clickDateTime === '') return true;
    const click = parseLocalDateTime(this.clickDateTime);
    switch (OpenScreenPopRateType.fromType(this.rate)) {
      case OpenScreenPopRateType.everyTime:
        return true;
      case OpenScreenPopRateType.everyWeek: {
        const weekday = click.getDay() === 0 ? 7 : click.getDay();
        const weekStart = new Date(
          click.getFullYear(),
          click.getMonth(),
          click.getDate() - (weekday - 1),
        ).getTime();
        const sunday = new Date(
          click.getFullYear(),
          click.getMonth(),
          click.getDate() + 7 - weekday,
          23,
          59,
          59,
        );
        if (now.getTime() < weekStart) return true;
        return now.getTime() > sunday.getTime();
      }
      case OpenScreenPopRateType.everyMonth:
        return !(click.getFullYear() === now.getFullYear() && click.getMonth() === now.getMonth());
      default:
        return !(
          click.getFullYear() === now.getFullYear() &&
          click.getMonth() === now.getMonth() &&
          click.getDate() === now.getDate()
        );
    }
  }

  /** The web jump's parameters; fails on a `jumpParam` that is not such a JSON object. */
  getJumpParamWithWebType(): OpenScreenPopWindowDataSubData {
    const value: unknown = JSON.parse(this.jumpParam);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`${OWNER}: "jumpParam" must be a JSON object`);
    }
    const map = value as JsonMap;
    return {
      subType: readInt(map, 'subType', 'OpenScreenPopWindowDataSubData'),
      url: readText(map, 'url', 'OpenScreenPopWindowDataSubData'),
      closeStyle:
        map['closeStyle'] === null ? 0 : readIntOr(map, 'closeStyle', 'OpenScreenPopWindowDataSubData', 0),
    };
  }

  toString(): string {
    return debugText(OWNER, this, [
      'sId',
      'jumpType',
      'rate',
      'clickStatus',
      'weight',
      'clickDateTime',
      'isValidClick',
      'androidEntryVersion',
      'iosEntryVersion',
      'webTitle',
      'bgPhoto',
    ]);
  }
}
