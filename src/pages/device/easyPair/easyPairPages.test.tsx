import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../../constant/Application';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { navigatorKey } from '../../../platform/ui';
import {
  afterThrottle,
  holdBluetoothAnswers,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  topRoute,
  waitForRoute,
} from '../testing/deviceBindTestbed';
import { SEARCH_TIMEOUT_MS } from './NewDeviceAddPage';
import {
  BY_A_CLEARED_STACK,
  BY_A_LOST_LOGIN,
  BY_A_PAGE_IN_ITS_PLACE,
  BY_THE_HUBS_TAB_CHANGE,
} from '../../../test/waysOut';

// The login page a lost login opens.
const bed = setUpDeviceBindTestbed(['member'], { '/': stub('login') });
const device = (model: KelvoDevice) => bed.sim.devices.find((d) => d.model === model)!;
const onlyNear = (...models: KelvoDevice[]) => {
  for (const d of bed.sim.devices) d.inRange = models.includes(d.model);
};
/** The new-device search of a kind on screen first, then these monitors come near. */
async function searchWith(models: KelvoDevice[], type = KelvoDeviceType.bp) {
  onlyNear();
  await bed.open('/tab');
  await bed.push('/NewDeviceAddChoose', { type });
  onlyNear(...models);
}

const argsOfTop = () =>
  navigatorKey.currentState!.currentRoute!.settings.arguments as Record<string, unknown>;
const cards = () =>
  inTop()
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'))
    .filter((label) => label && label !== '返回');

describe('the new-device search', () => {
  it('leads to the discovered monitors with the first known one, in its place', async () => {
    await searchWith([KelvoDevice.Y461R]);
    expect(inTop().getByText('正在搜索附近的可添加设备…')).toBeVisible();
    await waitForRoute('/DiscoveredPairingPage');
    expect(bed.names()).toEqual(['/tab', '/DiscoveredPairingPage']);
    expect(argsOfTop()['type']).toBe(KelvoDeviceType.bp);
    expect(bed.sim.blebind.calls('stopSearchPairingDevice')).toHaveLength(1);
  });

  it('for ECG ignores a plain monitor and leads on with one that measures ECG', async () => {
    onlyNear(KelvoDevice.Y85R);
    await bed.open('/tab');
    await bed.push('/NewDeviceAddChoose', { type: KelvoDeviceType.ecg });
    await new Promise((r) => setTimeout(r, 300));
    expect(topRoute().dataset.route).toBe('/NewDeviceAddChoose');
    act(() => void (device(KelvoDevice.N612).inRange = true));
    await waitForRoute('/DiscoveredPairingPage');
    expect(cards()).toEqual(['N612']);
  });

  it('says so after 30 s without a monitor; "重新扫描" accepts the next one again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      onlyNear();
      await bed.open('/tab', '/NewDeviceAddChoose');
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS + 100));
      expect(inTop().getByText('未搜索到设备')).toBeVisible();
      // Heard too late: ignored until the wait is re-armed.
      device(KelvoDevice.Y461R).inRange = true;
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(topRoute().dataset.route).toBe('/NewDeviceAddChoose');
      expect(bed.logs()).toContain('isSearchTimeout: true 不触发跳转');
      tap('重新扫描');
      await waitForRoute('/DiscoveredPairingPage');
    } finally {
      vi.useRealTimers();
    }
  });

  it('"选择设备添加" stops the search and opens the model list in its place', async () => {
    onlyNear();
    await bed.open('/tab', '/NewDeviceAddChoose');
    act(() => screen.getByText('选择设备添加').click());
    await waitForRoute('/BpDeviceChooseTypePage');
    expect(argsOfTop()).toMatchObject({ type: KelvoDeviceType.bp, isBackToSearch: true });
    expect(bed.names()).toEqual(['/tab', '/BpDeviceChooseTypePage']);
  });
});

describe('the discovered monitors', () => {
  it('list one card per model as they are heard and bind a tapped one in pairing mode', async () => {
    await searchWith([KelvoDevice.Y461R, KelvoDevice.PRV_4083R6, KelvoDevice.V5_D]);
    await waitForRoute('/DiscoveredPairingPage');
    await waitFor(() => expect(new Set(cards())).toEqual(new Set(['Y461R', 'PRV-4083R6', 'V5-D'])));
    await new Promise((r) => setTimeout(r, 400));
    expect(cards()).toHaveLength(3);

    tap('PRV-4083R6');
    await waitForRoute('/BluetoothSearchPage');
    expect(argsOfTop()).toMatchObject({ device: [KelvoDevice.PRV_4083R6], isPairMode: false });
    expect(bed.names()).toEqual(['/tab', '/BluetoothSearchPage']);
  });

  it('sends an AIO monitor to its confirmation, over the page', async () => {
    await searchWith([KelvoDevice.V5_D]);
    await waitForRoute('/DiscoveredPairingPage');
    await waitFor(() => expect(cards()).toEqual(['V5-D']));
    tap('V5-D');
    await waitForRoute('/DeviceBindConfirmPage');
    expect(argsOfTop()).toMatchObject({ deviceList: [KelvoDevice.V5_D], isNextShowLastPage: true });
    expect(bed.names()).toEqual(['/tab', '/DiscoveredPairingPage', '/DeviceBindConfirmPage']);
  });

  it('lead on with the first card tapped while its question of Bluetooth is out', async () => {
    await searchWith([KelvoDevice.Y461R, KelvoDevice.V5_D]);
    await waitForRoute('/DiscoveredPairingPage');
    await waitFor(() => expect(new Set(cards())).toEqual(new Set(['Y461R', 'V5-D'])));
    const radio = holdBluetoothAnswers();
    tap('V5-D');
    await waitFor(() => expect(radio.asked()).toBe(1));
    await afterThrottle();
    tap('Y461R');
    radio.release();
    await waitForRoute('/DeviceBindConfirmPage');
    await afterThrottle();
    expect(bed.names()).toEqual(['/tab', '/DiscoveredPairingPage', '/DeviceBindConfirmPage']);
    expect(argsOfTop()).toMatchObject({ deviceList: [KelvoDevice.V5_D] });
    expect(radio.asked()).toBe(1);
  });

  it('refuses a monitor the member bound (any case), and keeps searching', async () => {
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: bed.memberId,
      deviceCategory: 1,
      deviceDigitalId: device(KelvoDevice.Y461R).localName.toLowerCase(),
      deviceType: 'Y461R',
      type: 1,
    });
    await bed.reloadBound();
    await searchWith([KelvoDevice.Y461R]);
    await waitForRoute('/DiscoveredPairingPage');
    tap('Y461R');
    await waitFor(() => expect(bed.toasts).toEqual(['该设备已被绑定！']));
    expect(topRoute().dataset.route).toBe('/DiscoveredPairingPage');
    expect(bed.sim.blebind.calls('stopSearchPairingDevice')).toHaveLength(1);

    // A verification runs no check at all.
    Application.isVerifyByDevice = true;
    await afterThrottle();
    tap('Y461R');
    await waitForRoute('/BluetoothSearchPage');
  });

  it('refuses a second monitor with ECG with its dialog, whose "确定" leaves', async () => {
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: bed.memberId,
      deviceCategory: 5,
      deviceDigitalId: 'N432-1',
      deviceType: 'N432',
      type: 1,
    });
    await bed.reloadBound();
    await searchWith([KelvoDevice.N612], KelvoDeviceType.ecg);
    await waitForRoute('/DiscoveredPairingPage');
    tap('N612');
    expect(
      await screen.findByText('电子血压计只能绑定一台设备，如要绑定新设备，请先删除现有绑定设备'),
    ).toBeVisible();
    tap('确定');
    await waitForRoute('/tab');
  });

  it('opens the profile page in its place for a watch whose member lacks height', async () => {
    const { MemberUtil } = await import('../../../utils/MemberUtil');
    Object.assign(MemberUtil.currentMember, { height: '0' });
    await searchWith([KelvoDevice.WV63]);
    await waitForRoute('/DiscoveredPairingPage');
    tap('手表式电子血压计WV63');
    await waitForRoute('/BpPersonalInfoPage');
    expect(argsOfTop()).toEqual({ deviceList: [KelvoDevice.WV63], enterType: '2' });
    expect(bed.names()).toEqual(['/tab', '/BpPersonalInfoPage']);
    // The page replaced by the profile page took its search along.
    expect(searchCalls()).toEqual([
      'searchBpPairingDevice',
      'stopSearchPairingDevice',
      'searchBpPairingDevice',
      'stopSearchPairingDevice',
    ]);
  });
});

/** The pairing search's starts and stops, in order. */
const searchCalls = () =>
  bed.sim.blebind
    .calls()
    .map((c) => c.method)
    .filter((m) => /PairingDevice$/.test(m));

describe('the pairing search', () => {
  const pages: [string, () => Promise<unknown>][] = [
    ['the new-device page', () => bed.push('/NewDeviceAddChoose', { type: KelvoDeviceType.bp })],
    [
      'the discovered-device page',
      () => bed.push('/DiscoveredPairingPage', { deviceList: [], type: KelvoDeviceType.bp }),
    ],
  ];
  const waysOut: [string, () => unknown, string][] = [
    ['its back arrow', () => tap('返回'), '/tab'],
    BY_A_PAGE_IN_ITS_PLACE,
    BY_THE_HUBS_TAB_CHANGE,
    BY_A_CLEARED_STACK,
    BY_A_LOST_LOGIN,
  ];
  const cases = pages.flatMap(([page, open]) =>
    waysOut.map(([way, leave, to]) => [page, way, open, leave, to] as const),
  );

  it.each(cases)('of %s stops once when it leaves by %s', async (_page, _way, open, leave, to) => {
    onlyNear();
    await bed.open('/tab');
    await open();
    expect(searchCalls()).toEqual(['searchBpPairingDevice']);
    act(() => void leave());
    await waitForRoute(to);
    await act(async () => {});
    expect(searchCalls()).toEqual(['searchBpPairingDevice', 'stopSearchPairingDevice']);
  });

  it.each(pages)('of %s goes on past the refused system back', async (_page, open) => {
    onlyNear();
    await bed.open('/tab');
    await open();
    const route = topRoute().dataset.route;
    let handled: boolean | undefined;
    await act(async () => void (handled = await navigatorKey.currentState!.maybePop()));
    expect(handled).toBe(true);
    expect(topRoute().dataset.route).toBe(route);
    expect(searchCalls()).toEqual(['searchBpPairingDevice']);
  });
});
