import {
  RecordOf,
  anyToText,
  debugText,
  hashText,
  parseBase10Int,
  readInt,
  readOptionalInt,
  readText,
  readTextOr,
  type JsonMap,
} from '../recordFields';
import type { SqlRow } from '../rowCodec';

export interface HandRecordFields {
  uuid?: number;
  serverId: string;
  accountId: string;
  memberId: string;
  /** The event's text; may be absent in a stored row. */
  content: string | null;
  measureAt: string;
  /** The server's upload time; "-1" while never on the server. */
  updateAt: string;
  status: number;
  syncType: number;
  type: string;
  deviceDigitalId: string;
}

/** The eleven columns of handRecord_data, in table order. */
export const HandRecordModelFields = {
  values: [
    'uuid',
    'server_id',
    'account_id',
    'member_id',
    'content',
    'measure_at',
    'update_at',
    'status',
    'sync_type',
    'type',
    'device_digital_id',
  ],
} as const;

function textOrNull(row: JsonMap, key: string): string | null {
  const value = row[key];
  return value === null || value === undefined ? null : anyToText(value);
}

/** One event record of the watch-type monitor, as the phone keeps it. */
export class HandRecordModel extends RecordOf<HandRecordFields>() {
  static fromDBJson(row: JsonMap): HandRecordModel {
    const owner = 'HandRecordModel.fromDBJson';
    return new HandRecordModel({
      uuid: readOptionalInt(row, 'uuid', owner),
      serverId: textOrNull(row, 'server_id') ?? '',
      accountId: readText(row, 'account_id', owner),
      memberId: readText(row, 'member_id', owner),
      content: textOrNull(row, 'content'),
      measureAt: readText(row, 'measure_at', owner),
      updateAt: readText(row, 'update_at', owner),
      status: readInt(row, 'status', owner),
      syncType: readInt(row, 'sync_type', owner),
      type: readText(row, 'type', owner),
      deviceDigitalId: readText(row, 'device_digital_id', owner),
    });
  }

  static fromHandRecordDTO(dto: HandRecordTO): HandRecordModel {
    return new HandRecordModel({
      serverId: dto.id,
      accountId: String(dto.accountId),
      memberId: String(dto.memberId),
      content: dto.content,
      measureAt: dto.measureAt,
      updateAt: dto.updateAt,
      status: dto.status,
      syncType: 4,
      type: dto.type,
      deviceDigitalId: dto.deviceDigitalId,
    });
  }

  toDBJson(): SqlRow {
    return {
      uuid: this.uuid ?? null,
      server_id: this.serverId,
      account_id: this.accountId,
      member_id: this.memberId,
      content: this.content,
      device_digital_id: this.deviceDigitalId,
      measure_at: this.measureAt,
      update_at: this.updateAt,
      status: this.status,
      sync_type: this.syncType,
      type: this.type,
    };
  }

  toUpdateDBJson(): SqlRow {
    const { uuid: _uuid, ...row } = this.toDBJson();
    return row;
  }

  toJson(): Record<string, unknown> {
    const {
      uuid,
      serverId,
      accountId,
      memberId,
      content,
      measureAt,
      updateAt,
      status,
      syncType,
      type,
      deviceDigitalId,
    } = this;
    return {
      uuid: uuid ?? null,
      serverId,
      accountId,
      memberId,
      content,
      measureAt,
      updateAt,
      status,
      syncType,
      type,
      deviceDigitalId,
    };
  }

  get isServerData(): boolean {
    return this.updateAt !== '-1';
  }

  /** The same record: one account's event at one time. */
  equals(other: unknown): boolean {
    return (
      other instanceof HandRecordModel &&
      other.accountId === this.accountId &&
      other.measureAt === this.measureAt
    );
  }

  get hashCode(): number {
    return hashText(this.accountId) ^ hashText(this.measureAt);
  }

  override toString(): string {
    return debugText('HandRecordModel', this, Object.keys(this.toJson()));
  }
}

interface HandRecordTOFields {
  id: string;
  accountId: number;
  memberId: number;
  content: string;
  measureAt: string;
  updateAt: string;
  status: number;
  type: string;
  deviceDigitalId: string;
}

/** The server form; the server sends the upload time as "uploadAt" and takes it back as "updateAt". */
export class HandRecordTO extends RecordOf<HandRecordTOFields>() {
  static fromResponseJson(json: JsonMap): HandRecordTO {
    const owner = 'HandRecordTO.fromResponseJson';
    return new HandRecordTO({
      id: anyToText(json['id']),
      accountId: readInt(json, 'accountId', owner),
      memberId: readInt(json, 'memberId', owner),
      content: readTextOr(json, 'content', owner, ''),
      measureAt: readText(json, 'measureAt', owner),
      updateAt: readText(json, 'uploadAt', owner),
      status: readInt(json, 'status', owner),
      type: readText(json, 'type', owner),
      deviceDigitalId: readText(json, 'deviceDigitalId', owner),
    });
  }

  static fromHandRecord(record: HandRecordModel): HandRecordTO {
    return new HandRecordTO({
      id: record.serverId,
      accountId: parseBase10Int(record.accountId, 'accountId'),
      memberId: parseBase10Int(record.memberId, 'memberId'),
      content: record.content ?? '',
      measureAt: record.measureAt,
      updateAt: record.updateAt,
      status: record.status,
      type: record.type,
      deviceDigitalId: record.deviceDigitalId,
    });
  }

  toJson(): Record<string, unknown> {
    const { id, accountId, memberId, content, measureAt, updateAt, status, type, deviceDigitalId } = this;
    return { id, accountId, memberId, content, measureAt, updateAt, status, type, deviceDigitalId };
  }

  override toString(): string {
    return debugText('HandRecordTO', this, Object.keys(this.toJson()));
  }
}
