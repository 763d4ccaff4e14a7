import jpeg from 'jpeg-js';
import { readMonitorDisplay } from '../../src/simulator/monitorDisplay';
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { int } from '../fields';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';
import { DAY_MS, chinaDay } from '../serverTime';

/** Uses of the photo reading per account and week. */
export const OCR_USES_PER_WEEK = 10;
const SETTING = 'ocrUsage';

interface StoredUsage {
  /** Monday 00:00 (China time) of the week the count belongs to. */
  weekStart: number;
  usedCount: number;
  totalCount: number;
}

/** Monday 00:00 China time of the week holding `ms`. */
export function weekStartOf(ms: number): number {
  const day = chinaDay(ms);
  const weekday = (day.weekday + 6) % 7; // Monday 0
  return day.start - weekday * DAY_MS;
}

function stored(ctx: ServerContext, accountId: number): StoredUsage {
  const weekStart = weekStartOf(ctx.now());
  const usage = readSetting<StoredUsage | null>(ctx, accountId, 0, SETTING, null);
  // A new week starts from nothing used; a total set for the account stays.
  if (!usage) return { weekStart, usedCount: 0, totalCount: OCR_USES_PER_WEEK };
  return usage.weekStart === weekStart ? usage : { ...usage, weekStart, usedCount: 0 };
}

/** `ocrUsageVo` of the account's information. */
export function ocrUsage(ctx: ServerContext, accountId: number): { usedCount: number; totalCount: number } {
  const { usedCount, totalCount } = stored(ctx, accountId);
  return { usedCount, totalCount };
}

/** Counts one reading of the week; answers the uses so far. */
export function recordOcrUse(ctx: ServerContext, accountId: number): number {
  const usage = stored(ctx, accountId);
  const next = { ...usage, usedCount: usage.usedCount + 1 };
  writeSetting(ctx, accountId, 0, SETTING, next);
  return next.usedCount;
}

export function setOcrUsage(ctx: ServerContext, accountId: number, fields: Record<string, unknown>): void {
  const usedCount = int(fields.usedCount);
  const totalCount = int(fields.totalCount);
  if (usedCount === null || totalCount === null || usedCount < 0 || totalCount < 0) {
    throw badParameter('usedCount 与 totalCount 应为非负整数');
  }
  writeSetting(ctx, accountId, 0, SETTING, { weekStart: weekStartOf(ctx.now()), usedCount, totalCount });
}

/** A photo larger than this many megapixels is refused before it is decoded. */
const MAX_MEGAPIXELS = 40;

/** The pixels of a JPEG upload; a file that is none, or does not decode, is refused. */
function jpegPixels(file: unknown): { data: Uint8Array; width: number; height: number } {
  if (!Buffer.isBuffer(file)) throw badParameter('缺少图片文件');
  if (file.length < 4 || file[0] !== 0xff || file[1] !== 0xd8 || file[2] !== 0xff) {
    throw badParameter('图片应为 JPEG 格式');
  }
  try {
    return jpeg.decode(file, { useTArray: true, maxResolutionInMP: MAX_MEGAPIXELS, maxMemoryUsageInMB: 512 });
  } catch {
    throw badParameter('图片无法解码');
  }
}

export function ocrRoutes(api: ApiRouter): void {
  const { ctx } = api;
  api.get('v1/Ocr/Check', ({ accountId }) => {
    const { usedCount, totalCount } = ocrUsage(ctx, accountId);
    return usedCount < totalCount;
  });

  // One photo of a monitor's display; a reading counts one use of the week, a refusal none.
  api.post('v1/Ocr/DoAfterCheck', ({ accountId, fields }) => {
    requireAccountMember(ctx, accountId, fields.memberId);
    const { usedCount, totalCount } = ocrUsage(ctx, accountId);
    if (usedCount >= totalCount) throw refused('本周扫描上传使用次数已用完');
    const photo = jpegPixels(fields.file);
    const display = readMonitorDisplay(photo.data, photo.width, photo.height);
    if (!display) throw refused('未识别到血压计读数，请重新拍摄');
    const { reading } = display;
    return {
      info: {
        sbp: reading.sbp,
        dbp: reading.dbp,
        pulse: reading.pulse,
        malfunction: reading.malfunction,
        irregular_pulse: reading.irregularPulse,
        wearing_too_loose: reading.wearingTooLoose,
      },
      isKelvo: display.isKelvo,
      times: recordOcrUse(ctx, accountId),
    };
  });
}
