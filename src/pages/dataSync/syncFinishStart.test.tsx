/*
 * Opens the result pages through their startPage methods on a real Navigator and checks which
 * routes remain and which arguments the top one received. Routes are built as plain paragraphs, so
 * no result page code runs. Each test lays a stack of named routes, starts a page, waits until the
 * navigator is idle and then reads names and topArguments. The cases cover a plain push, a
 * replacement, and the blood-pressure path that first fires a device change event and waits for
 * its answer.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { EventBus } from '../../dataEvent/EventBus';
import { BondDeviceChangedAndRestartSyncEvent } from '../../dataEvent/memberDeviceEvent';
import { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../../platform/ui';
import { EnvType } from '../../core/EnvType';
import { LogUtil } from '../../core/LogUtil';
import { SyncEventUtil } from '../../utils/SyncEventUtil';
import { bp } from '../../db/testing/records';
import { BfSyncFinishPage, BgSyncFinishPage, SysncFinishPage } from './syncFinishStart';

const onGenerateRoute = (settings: RouteSettings) =>
  new PageRoute({ settings, builder: () => <p>{settings.name}</p> });

// The navigator lays "/" below a first route of another name.
const names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name).slice(1);
/**
 * Valid only after the navigation has settled; before that the last route may still be the calling
 * page.
 */
const topArguments = () => navigatorKey.currentState!.routes.at(-1)!.settings.arguments;

/** A stack of named pages, bottom first. */
async function stack(...routes: string[]): Promise<void> {
  render(<Navigator initialRoute={routes[0]} onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
  // The future of pushNamed ends when the pushed route closes, so it is dropped with void;
  // awaiting it would hang the test.
  for (const name of routes.slice(1)) await act(async () => void navigatorKey.currentState!.pushNamed(name));
  await act(() => navigatorKey.currentState!.whenIdle());
}

const settle = () => act(() => navigatorKey.currentState!.whenIdle());
const timed = [bp({ measureTime: '2024-03-05 08:00:00' })];
const untimed = [bp({ measureTime: '' })];

// A fresh bus drops the listeners of earlier tests. A leftover one could answer the device change
// in the test that relies on nobody answering.
beforeEach(() => {
  Application.eventBus = new EventBus();
  LogUtil.reset();
  LogUtil.init(EnvType.develop, () => undefined);
});

describe('opening the blood-pressure result page', () => {
  it("pushes it with the transfer's lists and the default flags", async () => {
    await stack('/tab');
    await act(async () => {
      void SysncFinishPage.startPage(null, timed, untimed, {
        latestMeasureTimeBeforeInsert: '2024-03-01 07:00:00',
      });
    });
    await settle();
    expect(names()).toEqual(['/tab', '/SysncFinishPage']);
    // The whole argument object is compared, so a changed default shows up here. The option
    // latestMeasureTimeBeforeInsert arrives under a key with "Key" at its end.
    expect(topArguments()).toEqual({
      dataList: timed,
      noMeasureTimeDataList: untimed,
      isBind: false,
      isEcg: false,
      isJustPop: false,
      latestMeasureTimeBeforeInsertKey: '2024-03-01 07:00:00',
      confirmListener: null,
    });
  });

  it('replaces the bind page with it for a monitor with ECG', async () => {
    await stack('/tab', '/device_manager', '/DeviceBindSuccess');
    await act(async () => {
      // isRemoveUntil is left out, so isJustPop is false and no event is fired; isPopPage then
      // replaces the top route instead of pushing over it.
      void SysncFinishPage.startPage(null, timed, [], { isBind: true, isEcg: true, isPopPage: true });
    });
    await settle();
    expect(names()).toEqual(['/tab', '/device_manager', '/SysncFinishPage']);
    expect(topArguments()).toMatchObject({ isBind: true, isEcg: true, isJustPop: false });
  });

  // With '/device_manager' on the stack, the two routes above it go. '/NotThere' is not found, so
  // '/tab' is kept instead and '/device_manager' goes too.
  it.each([
    [
      'the kept page when it is on the stack',
      '/device_manager',
      ['/tab', '/device_manager', '/SysncFinishPage'],
    ],
    ['the tab page when the kept page is not', '/NotThere', ['/tab', '/SysncFinishPage']],
  ])('after the device change answered, keeps only %s below it', async (_, removeUntilPage, expected) => {
    await stack('/tab', '/device_manager', '/BluetoothSearchPage', '/DeviceBindSuccess');
    const asked: string[] = [];
    Application.eventBus.on(BondDeviceChangedAndRestartSyncEvent).listen((event) => {
      asked.push('restart');
      // The reply ends the wait inside startPage; only after it are the routes removed.
      SyncEventUtil.replyReceiveEvent(event);
    });
    // The page's own future ends only when it closes: not awaited.
    void SysncFinishPage.startPage({ mounted: true }, timed, [], {
      isBind: true,
      isRemoveUntil: true,
      removeUntilPage,
    });
    // 20 ms is enough for the answered path and well short of the 200 ms that an unanswered event
    // takes.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await settle();
    expect(asked).toEqual(['restart']);
    expect(names()).toEqual(expected);
    // isJustPop is true because isRemoveUntil is set and removeUntilPage is not empty, even when
    // that page is not on the stack.
    expect(topArguments()).toMatchObject({ isJustPop: true });
  });

  it('opens nothing when the calling page left during the wait', async () => {
    await stack('/tab', '/DeviceBindSuccess');
    // Nobody answers the device change: the start waits out its 200 ms, then finds the page gone.
    await act(() =>
      SysncFinishPage.startPage({ mounted: false }, timed, [], {
        isBind: true,
        isRemoveUntil: true,
        removeUntilPage: '/tab',
      }),
    );
    expect(names()).toEqual(['/tab', '/DeviceBindSuccess']);
  });
});

describe('opening the glucose and body-composition result pages', () => {
  it('pushes them with their readings, or replaces the bind page', async () => {
    await stack('/tab', '/DeviceBindSuccess');
    // Returns nothing to await, so the settle after it is what waits for the navigation.
    act(() => BgSyncFinishPage.startPage([], { isBind: true, isPopPage: true }));
    await settle();
    expect(names()).toEqual(['/tab', '/BgSyncFinishPage']);
    // isPopPage only chooses between replacing and pushing; it is not handed to the page.
    expect(topArguments()).toEqual({ dataList: [], isBind: true });

    act(() => BfSyncFinishPage.startPage([], { targetType: DeviceBindTargetType.slimming }));
    await settle();
    // Without isPopPage the second page goes on top, and the glucose page stays below it.
    expect(names()).toEqual(['/tab', '/BgSyncFinishPage', '/BfSyncFinishPage']);
    expect(topArguments()).toEqual({
      dataList: [],
      isBind: false,
      targetType: DeviceBindTargetType.slimming,
    });
  });
});
