/**
 * The phone's share sheet: a file the app shares goes to an app the person picks from the sheet over
 * the app (or nowhere, "取消"); the chosen app keeps what it received. Tests script the next choice
 * instead; without a sheet (unit tests) an unscripted share is cancelled.
 */

/** The apps a shared file can go to. */
export type ShareTarget = 'wechat' | 'qq' | 'mail' | 'files';

export const SHARE_TARGET_NAMES: Readonly<Record<ShareTarget, string>> = {
  wechat: '微信',
  qq: 'QQ',
  mail: '邮件',
  files: '存储到文件',
};

/** The file as the sheet shows it. */
export interface SharedFile {
  name: string;
  size: number;
  /** What kind of file it is, in words ("PDF 文档"). */
  kind: string;
}

export interface ShareReceipt extends SharedFile {
  target: ShareTarget;
  bytes: Uint8Array;
}

/** What the sheet over the app is asked: the person's pick, or null for "取消". */
export type ShareChooser = (file: SharedFile, targets: readonly ShareTarget[]) => Promise<ShareTarget | null>;

export class SimShareSheet {
  /** The next share's answer: an app, or null for "取消"; undefined asks at the sheet. Used once. */
  nextTarget: ShareTarget | null | undefined = undefined;
  /** What each app received, in order. */
  readonly received: ShareReceipt[] = [];
  /** The sheet a person answers at; none in unit tests. */
  chooser: ShareChooser | null = null;

  /** Offers the file and keeps it with the chosen app; null when nothing was chosen. */
  async share(
    file: SharedFile,
    bytes: Uint8Array,
    targets: readonly ShareTarget[],
  ): Promise<ShareTarget | null> {
    const scripted = this.nextTarget;
    this.nextTarget = undefined;
    const target =
      scripted !== undefined ? scripted : this.chooser ? await this.chooser(file, targets) : null;
    if (target !== null) this.received.push({ ...file, target, bytes });
    return target;
  }
}

const KINDS: Readonly<Record<string, string>> = {
  pdf: 'PDF 文档',
  csv: 'CSV 表格',
  png: 'PNG 图片',
  jpg: 'JPEG 图片',
  jpeg: 'JPEG 图片',
};

/** The kind of a file in words: from the kind the app named, else from its name's ending. */
export function fileKind(fileType: unknown, name: string): string {
  const named = typeof fileType === 'string' ? fileType.toLowerCase() : '';
  const ending = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const key = named in KINDS ? named : ending;
  return KINDS[key] ?? (key ? `${key.toUpperCase()} 文件` : '文件');
}

/** A size as a phone's sheet writes it. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.ceil(bytes / 1024)} KB`;
  return `${bytes} 字节`;
}
