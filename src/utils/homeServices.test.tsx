import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { BpDatabase } from '../db/BpDatabase';
import { bp } from '../db/testing/records';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { formatLocalDate, formatLocalDateTime } from '../models/localTime';
import { DownloadCache } from '../platform/ui/downloadCache';
import { SqliteException } from '../platform/sqlite';
import { MedalUtil } from './MedalUtil';
import { OnlineShopUtil } from '../widgets/OnlineShopUtil';
import { LocalDataUtilManage, PlanPreLoadUtil, setPreloadCacheForTests } from './preLoadUtils';
import { ActivityApplication, QuestionInfoPostData } from './QuestionInfoPostData';
import { SPUtil } from '../core/SPUtil';
import { SPKeys } from '../constant/SPKeys';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { setTextToSpeech } from '../platform/services';
import { Navigator, PageRoute, navigatorKey, showDialog } from '../platform/ui';
import { BpAnalysisDialog, BpAnalysisDialogState } from '../widgets/dialog/BpAnalysisDialog';
import { holdFirstGet } from '../test/heldReply';
import { storeCurrentMember } from '../core/currentMember';
import { CustomAlertDialogButton } from '../widgets/dialog/CustomAlertDialog';
import {
  CustomAlertText,
  memberPermissionsDialog as RightsDialog,
} from '../widgets/dialog/memberPermissionsDialog';

const bed = setUpSyncTestbed(['bp_data']);

describe('daily login notice', () => {
  it('is sent for the stored member, and a failure or a missing member ends quietly', async () => {
    await MedalUtil.accountLoad(bed.token);
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'accountLoads')).toBe(1);
    await bed.server.dev.forceCode('v1/Account/Load', 500);
    await expect(MedalUtil.accountLoad(bed.token)).resolves.toBeUndefined();
    await SPUtil.remove(`member_id${bed.accountId}`);
    await MedalUtil.accountLoad(bed.token);
    await bed.server.dev.clearForcedCodes();
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'accountLoads')).toBe(1);
  });
});

describe('questionnaire answers', () => {
  const load = async (memberExtInfo: Record<string, unknown>) => {
    await bed.server.dev.seedHome(bed.accountId, bed.memberId, { memberExtInfo });
    await QuestionInfoPostData.getQuestionInfo();
    return ActivityApplication;
  };
  const chosen = (flags: boolean[]) => flags.flatMap((on, i) => (on ? [i] : []));

  it.each([
    [{ userPrefectureId: null, kvdInputUserAttributes: null }, '未填写', '未填写', '未填写'],
    [{ userPrefectureId: '', kvdInputUserAttributes: { purposeOfUse1: '' } }, '未填写', '未填写', '未填写'],
    [
      { userPrefectureId: '110000', kvdInputUserAttributes: { purposeOfUse1: 'A01' } },
      '北京市',
      '已填写 查看',
      '未填写',
    ],
    // A code the table does not name is no place.
    [{ userPrefectureId: '999999', kvdInputUserAttributes: {} }, '未填写', '未填写', '未填写'],
    [
      {
        userPrefectureId: 440000,
        kvdInputUserAttributes: {
          historyTaking1: 'NA',
          historyTaking2: 'DIS-1',
          historyTaking3: 'NA',
          historyTaking4: 'NONE',
        },
      },
      '广东省',
      '未填写',
      '已填写 查看',
    ],
  ])('%o reads as %s, %s, %s', async (info, province, purpose, history) => {
    const app = await load(info);
    expect([app.userPrefectureStr, app.purposeOfUseStr, app.historyTakingStr]).toEqual([
      province,
      purpose,
      history,
    ]);
  });

  it('marks options by exact codes: no trimming, unknown codes and the exclusive options left as they are', async () => {
    const app = await load({
      userPrefectureId: null,
      kvdInputUserAttributes: {
        historyTaking1: 'SYMP-1,SYMP-3',
        historyTaking2: 'DIS-1, DIS-3,DIS-99',
        historyTaking3: null,
        historyTaking4: 'CURMED-2,CURMED-2',
        purposeOfUse1: 'NA,A01',
      },
    });
    expect(chosen(app.selectedItems1)).toEqual([0, 2]);
    expect(chosen(app.selectedItems2)).toEqual([0]);
    expect(chosen(app.selectedItems3)).toEqual([]);
    expect(chosen(app.selectedItems4)).toEqual([1]);
    expect(chosen(app.selectedItems5)).toEqual([0, 8]);
  });

  it('clears the choices before the request, and a failure reaches the caller with the texts kept', async () => {
    await load({ userPrefectureId: '110000', kvdInputUserAttributes: { historyTaking1: 'SYMP-1' } });
    await bed.server.dev.forceCode('v1/Member/MemberExtInfo', -1, { message: '服务器忙' });
    await expect(QuestionInfoPostData.getQuestionInfo()).rejects.toThrow('服务器忙');
    expect(ActivityApplication.selectedItems1.some(Boolean)).toBe(false);
    expect(ActivityApplication.userPrefectureStr).toBe('北京市');
  });
});

describe('AIO local chart values', () => {
  const day = (offset: number, time = '09:00:00') => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return `${formatLocalDate(d)} ${time}`;
  };
  const store = (rows: Parameters<typeof bp>[0][]) =>
    BpDatabase.instance.insertBps(
      rows.map((r) => bp({ accountId: bed.accountId, memberId: bed.memberId, ...r })),
    );

  it('counts irregular readings over 28, 21, 14 and 7 days', async () => {
    await store([
      { measureTime: day(0), pulseStatus: 1 },
      { measureTime: day(-10), pulseStatus: 1, deviceDigitalId: 'b' },
      { measureTime: day(-25), pulseStatus: 1, deviceDigitalId: 'c' },
      { measureTime: day(-30), pulseStatus: 1, deviceDigitalId: 'd' },
    ]);
    await LocalDataUtilManage.getLast28DayIrregularPulseData();
    const { count28, count21, count14, count7 } = Application.irregularPulseHappenCount;
    expect([count28, count21, count14, count7]).toEqual([3, 2, 2, 1]);
  });

  it.each([
    ['no uploaded reading', null, true],
    [
      'the first day of this month',
      () => {
        const d = new Date();
        return formatLocalDateTime(new Date(d.getFullYear(), d.getMonth(), 1, 8));
      },
      true,
    ],
    [
      'the last day of the previous month',
      () => {
        const d = new Date();
        return formatLocalDateTime(new Date(d.getFullYear(), d.getMonth(), 0, 22));
      },
      false,
    ],
  ])('the earliest uploaded reading on %s: within one month %s', async (_, time, within) => {
    if (time) await store([{ measureTime: time(), uploadTime: '2024-01-01 00:00:00', serverId: '9' }]);
    // A reading not uploaded yet never counts.
    await store([{ measureTime: '2020-01-01 08:00:00', deviceDigitalId: 'x' }]);
    Application.isWithinOneMonth = !within;
    await LocalDataUtilManage.isWithInOneMonth();
    expect(Application.isWithinOneMonth).toBe(within);
  });

  it("keeps last month's days and their irregular-pulse count together when a later read fails", async () => {
    const now = new Date();
    const lastMonth = (day: number) =>
      formatLocalDateTime(new Date(now.getFullYear(), now.getMonth() - 1, day, 8, 0, 0));
    await store([
      { measureTime: lastMonth(5), pulseStatus: 1 },
      { measureTime: lastMonth(12), pulseStatus: 1, deviceDigitalId: 'b' },
    ]);
    await LocalDataUtilManage.getPreMonthChartData();
    const shown = () => ({
      days: Application.bpDatasLastMonth,
      irregular: Application.irregularPulseMonthCount,
      measured: Application.lastMonthMeasureCount,
    });
    const loaded = shown();
    expect([loaded.irregular, loaded.measured]).toEqual([2, 2]);

    vi.spyOn(BpDatabase.instance, 'selectValidInWindow').mockRejectedValueOnce(
      new SqliteException('disk I/O error'),
    );
    await expect(LocalDataUtilManage.getPreMonthChartData()).rejects.toThrow('disk I/O error');
    expect(shown()).toEqual(loaded);
  });
});

describe('plan picture preload', () => {
  /** A cache whose downloads the test ends one by one. */
  class ScriptedCache extends DownloadCache {
    readonly asked: string[] = [];
    readonly pending: { url: string; resolve: () => void; reject: (e: Error) => void }[] = [];
    constructor() {
      super(null);
    }
    override downloadFile(url: string) {
      this.asked.push(url);
      return new Promise<never>((resolve, reject) => {
        this.pending.push({
          url,
          resolve: () => {
            void this.putFile(url, new Blob(['x']));
            resolve({ url, file: new Blob(['x']), basename: 'x' } as never);
          },
          reject,
        });
      });
    }
  }
  afterEach(() => {
    vi.useRealTimers();
    setPreloadCacheForTests();
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('lets a second caller wait for the running load, and answers later callers at once', async () => {
    const cache = new ScriptedCache();
    setPreloadCacheForTests(cache);
    const first = PlanPreLoadUtil.prepareLoad(['https://img/a.png', 'https://img/b.png']);
    const second = PlanPreLoadUtil.prepareLoad(['https://img/c.png']);
    await settle();
    expect(cache.asked).toEqual(['https://img/a.png', 'https://img/b.png']);
    for (const d of cache.pending) d.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await expect(PlanPreLoadUtil.prepareLoad(['https://img/d.png'])).resolves.toBe(true);
    expect(cache.asked).toHaveLength(2);
    expect(bed.logs()).toContain('Plan预加载正在执行，等待完成');
  });

  it('answers false to every waiting caller when a picture fails, and tries everything again later', async () => {
    const cache = new ScriptedCache();
    setPreloadCacheForTests(cache);
    const first = PlanPreLoadUtil.prepareLoad(['https://img/a.png', 'https://img/b.png']);
    const second = PlanPreLoadUtil.prepareLoad([]);
    await settle();
    cache.pending[0]!.resolve();
    cache.pending[1]!.reject(new Error('HTTP 404'));
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    const again = PlanPreLoadUtil.prepareLoad(['https://img/a.png', 'https://img/b.png']);
    await settle();
    // The one that arrived stays cached; only the failed one is fetched again.
    expect(cache.asked).toEqual(['https://img/a.png', 'https://img/b.png', 'https://img/b.png']);
    cache.pending[2]!.resolve();
    await expect(again).resolves.toBe(true);
  });

  it('gives up on a picture that never arrives after 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cache = new ScriptedCache();
    setPreloadCacheForTests(cache);
    const load = PlanPreLoadUtil.prepareLoad(['https://img/slow.png']);
    await vi.advanceTimersByTimeAsync(14_999);
    let done = false;
    void load.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(load).resolves.toBe(false);
  });
});

describe('online-shop privacy tip', () => {
  const daysAgo = (days: number, hours = 0) =>
    formatLocalDateTime(new Date(Date.now() - (days * 24 + hours) * 3600_000));
  const key = () => SPKeys.getKeyWithMemberId(SPKeys.SELF_ONLINE_SHOP_NOT_SHOW_PRIVACY_RECORD_DATE);

  it.each([
    ['no record', null, true],
    ['29 days and 23 hours ago', daysAgo(29, 23), false],
    ['30 days ago', daysAgo(30), true],
    ['a text that is no date', 'soon', true],
  ])('is due with %s: %s', async (_, recorded, due) => {
    if (recorded === null) await SPUtil.remove(key());
    else await SPUtil.putString(key(), recorded);
    expect(OnlineShopUtil.isNeedShowShopPrivacyTipDialog('test')).toBe(due);
  });

  it('keeps one record per member', async () => {
    await SPUtil.putString(key(), daysAgo(1));
    expect(OnlineShopUtil.isNeedShowShopPrivacyTipDialog('test')).toBe(false);
    const { MemberUtil } = await import('./MemberUtil');
    MemberUtil.currentMember = {
      ...MemberUtil.currentMember,
      memberId: String(bed.account.memberIds[1]),
    } as never;
    expect(OnlineShopUtil.isNeedShowShopPrivacyTipDialog('test')).toBe(true);
  });
});

describe('dialogs', () => {
  const openNavigator = async () => {
    render(
      <Navigator
        initialRoute="/"
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>page</p> })}
        navigatorKey={navigatorKey}
        transitionDuration={0}
      />,
    );
    await screen.findByText('page');
    return navigatorKey;
  };
  afterEach(() => {
    cleanup();
    setTextToSpeech(null);
  });

  it('tips: marked read at open, read aloud with a progress bar, closed by "知道了" with "refresh"', async () => {
    let completion: (() => void) | null = null;
    const spoken: string[] = [];
    setTextToSpeech({
      engines: async () => [],
      setEngine: async () => {},
      awaitSpeakCompletion: async () => {},
      setCompletionHandler: (h) => void (completion = h),
      configure: async () => {},
      speak: async (t) => void spoken.push(t),
      stop: async () => {},
    });
    await bed.server.dev.seedHome(bed.accountId, bed.memberId, {
      tips: { content: '少吃盐多运动', markRead: false },
    });
    Application.isTipsRead = false;
    await openNavigator();
    const closed = showDialog({
      barrierDismissible: false,
      builder: () => <BpAnalysisDialog tipContent="少吃盐多运动" />,
    });
    const dialog = await screen.findByRole('dialog', { name: '血压小贴士' });
    await waitFor(() => expect(Application.isTipsRead).toBe(true));
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'tipsMarkRead')).toBe(1);

    act(() => screen.getByRole('button', { name: '朗读' }).click());
    await waitFor(() => expect(spoken).toEqual(['少吃盐多运动']));
    // 0.19 s per character fills the bar.
    await waitFor(() =>
      expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThan(0),
    );
    act(() => completion?.());
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByRole('button', { name: '朗读' })).toBeInTheDocument();
    act(() => dialog.querySelector('button')!.click());
    await expect(closed).resolves.toBe('refresh');
  });

  it("tips: the flag asked again after marking read lands for its member only, never over the next member's badge", async () => {
    const next = String(bed.account.memberIds[1]);
    for (const member of [bed.memberId, next]) {
      await bed.server.dev.seedHome(bed.accountId, member, { tips: { content: '少盐', markRead: false } });
    }
    const marks = vi.spyOn(BpAnalysisDialogState.prototype, 'markRead');
    const reread = holdFirstGet('v2/Tips');
    Application.isTipsRead = false;
    await openNavigator();
    void showDialog({ barrierDismissible: false, builder: () => <BpAnalysisDialog tipContent="少盐" /> });
    await vi.waitFor(() => expect(reread.held()).toBe(true));
    const marked = marks.mock.results[0].value as Promise<void>;
    // The member switches while the flag is on its way; the home shows the next member's badge.
    await storeCurrentMember(bed.accountId, next);
    Application.isTipsRead = false;
    reread.release();
    await act(() => marked);
    expect(Application.isTipsRead).toBe(false);
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'tipsMarkRead')).toBe(1);
  });

  it('tips: a failed mark leaves the read flag and the dialog shows no error', async () => {
    await bed.server.dev.forceCode('v1/Tips/MarkRead', -1);
    Application.isTipsRead = false;
    await openNavigator();
    void showDialog({ barrierDismissible: false, builder: () => <BpAnalysisDialog tipContent="少盐" /> });
    const dialog = await screen.findByRole('dialog', { name: '血压小贴士' });
    await waitFor(async () => expect(bed.logs().length).toBeGreaterThan(0));
    expect(Application.isTipsRead).toBe(false);
    expect(dialog).toHaveTextContent('少盐');
  });

  it.each([[''], ['  ']])(
    'tips: a text of %j leaves no dialog over the page and marks nothing read',
    async (tipContent) => {
      Application.isTipsRead = false;
      const nav = await openNavigator();
      const closed = showDialog({
        barrierDismissible: false,
        builder: () => <BpAnalysisDialog tipContent={tipContent} />,
      });
      await expect(closed).resolves.toBeUndefined();
      expect(nav.currentState!.routes).toHaveLength(1);
      expect(document.querySelector('[role="dialog"], .kelvo-barrier')).toBeNull();
      expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'tipsMarkRead')).toBeFalsy();
    },
  );

  it('member rights: the sentence names the level; link and button run their actions', () => {
    const taps: string[] = [];
    render(
      <RightsDialog
        alertText={new CustomAlertText('查看会员权益', () => taps.push('link'))}
        levelName="黄金会员"
        button={new CustomAlertDialogButton('知道了', () => taps.push('button'))}
      />,
    );
    expect(
      screen.getByText('健康咨询为钻石会员及以上专享服务，您当前为黄金会员，完成每日任务可以加速升级噢!'),
    ).toBeInTheDocument();
    screen.getByRole('link', { name: '查看会员权益' }).click();
    screen.getByRole('button', { name: '知道了' }).click();
    expect(taps).toEqual(['link', 'button']);
  });

  it('shop tip: "30天内不再提醒" records today at midnight, "我知道了" records nothing', async () => {
    await openNavigator();
    const key = SPKeys.getKeyWithMemberId(SPKeys.SELF_ONLINE_SHOP_NOT_SHOW_PRIVACY_RECORD_DATE);
    await SPUtil.remove(key);
    let shown = OnlineShopUtil.showShowPrivacyTipDialog();
    const understood = await screen.findByRole('button', { name: '我知道了' });
    act(() => understood.click());
    await shown;
    expect(SPUtil.getString(key)).toBeNull();
    shown = OnlineShopUtil.showShowPrivacyTipDialog();
    const silence = await screen.findByRole('button', { name: '30天内不再提醒' });
    act(() => silence.click());
    await shown;
    expect(SPUtil.getString(key)).toBe(`${formatLocalDate(new Date())} 00:00:00`);
    expect(OnlineShopUtil.isNeedShowShopPrivacyTipDialog('test')).toBe(false);
  });
});
