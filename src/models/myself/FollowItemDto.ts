import { readInt, readText, type JsonMap } from '../recordFields';

/** One person who follows the member's blood pressure through WeChat; every key is required. */
export class FollowItemDto {
  constructor(
    /** The follow relation: the key of the remark and remove requests. */
    readonly id: number,
    readonly remarkName: string,
    readonly unionid: string,
    readonly openid: string,
    readonly acceptType: number,
    /** "yyyy-MM-dd HH:mm:ss". */
    readonly createAt: string,
  ) {}

  static fromJson(json: JsonMap): FollowItemDto {
    const owner = 'FollowItemDto.fromJson';
    return new FollowItemDto(
      readInt(json, 'id', owner),
      readText(json, 'remarkName', owner),
      readText(json, 'unionid', owner),
      readText(json, 'openid', owner),
      readInt(json, 'acceptType', owner),
      readText(json, 'createAt', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      remarkName: this.remarkName,
      unionid: this.unionid,
      openid: this.openid,
      acceptType: this.acceptType,
      createAt: this.createAt,
    };
  }
}
