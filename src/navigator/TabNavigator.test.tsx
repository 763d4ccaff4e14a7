import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { chooseInitialRoute } from '../app/initialRoute';
import { Application } from '../constant/Application';
import {
  AutoSyncStartFinishEvent,
  PermissionEvent,
  RefreshSyncDeviceToNativeApp,
} from '../dataEvent/ble/bleDataEvent';
import { ChangeTabEvent, MedicineStartTimerEvent, TokenInvalidEvent } from '../dataEvent/dataEvent';
import { MeasureResultEvent, VadAvResultEvent } from '../dataEvent/aio/aioDataEvent';
import { HeartDeviceJumpTypeEvent } from '../dataEvent/ecgDataEvent';
import { AIOBleMessageEvent, BleDeviceSyncFailEvent } from '../dataEvent/ble/bleDataEvent';
import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { BfOtherModelEvent } from '../dataEvent/dataEvent';
import { BleConnectError } from '../enums/BleConnectError';
import { KelvoDeviceCategory } from '../enums/KelvoDeviceCategory';
import { NativeBleSyncFailDTO } from '../models/methodChannel/globalChannelRecords';
import { CusToastUtil } from '../utils/CusToastUtil';
import { SyncEventUtil } from '../utils/SyncEventUtil';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { KelvoDevice } from '../enums/KelvoDevice';
import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import { MemberData } from '../models/member/MemberData';
import { bleClient, SimulatedBleClient } from '../platform/ble';
import { Platform } from '../platform/services/Platform';
import { SimulatedPermissionService } from '../platform/services/PermissionService';
import { ModalRoute, navigatorKey } from '../platform/ui';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { MemberUtil } from '../utils/MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { CancelToken } from '../core/CancelToken';
import { storeCurrentMember } from '../core/currentMember';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { LogoutUtil } from '../utils/LogoutUtil';
import { SyncSteps } from '../utils/syncSteps';
import { HubFlags } from '../constant/hubFlags';
import { DeniedKeys } from './TabPermissionRequests';
import { changePasswordOnAnotherPhone, receivedAfter, refreshesIn } from '../test/otherPhone';
import {
  accountId,
  bind,
  calls,
  device,
  fired,
  grant,
  host,
  hub,
  installHubTestbed,
  lifecycle,
  memberId,
  memberJson,
  names,
  observer,
  openHub,
  permissions,
  seed,
  server,
  setPermissions,
  sim,
} from './testing/hubTestbed';

installHubTestbed();

describe('tab bar', () => {
  beforeEach(() => seed());

  it('shows five slots on Android and switches only between home, trend and me', async () => {
    const bar = await openHub();
    const slots = within(bar).getAllByRole('button');
    expect(slots.map((s) => s.getAttribute('aria-label'))).toEqual([
      '首页',
      '趋势',
      '健康助手',
      '添加',
      '我的',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '趋势' }));
    expect(screen.getByRole('button', { name: '趋势' })).toHaveAttribute('aria-pressed', 'true');
    expect(AnalysysAgent.track).toHaveBeenLastCalledWith('z4ktab001002');

    vi.mocked(AnalysysAgent.track).mockClear();
    fireEvent.click(screen.getByRole('button', { name: '趋势' }));
    expect(AnalysysAgent.track).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4ktab001003');
    expect(hub().currentIndex).toBe(1);

    vi.mocked(AnalysysAgent.track).mockClear();
    act(() => Application.eventBus.fire(new ChangeTabEvent(4)));
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: '我的' })).toHaveAttribute('aria-pressed', 'true'),
    );
    // The "me" page sends its own opening event; the hub sends no switch event for a switch it was told.
    const hubEvents = vi
      .mocked(AnalysysAgent.track)
      .mock.calls.filter(([code]) => String(code).startsWith('z4ktab'));
    expect(hubEvents).toEqual([]);
  });

  it.each([
    [null, '/GptPersonInfoPage'],
    ['null', '/GptPersonInfoPage'],
    ['{"gender"', '/GptPersonInfoPage'],
    ['{"gender":"1"}', '/GptTipTimePage'],
  ])('with the chat profile stored as %s the centre slot pushes %s', async (stored, route) => {
    if (stored !== null) await SPUtil.putString(`gptPersonInfo${memberId}`, stored);
    await openHub();
    fireEvent.click(screen.getByRole('button', { name: '健康助手' }));
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kgpt001001');
    expect(await screen.findByText(route)).toBeVisible();
  });

  it('has four quarter-width slots on iOS and never shows the chat tip', async () => {
    Platform.setOverride('ios');
    const bar = await openHub();
    const slots = within(bar).getAllByRole('button');
    expect(slots.map((s) => s.getAttribute('aria-label'))).toEqual(['首页', '趋势', '添加', '我的']);
    const widths = new Set(slots.map((s) => s.style.width));
    expect(widths.size).toBe(1);
    expect(hub().isShowGptGif).toBe(false);
  });

  it('shows the chat tip once a day per member and hides it 5 s after the pop-ups started', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await openHub();
      expect(hub().isShowGptGif).toBe(true);
      await vi.waitFor(() => expect(SPUtil.getString(`first_gpt${memberId}`)).not.toBeNull());
      await vi.advanceTimersByTimeAsync(5000);
      expect(hub().isShowGptGif).toBe(false);
      hub()._isNeedShowGptGif();
      expect(hub().isShowGptGif).toBe(false);
      await SPUtil.putString(`member_id${accountId}`, 'another');
      hub()._isNeedShowGptGif();
      expect(hub().isShowGptGif).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('releases every listener when the page leaves', async () => {
    await openHub();
    expect(hub().subscriptionCount).toBeGreaterThan(0);
    act(() => void navigatorKey.currentState!.pushNamedAndRemoveUntil('/', () => false));
    await screen.findByText('登录页');
    expect(hub().subscriptionCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('losing the login', () => {
  it('returns to the login page once and forgets the tokens', async () => {
    const account = await seed();
    await openHub();
    await server.dev.expireToken(account.token.refreshToken, 'both');
    await KelvoHttpRequest.instance.get(null, 'v1/Member/List').catch(() => undefined);
    act(() => Application.eventBus.fire(new TokenInvalidEvent()));
    await vi.waitFor(() => expect(names()).toEqual(['/']));
    expect(await screen.findByText('登录页')).toBeVisible();
    expect(observer.routes.filter((r) => r.settings.name === '/')).toHaveLength(1);
    await vi.waitFor(() => expect(chooseInitialRoute()).toBe('/'));
    expect(SPUtil.getString('token_expires')).toBeNull();
    expect(SPUtil.getInt('token_expires_in')).toBeNull();
  });

  it('ends the login after one refresh when a password change on another phone ended it, for every call that met it', async () => {
    const account = await seed();
    await openHub();
    await changePasswordOnAnotherPhone(server.url, account);
    const { count } = await receivedAfter(server.url, 0);
    // Null, or cancelled where the login had ended by the time the shared refusal reached the call.
    const reads = ['v1/Member/List', 'v1/Member/Info', 'v1/Bp/Index', 'v1/Member/List'];
    await Promise.allSettled(reads.map((path) => KelvoHttpRequest.instance.get(null, path)));
    await vi.waitFor(() => expect(names()).toEqual(['/']));
    await vi.waitFor(() => expect(LogoutUtil.holdsLogin()).toBe(false));
    expect(refreshesIn((await receivedAfter(server.url, count)).lines)).toHaveLength(1);
  });
});

describe('handing bound devices to the automatic sync', () => {
  beforeEach(() => seed());

  it('adds monitors, meters and scales in list order, then starts the sync for the member', async () => {
    bind(
      [
        device(KelvoDevice.E392R, 'bp-1', 'AB12'),
        device(KelvoDevice.DXN_738R, 'bg-1'),
        device(KelvoDevice.VuzivoRUre, 'ecg-out'),
      ],
      true,
    );
    await openHub();
    await vi.waitFor(() => expect(calls()).toContain('startAutoSync'));
    expect(calls()).toEqual(['addBpDevice', 'addBgDevice', 'startAutoSync']);
    const [bp] = host.calls('com.kelvohealthcare.kelvoapp/blesync', 'addBpDevice');
    expect(bp!.arguments).toMatchObject({
      localName: 'bp-1',
      uiType: 'E392R',
      sqNo: '0',
      userIndex: '2',
      memberId,
      ltkHexStr: 'AB12',
    });
    const [start] = host.calls('com.kelvohealthcare.kelvoapp/blesync', 'startAutoSync');
    expect(start!.arguments).toMatchObject({
      memberId,
      birthday: MemberUtil.currentMember.getBleUseBirthDay(),
      isAutoDisconnected: true,
      targetScanLocalNames: [],
    });
    expect(fired.filter((e) => e instanceof AutoSyncStartFinishEvent)).toHaveLength(1);
  });

  it('toasts that Bluetooth is off and still hands the devices over', async () => {
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    bleClient.set(new SimulatedBleClient({ adapterState: 'off' }));
    bind([device(KelvoDevice.E392R, 'bp-1')], true);
    await openHub();
    await vi.waitFor(() => expect(calls()).toEqual(['addBpDevice', 'startAutoSync']));
    expect(toast).toHaveBeenCalledWith('手机蓝牙未开启，请开启！');
  });

  it('keeps a pill box for the root page instead of adding it', async () => {
    const box = KelvoDevice.YQC_581R;
    bind([device(box, 'box-9')], false);
    await openHub();
    await vi.waitFor(() => expect(fired.some((e) => e instanceof MedicineStartTimerEvent)).toBe(true));
    expect(SPUtil.getString(`medicine_device_mac${memberId}`)).toBe('box-9');
    expect(SPUtil.getString(`medicine_device_type${memberId}`)).toBe(box.uiTypeList[0]);
    expect(calls()).toEqual([]);
  });

  it('a refresh for an account of ECG patches only stops and cleans, and ends', async () => {
    await openHub();
    await vi.waitFor(() => expect(fired.some((e) => e instanceof AutoSyncStartFinishEvent)).toBe(true));
    fired.length = 0;
    host.clearCalls();
    bind([device(KelvoDevice.RQX_K58W58, 'patch-1')], true);
    await hub()._addNeedSyncDeviceToApp({ isInit: false });
    expect(calls()).toEqual(['stopAutoSync', 'cleanSyncDeviceInfo']);
    expect(fired.filter((e) => e instanceof AutoSyncStartFinishEvent)).toHaveLength(1);
  });

  it('drops a sync-device refresh asked while one runs, and serves the next after a failure', async () => {
    bind([device(KelvoDevice.E392R, 'bp-1')], false);
    await openHub();
    await vi.waitFor(() => expect(calls()).toContain('addBpDevice'));
    host.clearCalls();
    const held = host.hold('com.kelvohealthcare.kelvoapp/blesync', 'stopAutoSync');
    act(() => Application.eventBus.fire(new RefreshSyncDeviceToNativeApp()));
    act(() => Application.eventBus.fire(new RefreshSyncDeviceToNativeApp()));
    await vi.waitFor(() => expect(held.pending).toBe(1));
    held.fail('-1', 'native failure');
    await vi.waitFor(() => expect(hub().isRefreshingSyncDevice).toBe(false));
    host.reset('com.kelvohealthcare.kelvoapp/blesync', 'stopAutoSync');
    act(() => Application.eventBus.fire(new RefreshSyncDeviceToNativeApp()));
    await vi.waitFor(() => expect(calls('addBpDevice')).toHaveLength(1));
    expect(calls('stopAutoSync')).toHaveLength(2);
  });

  it('pauses the automatic sync in the background only while it runs', async () => {
    bind([device(KelvoDevice.E392R, 'bp-1')], true);
    await openHub();
    await vi.waitFor(() => expect(calls()).toContain('startAutoSync'));
    for (let cycle = 0; cycle < 2; cycle++) {
      host.clearCalls();
      lifecycle.toBackground();
      await vi.waitFor(() => expect(calls()).toEqual(['stopAutoSync']));
      lifecycle.toForeground();
      await vi.waitFor(() => expect(calls()).toEqual(['stopAutoSync', 'stopAutoSync', 'startAutoSync']));
    }
    await hub().bleSyncProvider.stopAutoSync();
    host.clearCalls();
    lifecycle.toBackground();
    lifecycle.toForeground();
    await new Promise((r) => setTimeout(r, 20));
    expect(calls()).toEqual([]);
  });

  it('resumes the automatic sync on return also when the native side fails to stop it first', async () => {
    bind([device(KelvoDevice.E392R, 'bp-1')], true);
    await openHub();
    await vi.waitFor(() => expect(calls()).toContain('startAutoSync'));
    lifecycle.toBackground();
    await vi.waitFor(() => expect(hub().isStopAutoSyncByPause).toBe(true));
    host.clearCalls();
    host.fail('com.kelvohealthcare.kelvoapp/blesync', 'stopAutoSync', {
      code: '-1',
      message: 'native failure',
    });
    lifecycle.toForeground();
    await vi.waitFor(() => expect(calls()).toEqual(['stopAutoSync', 'startAutoSync']));
    host.reset('com.kelvohealthcare.kelvoapp/blesync', 'stopAutoSync');
    expect(MethodChannelBleSyncProvider.isSynchronizing).toBe(true);
  });
});

describe('the previous member’s devices', () => {
  let others: string[];
  beforeEach(async () => {
    const account = await seed({ members: [{ name: '妈妈' }] });
    others = account.memberIds.map(String).filter((id) => id !== memberId);
  });

  /** The previous member's monitor as "v1/MemberDevice/Index" listed it. */
  const listPreviousMonitor = (owner: string) =>
    MemberBondDeviceUtil.setBondDeviceListByApiData([
      {
        id: 1,
        memberId: Number(owner),
        deviceDigitalId: 'bp-previous',
        accountId: Number(accountIdOf()),
        deviceCategory: 1,
        status: 1,
        deviceType: 'E392R',
        alias: '',
        companyId: 1,
        pharmacyId: 0,
        usePlace: '',
        purchaseInfo: '',
        type: 1,
        createAt: '2024-03-05 08:00:00',
        updateAt: '2024-03-05 08:00:00',
      },
    ]);
  const accountIdOf = () => SPUtil.getString('account_id')!;

  it.each([
    ['a member switch', 'switch'],
    ['a log-out and another account’s login', 'account'],
    ['a change of member the list did not follow', 'unfollowed'],
  ])('are not handed to the automatic sync after %s whose device read fails', async (_case, change) => {
    const previous = memberId;
    listPreviousMonitor(previous);
    expect(MemberBondDeviceUtil.getSyncDeviceShowList()).toHaveLength(1);
    if (change === 'switch') await storeCurrentMember(accountIdOf(), others[0]!);
    if (change === 'account') {
      await LogoutUtil.clearSPCache();
      await seed();
    }
    if (change === 'unfollowed') {
      await SPUtil.putString(`member_id${accountIdOf()}`, others[0]!);
      MemberUtil.currentMember = MemberUtil.memberList.find((m) => m.memberId === others[0])!;
    }
    await server.dev.forceCode('v1/MemberDevice/Index', -100000, { message: '拒绝' });
    await expect(SyncSteps.getBondDeviceList(new CancelToken())).rejects.toThrow('拒绝');

    await openHub();
    await vi.waitFor(() => expect(fired.some((e) => e instanceof AutoSyncStartFinishEvent)).toBe(true));
    expect(calls('addBpDevice')).toEqual([]);
    expect([...sim.syncList.keys()]).toEqual([]);
  });
});

describe('permission requests at start', () => {
  const dialogText = (text: string) => screen.findByText(text);

  it('asks nothing when all is granted and starts the step counter while steps are shown', async () => {
    await seed();
    await SPUtil.putStringList(`member_idother_add_data${memberId}`, ['血压', '步数']);
    bind([], true);
    await openHub();
    await vi.waitFor(() => expect(calls()).toContain('startAutoSync'));
    expect(permissions.prompts).toEqual([]);
    expect(hub().isBodySensorAllowed && hub().isActivityRecognitionAllowed).toBe(true);
    expect(host.calls('com.kelvohealthcare.kelvoapp/device', 'initStep')).toHaveLength(1);
    expect(fired.some((e) => e instanceof PermissionEvent)).toBe(false);
  });

  it('starts the step counter once both step permissions were granted at their prompts', async () => {
    await seed();
    await SPUtil.putStringList(`member_idother_add_data${memberId}`, ['血压', '步数']);
    setPermissions(
      new SimulatedPermissionService().script(
        grant('bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'notification'),
      ),
    );
    permissions.answer = () => 'granted';
    await openHub();
    for (const request of [
      'KELVO Plus申请开启身体传感器权限，用于更新步数记录',
      'KELVO Plus申请开启健身运动权限，用于更新步数记录',
    ]) {
      expect(await screen.findByText(request)).toBeVisible();
      fireEvent.click(screen.getByText('同意'));
      await vi.waitFor(() => expect(screen.queryByText(request)).toBeNull());
    }
    await vi.waitFor(() => expect(fired.some((e) => e instanceof AutoSyncStartFinishEvent)).toBe(true));
    expect(permissions.prompts).toEqual([['sensors'], ['activityRecognition']]);
    expect(host.calls('com.kelvohealthcare.kelvoapp/device', 'initStep')).toHaveLength(1);
  });

  it('after a remembered Bluetooth refusal asks nothing and transfers nothing, but still shows the agreement update', async () => {
    await seed({ info: { privacyUpdatePending: true } });
    setPermissions(
      new SimulatedPermissionService().script(grant('sensors', 'activityRecognition', 'notification')),
    );
    await SPUtil.putBool(DeniedKeys.bluetooth, true);
    bind([device(KelvoDevice.E392R, 'bp-1')], true);
    await openHub();
    expect(await dialogText('协议更新提示')).toBeVisible();
    expect(screen.queryByText('权限申请说明')).toBeNull();
    expect(permissions.prompts).toEqual([]);
    expect(calls()).toEqual([]);
    fireEvent.click(screen.getByText('前往查看'));
    expect(await screen.findByText('协议页')).toBeVisible();
    expect(Application.privacyUpdateMark).toBe('update');
  });

  it('remembers a refused notification prompt and goes on from the settings dialog', async () => {
    await seed();
    setPermissions(
      new SimulatedPermissionService().script(
        grant('bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'sensors', 'activityRecognition'),
      ),
    );
    permissions.answer = () => 'denied';
    await openHub();
    fireEvent.click(await dialogText('同意'));
    expect(
      await dialogText('请在设置-应用-KELVO Plus-权限管理中心开启相应权限，开通后您可以使用相关功能'),
    ).toBeVisible();
    expect(permissions.prompts).toEqual([['notification']]);
    expect(SPUtil.getBool(DeniedKeys.notify)).toBe(true);
    expect(fired.some((e) => e instanceof AutoSyncStartFinishEvent)).toBe(false);
    fireEvent.click(screen.getByText('取消'));
    await vi.waitFor(() => expect(fired.some((e) => e instanceof AutoSyncStartFinishEvent)).toBe(true));
    expect(fired.some((e) => e instanceof PermissionEvent)).toBe(true);
    expect(permissions.settingsOpened).toBe(0);
  });

  it('on Android explains each missing permission, remembers every refusal, and the next start asks nothing', async () => {
    await seed();
    await SPUtil.putStringList(`member_idother_add_data${memberId}`, ['血压', '步数']);
    setPermissions(new SimulatedPermissionService());
    permissions.answer = (p) => (p === 'notification' ? 'granted' : 'denied');
    bind([device(KelvoDevice.E392R, 'bp-1')], true);
    const choose = async (request: string, button: '同意' | '拒绝') => {
      expect(await screen.findByText(request)).toBeVisible();
      expect(screen.getByText('权限申请说明')).toBeVisible();
      fireEvent.click(screen.getByText(button));
      await vi.waitFor(() => expect(screen.queryByText(request)).toBeNull());
    };
    await openHub();
    await choose(
      'KELVO Plus申请开启蓝牙权限，用于获取血压计、血糖仪、体脂仪、心电仪等设备的测量记录',
      '拒绝',
    );
    await choose('KELVO Plus申请开启身体传感器权限，用于更新步数记录', '同意');
    fireEvent.click(
      await screen.findByText('请在设置-应用-KELVO Plus-权限管理中心开启相应权限，开通后您可以使用相关功能'),
    );
    fireEvent.click(screen.getByText('确定'));
    await choose('KELVO Plus申请开启健身运动权限，用于更新步数记录', '拒绝');
    await choose('KELVO Plus申请开启通知权限，用于测量闹钟、服药闹钟、活动提醒', '同意');
    await vi.waitFor(() => expect(fired.some((e) => e instanceof PermissionEvent)).toBe(true));
    expect(permissions.prompts).toEqual([['sensors'], ['notification']]);
    expect(permissions.settingsOpened).toBe(1);
    for (const key of [DeniedKeys.bluetooth, DeniedKeys.bodySensor, DeniedKeys.activityRecognition]) {
      expect(SPUtil.getBool(key), key).toBe(true);
    }
    expect(SPUtil.getBool(DeniedKeys.notify)).toBeNull();
    // Without Bluetooth nothing is handed to the automatic sync, and the step counter stays off.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls()).toEqual([]);
    expect(host.calls('com.kelvohealthcare.kelvoapp/device', 'initStep')).toHaveLength(0);

    act(() => void navigatorKey.currentState!.pushNamedAndRemoveUntil('/tab', () => false));
    await vi.waitFor(() => expect(screen.getAllByRole('navigation', { name: '主导航' })).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('权限申请说明')).toBeNull();
    expect(permissions.prompts).toHaveLength(2);
  });

  it('never shows the step dialogs while the home grid has no steps', async () => {
    await seed();
    setPermissions(
      new SimulatedPermissionService().script(
        grant('bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'notification'),
      ),
    );
    await openHub();
    await vi.waitFor(() => expect(fired.some((e) => e instanceof AutoSyncStartFinishEvent)).toBe(true));
    expect(screen.queryByText('权限申请说明')).toBeNull();
    expect(permissions.prompts).toEqual([]);
  });

  it('on iOS prompts for Bluetooth, then notifications and motion together, and offers the settings', async () => {
    Platform.setOverride('ios');
    await seed();
    setPermissions(new SimulatedPermissionService());
    permissions.answer = (p) => (p === 'bluetooth' ? 'denied' : 'granted');
    await openHub();
    expect(await dialogText('请在设置-KELVO Plus-设置开启蓝牙权限，开通后您可以使用相关功能')).toBeVisible();
    expect(permissions.prompts).toEqual([['bluetooth'], ['notification', 'sensors']]);
    expect(SPUtil.getBool(DeniedKeys.bluetooth)).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1));
    await vi.waitFor(() => expect(fired.some((e) => e instanceof PermissionEvent)).toBe(true));
  });
});

describe('push notices', () => {
  beforeEach(() => seed());

  it.each([
    [{ type: 23 }, ['/', '/tab', '/NewBarService']],
    [{}, ['/', '/tab', '/MessageCenterPage']],
    [{ type: '28' }, ['/', '/tab', '/medicineHomePage']],
  ])('an opened notice %o from another page goes back to the hub first', async (extra, stack) => {
    await openHub();
    void navigatorKey.currentState!.pushNamed('/Elsewhere');
    await screen.findByText('/Elsewhere');
    await sim.pushNotification(extra, true);
    await vi.waitFor(() => expect(names()).toEqual(stack));
  });

  it('opens the challenge over the current page without going back', async () => {
    await openHub();
    void navigatorKey.currentState!.pushNamed('/Elsewhere');
    await screen.findByText('/Elsewhere');
    await sim.pushNotification({ type: 26 }, true);
    await vi.waitFor(() => expect(names()).toEqual(['/', '/tab', '/Elsewhere', '/new_bar_challenge']));
  });

  it('adds the login to an activity page only on the maker origin, URL-encoded', async () => {
    await openHub();
    const token = SPUtil.getSensitiveString('access_token')!;
    await sim.pushNotification({ type: 50, url: `${server.url}h5/act` }, true);
    await vi.waitFor(() => expect(names().at(-1)).toBe('/CommonWebPage'));
    const args = () =>
      navigatorKey.currentState!.routes.at(-1)!.settings.arguments as { url: string; title: string };
    expect(args()).toMatchObject({
      url: `${server.url}h5/act?token=${encodeURIComponent(token)}`,
      title: '活动详情',
    });
    await sim.pushNotification({ type: 51, url: 'https://elsewhere.example/act' }, true);
    await vi.waitFor(() => expect(args().url).toBe('https://elsewhere.example/act'));
  });

  it('registers push once per start of the hub', async () => {
    await openHub();
    await vi.waitFor(() => expect(HubFlags.isPushRegistered).toBe(true));
    expect(host.calls('com.kelvohealthcare.kelvoapp/notice', 'bindAliPushByDeviceId')).toHaveLength(1);
  });
});

describe('points toasts and data modules', () => {
  beforeEach(() => seed());

  it('toasts the experience of an upload and answers the sender after the daily-task check', async () => {
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    const info = (await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
      queryParameters: { memberId },
    })) as Record<string, unknown>;
    await server.dev.forceCode('v2/Account/Info', 200, { data: { ...info, empiricValueDiff: 5 } });
    await server.dev.forceCode('v1/Account/DailyTaskStatus', 200, { data: { creditDiff: 0 } });
    await openHub();
    const event = new AccountInfoEvent(1);
    await SyncEventUtil.fireEvent(event, { timeoutMilliseconds: 5000 });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('上传成功！经验值+5'));
  });

  it('adds the modules of a new device kind and of the typed-in body-composition values', async () => {
    await openHub();
    const key = `member_idother_add_data${memberId}`;
    hub().pointsListeners.addModel(KelvoDeviceType.bg);
    hub().pointsListeners.addBfModel(
      new BfOtherModelEvent({
        fatRate: '21.5',
        visceralFat: '0',
        skeletalMuscleRate: '0',
        bodyAge: '30',
        basalMetabolism: '请选择',
        bodyScore: '0',
      }),
    );
    await vi.waitFor(() =>
      expect(SPUtil.getStringList(key)).toEqual(['血压', '血糖', '体重', 'BMI', '体脂肪率', '体年龄']),
    );
    await SPUtil.remove(key);
    hub().pointsListeners.addModel(KelvoDeviceType.bp);
    expect(SPUtil.getStringList(key)).toBeNull();
  });
});

describe('device results', () => {
  beforeEach(() => seed());

  const fail = (localName: string, deviceType = 'E392R') =>
    new BleDeviceSyncFailEvent(
      new NativeBleSyncFailDTO(BleConnectError.bonedInfoFail, deviceType, KelvoDeviceCategory.bp, localName),
    );

  it.each([
    ['a monitor with a pairing key', 'AB12', 'bp-1', '配对信息丢失，请重新绑定'],
    ['a monitor without one', '', 'BP-1', '请删除系统蓝牙配对,重新绑定'],
    ['a device of another member', '', 'other', null],
  ])('answers a lost bonding of %s on Android', async (_name, ltk, failedName, text) => {
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    bind([device(KelvoDevice.E392R, 'bp-1', ltk)], false);
    await openHub();
    act(() => Application.eventBus.fire(fail(failedName)));
    await new Promise((r) => setTimeout(r, 20));
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('on iOS opens the sync error page once, and not on the day the user silenced it', async () => {
    Platform.setOverride('ios');
    bind([device(KelvoDevice.E392R, 'bp-1')], false);
    await openHub();
    act(() => Application.eventBus.fire(fail('bp-1')));
    await vi.waitFor(() => expect(names()).toEqual(['/', '/tab', '/DeviceIOSDeviceSyncErrorPage']));
    act(() => Application.eventBus.fire(fail('bp-1')));
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toHaveLength(3);
  });

  it('follows the AIO monitor and opens the measuring page only with the protocol accepted and not charging', async () => {
    await openHub();
    const aio = hub().deviceListeners;
    const live = { bp_sp: '80', bp_mb: '0', pd_byte: '1' };
    await aio.onAioMessage('onVadAvMeasure', live);
    expect(names()).toEqual(['/', '/tab']);
    await aio.onAioMessage('onConnectStateChange', { status: 3, message: '' });
    expect(Application.isAioConnected).toBe(true);
    await aio.onAioMessage('onBatteryResult', { batteryLevel: '80', chargeStatus: '1' });
    expect(SPUtil.getString(`Saved_Battery${memberId}`)).toBe('80');
    await SPUtil.putString(`aio_use_protocol${memberId}`, 'true');
    await aio.onAioMessage('onVadAvMeasure', live);
    expect(Application.isInMeasurePage).toBe(false);
    await aio.onAioMessage('onBatteryResult', { batteryLevel: '80', chargeStatus: '0' });
    await aio.onAioMessage('onVadAvMeasure', live);
    // Started on the monitor: the measuring page above the tab page, and no start command of its own.
    // The measuring page's module loads on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(screen.getByText('血压测量')).toBeVisible());
    expect(names()).toEqual(['/', '/tab', undefined]);
    expect(Application.isInMeasurePage).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    expect(host.calls('com.kelvohealthcare.kelvoapp/bleaio', 'startMeasureVadAv')).toHaveLength(0);
    expect(host.calls('com.kelvohealthcare.kelvoapp/bleaio', 'endVadAvXYZMeasure')).toHaveLength(1);
    act(() => navigatorKey.currentState!.popUntil(ModalRoute.withName('/tab')));
    await vi.waitFor(() => expect(Application.isInMeasurePage).toBe(false));
    await aio.onAioMessage('onConnectStateChange', { status: 0, message: '' });
    expect(Application.aioChargeStatus).toBe('0');
    expect(Application.isAioConnected).toBe(false);
  });

  it('drops an AIO call with a missing key or a value of another type, and only that call', async () => {
    await openHub();
    const aio = hub().deviceListeners;
    const seen: VadAvResultEvent[] = [];
    Application.eventBus.on(VadAvResultEvent).listen((e) => seen.push(e));
    await aio.onAioMessage('onConnectStateChange', { status: 3, message: '' });
    await expect(aio.onAioMessage('onVadAvMeasure', { bp_sp: '80', pd_byte: '1' })).rejects.toThrow('bp_mb');
    await expect(aio.onAioMessage('onVadAvMeasure', { bp_sp: 80, bp_mb: '0', pd_byte: '1' })).rejects.toThrow(
      'bp_sp',
    );
    await expect(aio.onAioMessage('onBatteryResult', { chargeStatus: '1' })).rejects.toThrow('batteryLevel');
    expect(Application.aioChargeStatus).toBe('0');
    await aio.onAioMessage('onVadAvMeasure', { bp_sp: '81', bp_mb: '0', pd_byte: '1' });
    await vi.waitFor(() => expect(seen.map((e) => e.bpSp)).toEqual(['81']));
  });

  it('hands the monitor’s final result to the measuring page; a garbled interval list drops only that message', async () => {
    await openHub();
    const results: MeasureResultEvent[] = [];
    Application.eventBus.on(MeasureResultEvent).listen((e) => results.push(e));
    const aio = (method: string, args: Record<string, unknown>) =>
      act(() => Application.eventBus.fire(new AIOBleMessageEvent(method, args)));
    aio('onConnectStateChange', { status: 3, message: '' });
    await vi.waitFor(() => expect(Application.isAioConnected).toBe(true));
    const rest = { ucArch: '0', ucArrhy: '0', facf: '0', fipf: '0', mistake: '' };
    aio('onStreamMeasure', {
      ...rest,
      sys: '120',
      dia: '80',
      plus: '66',
      sn: '',
      ppiListJson: '[{"sequenceNo":1',
    });
    aio('onStreamMeasure', {
      ...rest,
      sys: '121',
      dia: '81',
      plus: '67',
      sn: 'S1',
      ppiListJson: '[{"sequenceNo":1,"ppiArray":[800,810]},{"sequenceNo":2,"ppiArray":[]}]',
    });
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ sys: '121', dia: '81', plus: '67', sn: 'S1', mistake: '' });
    expect(results[0]!.ppiData).toMatchObject({ sequenceNo: 1, ppiArray: [800, 810] });
  });
});

describe('ECG device hand-offs', () => {
  beforeEach(() => seed());
  const ecgCalls = (method: string) => host.calls('com.kelvohealthcare.kelvoapp/ecg', method);

  it.each([
    ['a usable member', {}, 'HeartDeviceVuzivoRUre'],
    ['a member born later than today', { birthday: '2999-01-01' }, 'HeartDeviceVuzivoRUreWithOutUserInfo'],
    ['a gender that is neither 0 nor 1', { gender: 2 }, 'HeartDeviceVuzivoRUreWithOutUserInfo'],
  ])('measures on the outside recorder for %s', async (_name, change, method) => {
    await openHub();
    MemberUtil.currentMember = MemberData.fromJson({ ...memberJson, ...change });
    act(() => Application.eventBus.fire(new HeartDeviceJumpTypeEvent('2', null)));
    await vi.waitFor(() => expect(ecgCalls(method)).toHaveLength(1));
  });

  it('opens the native pages with the member map and measures again when asked', async () => {
    await openHub();
    HubFlags.ecgBpDeviceType = 'N432';
    act(() => Application.eventBus.fire(new HeartDeviceJumpTypeEvent('3', null)));
    await vi.waitFor(() => expect(ecgCalls('HeartDeviceAlive')).toHaveLength(1));
    const member = MemberUtil.currentMember;
    expect(ecgCalls('HeartDeviceAlive')[0]!.arguments).toMatchObject({
      deviceType: 'Alive',
      memberName: member.name,
      memberId: member.memberId,
      birthDayTimeStamp: expect.any(Number),
    });
    await host.callApp(
      'com.kelvohealthcare.kelvoapp/ecg',
      'tryAginAction',
      JSON.stringify({ code: '200', message: '', data: { actionType: '1' } }),
    );
    await vi.waitFor(() => expect(ecgCalls('HeartDeviceMelida')).toHaveLength(1));
    expect(ecgCalls('HeartDeviceMelida')[0]!.arguments).toMatchObject({ deviceType: 'N432' });
  });
});
