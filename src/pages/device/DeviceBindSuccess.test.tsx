/*
 * Exercises the bind result view from the tap on "确定" to the page it ends on, against a test bed
 * with a server, a local store and a navigator. Each case builds a native bind record, puts the
 * view on top of a chosen route stack, taps, and then checks routes, events, stored readings or
 * server bindings. The groups cover registration, the choice of the next page, and the first-use
 * flow. Several cases change application flags or replace store methods before the view opens,
 * because the view reads them while it handles the tap.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { BpBindSyncDataEvent, BpWV63SyncHabitData } from '../../dataEvent/ble/bleDataEvent';
import { ChangeTabEvent, OtherModelEvent } from '../../dataEvent/dataEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import {
  NativeBleBfBindSuccessDTO,
  NativeBleBgBindSuccessDTO,
  NativeBleBpBindSuccessDTO,
  NativeBleWV63BindSuccessDTO,
} from '../../models/methodChannel/bindChannelRecords';
import { navigatorKey } from '../../platform/ui';
import { bfReading, bgReading } from '../../simulator/deviceReadings';
import { SeededRandom } from '../../simulator/SeededRandom';
import { nativeBpReading, nativeBpTransfer } from '../../test/nativeBpTransfer';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { HAND_OVER_ANSWER_MS } from './bindHandOver';
import type { DeviceBindSuccessProps } from './bindRegistration';
import { DeviceBindSuccess } from './DeviceBindSuccess';
import {
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  topRoute,
  waitForRoute,
} from './testing/deviceBindTestbed';
import { pastTapWindow } from '../../test/tapWindow';

/**
 * Only the view under test and a few end pages are given here. The end pages are stubs, so cases
 * check which route was reached and with what arguments, not what those pages draw.
 */
const bed = setUpDeviceBindTestbed(['bp_data', 'bp_no_time_data', 'bg_data', 'bf_data', 'member'], {
  '/result': {
    argumentKind: 'required',
    // The whole props object travels as one route argument, so each case can hand over DTOs as
    // they are.
    load: async () => (args) => <DeviceBindSuccess {...(args!['props'] as DeviceBindSuccessProps)} />,
  },
  '/SysncFinishPage': stub('bp result'),
  '/BgSyncFinishPage': stub('bg result'),
  '/BfSyncFinishPage': stub('bf result'),
  '/device_manager': stub('devices'),
});

/**
 * Builds a monitor's bind record with fixed serial number, sequence number and pairing key. Cases
 * vary just the readings and, where the model matters, its type and local name.
 */
const bpRecord = (readings: ReturnType<typeof nativeBpReading>[], uiType = 'Y85R', localName = 'Y85R-7A') =>
  NativeBleBpBindSuccessDTO.fromJson({
    dataList: readings,
    localName,
    serialNumber: 'SN-7',
    sequenceNo: 12,
    uiType,
    connectionId: 'conn-7',
    ltkHexStr: '00112233445566778899aabbccddeeff',
    ppiList: [],
  });

/** The result view as the search page shows it, over `below`. */
async function showResult(props: Partial<DeviceBindSuccessProps>, ...below: string[]) {
  // The routes below matter because the view returns to one of them. With '/device_manager' given,
  // the stack is '/tab', '/device_manager', '/result'; without it, a plain return ends on '/tab'.
  await bed.open('/tab', ...below);
  await bed.push('/result', {
    props: {
      accountId: bed.accountId,
      memberId: bed.memberId,
      userIndex: 1,
      device: KelvoDevice.Y85R,
      isMultiModelSearch: false,
      ...props,
    },
  });
  expect(inTop().getByText('已成功添加设备')).toBeVisible();
}

/**
 * Reloads before reading the list, so an assertion does not depend on whether the view had already
 * reloaded it.
 */
const bindings = async () => {
  await bed.reloadBound();
  return MemberBondDeviceUtil.bondDeviceList;
};

describe('registering the device', () => {
  it("shows the server's refusal, stays and stores nothing; a second tap binds", async () => {
    // With times set to 1, only the first bind request is refused; the second tap meets the normal
    // answer.
    await bed.server.dev.forceCode('v1/MemberDevice/DeviceBind', -1, {
      message: '设备绑定数量已达上限',
      times: 1,
    });
    await showResult(
      { bpBindSuccessDTO: bpRecord([nativeBpReading('2024-03-05 08:00:00', 121)]) },
      '/device_manager',
    );
    tap('确定');
    await waitFor(() => expect(bed.toasts).toEqual(['设备绑定数量已达上限']));
    expect(topRoute().dataset.route).toBe('/result');
    // A refusal ends the flow before the first event, so neither the reload nor the hand-over of
    // readings may have happened.
    expect(bed.seen(OtherModelEvent)).toEqual([]);
    expect(await bindings()).toEqual([]);
    expect(await BpDatabase.instance.getCount(bed.accountId)).toBe(0);

    // The second tap has to fall outside the window in which repeated taps are dropped, or it
    // would not reach the server.
    await pastTapWindow();
    tap('确定');
    await waitForRoute('/SysncFinishPage');
    // The result page takes the place of '/result' and leaves '/device_manager' beneath it, which
    // is the page a monitor without the AFib mode names as the one to remove up to.
    expect(bed.names()).toEqual(['/tab', '/device_manager', '/SysncFinishPage']);
    // Matching against an array also checks its length, so this proves exactly one binding, while
    // the object itself may hold further fields.
    expect(await bindings()).toMatchObject([
      {
        deviceCategory: 1,
        deviceDigitalId: 'Y85R-7A',
        deviceType: 'Y85R',
        type: 1,
        ltkData: '00112233445566778899aabbccddeeff',
      },
    ]);
    expect(await BpDatabase.instance.getCount(bed.accountId)).toBe(1);
    // The pairing key travelled in the request body; the body's log line does not show it.
    expect(bed.logs().some((line) => line.includes('00112233445566778899aabbccddeeff'))).toBe(false);
    // Proves that the body really was logged, so the check before it cannot pass merely because no
    // line was written.
    expect(bed.logs().some((line) => line.includes('"ltkData":"***"'))).toBe(true);
  });

  // The watch brings its own record type. Its empty reading list takes the path without a data
  // sync, and its zero step count hands over no summary.
  it('registers the watch with its own local name and no pairing key', async () => {
    const watch = NativeBleWV63BindSuccessDTO.fromJson({
      dataList: [],
      measureDate: '2024-03-05',
      serialNumber: 'SN-W',
      step: '0',
      calorie: '0',
      continuedSteps: '0',
      distance: '0',
      localName: 'WV63-01',
      sequenceNo: 3,
      uiType: 'WV63',
    });
    await showResult({ device: KelvoDevice.WV63, bpBindWV63SuccessDTO: watch });
    tap('确定');
    // No '/device_manager' lies below, so the return falls back to the tab page.
    await waitForRoute('/tab');
    expect(await bindings()).toMatchObject([{ deviceDigitalId: 'WV63-01', deviceType: 'WV63', ltkData: '' }]);
  });

  // Steps become numbers, while distance and calorie stay text. '1200' and '300' give one event;
  // '0' is a valid count but not above zero; '12a' fails the digits-only test. The last two give
  // none, yet the bind still completes. The cases rely on hasLoginDeviceMark being set, as the
  // summary is held back without it.
  it.each([
    ['a step count', '1200', '300', [{ step: 1200, continuedSteps: 300, distance: '840', calorie: '48' }]],
    ['no steps yet', '0', '0', []],
    ['a step text that is no number', '12a', '300', []],
  ])("hands over the watch's summary for %s", async (_n, step, continuedSteps, expected) => {
    const watch = NativeBleWV63BindSuccessDTO.fromJson({
      dataList: [],
      measureDate: '2024-03-05',
      serialNumber: 'SN-W',
      step,
      calorie: '48',
      continuedSteps,
      distance: '840',
      localName: 'WV63-02',
      sequenceNo: 3,
      uiType: 'WV63',
    });
    await showResult({ device: KelvoDevice.WV63, bpBindWV63SuccessDTO: watch });
    tap('确定');
    await waitForRoute('/tab');
    expect(bed.seen(BpWV63SyncHabitData).map((e) => ({ ...e }))).toEqual(expected);
  });
});

describe('where a bind leads', () => {
  // The record has no readings, so this takes the finish path rather than a result page. The first
  // "确定" binds, the second closes the tip, and only then does the view pop to '/tab' and ask for
  // tab 0.
  it('shows the AFib tip for such a model before returning to the home tab', async () => {
    await showResult({ device: KelvoDevice.Y468R, bpBindSuccessDTO: bpRecord([], 'Y468R', 'Y468R-1') });
    tap('确定');
    expect(await screen.findByText(/使用心房颤动模式测量时/)).toBeVisible();
    tap('确定');
    await waitForRoute('/tab');
    expect(bed.seen(ChangeTabEvent).map((e) => e.index)).toEqual([0]);
  });

  // ECG kind together with a multi-model search is tested before the AFib and target cases, so it
  // decides the destination here. '/device_manager' must be gone from the stack afterwards.
  it('opens the ECG device home above the tab page for a monitor found by an ECG search of all models', async () => {
    await showResult(
      {
        device: KelvoDevice.N612,
        isMultiModelSearch: true,
        bpBindSuccessDTO: bpRecord([], 'N612', 'N612-1'),
      },
      '/device_manager',
    );
    tap('确定');
    await waitForRoute('HeartManageData');
    expect(bed.names()).toEqual(['/tab', 'HeartManageData']);
    expect(await inTop().findByText('开始使用')).toBeVisible();
  });

  // The scale brings no readings; with some, the result page would open first and receive the
  // target type instead.
  it('goes on to the slimming plan above the tab page for a scale bound for it', async () => {
    const scale = NativeBleBfBindSuccessDTO.fromJson({ dataList: [], localName: 'SKW-1' });
    await showResult(
      { device: KelvoDevice.SKW_853R6, bfBindSuccessDTO: scale, targetType: DeviceBindTargetType.slimming },
      '/device_manager',
    );
    tap('确定');
    await waitFor(() => expect(bed.names().at(-1)).toMatch(/^\/slimming/));
    expect(bed.names()[0]).toBe('/tab');
    // Two entries mean that both '/device_manager' and the result view were removed beneath the
    // plan page.
    expect(bed.names()).toHaveLength(2);
    expect(bed.tracked).toContain('z4kslim001601');
  });

  it("opens the meter's and the scale's result pages in the search page's place with the new readings", async () => {
    // One seeded generator feeds both readings, which keeps the run repeatable. Months count from
    // zero in Date, so 2024, 2, 5, 7 is 5 March 2024 at 07:00 local time.
    const random = new SeededRandom(4);
    const meter = NativeBleBgBindSuccessDTO.fromJson({
      dataList: [bgReading(random, new Date(2024, 2, 5, 7).getTime(), false)],
      localName: 'DXN-1',
    });
    await showResult({ device: KelvoDevice.DXN_354DR, bgBindSuccessDTO: meter }, '/device_manager');
    tap('确定');
    await waitForRoute('/BgSyncFinishPage');
    expect(bed.names()).toEqual(['/tab', '/device_manager', '/BgSyncFinishPage']);
    const bg = navigatorKey.currentState!.currentRoute!.settings.arguments as {
      dataList: unknown[];
      isBind: boolean;
    };
    expect([bg.dataList.length, bg.isBind]).toEqual([1, true]);

    const scale = NativeBleBfBindSuccessDTO.fromJson({
      dataList: [bfReading(random, new Date(2024, 2, 5, 7).getTime(), 170, true)],
      localName: 'SKW-2',
    });
    // Pushed on top of the meter's result page, so the second half starts from a deeper stack and
    // checks only the top route.
    await bed.push('/result', {
      props: {
        accountId: bed.accountId,
        memberId: bed.memberId,
        userIndex: 3,
        device: KelvoDevice.SKW_853R6,
        isMultiModelSearch: false,
        bfBindSuccessDTO: scale,
      },
    });
    tap('确定');
    await waitForRoute('/BfSyncFinishPage');
    const bf = navigatorKey.currentState!.currentRoute!.settings.arguments as {
      dataList: { measureUser?: unknown }[];
    };
    expect(bf.dataList).toHaveLength(1);
  });

  // Each row names the case, a builder for its props, the handler and store method to hold back,
  // the automatic transfer that gets in between, and the expected page. The builders are functions
  // so that records are made when the case runs. The first row also shows that a reading without a
  // time counts as new data.
  it.each([
    [
      'a monitor whose only reading has no time',
      () => ({ bpBindSuccessDTO: bpRecord([nativeBpReading('', 121)]) }),
      'bp' as const,
      '_insertAndSyncBpData' as const,
      ['syncBpSuccess', nativeBpTransfer([])] as const,
      '/SysncFinishPage',
    ],
    [
      'a meter',
      () => ({
        device: KelvoDevice.DXN_354DR,
        bgBindSuccessDTO: NativeBleBgBindSuccessDTO.fromJson({
          dataList: [bgReading(new SeededRandom(4), new Date(2024, 2, 5, 7).getTime(), false)],
          localName: 'DXN-1',
        }),
      }),
      'bgBf' as const,
      '_insertAndSyncBgData' as const,
      ['syncBgSuccess', { dataList: [], bindLocalName: 'DXN-2', deviceType: 'DXN-354DR' }] as const,
      '/BgSyncFinishPage',
    ],
    [
      'a scale',
      () => ({
        device: KelvoDevice.SKW_853R6,
        userIndex: 3,
        bfBindSuccessDTO: NativeBleBfBindSuccessDTO.fromJson({
          dataList: [bfReading(new SeededRandom(4), new Date(2024, 2, 5, 7).getTime(), 170, true)],
          localName: 'SKW-2',
        }),
      }),
      'bgBf' as const,
      '_insertAndSyncBfData' as const,
      [
        'syncBfSuccess',
        {
          dataList: [],
          birth: '19800501',
          sex: '1',
          height: '170',
          bindLocalName: 'SKW-3',
          deviceType: 'SKW-853R6',
          userIndex: '1',
        },
      ] as const,
      '/BfSyncFinishPage',
    ],
  ])(
    "waits for its own readings' answer, not an automatic transfer's with nothing new: %s",
    async (_, props, handler, method, [automatic, data], resultPage) => {
      const handlers = await bed.listeners.load();
      const own = handlers[handler] as unknown as Record<string, (...args: unknown[]) => Promise<void>>;
      // Bound before the spy replaces the method, so the delayed version can still call the real
      // store.
      const store = own[method]!.bind(own);
      // A promise runs its executor at once, so release is assigned before anything can call it.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      vi.spyOn(own, method).mockImplementation(async (...args: unknown[]) => {
        await released;
        return store(...args);
      });
      await showResult(props(), '/device_manager');
      tap('确定');
      // The view must already be waiting for its own answer when the other transfer arrives,
      // otherwise the case would not test the overlap.
      await waitFor(() => expect(own[method]).toHaveBeenCalled());
      // The automatic sync's transfer of the same kind ends first, with nothing new.
      await bed.call(automatic, data);
      release();
      // Had the view taken the empty automatic transfer as its answer, it would have seen no new
      // data and returned to '/device_manager' instead.
      await waitForRoute(resultPage);
    },
  );

  it("stops waiting for the root page's answer after 60 s and ends as a bind without readings", async () => {
    // Only the timeout functions are faked, and the fake clock also moves along with real time so
    // that waitFor keeps polling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const handlers = await bed.listeners.load();
      // A promise that never settles stands for a store that gives no answer, leaving the time
      // limit as the only way on.
      vi.spyOn(handlers.bp, '_insertAndSyncBpData').mockImplementation(() => new Promise(() => undefined));
      await showResult(
        { bpBindSuccessDTO: bpRecord([nativeBpReading('2024-03-05 08:00:00', 121)]) },
        '/device_manager',
      );
      tap('确定');
      // The clock must not be moved before the hand-over has begun.
      await waitFor(() => expect(bed.seen(BpBindSyncDataEvent)).toHaveLength(1));
      // With a limit of 60 s this stops at about 59 s, still waiting; the next step goes to about
      // 61 s. The second of slack on each side absorbs the real time that leaks into the fake
      // clock.
      await act(() => vi.advanceTimersByTimeAsync(HAND_OVER_ANSWER_MS - 1000));
      expect(topRoute().dataset.route).toBe('/result');
      await act(() => vi.advanceTimersByTimeAsync(2000));
      await waitForRoute('/device_manager');
    } finally {
      // Restored even when an assertion fails, so later cases do not inherit the fake timers.
      vi.useRealTimers();
    }
  });
});

describe('the first-use flow', () => {
  // Fetches the account reply and stores it for the member before the view opens; both first-use
  // cases start from this.
  async function cacheAccountInfo() {
    const reply = await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
      queryParameters: { memberId: bed.memberId },
    });
    await AccountInfoUtil.storeReply(reply, bed.memberId);
  }

  it('reminds an account with a real phone to keep it current, then opens the welcome guide', async () => {
    // A cleared hasLoginDeviceMark is what turns the view towards the first-use exit.
    Application.hasLoginDeviceMark = false;
    Application.isLoggedBefore = false;
    await cacheAccountInfo();
    await showResult({ bpBindSuccessDTO: bpRecord([nativeBpReading('2024-03-05 08:00:00', 121)]) });
    tap('确定');
    expect(await screen.findByText('账号安全提醒')).toBeVisible();
    expect(screen.getByText(new RegExp(`手机号${bed.account.phone}还在正常使用吗`))).toBeVisible();
    // No result page in the first-use flow, even with new readings.
    expect(bed.names()).not.toContain('/SysncFinishPage');

    tap('修改绑定手机');
    await waitFor(() => expect(screen.getByText('当前绑定手机号')).toBeVisible());
    // Popping the phone page has to bring the reminder back, since changing the number does not
    // answer it.
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(screen.getByText('账号安全提醒')).toBeVisible());
    tap('正常使用中');
    expect(await screen.findByText('开启4.0健康之旅')).toBeVisible();
  });

  it('goes straight to the welcome guide for an account registered just now', async () => {
    Application.hasLoginDeviceMark = false;
    Application.isLoggedBefore = false;
    Application.isFirstRegister = true;
    await cacheAccountInfo();
    // With no readings this case reaches the first-use exit through the finish path, whereas the
    // one before it gets there after handing a reading over.
    await showResult({ bpBindSuccessDTO: bpRecord([]) });
    tap('确定');
    expect(await screen.findByText('开启4.0健康之旅')).toBeVisible();
    expect(screen.queryByText('账号安全提醒')).toBeNull();
  });
});
