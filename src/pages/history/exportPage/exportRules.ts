import { APPLICATION_SUPPORT_DIRECTORY, TEMPORARY_DIRECTORY } from '../../../platform/services/FileSystem';
import { Platform } from '../../../platform/services/Platform';
import { wallClockDays } from '../../../models/localTime';

/** The kinds of data the page exports, by the code it is opened with. */
export interface ExportKind {
  readonly code: 0 | 1 | 2 | 4;
  readonly path: string;
  /** The word of the kept file's download on mobile data. */
  readonly word: 'bp' | 'bg' | 'fat' | 'ecg';
  readonly downloadPath: string;
  /** Blood pressure speaks camelCase, the others snake_case. */
  readonly camel: boolean;
}

const KINDS: Record<number, ExportKind> = {
  0: { code: 0, path: 'v1/ExportPdf/Bp', word: 'bp', downloadPath: 'v1/ExportPdf/DownloadFile', camel: true },
  1: { code: 1, path: 'v1/Bg/export', word: 'bg', downloadPath: 'v1/file/download', camel: false },
  2: { code: 2, path: 'v1/Fat/export', word: 'fat', downloadPath: 'v1/file/download', camel: false },
  4: { code: 4, path: 'v1/Ecg/Export', word: 'ecg', downloadPath: 'v1/file/download', camel: false },
};

/** The kind of a code; null for a code no export has. */
export function exportKindOf(code: unknown): ExportKind | null {
  return typeof code === 'number' ? (KINDS[code] ?? null) : null;
}

export type ExportFileType = 'pdf' | 'csv';

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd", as the date rows show a day. */
export const shownDate = (d: Date) => `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;

/** A shown day as a local date at midnight. */
export function parseShownDate(text: string): Date {
  const [y, m, d] = text.split('/').map(Number);
  return new Date(y, m - 1, d);
}

/** "yyyy-MM-dd": the form of a day in every request and in the file name. */
export const requestDate = (shown: string) => shown.replaceAll('/', '-');

/** The day `days` before the given one, normalised across months and years. */
export const daysBefore = (today: Date, days: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);

/** Whole days from start to end as the calendar counts them, cut toward zero. */
export const daysBetween = (start: Date, end: Date) => Math.trunc(wallClockDays(start, end));

/** Why a range cannot be exported, or null when it can: at most 365 days, the start not after the end. */
export function rangeRefusal(start: Date, end: Date): string | null {
  const days = daysBetween(start, end);
  if (days < 0) return '开始日期不能大于结束日期';
  if (days > 365) return '导出数据不可超过一年';
  return null;
}

/** A quotient as its shortest decimal text ("2.0", "1.5"), cut (not rounded) after two decimals. */
function quotientText(q: number): string {
  let text = String(q);
  if (!text.includes('.') && !text.includes('e')) text += '.0';
  const point = text.indexOf('.');
  return point >= 0 && text.length - point - 1 > 2 ? text.slice(0, point + 3) : text;
}

/** The expected size of a download, as the mobile-data question shows it. */
export function getPrintSize(bytes: number): string {
  if (bytes < 102.4) return `${Math.trunc(bytes)} B`;
  if (bytes < 104_857.6) return `${quotientText(bytes / 1024)} KB`;
  if (bytes < 107_374_182.4) return `${quotientText(bytes / 1_048_576)} MB`;
  return `${quotientText(bytes / 1_073_741_824)} GB`;
}

/** The folder exports are written to: the temporary one on Android, application support on iOS. */
export const exportFolder = () =>
  Platform.isIOS ? APPLICATION_SUPPORT_DIRECTORY : `${TEMPORARY_DIRECTORY}/export`;

/** The local file of an export: member, start and end day, the file type as extension. */
export const exportFilePath = (memberId: string, start: string, end: string, fileType: ExportFileType) =>
  `${exportFolder()}/${memberId}_${start}_${end}.${fileType}`;

/**
 * A relative address with its query. The server reads the login from the query of a file download,
 * which the download client adds; each value is encoded, so a value from the server (a kept file's
 * name) cannot add keys of its own.
 */
export function addressWithQuery(path: string, query: [string, string][]): string {
  return `${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

export interface ExportRequest {
  kind: ExportKind;
  memberId: string;
  /** "yyyy-MM-dd". */
  start: string;
  end: string;
  fileType: ExportFileType;
}

/** On Wi-Fi the export address itself answers with the file. */
export function wifiDownloadAddress({ kind, memberId, start, end, fileType }: ExportRequest): string {
  const keys = kind.camel
    ? ['memberId', 'startAt', 'endAt', 'isWifi', 'fileType']
    : ['member_id', 'start_at', 'end_at', 'is_wifi', 'file_type'];
  return addressWithQuery(kind.path, [
    [keys[0], memberId],
    [keys[1], start],
    [keys[2], end],
    [keys[3], '1'],
    [keys[4], fileType],
  ]);
}

/** On mobile data the export path first names the kept file and its size; glucose and the others without file type. */
export function sizeQuery({ kind, memberId, start, end, fileType }: ExportRequest) {
  return kind.camel
    ? { memberId, startAt: start, endAt: end, isWifi: '0', fileType }
    : { member_id: memberId, start_at: start, end_at: end, is_wifi: '0' };
}

/** The kept file of a size answer, by its name. */
export function keptFileAddress(
  { kind, memberId, fileType }: Omit<ExportRequest, 'start' | 'end'>,
  fileName: string,
): string {
  return kind.camel
    ? addressWithQuery(kind.downloadPath, [
        ['fileName', fileName],
        ['fileType', fileType],
        ['type', kind.word],
      ])
    : addressWithQuery(kind.downloadPath, [
        ['file_name', fileName],
        ['file_type', fileType],
        ['type', kind.word],
        ['memberId', memberId],
      ]);
}

/** The size answer's kept file name and byte count; null for anything else. */
export function readSizeReply(data: unknown): { fileName: string; fileSize: number } | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { file_name: fileName, file_size: fileSize } = data as Record<string, unknown>;
  const size = typeof fileSize === 'string' && /^\d+$/.test(fileSize) ? Number(fileSize) : fileSize;
  if (typeof fileName !== 'string' || fileName === '') return null;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) return null;
  return { fileName, fileSize: size };
}
