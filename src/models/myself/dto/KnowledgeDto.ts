import { readNullableText, readOptionalInt, readTextOr, type JsonMap } from '../../recordFields';

/** One health-knowledge article, or a collected recipe in the collection list. */
export class KnowledgeDto {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    /** Shown after "https:". */
    readonly photo: string | null,
    readonly htmlUrl: string | null,
    /** For an article: the picture that is shared. */
    readonly shareUrl: string | null,
    /** For a challenge article: 2 when unlocked for this member. */
    readonly status: number | null,
    /** 0 general, 1 challenge article, 2 recipe. */
    readonly source: number | null,
    /** The level (1, 2, 3) whose completion unlocks a challenge article. */
    readonly challengeLevel: number | null,
    /** The member's collection entry; none when not collected. */
    readonly collectionId: number | null,
    readonly description: string,
  ) {}

  static fromJson(json: JsonMap): KnowledgeDto {
    const owner = 'KnowledgeDto.fromJson';
    const int = (key: string) => readOptionalInt(json, key, owner) ?? null;
    const text = (key: string) => readNullableText(json, key, owner);
    return new KnowledgeDto(
      int('id'),
      text('title'),
      text('photo'),
      text('htmlUrl'),
      text('shareUrl'),
      int('status'),
      int('source'),
      int('challengeLevel'),
      int('collectionId'),
      readTextOr(json, 'description', owner, ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      photo: this.photo,
      htmlUrl: this.htmlUrl,
      shareUrl: this.shareUrl,
      status: this.status,
      source: this.source,
      challengeLevel: this.challengeLevel,
      collectionId: this.collectionId,
      description: this.description,
    };
  }

  /** A general article, or a challenge article unlocked for the member. */
  get isOpen(): boolean {
    return this.source === 0 || (this.source === 1 && this.status === 2);
  }
}

/** "colletionId" of a recipe that is not collected. */
export const NOT_COLLECTED = -1;

/** One seasonal recipe. */
export class RecipeBookDto {
  constructor(
    readonly id: number | null,
    readonly subMsgType: number | null,
    readonly title: string | null,
    readonly subTitle: string | null,
    readonly description: string | null,
    readonly htmlUrl: string | null,
    /** A picture address without its scheme. */
    readonly photo: string | null,
    readonly status: number | null,
    readonly publishStart: Date | null,
    /** The member's collection entry; −1 when not collected. */
    readonly colletionId: number,
    readonly shareUrl: string,
  ) {}

  static fromJson(json: JsonMap): RecipeBookDto {
    const owner = 'RecipeBookDto.fromJson';
    const int = (key: string) => readOptionalInt(json, key, owner) ?? null;
    const text = (key: string) => readNullableText(json, key, owner);
    const start = text('publishStart');
    let publishStart: Date | null = null;
    if (start !== null) {
      publishStart = new Date(start);
      if (Number.isNaN(publishStart.getTime())) {
        throw new TypeError(
          `${owner}: "publishStart" must be a date-time, got text ${JSON.stringify(start)}`,
        );
      }
    }
    return new RecipeBookDto(
      int('id'),
      int('subMsgType'),
      text('title'),
      text('subTitle'),
      text('description'),
      text('htmlUrl'),
      text('photo'),
      int('status'),
      publishStart,
      readOptionalInt(json, 'colletionId', owner) ?? NOT_COLLECTED,
      readTextOr(json, 'shareUrl', owner, ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      subMsgType: this.subMsgType,
      title: this.title,
      subTitle: this.subTitle,
      description: this.description,
      htmlUrl: this.htmlUrl,
      photo: this.photo,
      status: this.status,
      publishStart: this.publishStart?.toISOString() ?? null,
      colletionId: this.colletionId,
      shareUrl: this.shareUrl,
    };
  }
}
