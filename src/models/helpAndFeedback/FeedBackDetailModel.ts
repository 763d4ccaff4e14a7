import { MediaItem } from './MediaItem';

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A protocol-relative address ("//host/...") is loaded over https. */
const withScheme = (address: string) => (address.startsWith('//') ? `https:${address}` : address);

/** The map elements of a list, each with its kind added; anything that is no list gives none. */
function entries(list: unknown, type: string): Json[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((element) => ({ ...element, type }));
}

/**
 * The photos and videos of a message in the order they were added: the order letters take the next
 * photo ("i") or video ("v"); without an order, all photos then all videos.
 */
export function mergeMediaList(
  photos: readonly Json[],
  videos: readonly Json[],
  order: string | null,
): MediaItem[] {
  const photoItems = photos.map(
    (p) => new MediaItem(withScheme(textOf(p.img)), withScheme(textOf(p.thumbnail)), 'image'),
  );
  const videoItems = videos.map(
    (v) => new MediaItem(withScheme(textOf(v.url)), withScheme(textOf(v.thumbnail)), 'video'),
  );
  if (order === null || order === '') return [...photoItems, ...videoItems];
  const result: MediaItem[] = [];
  let nextPhoto = 0;
  let nextVideo = 0;
  for (const part of order.split(',')) {
    if (part === 'i' && nextPhoto < photoItems.length) result.push(photoItems[nextPhoto++]!);
    else if (part === 'v' && nextVideo < videoItems.length) result.push(videoItems[nextVideo++]!);
  }
  return result;
}

/** One message of a feedback conversation. */
export class FeedBackDetailModel {
  readonly photoEntries: Json[];
  readonly videoEntries: Json[];
  readonly mediaList: MediaItem[];

  constructor(
    readonly content: string,
    /** 3: the user; any other value: the service side. */
    readonly authorType: number | null,
    readonly updateAt: string,
    readonly photoList: unknown,
    readonly videoList: unknown,
    readonly imageVideoOrder: string | null,
    readonly deviceType: unknown,
    readonly deviceModel: unknown,
    readonly phoneModel: unknown,
    readonly phoneOsVersion: unknown,
  ) {
    this.photoEntries = entries(photoList, 'image');
    this.videoEntries = entries(videoList, 'video');
    this.mediaList = mergeMediaList(this.photoEntries, this.videoEntries, imageVideoOrder);
  }

  get isUser(): boolean {
    return this.authorType === 3;
  }

  static fromJson(json: Json): FeedBackDetailModel {
    const authorType = json.authorType;
    const order = json.imageVideoOrder;
    return new FeedBackDetailModel(
      textOf(json.content),
      typeof authorType === 'number' ? authorType : authorType == null ? null : Number(authorType),
      textOf(json.updateAt),
      json.photoList ?? null,
      json.videoList ?? null,
      typeof order === 'string' ? order : null,
      json.deviceType ?? null,
      json.deviceModel ?? null,
      json.phoneModel ?? null,
      json.phoneOsVersion ?? null,
    );
  }

  toJson(): Json {
    return {
      content: this.content,
      authorType: this.authorType,
      updateAt: this.updateAt,
      photoList: this.photoList,
      videoList: this.videoList,
      imageVideoOrder: this.imageVideoOrder,
      deviceType: this.deviceType,
      deviceModel: this.deviceModel,
      phoneModel: this.phoneModel,
      phoneOsVersion: this.phoneOsVersion,
    };
  }
}

/** The message's time: "/" as "-", and a full "yyyy-MM-dd HH:mm:ss" without its seconds. */
export function messageTimeText(updateAt: string): string {
  const text = updateAt.replaceAll('/', '-');
  return text.length === 19 ? text.slice(0, 16) : text;
}

const blank = () => new MediaItem('', '', '');

/**
 * The grid cells of a message's media. The user's own sit at the right edge of each row, blanks in
 * front; more than four show none. The service side's are laid out as they are.
 */
export function mediaCells(media: readonly MediaItem[], isUser: boolean): MediaItem[] {
  if (!isUser) return [...media];
  switch (media.length) {
    case 1:
      return [blank(), blank(), media[0]!];
    case 2:
      return [blank(), media[0]!, media[1]!];
    case 3:
      return [...media];
    case 4:
      return [media[0]!, media[1]!, media[2]!, blank(), blank(), media[3]!];
    default:
      return [];
  }
}
