import { formatLocalDate, parseLocalDateTime } from '../localTime';
import {
  readBool,
  readInt,
  readIntOr,
  readOptionalInt,
  readText,
  FormatError,
  type JsonMap,
} from '../recordFields';

/** The text the server keeps in `tel` when no phone is bound. */
const PLACEHOLDER_TEL = '99999999999';

function optText(json: JsonMap, key: string, owner: string): string | null {
  const value = json[key];
  return value === null || value === undefined ? null : readText(json, key, owner);
}

function optInt(json: JsonMap, key: string, owner: string): number | null {
  return readOptionalInt(json, key, owner) ?? null;
}

function optBool(json: JsonMap, key: string, owner: string): boolean | null {
  const value = json[key];
  return value === null || value === undefined ? null : readBool(json, key, owner);
}

function asMap(value: unknown, owner: string, key: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${owner}: "${key}" must be a map`);
  }
  return value as JsonMap;
}

const ISO_DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(?:\.\d+)?)?$/;

/** An ISO-8601 local date or date-time; the day is all that is kept. */
function parseValidDate(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new FormatError(`not an ISO date: ${JSON.stringify(text)}`);
  return parseLocalDateTime(m[2] === undefined ? m[1] : `${m[1]} ${m[2]}`);
}

export class AccountLevelTypeList {
  constructor(
    readonly empiricValue: number | null,
    readonly level: number | null,
  ) {}

  static fromJson(json: JsonMap): AccountLevelTypeList {
    const owner = 'AccountLevelTypeList.fromJson';
    return new AccountLevelTypeList(optInt(json, 'empiricValue', owner), optInt(json, 'level', owner));
  }

  toJson(): Record<string, unknown> {
    return { empiricValue: this.empiricValue, level: this.level };
  }
}

export class AccountBasicInfoVo {
  constructor(
    readonly name: string | null,
    readonly provinceId: number | null,
    readonly cityId: number | null,
    readonly areaId: number | null,
    readonly address: string | null,
    readonly tel: string | null,
    readonly loginId: string | null,
    readonly sequenceId: string | null,
    readonly nickName: string | null,
  ) {}

  static fromJson(json: JsonMap): AccountBasicInfoVo {
    const owner = 'AccountBasicInfoVo.fromJson';
    return new AccountBasicInfoVo(
      optText(json, 'name', owner),
      optInt(json, 'provinceId', owner),
      optInt(json, 'cityId', owner),
      optInt(json, 'areaId', owner),
      optText(json, 'address', owner),
      optText(json, 'tel', owner),
      optText(json, 'loginId', owner),
      optText(json, 'sequenceId', owner),
      optText(json, 'nickName', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      provinceId: this.provinceId,
      cityId: this.cityId,
      areaId: this.areaId,
      address: this.address,
      tel: this.tel,
      loginId: this.loginId,
      sequenceId: this.sequenceId,
      nickName: this.nickName,
    };
  }
}

/** Photo readings used and allowed. */
export class AccountOcrInfoDTO {
  constructor(
    readonly usedCount: number,
    readonly totalCount: number,
  ) {}

  static fromJson(json: JsonMap): AccountOcrInfoDTO {
    const owner = 'AccountOcrInfoDTO.fromJson';
    return new AccountOcrInfoDTO(readInt(json, 'usedCount', owner), readInt(json, 'totalCount', owner));
  }

  toJson(): Record<string, unknown> {
    return { usedCount: this.usedCount, totalCount: this.totalCount };
  }
}

/** The signed-in account's summary as "v2/Account/Info" returns it; immutable, replaced whole. */
export class AccountInfoDto {
  readonly name: string | null = null;
  readonly photo: string | null = null;
  readonly level: number | null = null;
  readonly empiricValue: number | null = null;
  readonly deviceNum: number | null = null;
  readonly collectionNum: number | null = null;
  readonly credit: number | null = null;
  readonly medalNum: number | null = null;
  readonly nextEmpiricValue: number | null = null;
  readonly accountLevelTypeList: readonly AccountLevelTypeList[] = [];
  readonly validDate: Date | null = null;
  readonly empiricValueDiff: number | null = null;
  readonly firstUpgradeGold: boolean | null = null;
  readonly accountBasicInfoVo: AccountBasicInfoVo | null = null;
  readonly continueDays: number | null = null;
  readonly unReadDocReportNum: number = 0;
  readonly unReadActivityNum: number | null = null;
  readonly unReadAllReportNum: number | null = null;
  readonly waitUserToReplyNum: number | null = null;
  readonly waitReceiveExchangeNum: number | null = null;
  readonly createTime: number | null = null;
  readonly showRich: boolean | null = null;
  readonly richUrl: string | null = null;
  readonly hasExchangedPrizeInCurrentMonth: boolean;
  readonly ocrUsageVo: AccountOcrInfoDTO;
  readonly currentTime: string;

  constructor(
    fields: Partial<AccountInfoDto> &
      Pick<AccountInfoDto, 'hasExchangedPrizeInCurrentMonth' | 'ocrUsageVo' | 'currentTime'>,
  ) {
    Object.assign(this, fields);
    this.hasExchangedPrizeInCurrentMonth = fields.hasExchangedPrizeInCurrentMonth;
    this.ocrUsageVo = fields.ocrUsageVo;
    this.currentTime = fields.currentTime;
  }

  static fromJson(json: JsonMap): AccountInfoDto {
    const owner = 'AccountInfoDto.fromJson';
    const levels = json['accountLevelTypeList'];
    if (levels !== null && levels !== undefined && !Array.isArray(levels)) {
      throw new TypeError(`${owner}: "accountLevelTypeList" must be a list`);
    }
    const validDate = optText(json, 'validDate', owner);
    const basic = json['accountBasicInfoVo'];
    if (json['ocrUsageVo'] === null || json['ocrUsageVo'] === undefined) {
      throw new TypeError(`${owner}: "ocrUsageVo" must be a map, got nothing`);
    }
    return new AccountInfoDto({
      name: optText(json, 'name', owner),
      photo: optText(json, 'photo', owner),
      level: optInt(json, 'level', owner),
      empiricValue: optInt(json, 'empiricValue', owner),
      deviceNum: optInt(json, 'deviceNum', owner),
      collectionNum: optInt(json, 'collectionNum', owner),
      credit: optInt(json, 'credit', owner),
      medalNum: optInt(json, 'medalNum', owner),
      nextEmpiricValue: optInt(json, 'nextEmpiricValue', owner),
      accountLevelTypeList: (levels ?? []).map((item: unknown, i: number) =>
        AccountLevelTypeList.fromJson(asMap(item, owner, `accountLevelTypeList[${i}]`)),
      ),
      validDate: validDate === null || validDate === '' ? null : parseValidDate(validDate),
      empiricValueDiff: optInt(json, 'empiricValueDiff', owner),
      firstUpgradeGold: optBool(json, 'firstUpgradeGold', owner),
      accountBasicInfoVo:
        basic === null || basic === undefined
          ? null
          : AccountBasicInfoVo.fromJson(asMap(basic, owner, 'accountBasicInfoVo')),
      continueDays: optInt(json, 'continueDays', owner),
      unReadDocReportNum: readIntOr(json, 'unReadDocReportNum', owner, 0),
      unReadActivityNum: optInt(json, 'unReadActivityNum', owner),
      unReadAllReportNum: optInt(json, 'unReadAllReportNum', owner),
      waitUserToReplyNum: optInt(json, 'waitUserToReplyNum', owner),
      waitReceiveExchangeNum: optInt(json, 'waitReceiveExchangeNum', owner),
      createTime: optInt(json, 'createTime', owner),
      showRich: optBool(json, 'showRich', owner),
      richUrl: optText(json, 'richUrl', owner),
      hasExchangedPrizeInCurrentMonth: readBool(json, 'hasExchangedPrizeInCurrentMonth', owner),
      ocrUsageVo: AccountOcrInfoDTO.fromJson(asMap(json['ocrUsageVo'], owner, 'ocrUsageVo')),
      currentTime: readText(json, 'currentTime', owner),
    });
  }

  /** Decodes a JSON text that must hold an object. */
  static fromRawJson(text: string): AccountInfoDto {
    return AccountInfoDto.fromJson(asMap(JSON.parse(text), 'AccountInfoDto.fromRawJson', '(text)'));
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      photo: this.photo,
      level: this.level,
      empiricValue: this.empiricValue,
      deviceNum: this.deviceNum,
      collectionNum: this.collectionNum,
      credit: this.credit,
      medalNum: this.medalNum,
      nextEmpiricValue: this.nextEmpiricValue,
      accountLevelTypeList: this.accountLevelTypeList.map((item) => item.toJson()),
      validDate: this.validDate === null ? '' : formatLocalDate(this.validDate),
      empiricValueDiff: this.empiricValueDiff,
      firstUpgradeGold: this.firstUpgradeGold,
      accountBasicInfoVo: this.accountBasicInfoVo?.toJson() ?? null,
      continueDays: this.continueDays,
      unReadActivityNum: this.unReadActivityNum,
      unReadDocReportNum: this.unReadDocReportNum,
      unReadAllReportNum: this.unReadAllReportNum,
      waitUserToReplyNum: this.waitUserToReplyNum,
      waitReceiveExchangeNum: this.waitReceiveExchangeNum,
      createTime: this.createTime,
      showRich: this.showRich,
      richUrl: this.richUrl,
      hasExchangedPrizeInCurrentMonth: this.hasExchangedPrizeInCurrentMonth,
      ocrUsageVo: this.ocrUsageVo.toJson(),
      currentTime: this.currentTime,
    };
  }

  /** The stored form. */
  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }

  /** A phone is bound: the basic data hold a number that is neither empty nor the placeholder. */
  get isHaveTel(): boolean {
    const tel = this.accountBasicInfoVo?.tel;
    return tel !== null && tel !== undefined && tel !== '' && tel !== PLACEHOLDER_TEL;
  }
}
