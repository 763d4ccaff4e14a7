import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BfStandType } from '../../../enums/BfStandType';
import { DeviceBindTargetType } from '../../../enums/DeviceBindTargetType';
import { bf } from '../../../db/testing/records';
import type { BfData } from '../../../models/bf/model/BfData';
import { MemberGenderType } from '../../../enums/MemberGenderType';
import type { MemberData } from '../../../models/member/MemberData';
import { navigatorKey } from '../../../platform/ui';
import { MemberUtil } from '../../../utils/MemberUtil';
import { RED } from '../syncResultParts';
import { BfSyncFinishPage } from '../syncFinishStart';
import { installDataSyncTestbed, openOverTab, routeNames, seed, settle } from '../testing/dataSyncTestbed';
import { bfValues, bmiLevel, fatRateLevel } from './bfSyncParts';

installDataSyncTestbed();

const { littleLow, normal, littleHigh, high, none } = BfStandType;
const view = (name: string) =>
  within(document.querySelector(`.kelvo-route[data-route="${name}"]`) as HTMLElement);

describe('body-composition levels', () => {
  it.each([
    [18.4, littleLow],
    [18.5, normal],
    [24.9, normal],
    [25.0, littleHigh],
    [30.0, high],
    [0, normal],
  ])('BMI %d is %s', (value, level) => expect(bmiLevel(value)).toBe(level));

  it.each([
    [30.0, false, littleHigh],
    [29.9, false, normal],
    [19.9, false, littleLow],
    [35.0, false, high],
    [20.0, true, littleHigh],
    [19.9, true, normal],
    [9.9, true, littleLow],
    [25.0, true, high],
    [0, true, none],
  ])('fat rate %d (man %s) is %s', (value, isMale, level) => expect(fatRateLevel(value, isMale)).toBe(level));

  it('writes a missing fat rate or BMI as a black "--", and colours the weight by the BMI', () => {
    MemberUtil.currentMember = { getGender: () => MemberGenderType.female } as MemberData;
    const values = (extra: Partial<BfData>) =>
      bfValues(bf(extra)).map((v) => `${v.text} ${v.colour === RED ? 'red' : 'black'}`);
    expect(values({ weight: '80.0', fatRate: '0', bmi: '26.1' })).toEqual([
      '80.0 red',
      '-- black',
      '26.1 red',
    ]);
    expect(values({ weight: '60.0', fatRate: '31.0', bmi: '0.0' })).toEqual([
      '60.0 black',
      '31.0 red',
      '-- black',
    ]);
  });
});

describe('body-composition result page', () => {
  const readings = (...times: string[]) => times.map((measureTime) => bf({ measureTime }));

  it('shows the newest reading; the more-data list opens each record', async () => {
    await seed();
    await openOverTab(
      () => BfSyncFinishPage.startPage(readings('2024-01-11 08:00:00', '2024-11-01 08:00:00')),
      '/BfSyncFinishPage',
    );
    const page = view('/BfSyncFinishPage');
    expect(page.getByTestId('sync-count')).toHaveTextContent('已成功同步2条新数据');
    expect(page.getByTestId('newest-reading')).toHaveTextContent('11/1, 8:00');
    // The system back key does nothing here.
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    expect(routeNames().at(-1)).toBe('/BfSyncFinishPage');
    fireEvent.click(page.getByText('更多新数据'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/BfSysnFinishMoreDataPage'));
    const list = view('/BfSysnFinishMoreDataPage');
    expect(list.getByText('2024/11/01')).toBeVisible();
    expect(list.getByText('01/11')).toBeVisible();
    fireEvent.click(list.getAllByText('08:00')[0]);
    await waitFor(() => expect(routeNames().at(-1)).toBe('DataDetailPage'));
  });

  it.each([
    ['outside a bind closes only the page', {}, ['/', '/tab', '/device_manager', '/BluetoothSearchPage']],
    ['after a bind returns to the device list', { isBind: true }, ['/', '/tab', '/device_manager']],
    [
      'after a bind from the slimming plan goes on to it',
      { isBind: true, targetType: DeviceBindTargetType.slimming },
      ['/', '/tab', '/slimmingSetAboutPage'],
    ],
  ])('"确定" %s', async (_, options, stack) => {
    await seed();
    await openOverTab(() => void navigatorKey.currentState!.pushNamed('/device_manager'), '/device_manager');
    act(() => void navigatorKey.currentState!.pushNamed('/BluetoothSearchPage'));
    await settle();
    act(() => BfSyncFinishPage.startPage(readings('2024-01-11 08:00:00'), options));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/BfSyncFinishPage'));
    expect(view('/BfSyncFinishPage').queryByText('更多新数据')).toBeNull();
    fireEvent.click(view('/BfSyncFinishPage').getByText('确定'));
    await waitFor(() => expect(routeNames()).toEqual(stack));
  });
});
