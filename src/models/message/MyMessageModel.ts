import type { JsonMap } from '../recordFields';

/** A JSON value in its text form: a number as its decimal text, a missing or null value as "null". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One message of the message centre. */
export class MyMessageModel {
  constructor(
    readonly accountId: string,
    readonly uploadTime: string,
    readonly serverId: string,
    readonly title: string,
    readonly subTitle: string,
    readonly description: string,
    readonly htmlUrl: string,
    readonly photo: string,
    readonly msgType: string,
    /** 1 read; anything else or none unread. */
    public readStatus: number | null,
    readonly createAt: string,
    readonly status: string,
  ) {}

  get isRead(): boolean {
    return this.readStatus === 1;
  }

  /** Texts are taken in their text form; a `readStatus` that is no whole number counts as none. */
  static fromJson(json: JsonMap): MyMessageModel {
    const readStatus = json.readStatus;
    return new MyMessageModel(
      textOf(json.accountId),
      textOf(json.uploadTime),
      textOf(json.id),
      textOf(json.title),
      textOf(json.subTitle),
      textOf(json.description),
      textOf(json.htmlUrl),
      textOf(json.photo),
      textOf(json.msgType),
      typeof readStatus === 'number' && Number.isInteger(readStatus) ? readStatus : null,
      textOf(json.createAt),
      textOf(json.status),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      accountId: this.accountId,
      uploadTime: this.uploadTime,
      serverId: this.serverId,
      title: this.title,
      subTitle: this.subTitle,
      description: this.description,
      htmlUrl: this.htmlUrl,
      photo: this.photo,
      msgType: this.msgType,
      readStatus: this.readStatus,
      createAt: this.createAt,
      status: this.status,
    };
  }

  /** The row's date: year, month and day of a time text that starts "yyyy-MM-dd"; else the text as it is. */
  get dateText(): string {
    const c = this.createAt;
    if (c.length < 10) return c;
    return `${c.slice(0, 4)}-${c.slice(5, 7)}-${c.slice(8, 10)}`;
  }
}
