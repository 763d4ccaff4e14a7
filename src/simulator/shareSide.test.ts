import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannelShareFileProvider } from '../methodChannel/MethodChannelShareFileProvider';
import { NativeShareFileCallDTO } from '../models/methodChannel/NativeShareFileCallDTO';
import { MemoryFileSystem } from '../platform/services';
import { NativeSimulator } from './NativeSimulator';
import { fileKind, sizeText, type ShareTarget, type SharedFile } from './shareSide';
import { installTestHost } from './testSupport';

let sim: NativeSimulator;
let files: MemoryFileSystem;
const PDF = '/tmp/export/7_2026-02-01_2026-03-02.pdf';
const share = (path = PDF, fileType: 'pdf' | 'csv' = 'pdf') =>
  new MethodChannelShareFileProvider().shareFile(
    new NativeShareFileCallDTO('7', '2026-02-01', '2026-03-02', fileType, path),
  );

beforeEach(async () => {
  files = new MemoryFileSystem();
  sim = new NativeSimulator(installTestHost(), { seed: 1, files, stepMs: 1 });
  await files.writeFile(PDF, new Uint8Array(3000).fill(7));
});
afterEach(() => sim.dispose());

describe('the share sheet of the simulated phone', () => {
  it('offers the file with its size and kind to the installed apps, and the chosen one keeps it', async () => {
    const asked: { file: SharedFile; targets: readonly ShareTarget[] }[] = [];
    sim.shareSheet.chooser = async (file, targets) => {
      asked.push({ file, targets });
      return 'mail';
    };
    await expect(share()).resolves.toBe(true);
    sim.weChat.installed = false;
    await expect(share()).resolves.toBe(true);
    expect(asked.map((a) => a.targets)).toEqual([
      ['wechat', 'qq', 'mail', 'files'],
      ['qq', 'mail', 'files'],
    ]);
    expect(asked[0]!.file).toEqual({ name: '7_2026-02-01_2026-03-02.pdf', size: 3000, kind: 'PDF 文档' });
    expect(sim.shareSheet.received.map((r) => [r.target, r.name, r.bytes.length])).toEqual([
      ['mail', '7_2026-02-01_2026-03-02.pdf', 3000],
      ['mail', '7_2026-02-01_2026-03-02.pdf', 3000],
    ]);
  });

  it('answers false and keeps nothing for "取消", an unscripted share without a sheet, or a missing file', async () => {
    sim.shareSheet.nextTarget = null;
    await expect(share()).resolves.toBe(false);
    await expect(share()).resolves.toBe(false);
    let asked = false;
    sim.shareSheet.chooser = async () => ((asked = true), 'qq');
    await expect(share('/tmp/export/gone.csv', 'csv')).resolves.toBe(false);
    expect(asked).toBe(false);
    expect(sim.shareSheet.received).toEqual([]);
    // The scripted answer is used once, then the sheet asks again.
    sim.shareSheet.nextTarget = 'wechat';
    await expect(share()).resolves.toBe(true);
    await expect(share()).resolves.toBe(true);
    expect(sim.shareSheet.received.map((r) => r.target)).toEqual(['wechat', 'qq']);
  });

  it.each([
    ['pdf', 'a.pdf', 'PDF 文档'],
    ['CSV', 'a.bin', 'CSV 表格'],
    [undefined, 'report.png', 'PNG 图片'],
    ['', 'notes.txt', 'TXT 文件'],
    [null, 'noending', '文件'],
  ])('names the kind of %s %s as %s', (type, name, kind) => {
    expect(fileKind(type, name)).toBe(kind);
  });

  it.each([
    [512, '512 字节'],
    [3000, '3 KB'],
    [7 * 1024 * 1024 + 1, '7.0 MB'],
  ])('writes %i bytes as %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});
