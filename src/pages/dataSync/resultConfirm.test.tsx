/*
 * Taps the confirm button of a result page twice in quick succession and checks that the device
 * change is announced once and the stack ends at the device list. Each case opens its page through
 * its own startPage over "/device_manager", waits until that route is on top and the loading
 * overlay is gone, then sends both taps to the same button. A bus listener counts the
 * announcements and answers them.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { BondDeviceChangedDataEvent } from '../../dataEvent/memberDeviceEvent';
import { bf, bg, bp } from '../../db/testing/records';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { SyncEventUtil } from '../../utils/SyncEventUtil';
import { BfSyncFinishPage, BgSyncFinishPage, SysncFinishPage } from './syncFinishStart';
import {
  accountId,
  installDataSyncTestbed,
  memberId,
  openOverTab,
  routeNames,
  seed,
  settle,
} from './testing/dataSyncTestbed';

installDataSyncTestbed();

const at = '2024-06-10 08:00:00';
const mine = { accountId, memberId, measureTime: at };

describe('"确定" of a result page after a bind, tapped twice quickly', () => {
  it.each([
    [
      '/SysncFinishPage',
      () =>
        void SysncFinishPage.startPage({ mounted: true }, [bp({ ...mine, deviceType: 'Y461R' })], [], {
          isBind: true,
        }),
    ],
    [
      '/BfSyncFinishPage',
      () => BfSyncFinishPage.startPage([bf({ ...mine, weight: '60.0' })], { isBind: true }),
    ],
    [
      '/BgSyncFinishPage',
      () => BgSyncFinishPage.startPage([bg({ ...mine, bg: '5.6', diningStatus: 1 })], { isBind: true }),
    ],
  ])('on %s tells of the device change once and returns to the device list', async (name, start) => {
    await seed();
    let told = 0;
    Application.eventBus.on(BondDeviceChangedDataEvent).listen((e) => {
      told++;
      // Answers the event, so a sender that waits for a reply through SyncEventUtil can go on.
      SyncEventUtil.replyReceiveEvent(e);
    });
    await openOverTab(() => void navigatorKey.currentState!.pushNamed('/device_manager'), '/device_manager');
    act(() => start());
    await waitFor(() => expect(routeNames().at(-1)).toBe(name));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    const page = within(document.querySelector(`.kelvo-route[data-route="${name}"]`) as HTMLElement);
    const confirm = page.getByText('确定');
    fireEvent.click(confirm);
    // The second tap comes once the first one's work has begun and the page has drawn again.
    await act(async () => {});
    fireEvent.click(confirm);
    // The exact stack also catches a second tap that closes one page too many, which would drop
    // "/device_manager".
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab', '/device_manager']));
    // Lets late work run out before the count is read, or a second announcement after the
    // navigation would go unseen.
    await settle();
    expect(told).toBe(1);
  });
});
