import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CancelToken } from '../../core/CancelToken';
import { formatLocalDateTime, SEVEN_DAYS_SPAN_MS } from '../../models/localTime';
import { Platform } from '../../platform/services/Platform';
import { navigatorKey } from '../../platform/ui';
import { AppNewestVerUtil } from '../../utils/AppNewestVerUtil';
import { SPUtil } from '../../core/SPUtil';
import {
  ANDROID_MARKET_URL,
  APP_STORE_URL,
  WEB_DOWNLOAD_URL,
  showAppDownloadDialog,
} from './AppDownloadDialog';
import {
  installDataSyncTestbed,
  launcher,
  openAt,
  routeNames,
  seed,
  server,
  settle,
  tracked,
  utils,
} from './testing/dataSyncTestbed';
import {
  IOS_VERSON,
  UPDATE_ALERT_TIME,
  checkVersion,
  isNeedShowUpdateAlertWithCurrentInfo,
  isNeedUpdate,
  updateAlertTimeOf,
  type VersionReply,
} from './versionCheck';

installDataSyncTestbed();

/** The app here is version 1.0.0 (the browser's package information). */
async function check(): Promise<VersionReply[]> {
  const shown: VersionReply[] = [];
  await checkVersion(
    {
      cancelToken: new CancelToken(),
      showDialog: async (reply) => {
        shown.push(reply);
        return 'cancel';
      },
    },
    'test',
  );
  return shown;
}

const ago = (ms: number, withMillis = true) => {
  const at = new Date(Date.now() - ms);
  const text = formatLocalDateTime(at);
  return withMillis ? `${text}.${String(at.getMilliseconds()).padStart(3, '0')}` : text;
};

describe('version order', () => {
  it.each([
    ['1.6.0', '1.5.3', true],
    ['1.5.9', '1.6.0', false],
    ['1.9.9', '2.0.5', false],
    ['2.0.0', '1.2.9', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.10', '1.2.9', true],
    ['1.2.3.9', '1.2.3', false],
  ])('%s is newer than %s: %s', (latest, current, newer) => {
    expect(isNeedUpdate(latest, current)).toBe(newer);
  });

  it('refuses a version that is not three numbers', () => {
    expect(() => isNeedUpdate('1.2', '1.0.0')).toThrow(TypeError);
    expect(() => isNeedUpdate('1.0.0', 'v1.0.0')).toThrow(TypeError);
  });
});

describe('Android', () => {
  it.each([
    ['no time stored', null, true],
    ['6 days and 23 hours ago', SEVEN_DAYS_SPAN_MS - 3_600_000, false],
    ['exactly 7 days ago', SEVEN_DAYS_SPAN_MS, true],
    ['a garbled time', 'gestern', true],
  ])('shows an optional update with %s', async (_, before, shown) => {
    await seed();
    const stored = typeof before === 'number' ? ago(before) : before;
    if (stored !== null) await SPUtil.putString(UPDATE_ALERT_TIME, stored);
    await server.dev.setRelease({ appId: '1', latestVersion: '1.2.0', message: '新功能' });
    expect((await check()).length).toBe(shown ? 1 : 0);
    // A newer version is known either way; the time is renewed only when the dialog is shown.
    expect(AppNewestVerUtil.instance.latestVersion).toBe('1.2.0');
    if (shown)
      expect(updateAlertTimeOf(SPUtil.getString(UPDATE_ALERT_TIME))).toBeGreaterThan(Date.now() - 5000);
    else expect(SPUtil.getString(UPDATE_ALERT_TIME)).toBe(stored);
  });

  it('shows a forced update every time and treats hasNew 2 like 1; other values show nothing', async () => {
    await seed();
    await SPUtil.putString(UPDATE_ALERT_TIME, ago(1000));
    await server.dev.setRelease({ appId: '1', latestVersion: '1.2.0', updateType: 1, hasNew: 2 });
    expect(await check()).toHaveLength(1);
    await server.dev.setRelease({ appId: '1', latestVersion: '1.2.0', updateType: 1, hasNew: 3 });
    expect(await check()).toHaveLength(0);
  });

  it('refuses a malformed reply before it shows anything', async () => {
    await seed();
    await server.dev.forceCode('v2/Version/Info', 200, {
      data: { hasNew: 1, updateType: '0', latestVersion: '2.0.0' },
    });
    await expect(check()).rejects.toThrow('updateType');
    await server.dev.forceCode('v2/Version/Info', 200, { data: [] });
    await expect(check()).rejects.toThrow(TypeError);
  });
});

describe('iOS', () => {
  it('shows a newer version once, the same one again only after more than 7 days', async () => {
    await seed();
    Platform.setOverride('ios');
    await server.dev.setRelease({ appId: '2', latestVersion: '1.1.0' });
    expect(await check()).toHaveLength(1);
    expect(SPUtil.getString(IOS_VERSON)).toBe('1.1.0');
    expect(SPUtil.getString(UPDATE_ALERT_TIME)).toHaveLength(19);
    expect(await check()).toHaveLength(0);

    await SPUtil.putString(UPDATE_ALERT_TIME, '2024-03-01 08:00:00');
    const shownAt = new Date(2024, 2, 1, 8).getTime();
    expect(isNeedShowUpdateAlertWithCurrentInfo('1.1.0', '1.1.0', shownAt + SEVEN_DAYS_SPAN_MS)).toBe(false);
    expect(isNeedShowUpdateAlertWithCurrentInfo('1.1.0', '1.1.0', shownAt + SEVEN_DAYS_SPAN_MS + 1)).toBe(
      true,
    );
    expect(isNeedShowUpdateAlertWithCurrentInfo('1.2.0', '1.1.0', shownAt)).toBe(true);
  });

  it("believes the app's own order over the server's hasNew", async () => {
    await seed();
    Platform.setOverride('ios');
    for (const latestVersion of ['1.0.0', '0.9.9']) {
      await server.dev.setRelease({ appId: '2', latestVersion, hasNew: 1, updateType: 1 });
      expect(await check()).toHaveLength(0);
    }
  });
});

describe('update dialog', () => {
  const reply = (updateType: number, platformStatus = 1): VersionReply => ({
    hasNew: 1,
    updateType,
    latestVersion: '1.2.0',
    message: '修复了已知问题',
    platformStatus,
  });

  async function open(r: VersionReply) {
    await seed();
    openAt('/tab');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
    let result: unknown = 'open';
    act(() => void showAppDownloadDialog(r).then((value) => (result = value)));
    await screen.findByText('检测到新版本');
    return () => result;
  }

  it('forced: only "立即更新", which opens the market and keeps the dialog, whatever the back key', async () => {
    launcher.installedApps.add('market');
    const result = await open(reply(1));
    expect(screen.getByText('修复了已知问题')).toBeVisible();
    expect(screen.queryByText('下次再说')).toBeNull();
    fireEvent.click(screen.getByText('立即更新'));
    await settle();
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    expect(screen.getByText('检测到新版本')).toBeVisible();
    expect(result()).toBe('open');
    expect(launcher.launched).toEqual([ANDROID_MARKET_URL]);
    expect(tracked).toContain('z4kappdownload001001');
  });

  it.each([
    ['Android with the market', 'android', 1, ANDROID_MARKET_URL],
    ['Android without it', 'android', 0, WEB_DOWNLOAD_URL],
    ['iOS', 'ios', 1, APP_STORE_URL],
  ] as const)(
    'optional on %s: "立即更新" leaves for the store, "下次再说" closes with "cancel"',
    async (_, os, status, url) => {
      Platform.setOverride(os);
      launcher.installedApps.add('market');
      const result = await open(reply(0, status));
      fireEvent.click(screen.getByText('立即更新'));
      await settle();
      expect(launcher.launched).toEqual([url]);
      expect(screen.getByText('检测到新版本')).toBeVisible();
      fireEvent.click(screen.getByText('下次再说'));
      await waitFor(() => expect(result()).toBe('cancel'));
      expect(screen.queryByText('检测到新版本')).toBeNull();
      expect(tracked).toEqual(expect.arrayContaining(['z4kappdownload001003', 'z4kappdownload001002']));
    },
  );
});

describe('version update page', () => {
  it('goes straight to the tab page on iOS and after a failed check', async () => {
    await seed();
    Platform.setOverride('ios');
    await server.dev.setRelease({ appId: '2', latestVersion: '3.0.0', updateType: 1 });
    openAt('/loading_version_update_sync');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
  });

  it('logs a malformed reply and goes on to the tab page', async () => {
    await seed();
    await server.dev.forceCode('v2/Version/Info', 200, { data: { hasNew: 1 } });
    openAt('/loading_version_update_sync');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
    expect(utils.lines.some((l) => l.text.includes('版本检查失败'))).toBe(true);
  });

  it('on Android shows a newer version without the 7-day rule; "下次再说" goes on', async () => {
    await seed();
    await SPUtil.putString(UPDATE_ALERT_TIME, ago(1000));
    await server.dev.setRelease({ appId: '1', latestVersion: '1.0.1', message: '更稳定' });
    openAt('/loading_version_update_sync');
    await screen.findByText('更稳定');
    expect(routeNames().at(-1)).not.toBe('/tab');
    fireEvent.click(screen.getByText('下次再说'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
  });
});
