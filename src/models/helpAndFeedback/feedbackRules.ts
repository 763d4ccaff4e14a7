/** The longest problem text, in UTF-16 code units. */
export const FEEDBACK_MAX_LENGTH = 240;
export const FEEDBACK_MIN_LENGTH = 10;
/** A compressed video above this is not sent. */
export const VIDEO_UPLOAD_LIMIT = 52_428_800;
/** Photos below this are sent as they are. */
export const PHOTO_COMPRESS_FROM = 204_800;

/** The JPEG quality of a photo of this size: lower as the file grows. */
export function photoQuality(size: number): number {
  if (size <= 262_144) return 100;
  if (size <= 524_288) return 90;
  if (size <= 1_048_576) return 80;
  if (size <= 2_097_152) return 70;
  if (size <= 4_194_304) return 60;
  return 50;
}

const CONTENT_TYPES: readonly [readonly string[], string][] = [
  [['.jpg', '.jpeg', '.jpe'], 'image/jpeg'],
  [['.png'], 'image/png'],
  [['.bmp'], 'image/bmp'],
  [['.gif'], 'image/gif'],
  [['.json'], 'application/json'],
  [['.svg', '.svgz'], 'image/svg+xml'],
  [['.mp3'], 'audio/mpeg'],
  [['.mp4'], 'video/mp4'],
  [['.mov'], 'video/mov'],
  [['.avi'], 'video/avi'],
  [['.wmv'], 'video/x-ms-wmv'],
  [['.flv'], 'video/x-flv'],
  [['.mkv'], 'video/x-matroska'],
  [['.htm', '.html'], 'text/html'],
  [['.css'], 'text/css'],
  [['.csv'], 'text/csv'],
  [['.txt', '.text', '.conf', '.def', '.log', '.in'], 'text/plain'],
];

/** The content type of a photo part by its file name's extension; unknown ones count as PNG. */
export function mediaContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot).toLowerCase() : '';
  return CONTENT_TYPES.find(([extensions]) => extensions.includes(extension))?.[1] ?? 'image/png';
}

/** The last segment of a path. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Why a submission's text is refused; null when it may be sent. */
export function feedbackTextRefusal(trimmed: string): 'short' | 'long' | null {
  if (trimmed.length < FEEDBACK_MIN_LENGTH) return 'short';
  if (trimmed.length > FEEDBACK_MAX_LENGTH) return 'long';
  return null;
}

let graphemes: Intl.Segmenter | undefined;

/** A question's title: up to 16 characters as the user sees them whole, else 15 and "...". */
export function questionTitle(title: string): string {
  graphemes ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  const chars = Array.from(graphemes.segment(title), (s) => s.segment);
  return chars.length <= 16 ? title : `${chars.slice(0, 15).join('')}...`;
}

const STRIP_EVENTS = [
  'z4kmypage001011001',
  'z4kmypage001011002',
  'z4kmypage001011003',
  'z4kmypage001011004',
  'z4kmypage001011005',
  'z4kmypage0010110051',
];

/** The usage event of a tap on the group name at this strip position; none from position 6 on. */
export function stripEvent(position: number): string | null {
  return STRIP_EVENTS[position] ?? null;
}

/** The start group: the first whose name is the asked one, else the first. */
export function startGroupIndex(groups: readonly Record<string, unknown>[], typeName: string | null): number {
  if (typeName === null) return 0;
  const i = groups.findIndex((g) => (g.typeName == null ? '' : String(g.typeName)) === typeName);
  return i < 0 ? 0 : i;
}
