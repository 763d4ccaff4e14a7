import { readNullableText, readOptionalInt, readText, type JsonMap } from '../recordFields';

const OWNER = 'ActivityDto';

/** One campaign of the activity centre ("v1/GiftCard/GetActivty"); `webTitle` and `metaEvent` are required. */
export class ActivityDto {
  constructor(
    readonly id: number | null,
    readonly metaEvent: string,
    readonly activityName: string | null,
    readonly activityMasterId: number | null,
    readonly photo: string | null,
    readonly h5Url: string | null,
    readonly remark: string | null,
    readonly status: number | null,
    readonly startAt: string | null,
    readonly endAt: string | null,
    readonly webTitle: string,
  ) {}

  static fromJson(json: JsonMap): ActivityDto {
    const text = (key: string) => readNullableText(json, key, OWNER);
    const int = (key: string) => readOptionalInt(json, key, OWNER) ?? null;
    return new ActivityDto(
      int('id'),
      readText(json, 'metaEvent', OWNER),
      text('activityName'),
      int('activityMasterId'),
      text('photo'),
      text('h5Url'),
      text('remark'),
      int('status'),
      text('startAt'),
      text('endAt'),
      readText(json, 'webTitle', OWNER),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      metaEvent: this.metaEvent,
      activityName: this.activityName,
      activityMasterId: this.activityMasterId,
      photo: this.photo,
      h5Url: this.h5Url,
      remark: this.remark,
      status: this.status,
      startAt: this.startAt,
      endAt: this.endAt,
      webTitle: this.webTitle,
    };
  }
}
