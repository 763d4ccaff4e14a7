import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceCategory } from '../../enums/KelvoDeviceCategory';
import { LogUtil } from '../../core/LogUtil';
import { readSchema, readTextOr, type FieldsOf, type JsonMap } from '../recordFields';

/** The server's keys in the order `toJson` writes them; "id" is the record's `deviceId`. */
const required = {
  id: 'int',
  memberId: 'int',
  deviceDigitalId: 'text',
  accountId: 'int',
  deviceCategory: 'int',
  status: 'int',
  deviceType: 'text',
  alias: 'text',
  companyId: 'int',
  pharmacyId: 'int',
  usePlace: 'text',
  purchaseInfo: 'text',
  type: 'int',
  createAt: 'text',
  updateAt: 'text',
} as const;
const OPTIONAL_TEXTS = ['deviceMac', 'uuid', 'x', 'y', 'z', 'ltkData'] as const;
const KEY_ORDER = [
  'id',
  'memberId',
  'deviceDigitalId',
  'deviceMac',
  'accountId',
  'deviceCategory',
  'status',
  'deviceType',
  'alias',
  'companyId',
  'pharmacyId',
  'usePlace',
  'purchaseInfo',
  'type',
  'createAt',
  'updateAt',
  'uuid',
  'x',
  'y',
  'z',
  'ltkData',
] as const;

type Required = Omit<FieldsOf<typeof required>, 'id'> & { deviceId: number };
export type DeviceInfoFields = Required &
  Record<(typeof OPTIONAL_TEXTS)[number], string> & { kelvoDevice: KelvoDevice | null };

const BLANK: DeviceInfoFields = {
  deviceId: -1,
  memberId: -1,
  deviceDigitalId: '',
  deviceMac: '',
  accountId: -1,
  deviceCategory: -1,
  status: 1,
  deviceType: '',
  alias: '',
  companyId: -1,
  pharmacyId: -1,
  usePlace: '',
  purchaseInfo: '',
  type: -1,
  createAt: '',
  updateAt: '',
  uuid: '',
  kelvoDevice: null,
  x: '',
  y: '',
  z: '',
  ltkData: '',
};

/** One device bound to a family member, with the catalogue model its category and type name. */
export class DeviceInfoModel {
  readonly deviceId!: number;
  readonly memberId!: number;
  readonly deviceDigitalId!: string;
  readonly deviceMac!: string;
  readonly accountId!: number;
  readonly deviceCategory!: number;
  readonly status!: number;
  readonly deviceType!: string;
  readonly alias!: string;
  readonly companyId!: number;
  readonly pharmacyId!: number;
  readonly usePlace!: string;
  readonly purchaseInfo!: string;
  readonly type!: number;
  readonly createAt!: string;
  readonly updateAt!: string;
  readonly uuid!: string;
  readonly kelvoDevice!: KelvoDevice | null;
  readonly x!: string;
  readonly y!: string;
  readonly z!: string;
  readonly ltkData!: string;

  /** A record made in the app: -1 integers, status 1, empty texts, no model, unless given. */
  constructor(fields: Partial<DeviceInfoFields> = {}) {
    Object.assign(this, BLANK, fields);
    Object.freeze(this);
  }

  /**
   * Whether two records stand for one binding: the server's binding id when both carry one, else the
   * same device (category and digital id, in any case) bound to the same member. A list read again
   * holds new record objects of the same bindings, so a list never tells bindings apart by object.
   */
  isSameBinding(other: DeviceInfoModel): boolean {
    if (this.deviceId > 0 && other.deviceId > 0) return this.deviceId === other.deviceId;
    return (
      this.memberId === other.memberId &&
      this.deviceCategory === other.deviceCategory &&
      this.deviceDigitalId.toLowerCase() === other.deviceDigitalId.toLowerCase()
    );
  }

  /** One item of "memberDeviceVoList"; a missing or mistyped required key fails the whole read. */
  static fromJson(json: JsonMap): DeviceInfoModel {
    const owner = 'DeviceInfoModel.fromJson';
    const { id, ...fields } = readSchema(required, json, owner);
    const category = KelvoDeviceCategory.fromType(fields.deviceCategory);
    const kelvoDevice = KelvoDevice.getDeviceByDeviceType(category, fields.deviceType);
    if (!kelvoDevice) {
      LogUtil.w('DeviceInfoModel', `接口返回的设备类型在Z+APP内未定义: ${fields.deviceType}`, 'fromJson');
    }
    const texts = {} as Record<(typeof OPTIONAL_TEXTS)[number], string>;
    for (const key of OPTIONAL_TEXTS) texts[key] = json[key] == null ? '' : readTextOr(json, key, owner, '');
    return new DeviceInfoModel({ ...fields, ...texts, deviceId: id, kelvoDevice });
  }

  toJson(): Record<string, unknown> {
    const values: Record<string, unknown> = { ...(this as object), id: this.deviceId };
    return Object.fromEntries(KEY_ORDER.map((key) => [key, values[key]]));
  }

  toString(): string {
    return `DeviceInfoModel{deviceId: ${this.deviceId}, deviceDigitalId: ${this.deviceDigitalId}, deviceType: ${this.deviceType}, type: ${this.type}}`;
  }
}
