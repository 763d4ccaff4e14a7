/*
 * Checks the settings, notification and cache-clearing pages, partly through their pure functions
 * and partly by tapping through them against a test server. The testbed supplies the server, the
 * simulated phone, the routes and the recorded toasts; each test gets fresh in-memory files and a
 * reloaded member list before it starts. Page tests name the page method whose run they wait for,
 * then compare the screen with the member data, the requests sent or the server's own record.
 * Spies on requests have to be set before the tap they observe.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { TokenKeys } from '../../../api/TokenDTO';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { MemoryFileSystem, setFileSystem } from '../../../platform/services';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { MemberUtil } from '../../../utils/MemberUtil';
import { reloadMemberList } from '../../../utils/memberListReload';
import { SPUtil } from '../../../core/SPUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  waitForRoute,
  whenDone,
} from '../../device/testing/deviceBindTestbed';
import { formatSize, loadApplicationCache } from './cacheSize';
import { MyPainter } from './ClearCachPage';
import { GeneralitySettingPageState } from './GeneralitySettingPage';
import { MessagePageState, mayChange, noticeFlags, readNoticeReply, NOTICE_SWITCHES } from './MessagePage';
import { createRecordingContext } from '../../../test/recordingCanvas';
import { pastTapWindow } from '../../../test/tapWindow';
import { holdFirstGet } from '../../../test/heldReply';

/**
 * Login and about are stubs: the tests need these routes to exist, not their content.
 */
const bed = setUpDeviceBindTestbed(['member'], {
  '/': stub('login'),
  '/AboutUsPage': stub('about'),
});

let files: MemoryFileSystem;
// The files must be installed before a page opens, because the cache functions fetch the current
// file system when they are called. The member reload gives the page a current member to draw
// from.
beforeEach(async () => {
  files = new MemoryFileSystem();
  setFileSystem(files);
  await reloadMemberList(bed.token);
});
// Takes the in-memory files out again so that they do not outlive their test.
afterEach(() => setFileSystem(null));

/**
 * Talks to the server's __dev paths with a plain fetch, past KelvoHttpRequest, so these calls do
 * not show up in the request spies. It answers the data field of the reply.
 */
const dev = async <T,>(method: string, path: string, body?: Record<string, unknown>): Promise<T> => {
  const response = await fetch(new URL(`__dev/${path}`, bed.server.url), {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await response.json()) as { data: T }).data;
};
/**
 * The spy starts when callsOf is called, and the returned function filters at the time it is read.
 * Call it before the action and read it afterwards. In each recorded call, index 1 is the path and
 * index 2 the options; the request itself still goes out.
 */
const callsOf = (method: 'get' | 'post' | 'put', path: string) => {
  const spy = vi.spyOn(KelvoHttpRequest.instance, method);
  return () => spy.mock.calls.filter((call) => call[1] === path);
};
/**
 * Looks the switch up anew on each call, so an assertion after a redraw does not hold an old
 * element.
 */
const switchOf = (name: string) => inTop().getByRole('switch', { name });

/** An address the server took, then the row's form closing with true and the page reloading. */
async function saveAddressThroughRow(): Promise<void> {
  await KelvoHttpRequest.instance.put(null, 'v1/Member/UpdateReceiveAddress', {
    data: {
      memberId: bed.memberId,
      username: '张三',
      cell: '13800000000',
      provinceId: '110000',
      cityId: '110100',
      areaId: '110101',
      address: '东直门大街1号',
    },
  });
  // Closing with true is what makes the row call getSureMemberInfo; the helper waits for that run,
  // so the caller finds the reloaded member.
  await whenDone(GeneralitySettingPageState.prototype, 'getSureMemberInfo', async () => {
    await afterThrottle();
    // Matches the beginning only, since the row's text goes on with '去添加' or '去修改'.
    tap(/^收货地址管理/);
    await waitForRoute('/AddressManagePage');
    // The form's own save is its test's; here it has saved and closes with true.
    act(() => navigatorKey.currentState!.pop(true));
  });
}

/**
 * Waits for the member reload but not for the cache size or the version, which load separately;
 * tests that need those use waitFor.
 */
async function openSettings(): Promise<void> {
  await whenDone(GeneralitySettingPageState.prototype, 'getSureMemberInfo', () =>
    bed.open('/tab', '/GeneralitySettingPage'),
  );
}

describe('the cache size', () => {
  // The step to the next unit needs more than 1024: 1024 stays "1024.00B", while 1025 / 1024 =
  // 1.001 reads "1.00K". 1,572,864 is divided twice, to 1536 and then 1.5, giving "1.50M". 2048 G
  // has no larger unit to go to and keeps its four digits.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1_572_864, '1.50M'],
    [10_485_760, '10.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // 1000 + 24 = 1024 bytes lie under /tmp, one file of them in a subdirectory. The 5000 bytes
  // under /cache must not be added.
  it('counts the temporary directory only, files below it included', async () => {
    await files.writeFile('/tmp/a.bin', new Uint8Array(1000));
    await files.writeFile('/tmp/deeper/b.bin', new Uint8Array(24));
    await files.writeFile('/cache/c.bin', new Uint8Array(5000));
    expect(await loadApplicationCache(files)).toBe(1024);
  });

  it('paints a grey ring and a blue arc over 12 % of a turn from the top', () => {
    const rec = createRecordingContext();
    new MyPainter().paint(rec.ctx, { width: 100, height: 80 });
    const arcs = rec.named('arc').map((c) => c.args);
    // Canvas arc arguments are centre x, centre y, radius, start and end angle. In a 100 by 80
    // area the centre is 50, 40 and the radius 40, half the shorter side. The second arc starts at
    // -π/2, the top, and spans 0.24π, which is 12 % of 2π.
    expect(arcs).toEqual([
      [50, 40, 40, 0, 2 * Math.PI],
      [50, 40, 40, -Math.PI / 2, -Math.PI / 2 + 0.24 * Math.PI],
    ]);
  });

  it('clears the cache on opening; the settings row then measures what is left, "0.00B"', async () => {
    await files.writeFile('/tmp/big.bin', new Uint8Array(1_572_864));
    await openSettings();
    await waitFor(() => expect(inTop().getByTestId('cache-size')).toHaveTextContent('1.50M'));
    await afterThrottle();
    tap(/^清除缓存/);
    await waitForRoute('/ClearCachPage');
    expect(await screen.findByText('已清除缓存')).toBeVisible();
    await afterThrottle();
    tap('确定');
    await waitForRoute('/GeneralitySettingPage');
    // The settings page measured 1.50M before; the new text proves that it measured again after
    // the clearing page closed.
    await waitFor(() => expect(inTop().getByTestId('cache-size')).toHaveTextContent('0.00B'));
    expect(files.files.size).toBe(0);
  });

  it('does not say "已清除缓存" when a file cannot be deleted; the row then shows what is left', async () => {
    await files.writeFile('/tmp/busy.bin', new Uint8Array(1536));
    // Fails the first deletion, and there is just one file, so all 1536 bytes stay.
    // clearApplicationCache turns the error into false, which the clearing page reports as
    // '部分缓存未能清除'.
    vi.spyOn(files, 'deleteFile').mockRejectedValueOnce(new Error('in use'));
    await openSettings();
    await waitFor(() => expect(inTop().getByTestId('cache-size')).toHaveTextContent('1.50K'));
    await afterThrottle();
    tap(/^清除缓存/);
    await waitForRoute('/ClearCachPage');
    expect(await screen.findByText('部分缓存未能清除')).toBeVisible();
    expect(screen.queryByText('已清除缓存')).toBeNull();
    await afterThrottle();
    tap('确定');
    await waitForRoute('/GeneralitySettingPage');
    await waitFor(() => expect(inTop().getByTestId('cache-size')).toHaveTextContent('1.50K'));
  });
});

describe('the general settings page', () => {
  it('shows the rows, the version and an address saved through the form; the member rows stay one each', async () => {
    await openSettings();
    expect(inTop().getByRole('button', { name: /^收货地址管理/ })).toHaveTextContent('去添加');
    expect(inTop().queryByTestId('receive-address')).toBeNull();
    await waitFor(() =>
      expect(inTop().getByRole('button', { name: /^关于KELVO Plus/ })).toHaveTextContent('版本号1.0.0'),
    );
    expect(inTop().getByRole('button', { name: /^关于KELVO Plus/ })).not.toHaveTextContent('有新版本更新');

    await saveAddressThroughRow();
    // The three region ids saved by the helper come out as one name without separators, followed
    // by a space and the street address.
    await waitFor(() =>
      expect(inTop().getByTestId('receive-address')).toHaveTextContent('北京市北京城区东城区 东直门大街1号'),
    );
    expect(inTop().getByRole('button', { name: /^收货地址管理/ })).toHaveTextContent('去修改');
    // The list has been reloaded several times by now. Each reload must leave one row per member
    // in the local table; one that added rows would raise the count above the account's members.
    const rows = await (
      await DatabaseHelper.db
    ).rawQuery('SELECT member_id FROM member WHERE account_id = ?', [bed.accountId]);
    expect(rows).toHaveLength(bed.account.memberIds.length);
  });

  it('turns the recommendation on: 1 reaches the server and the reloaded member shows on', async () => {
    await openSettings();
    expect(switchOf('个性化内容推荐开关')).toHaveAttribute('aria-checked', 'false');
    const puts = callsOf('put', 'v1/Member/PersonalRecommend');
    // personalRecommend ends after its member reload, so the assertions below see the value read
    // back from the server, not merely the flipped switch.
    await whenDone(GeneralitySettingPageState.prototype, 'personalRecommend', async () => {
      await afterThrottle();
      tap(/^个性化内容推荐/);
    });
    expect(puts()[0][2]).toMatchObject({ queryParameters: { memberId: bed.memberId, enabled: 1 } });
    expect(MemberUtil.currentMember.personalRecommendEnabled).toBe('1');
    expect(switchOf('个性化内容推荐开关')).toHaveAttribute('aria-checked', 'true');
  });

  it('holds the switch while its request is on its way: a second tap sends nothing', async () => {
    await openSettings();
    // The real method is bound before the spy replaces it; fetched later, it would be the mock,
    // calling itself.
    const put = KelvoHttpRequest.instance.put.bind(KelvoHttpRequest.instance);
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver before the first tap.
    const held = new Promise<void>((resolve) => (release = resolve));
    const puts = vi.spyOn(KelvoHttpRequest.instance, 'put').mockImplementation(async (...args) => {
      // Holds the switch request alone; other puts pass straight through.
      if (args[1] === 'v1/Member/PersonalRecommend') await held;
      return put(...args);
    });
    await whenDone(GeneralitySettingPageState.prototype, 'personalRecommend', async () => {
      await afterThrottle();
      tap(/^个性化内容推荐/);
      // With the throttle over, the second tap is not dropped for coming too soon, which leaves
      // the running request as the reason it sends nothing.
      await afterThrottle();
      tap(/^个性化内容推荐/);
      // Still on while the request is held: the second tap did not flip the switch back either.
      expect(switchOf('个性化内容推荐开关')).toHaveAttribute('aria-checked', 'true');
      release();
    });
    expect(puts.mock.calls.filter((call) => call[1] === 'v1/Member/PersonalRecommend')).toHaveLength(1);
    expect(MemberUtil.currentMember.personalRecommendEnabled).toBe('1');
    expect(switchOf('个性化内容推荐开关')).toHaveAttribute('aria-checked', 'true');
  });

  it.each(['the recommendation switch turned on', 'a receive address saved'])(
    'the members read on opening, answering after %s, lands over nothing',
    async (change) => {
      // Spied on before the page opens, to get hold of the promise of the opening read. It is
      // picked out before mockRestore, after which getSureMemberInfo is the plain method again for
      // the reload that follows the change.
      const reads = vi.spyOn(GeneralitySettingPageState.prototype, 'getSureMemberInfo');
      const opening = holdFirstGet('v1/Member/List');
      await bed.open('/tab', '/GeneralitySettingPage');
      // The change may start only once the opening request is really held; otherwise that read
      // could finish first and there would be no late answer to test.
      await vi.waitFor(() => expect(opening.held()).toBe(true));
      const openingRead = reads.mock.results[0].value as Promise<void>;
      reads.mockRestore();
      if (change === 'a receive address saved') {
        await saveAddressThroughRow();
      } else {
        await whenDone(GeneralitySettingPageState.prototype, 'personalRecommend', async () => {
          await afterThrottle();
          tap(/^个性化内容推荐/);
        });
      }
      // Reads the shared member and the screen together, because a late list could overwrite
      // either one.
      const shown = () =>
        change === 'a receive address saved'
          ? [MemberUtil.currentMember.address, inTop().queryByTestId('receive-address')?.textContent]
          : [
              MemberUtil.currentMember.personalRecommendEnabled,
              switchOf('个性化内容推荐开关').getAttribute('aria-checked'),
            ];
      const saved = shown();
      expect(saved).toEqual(
        change === 'a receive address saved'
          ? ['东直门大街1号', expect.stringContaining('东直门大街1号')]
          : ['1', 'true'],
      );

      // The old list now answers with the state from before the change. reloadMemberList must
      // report that it did not land, and getSureMemberInfo then returns before touching the page.
      opening.release();
      await act(() => openingRead);
      expect(shown()).toEqual(saved);
    },
  );

  it('puts the switch back to what the server holds when it refuses, and says why', async () => {
    await openSettings();
    // Refuses one request and no more, so later calls are answered normally.
    await bed.server.dev.forceCode('v1/Member/PersonalRecommend', -100000, {
      message: '设置失败',
      times: 1,
    });
    await whenDone(GeneralitySettingPageState.prototype, 'personalRecommend', async () => {
      await afterThrottle();
      tap(/^个性化内容推荐/);
    });
    expect(bed.toasts).toEqual(['设置失败']);
    await waitFor(() => expect(switchOf('个性化内容推荐开关')).toHaveAttribute('aria-checked', 'false'));
    // The refused path does not reload, so '0' here means the flip was never written into the
    // member data.
    expect(MemberUtil.currentMember.personalRecommendEnabled).toBe('0');
  });
});

describe('the log-out', () => {
  /** The token preferences still stored (the expiry is an integer, the others texts). */
  const tokensKept = () =>
    Object.values(TokenKeys).filter((key) => {
      // Reading an integer as a string throws. A throw thus shows that a value is stored, and the
      // key counts as kept.
      try {
        return SPUtil.getString(key) !== null;
      } catch {
        return true;
      }
    });

  // Two taps on the same wording: the first opens the dialog, the second confirms it. Without that
  // confirmation outLogin stops before anything is unbound.
  async function confirmLogOut(): Promise<void> {
    await afterThrottle();
    tap('退出登录');
    expect(await screen.findByText('确定要退出登录吗')).toBeVisible();
    await afterThrottle();
    tap(/^退出登录$/);
  }

  it('changes nothing when cancelled', async () => {
    await openSettings();
    await afterThrottle();
    tap('退出登录');
    expect(await screen.findByText('确定要退出登录吗')).toBeVisible();
    tap('取消');
    await waitFor(() => expect(screen.queryByText('确定要退出登录吗')).toBeNull());
    // Neither the phone nor the stored tokens may have been touched, and no loading overlay may be
    // left standing.
    expect(bed.sim.phone.pushUnbindings).toBe(0);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(tokensKept()).toHaveLength(4);
  });

  it('unbinds the push, ends the login on the server and leaves the login page alone', async () => {
    // Puts a binding on the server first, so the empty list at the end shows a removal and not a
    // binding that never existed.
    await KelvoHttpRequest.instance.post(null, 'v1/Push/bindPush', {
      data: { platform: '1', deviceId: bed.sim.phone.pushDeviceId, memberId: bed.memberId },
    });
    await openSettings();
    const logouts = callsOf('post', 'v1/Account/Logout');
    await confirmLogOut();
    await waitFor(() => expect(bed.names()).toEqual(['/']));
    expect(logouts()[0][2]).toMatchObject({
      data: { platform: '1', deviceId: bed.sim.phone.pushDeviceId, memberId: bed.memberId },
    });
    expect(tokensKept()).toEqual([]);
    expect(SPUtil.getString('account_id')).toBeNull();
    // The account id goes with the tokens, but the member chosen for this account stays stored
    // under its own key.
    expect(SPUtil.getString(`member_id${bed.accountId}`)).toBe(bed.memberId);
    expect(await dev('GET', `push-bindings?accountId=${bed.accountId}`)).toEqual([]);
    // The preferences no longer hold the token, so the request is made by hand with the copy the
    // testbed kept. The server has to turn it down, which shows that the login ended there and not
    // just on the phone.
    const { envelope } = await fetch(new URL('api/v1/Member/List', bed.server.url), {
      headers: { access_token: bed.account.token.accessToken },
    }).then(async (r) => ({ envelope: (await r.json()) as { code: number } }));
    expect(envelope.code).toBe(-120023);
    // The sync stop is not tied to the route change, so it is waited for separately.
    await waitFor(() => expect(bed.sim.syncStops).toBe(1));
  });

  // Each row gives the name, the step that causes the failure, the expected toast and how often
  // the push is bound again. When the native side refuses, nothing was unbound and the count is 0;
  // when the server refuses afterwards, it is 1.
  it.each([
    ['the native side refuses', () => (bed.sim.phone.pushUnbinding = 'fail'), '推送解绑失败', 0],
    [
      'the server refuses',
      () => bed.server.dev.forceCode('v1/Account/Logout', -100000, { message: '退出失败', times: 1 }),
      '退出失败',
      // The phone had dropped its push identity already: the member gets it back.
      1,
    ],
  ])('stays logged in with the message when %s', async (_, fail, message, bindings) => {
    // One of the two steps returns a promise and the other a plain value; await takes both.
    await fail();
    await openSettings();
    await confirmLogOut();
    await waitFor(() => expect(bed.toasts).toEqual([message]));
    expect(LoadingOverlay.isShow).toBe(false);
    // The settings page is still on top of its stack: the navigation to '/' was not reached.
    expect(bed.names()).toEqual(['/tab', '/GeneralitySettingPage']);
    expect(tokensKept()).toHaveLength(4);
    expect(bed.sim.notice.calls('bindAliPushByDeviceId')).toHaveLength(bindings);
  });
});

describe('the notification settings', () => {
  const stored = () =>
    dev<Record<string, number> | null>('GET', `notice?accountId=${bed.accountId}&memberId=${bed.memberId}`);
  // Answers the states in the order of NOTICE_SWITCHES, so the first entry is the master switch.
  const shown = () =>
    NOTICE_SWITCHES.map(({ title }) =>
      inTop().getByRole('switch', { name: title }).getAttribute('aria-checked'),
    );
  const entries = (states: boolean[]) => NOTICE_SWITCHES.map(({ title }, i) => ({ title, state: states[i] }));

  // In the second row 服药闹钟 is the third switch, stored off, so its 0 becomes 1 and the rest stay.
  // In the third the master goes from 1 to 0 while the kinds keep their stored values, ready for
  // when it is turned on again.
  it.each([
    // The master switch turned on from its shown "off" posts 1 even though it was stored on.
    [[false, true, true, true, true, true], '新消息通知', [1, 1, 1, 1, 1, 1]],
    [[true, true, false, true, false, true], '服药闹钟', [1, 1, 1, 1, 0, 1]],
    [[true, false, true, false, true, false], '新消息通知', [0, 0, 1, 0, 1, 0]],
  ])('posts the stored flags with the one changed: %j %s', (states, title, posted) => {
    const flags = noticeFlags(entries(states), title);
    expect(NOTICE_SWITCHES.map(({ key }) => flags[key])).toEqual(posted);
  });

  // The first state decides for all kinds. In the second row switch 3 is itself on but still
  // refused, because the master is off; index 0 is allowed even when everything is off.
  it.each([
    [[true, false, false, false, false, false], 3, true],
    [[false, true, true, true, true, true], 3, false],
    [[false, false, false, false, false, false], 0, true],
  ])('under %j the switch %d may change: %s', (states, index, allowed) => {
    expect(mayChange(entries(states), index)).toBe(allowed);
  });

  // Keys the reply lacks are left out of the result rather than filled with 0. A single value that
  // is not a number, such as '1' as text, makes the whole reply null, as do an array and a bare
  // string.
  it.each([
    [
      { flgNotice: 1, flgMedical: 0 },
      { flgNotice: 1, flgMedical: 0 },
    ],
    [{ flgNotice: '1' }, null],
    [['flgNotice'], null],
    ['on', null],
  ])('reads %j as %j', (reply, flags) => {
    expect(readNoticeReply(reply)).toEqual(flags);
  });

  it('stores all six on for a member without settings; the master off hides the kinds and refuses them', async () => {
    await whenDone(MessagePageState.prototype, 'getNotice', () => bed.open('/tab', '/MessagePage'));
    // With nothing stored, getNotice starts from a master that is off and kinds that are on, then
    // calls updateNotice for the master. The inverted master and the five kinds give six ones.
    expect(shown()).toEqual(['true', 'true', 'true', 'true', 'true', 'true']);
    expect(await stored()).toEqual({
      flgChallenge: 1,
      flgMeasure: 1,
      flgMedical: 1,
      flgNotice: 1,
      flgService: 1,
      flgPillBox: 1,
    });
    await whenDone(MessagePageState.prototype, 'updateNotice', () =>
      act(() => fireEvent.click(switchOf('服药闹钟'))),
    );
    await whenDone(MessagePageState.prototype, 'updateNotice', () =>
      act(() => fireEvent.click(switchOf('新消息通知'))),
    );
    expect(shown()).toEqual(['false', 'false', 'false', 'false', 'false', 'false']);
    // Switching the master off stores 0 for it alone: 服药闹钟 is 0 from the tap before, and 服务通知
    // keeps its 1 although the screen shows it off.
    expect(await stored()).toMatchObject({ flgNotice: 0, flgMedical: 0, flgService: 1 });

    // Set up after the earlier taps, so posts() starts empty and the refused tap can be shown to
    // send nothing.
    const posts = callsOf('post', 'v1/Notice/Index');
    await whenDone(MessagePageState.prototype, 'updateNotice', () =>
      act(() => fireEvent.click(switchOf('服务通知'))),
    );
    expect(bed.toasts).toEqual(['请先开启新消息通知开关']);
    expect(posts()).toEqual([]);

    // The master switch was tapped shortly before; its next tap should count as a new one.
    await pastTapWindow();
    await whenDone(MessagePageState.prototype, 'updateNotice', () =>
      act(() => fireEvent.click(switchOf('新消息通知'))),
    );
    // The kinds come back as they were stored, with 服药闹钟 still off, instead of all turning on.
    expect(shown()).toEqual(['true', 'true', 'false', 'true', 'true', 'true']);
    expect(posts()[0][2]).toMatchObject({
      data: { access_token: SPUtil.getSensitiveString(TokenKeys.accessToken) },
    });
  });

  it('logs a reply that is not a map of numbers and shows no rows', async () => {
    // Forces a successful reply whose flag is a text. readNoticeReply answers null, so getNotice
    // logs and returns with both lists still empty, and no switch is drawn.
    await bed.server.dev.forceCode('v1/Notice/Index', 200, { data: { flgNotice: 'on' }, method: 'GET' });
    await whenDone(MessagePageState.prototype, 'getNotice', () => bed.open('/tab', '/MessagePage'));
    expect(inTop().queryAllByRole('switch')).toEqual([]);
    expect(bed.logs().some((line) => line.includes('消息通知设置格式不正确'))).toBe(true);
  });
});
