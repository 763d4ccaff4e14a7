/** The placeholder's path and thumbnail: the form's add cell, always the last item of its list. */
export const ADD_PLACEHOLDER = 'Add';

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'wmv', 'flv', 'mkv'];

/** One photo or video of a feedback message: a local file of the form, or a network address. */
export class MediaItem {
  constructor(
    /** The file path or address; "Add" for the form's placeholder. */
    readonly path: string,
    /** The picture that stands for it: the photo itself, or a still frame of the video. */
    readonly thumbnail: string,
    /** "image" or "video"; empty for the placeholder. */
    readonly type: string,
  ) {}

  static placeholder(): MediaItem {
    return new MediaItem(ADD_PLACEHOLDER, ADD_PLACEHOLDER, '');
  }

  get isPlaceholder(): boolean {
    return this.path === ADD_PLACEHOLDER;
  }

  get isVideo(): boolean {
    return this.type === 'video' || isVideoFile(this.path);
  }
}

/** The text after the path's last ".", in lower case, names a video format. */
export function isVideoFile(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && VIDEO_EXTENSIONS.includes(path.slice(dot + 1).toLowerCase());
}

/**
 * What the photo preview pages through: the list without its videos, opened on the tapped photo. In
 * the form (local files) the list ends with the placeholder, which is no page.
 */
export function photoPreview(
  startPosition: number,
  isLocal: boolean,
  list: readonly MediaItem[],
): { items: MediaItem[]; initialIndex: number; length: number } {
  const items = list.filter((item) => item.type !== 'video');
  const initialIndex = list.slice(0, startPosition).filter((item) => item.type !== 'video').length;
  return { items, initialIndex, length: isLocal ? items.length - 1 : items.length };
}
