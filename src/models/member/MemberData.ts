import { MemberGenderType } from '../../enums/MemberGenderType';
import { EncryptUtil } from '../../core/EncryptUtil';
import { ageAt, formatLocalDate, parseLocalDateTime } from '../localTime';
import {
  RecordOf,
  anyToText,
  hashText,
  parseBase10Int,
  readInt,
  readIntOr,
  readText,
  readTextOr,
  type JsonMap,
} from '../recordFields';
import type { SqlRow } from '../rowCodec';

export interface MemberDataFields {
  accountId: string;
  memberId: string;
  name: string;
  photo: string;
  gender: string;
  birthday: string;
  provinceId: string;
  cityId: string;
  areaId: string;
  address: string;
  stride: string;
  weight: string;
  height: string;
  tel: string;
  username: string;
  status: string;
  createAt: string;
  photoUpdateAt: string;
  updateAt: string;
  flag: string;
  takeMedicineInfo: string;
  familyCaseHistory: string;
  hasFamilyCaseHistory: string;
  familyCaseHistoryRemark: string;
  personalRecommendEnabled: string;
}

/** Field → column of the member table, in the order of the row map. */
const columns: [keyof MemberDataFields, string][] = [
  ['accountId', 'account_id'],
  ['memberId', 'member_id'],
  ['name', 'name'],
  ['photo', 'photo'],
  ['gender', 'gender'],
  ['birthday', 'birthday'],
  ['provinceId', 'province_id'],
  ['cityId', 'city_id'],
  ['areaId', 'area_id'],
  ['address', 'address'],
  ['stride', 'stride'],
  ['weight', 'weight'],
  ['height', 'height'],
  ['tel', 'tel'],
  ['status', 'status'],
  ['username', 'username'],
  ['createAt', 'create_at'],
  ['photoUpdateAt', 'photo_update_at'],
  ['updateAt', 'update_at'],
  ['flag', 'flag'],
  ['takeMedicineInfo', 'takeMedicineInfo'],
  ['familyCaseHistory', 'familyCaseHistory'],
  ['hasFamilyCaseHistory', 'hasFamilyCaseHistory'],
  ['familyCaseHistoryRemark', 'familyCaseHistoryRemark'],
  ['personalRecommendEnabled', 'personalRecommendEnabled'],
];

/** The member table's columns in table order. */
export const MemberDataFields = {
  values: [
    'uuid',
    'account_id',
    'member_id',
    'name',
    'photo',
    'gender',
    'birthday',
    'province_id',
    'city_id',
    'area_id',
    'address',
    'stride',
    'weight',
    'height',
    'tel',
    'username',
    'status',
    'create_at',
    'photo_update_at',
    'update_at',
    'flag',
    'takeMedicineInfo',
    'familyCaseHistory',
    'hasFamilyCaseHistory',
    'familyCaseHistoryRemark',
    'personalRecommendEnabled',
  ],
} as const;

/** Personal values, stored encrypted. */
const ENCRYPTED = new Set<keyof MemberDataFields>(['name', 'tel', 'username']);
/** Columns read as texts; the others may hold any value, turned into text. */
const TEXT_COLUMNS = new Set<keyof MemberDataFields>([
  'accountId',
  'memberId',
  'photo',
  'birthday',
  'address',
  'status',
  'createAt',
  'photoUpdateAt',
  'updateAt',
  ...ENCRYPTED,
]);

export const UNSET_BIRTHDAY = '1900-01-01';
const UNSET_SIZES = ['', '0', '0.0'];

/** The three questionnaire texts that tell whether the member's health record is complete. */
export interface QuestionnaireTexts {
  provinceName: string;
  purposeText: string;
  historyText: string;
}

/**
 * One family member as the server sends it and the member table keeps it. Every stored field is
 * text; the name, phone number and user name are stored encrypted.
 */
export class MemberData extends RecordOf<MemberDataFields>() {
  /** Filled at the first `getAge`. */
  age?: number;
  /** Filled at the first `getBleUseBirthDay`. */
  bleUseBirthDay?: string;

  /** One member of the server's list; required keys must hold values of their kind. */
  static fromJson(json: JsonMap): MemberData {
    const owner = 'MemberData.fromJson';
    const intText = (key: string) => String(readInt(json, key, owner));
    const text = (key: string) => readTextOr(json, key, owner, '');
    const username = json['username'];
    return new MemberData({
      accountId: intText('accountId'),
      memberId: intText('id'),
      name: text('name'),
      photo: text('photo'),
      gender: intText('gender'),
      birthday: readTextOr(json, 'birthday', owner, UNSET_BIRTHDAY),
      provinceId: intText('provinceId'),
      cityId: intText('cityId'),
      areaId: intText('areaId'),
      address: text('address'),
      stride: intText('stride'),
      weight: readText(json, 'weight', owner),
      height: readText(json, 'height', owner),
      tel: text('tel'),
      username: username === undefined || username === null ? '' : anyToText(username),
      status: intText('status'),
      createAt: '',
      photoUpdateAt: '',
      updateAt: '',
      flag: readText(json, 'flag', owner),
      takeMedicineInfo: text('takeMedicineInfo'),
      familyCaseHistory: text('familyCaseHistory'),
      hasFamilyCaseHistory: String(readIntOr(json, 'hasFamilyCaseHistory', owner, 0)),
      familyCaseHistoryRemark: text('familyCaseHistoryRemark'),
      personalRecommendEnabled: String(readIntOr(json, 'personalRecommendEnabled', owner, 0)),
    });
  }

  /** A member-table row; every column must be present and not null. */
  static fromDBJson(row: JsonMap): MemberData {
    const owner = 'MemberData.fromDBJson';
    const fields = {} as MemberDataFields;
    for (const [field, column] of columns) {
      const value = row[column];
      if (value === undefined || value === null)
        throw new TypeError(`${owner}: "${column}" must hold a value, got ${value}`);
      const stored = TEXT_COLUMNS.has(field) ? readText(row, column, owner) : anyToText(value);
      fields[field] = ENCRYPTED.has(field) ? EncryptUtil.aesDecrypt(stored) : stored;
    }
    return new MemberData(fields);
  }

  /** The 25 columns without the row key; the personal values encrypted. */
  toDBJson(): SqlRow {
    const row: SqlRow = {};
    for (const [field, column] of columns) {
      row[column] = ENCRYPTED.has(field) ? EncryptUtil.aesEncrypt(this[field]) : this[field];
    }
    return row;
  }

  getAge(): number {
    this.age ??= ageAt(parseLocalDateTime(`${this.birthday} 00:00`));
    return this.age;
  }

  getGender(): MemberGenderType {
    return this.gender === '0' ? MemberGenderType.male : MemberGenderType.female;
  }

  getMemberIdInt(): number {
    return parseBase10Int(this.memberId, 'memberId');
  }

  /** The gender code of a body-composition scale: "1" male, "0" female. */
  getBleBfGender(): string {
    return this.getGender() === MemberGenderType.male ? '1' : '0';
  }

  getGenderFromBleBf(sex: string): MemberGenderType {
    return sex === '1' ? MemberGenderType.male : MemberGenderType.female;
  }

  /** The birthday as "yyyyMMdd000000" for the Bluetooth calls. */
  getBleUseBirthDay(): string {
    this.bleUseBirthDay ??= `${formatLocalDate(parseLocalDateTime(this.birthday)).replaceAll('-', '')}000000`;
    return this.bleUseBirthDay;
  }

  getHeightInDoubleString(): string {
    return this.height.includes('.') ? this.height : `${this.height}.0`;
  }

  getHeadPhoto(): string {
    if (this.photo === '') return '';
    return this.photo.includes('http') ? this.photo : `https://${this.photo.substring(2)}`;
  }

  get isGenderUnset(): boolean {
    return this.gender === '2';
  }

  get isBirthDayUnset(): boolean {
    return this.birthday === UNSET_BIRTHDAY;
  }

  get isHeightUnset(): boolean {
    return UNSET_SIZES.includes(this.height);
  }

  get isWeightUnset(): boolean {
    return UNSET_SIZES.includes(this.weight);
  }

  /** Body-composition use needs gender, birthday and height. */
  get isCanUseBf(): boolean {
    return !this.isGenderUnset && !this.isBirthDayUnset && !this.isHeightUnset;
  }

  /** The watch-type monitor needs weight, birthday and height. */
  get isCanUseWV63(): boolean {
    return !this.isWeightUnset && !this.isBirthDayUnset && !this.isHeightUnset;
  }

  /** The health record is complete: profile values and every questionnaire answer are there. */
  isComplete(questionnaire: QuestionnaireTexts): boolean {
    const answered = [questionnaire.provinceName, questionnaire.purposeText, questionnaire.historyText].every(
      (t) => t !== '未填写',
    );
    return (
      this.gender !== '' &&
      this.height !== '' &&
      this.weight !== '' &&
      this.birthday !== '' &&
      this.stride !== '0' &&
      this.stride !== '' &&
      answered
    );
  }

  /** Whether a scale's stored person data (birthday, height, gender code) differ from the profile. */
  isBleBfDevicePersonInfoChanged(birth: string, height: string, sex: string): boolean {
    return !(
      birth === this.getBleUseBirthDay() &&
      this.getGenderFromBleBf(sex) === this.getGender() &&
      this.getHeightInDoubleString().includes(height)
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MemberData && other.accountId === this.accountId && other.memberId === this.memberId
    );
  }

  get hashCode(): number {
    return hashText(this.accountId) ^ hashText(this.memberId);
  }
}
