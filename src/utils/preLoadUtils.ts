import { Application } from '../constant/Application';
import { IrregularPulseCount } from '../constant/IrregularPulseCount';
import { BpDatabase } from '../db/BpDatabase';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { parseLocalDateTime } from '../models/localTime';
import { defaultCacheManager, type DownloadCache } from '../platform/ui/downloadCache';
import { currentAccountAndMember } from '../core/currentMember';
import { AIO_GIFS, aioGifUrl } from './aio/aioGifs';
import { LogUtil } from '../core/LogUtil';
import { memberTicket } from '../core/memberReply';

const TAG = 'AioGifPreLoadUtil';

/** A download that has not ended after this long counts as failed: a preload never waits for ever. */
export const PRELOAD_TIMEOUT_MS = 15_000;

let cache: DownloadCache = defaultCacheManager;

/** Tests put their own file cache in place. */
export function setPreloadCacheForTests(next: DownloadCache = defaultCacheManager): void {
  cache = next;
  AioGifPreLoadUtil.reset();
  PlanPreLoadUtil.reset();
}

function bounded<T>(work: Promise<T>, url: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${url}: no answer within ${PRELOAD_TIMEOUT_MS} ms`)),
      PRELOAD_TIMEOUT_MS,
    );
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Starts the download of every address not cached yet; the pending downloads. */
async function missing(urls: readonly string[]): Promise<Promise<unknown>[]> {
  const pending: Promise<unknown>[] = [];
  for (const url of urls) {
    if (await cache.getFileFromCache(url)) continue;
    pending.push(bounded(cache.downloadFile(url), url));
  }
  return pending;
}

/** The six guide animations of the AIO pages in the file cache, once per process. */
export class AioGifPreLoadUtil {
  private static _isLoaded = false;
  private static _isLoading = false;

  static reset(): void {
    AioGifPreLoadUtil._isLoaded = AioGifPreLoadUtil._isLoading = false;
  }

  static async prepareLoad(): Promise<void> {
    LogUtil.d(TAG, '执行AIO GIF预加载', 'prepareLoad');
    if (AioGifPreLoadUtil._isLoaded || AioGifPreLoadUtil._isLoading) {
      LogUtil.d(TAG, '执行AIO GIF预加载已经执行过或正在执行，不再执行', 'prepareLoad');
      return;
    }
    if (!MemberBondDeviceUtil.isAioDeviceHasBound()) {
      LogUtil.d(TAG, '没有绑定过aio设备，不需要预加载gif图片', 'prepareLoad');
      return;
    }
    AioGifPreLoadUtil._isLoading = true;
    try {
      const pending = await missing(AIO_GIFS.map(aioGifUrl));
      if (pending.length === 0) {
        LogUtil.d(TAG, '执行AIO GIF预加载所有图片已下载', 'prepareLoad');
      } else {
        await Promise.all(pending);
        LogUtil.d(TAG, '执行AIO GIF预加载完成', 'prepareLoad');
      }
      AioGifPreLoadUtil._isLoaded = true;
    } catch (error) {
      LogUtil.e(TAG, `执行AIO GIF预加载失败: ${String(error)}`, 'prepareLoad');
      AioGifPreLoadUtil._isLoaded = false;
    } finally {
      AioGifPreLoadUtil._isLoading = false;
    }
  }
}

/** The home page's plan pictures in the file cache; callers during a load wait for its result. */
export class PlanPreLoadUtil {
  private static _isLoaded = false;
  private static _isLoading = false;
  private static _loadingCompleters: ((result: boolean) => void)[] = [];

  static reset(): void {
    PlanPreLoadUtil._isLoaded = PlanPreLoadUtil._isLoading = false;
    PlanPreLoadUtil._loadingCompleters = [];
  }

  static async prepareLoad(urls: readonly string[]): Promise<boolean> {
    LogUtil.d(TAG, '执行Plan预加载', 'prepareLoad');
    if (PlanPreLoadUtil._isLoading) {
      LogUtil.d(TAG, 'Plan预加载正在执行，等待完成', 'prepareLoad');
      return new Promise((resolve) => PlanPreLoadUtil._loadingCompleters.push(resolve));
    }
    if (PlanPreLoadUtil._isLoaded) {
      LogUtil.d(TAG, 'Plan预加载已经执行过，不再执行', 'prepareLoad');
      return true;
    }
    PlanPreLoadUtil._isLoading = true;
    let result: boolean;
    try {
      const pending = await missing(urls);
      if (pending.length > 0) {
        await Promise.all(pending);
        LogUtil.d(TAG, '执行Plan预加载完成', 'prepareLoad');
      } else {
        LogUtil.d(TAG, '执行Plan预加载所有图片已下载', 'prepareLoad');
      }
      PlanPreLoadUtil._isLoaded = true;
      result = true;
    } catch (error) {
      LogUtil.e(TAG, `执行Plan预加载失败: ${String(error)}`, 'prepareLoad');
      PlanPreLoadUtil._isLoaded = false;
      result = false;
    }
    PlanPreLoadUtil._isLoading = false;
    for (const complete of PlanPreLoadUtil._loadingCompleters.splice(0)) complete(result);
    return result;
  }
}

/**
 * The AIO pages' values from the local blood-pressure table, left in `Application`. Each read is set
 * whole once it landed, and only while the member it was read for is current: a read that ends after a
 * switch leaves the next member's values alone.
 */
export class LocalDataUtilManage {
  private constructor() {}

  /**
   * The month's days and its irregular-pulse count come from one read and are set together: a failed
   * read leaves both as they were, never last month's days beside a count of 0.
   */
  static async getPreMonthChartData(): Promise<void> {
    const { accountId, memberId } = currentAccountAndMember();
    const who = memberTicket();
    const { days, measureCount, irregularMax } = await BpDatabase.instance.getPreMonthBpData(
      accountId,
      memberId,
    );
    if (!who.isCurrent()) return;
    Application.bpDatasLastMonth = days;
    Application.lastMonthMeasureCount = measureCount;
    Application.irreGularMaxData = irregularMax;
    Application.irregularPulseMonthCount = days.reduce((total, day) => total + (day.irregularCount ?? 0), 0);
  }

  static async isWithInOneMonth(): Promise<void> {
    const { accountId, memberId } = currentAccountAndMember();
    const who = memberTicket();
    const first = await BpDatabase.instance.getbpFirstItemMeasureAt(accountId, memberId);
    if (!who.isCurrent()) return;
    if (first === '') {
      Application.isWithinOneMonth = true;
      return;
    }
    const at = parseLocalDateTime(first);
    const now = new Date();
    Application.isWithinOneMonth = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
  }

  static async getLast28DayIrregularPulseData(): Promise<void> {
    const { accountId, memberId } = currentAccountAndMember();
    const who = memberTicket();
    const days = await BpDatabase.instance.getLast28DayBpData(accountId, memberId);
    if (!who.isCurrent()) return;
    const sum = (n: number) => days.slice(0, n).reduce((total, day) => total + (day.irregularCount ?? 0), 0);
    Application.irregularPulseHappenCount = new IrregularPulseCount(sum(28), sum(21), sum(14), sum(7));
  }
}
