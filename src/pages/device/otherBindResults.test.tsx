/*
 * Drives the result pages of two bindings, an AIO monitor and an outside ECG recorder, through the
 * test bed's navigator and server, and checks the AFib explanation texts. A test opens a page,
 * taps its button and reads the outcome from the routes and visible text, from the events or
 * toasts the bed collected, and from the static list of bonded devices. That list is reloaded
 * before it is compared.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { AIODeviceChangeDataEvent, RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { NativeBleBpBindSuccessDTO } from '../../models/methodChannel/bindChannelRecords';
import { navigatorKey } from '../../platform/ui';
import { nativeBpReading } from '../../test/nativeBpTransfer';
import { AioDeviceBindSuccess, type AioDeviceBindSuccessProps } from './aio/AioDeviceBindSuccess';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  topRoute,
  waitForRoute,
} from './testing/deviceBindTestbed';
import { afibExplanation } from './DeviceShowFibDialog';

/**
 * The pages that a binding can lead to are stubs, so for them only the route name and its
 * arguments count. The AIO page itself is real and takes its props from the route arguments.
 */
const bed = setUpDeviceBindTestbed(['bp_data', 'bp_no_time_data', 'member'], {
  '/aioResult': {
    argumentKind: 'required',
    load: async () => (args) => <AioDeviceBindSuccess {...(args!['props'] as AioDeviceBindSuccessProps)} />,
  },
  '/SysncFinishPage': stub('bp result'),
  '/device_manager': stub('devices'),
});

/**
 * Posture is spread last; an empty object leaves x, y and z out of the map altogether instead of
 * setting them to null.
 */
const aioRecord = (readings: ReturnType<typeof nativeBpReading>[], posture: Record<string, string | null>) =>
  NativeBleBpBindSuccessDTO.fromJson({
    dataList: readings,
    localName: 'V5-D-01',
    serialNumber: 'SN-A',
    sequenceNo: 5,
    uiType: 'V5-D',
    connectionId: 'conn-a',
    ltkHexStr: '',
    ppiList: [],
    ...posture,
  });

/**
 * Ends by checking the page's text and its tracking id, so a test goes on only from a page that is
 * really on top.
 */
async function showAio(record: NativeBleBpBindSuccessDTO) {
  await bed.open('/tab');
  await bed.push('/aioResult', {
    props: {
      accountId: bed.accountId,
      memberId: bed.memberId,
      userIndex: 1,
      device: KelvoDevice.V5_D,
      bpBindSuccessDTO: record,
    },
  });
  expect(inTop().getByText('那么让我们开始测量吧！首先，请正确佩戴血压计')).toBeVisible();
  expect(bed.tracked).toContain('z4kaio001');
}

describe('the AIO monitor', () => {
  it('registers without posture values as three nulls, and leads to its introduction', async () => {
    await showAio(aioRecord([], {}));
    tap('好的');
    await waitFor(() => expect(inTop().getByText('自动测量功能介绍')).toBeVisible());
    await bed.reloadBound();
    // Missing posture values come back from the reload as empty texts, so readers of the list meet
    // '' and not null. The array must match in length, which also proves that exactly one device
    // was bound.
    expect(MemberBondDeviceUtil.bondDeviceList).toMatchObject([
      { deviceDigitalId: 'V5-D-01', deviceType: 'V5-D', x: '', y: '', z: '', ltkData: '' },
    ]);
    expect(bed.seen(AIODeviceChangeDataEvent)).toHaveLength(1);
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);
  });

  it('keeps the posture values, and with readings shows their result page above it first', async () => {
    await showAio(
      aioRecord([nativeBpReading('2024-03-05 08:00:00', 121)], { x: '0.5', y: '-0.2', z: '9.7' }),
    );
    tap('好的');
    await waitForRoute('/SysncFinishPage');
    expect(bed.names()).toEqual(['/tab', '/aioResult', '/SysncFinishPage']);
    await bed.reloadBound();
    expect(MemberBondDeviceUtil.bondDeviceList[0]).toMatchObject({ x: '0.5', y: '-0.2', z: '9.7' });
    // The result page is a stub here, so the test takes the listener out of the route's arguments
    // and calls it itself, with a context reduced to its mounted flag.
    const { confirmListener } = navigatorKey.currentState!.currentRoute!.settings.arguments as {
      confirmListener: (context: { mounted: boolean }) => void;
    };
    act(() => confirmListener({ mounted: true }));
    // The introduction takes the result page's place.
    await waitFor(() => expect(inTop().getByText('自动测量功能介绍')).toBeVisible());
    // The introduction is pushed without a route name, hence the null.
    expect(bed.names()).toEqual(['/tab', '/aioResult', null]);
  });

  it('in the first-use flow of a new account goes to the welcome guide', async () => {
    // Both flags are static, so they are set before the page opens; together they lead to the
    // welcome guide in place of the introduction.
    Application.isLoggedBefore = false;
    Application.isFirstRegister = true;
    await showAio(aioRecord([], {}));
    tap('好的');
    expect(await screen.findByText('开启4.0健康之旅')).toBeVisible();
  });
});

describe('the outside ECG recorder', () => {
  it('registers its placeholder id as texts and returns to the device list; a refusal stays', async () => {
    // Only the first bind request is refused (times: 1); the second tap gets the server's regular
    // reply.
    await bed.server.dev.forceCode('v1/MemberDevice/DeviceBind', -1, {
      message: '绑定失败，请稍后再试',
      times: 1,
    });
    await bed.open('/tab', '/device_manager', '/EcgAliveDeviceBindSuccess');
    tap('确定');
    await waitFor(() => expect(bed.toasts).toEqual(['绑定失败，请稍后再试']));
    expect(topRoute().dataset.route).toBe('/EcgAliveDeviceBindSuccess');
    // A second tap within the throttle time could be swallowed, and the retry would never be sent.
    await afterThrottle();
    tap('确定');
    await waitForRoute('/device_manager');
    await bed.reloadBound();
    expect(MemberBondDeviceUtil.bondDeviceList).toMatchObject([
      {
        deviceCategory: 1,
        deviceDigitalId: 'QRVnodex_00000000000000000000',
        deviceType: 'VuzivoRUre',
        type: 1,
        kelvoDevice: KelvoDevice.VuzivoRUre,
      },
    ]);
  });
});

describe('the AFib tip', () => {
  // The first two models are explained by three measurements in a row, the other two by a named
  // detection method.
  it.each([
    [KelvoDevice.Y468R, '连续3次测量'],
    [KelvoDevice.PRV_4910R3, '连续3次测量'],
    [KelvoDevice.Y461R, 'Vessalyne AFib'],
    [KelvoDevice.PRV_4619R6, 'Vessalyne AFib'],
  ])('explains how %s detects it', (device, words) => {
    expect(afibExplanation(device)).toContain(words);
    // Without the m flag, $ matches only at the very end, so nothing may follow this closing
    // paragraph.
    expect(afibExplanation(device)).toMatch(/\n\n“疑似房颤”的检测结果会在Kelvo Plus APP中做出相关说明。$/);
  });
});
