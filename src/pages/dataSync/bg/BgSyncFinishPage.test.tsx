import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { BgDatabase } from '../../../db/BgDatabase';
import { BgDataUtilManage } from '../../../manage/BgDataUtilManage';
import { bg } from '../../../db/testing/records';
import type { BgData } from '../../../models/bg/model/BgData';
import { formatLocalDateTime } from '../../../models/localTime';
import { LoadingOverlay } from '../../../platform/ui';
import { expectConsoleError } from '../../../test/consoleGuard';
import { BgSyncFinishPage } from '../syncFinishStart';
import {
  accountId,
  installDataSyncTestbed,
  memberId,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  toasts,
  tracked,
} from '../testing/dataSyncTestbed';

const database = installDataSyncTestbed();

const view = (name: string) =>
  within(document.querySelector(`.kelvo-route[data-route="${name}"]`) as HTMLElement);
const page = () => view('/BgSyncFinishPage');

/** Readings stored as a transfer leaves them, newest last. */
async function stored(...values: [time: string, value: string, extra?: Partial<BgData>][]) {
  const rows: BgData[] = [];
  for (const [measureTime, value, extra] of values) {
    rows.push(
      await BgDatabase.instance.insertBg(
        bg({
          accountId,
          memberId,
          measureTime,
          bg: value,
          diningStatus: 0,
          deviceType: 'DXN-738R',
          ...extra,
        }),
      ),
    );
  }
  return rows;
}

const open = (readings: BgData[], options = {}) =>
  openOverTab(() => BgSyncFinishPage.startPage(readings, options), '/BgSyncFinishPage');

/** The meal states the stand-in holds, by measuring time. */
async function serverStates(): Promise<Record<string, number>> {
  const reply = (await KelvoHttpRequest.instance.get(null, 'v1/Bg/Index', {
    queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: 100, currentPage: 1 },
  })) as { list: { measureAt: string; diningStatus: number }[] };
  return Object.fromEntries(reply.list.map((r) => [r.measureAt, r.diningStatus]));
}

describe('glucose result page', () => {
  it("sets the newest reading's meal state on the stand-in from its card", async () => {
    await seed();
    const readings = await stored(['2024-06-10 07:00:00', '5.1'], ['2024-06-10 08:00:00', '6.4']);
    let homeReloads = 0;
    Application.eventBus.on(NewDataHomeEvent).listen(() => homeReloads++);
    await open(readings);
    expect(page().getByTestId('sync-count')).toHaveTextContent('已成功同步2条新数据');
    expect(page().getByText('有数据未设置测量状态')).toBeVisible();
    const card = within(page().getByTestId('newest-reading'));
    expect(card.getByTestId('dining-label')).toHaveTextContent('未设定');
    expect(card.getByText('6.4')).toHaveStyle({ color: 'rgba(153, 153, 153, 1)' });

    fireEvent.click(card.getByTestId('dining-label'));
    fireEvent.click(await screen.findByText('餐前'));
    await waitFor(() => expect(card.getByTestId('dining-label')).toHaveTextContent('餐前'));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect((await serverStates())['2024-06-10 08:00:00']).toBe(1);
    expect(homeReloads).toBe(1);
    // The other reading still lacks its state.
    expect(page().getByText('有数据未设置测量状态')).toBeVisible();
  });

  it('sets the others on the meal-state list, hands them back and hides the banner', async () => {
    await seed();
    const readings = await stored(
      ['2024-06-09 07:00:00', '5.1'],
      ['2024-06-10 07:00:00', '5.3'],
      ['2024-06-10 08:00:00', '6.4', { diningStatus: 2 }],
    );
    await open(readings);
    fireEvent.click(page().getByText('有数据未设置测量状态'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/BgSysnFinishMoreDataPage'));
    const list = view('/BgSysnFinishMoreDataPage');
    expect(screen.getByText('设置测量状态')).toBeVisible();
    expect(list.getAllByTestId('dining-label')).toHaveLength(2);
    for (const label of list.getAllByTestId('dining-label')) {
      fireEvent.click(label);
      fireEvent.click(within(await screen.findByTestId('bg-choose-options')).getByText('空腹'));
      await waitFor(() => expect(screen.queryByTestId('bg-choose-options')).toBeNull());
    }
    // The chooser leaves before its answer reaches the page, so the labels may follow a moment later.
    await waitFor(() =>
      expect(list.getAllByTestId('dining-label').map((l) => l.textContent)).toEqual(['空腹', '空腹']),
    );
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(routeNames().at(-1)).toBe('/BgSyncFinishPage'));
    await waitFor(() => expect(page().queryByText('有数据未设置测量状态')).toBeNull());
    await waitFor(async () => expect((await serverStates())['2024-06-09 07:00:00']).toBe(3));
  });

  it.each([
    ['the newest reading’s card', false],
    ['the meal-state list', true],
  ])('tells a meal state the storage refused on %s and keeps "未设定"', async (_, onList) => {
    await seed();
    const readings = await stored(
      ['2024-06-10 07:00:00', '5.1'],
      ['2024-06-10 08:00:00', '6.4', onList ? { diningStatus: 2 } : {}],
    );
    await open(readings);
    let labels = () => [within(page().getByTestId('newest-reading')).getByTestId('dining-label')];
    if (onList) {
      fireEvent.click(page().getByText('有数据未设置测量状态'));
      await waitFor(() => expect(routeNames().at(-1)).toBe('/BgSysnFinishMoreDataPage'));
      labels = () => view('/BgSysnFinishMoreDataPage').getAllByTestId('dining-label');
    }
    database.fillStorage(true);
    fireEvent.click(labels()[0]!);
    fireEvent.click(within(await screen.findByTestId('bg-choose-options')).getByText('餐前'));
    await waitFor(() => expect(toasts).toContain('error: 保存失败'));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    database.fillStorage(false);

    expect(labels()[0]).toHaveTextContent('未设定');
    const rows = await BgDatabase.instance.selectDataListByMemberId(accountId, memberId);
    expect(rows.map((r) => r.diningStatus)).toEqual(onList ? [2, 0] : [0, 0]);
    expect(page().getByText('有数据未设置测量状态')).toBeInTheDocument();
  });

  it.each([
    ['went through', false],
    ['failed in its download', true],
  ])(
    'stores the states set on its copies after a sync that %s uploaded the readings meanwhile',
    async (_, downloadFails) => {
      await seed();
      const readings = await stored(['2024-06-10 07:00:00', '5.1'], ['2024-06-10 08:00:00', '6.4']);
      const idOf = Object.fromEntries(readings.map((r) => [r.measureTime, r.uuid]));
      await open(readings);
      if (downloadFails) {
        expectConsoleError(/v1\/Bg\/Index.* 500 \(Internal Server Error\)/);
        await server.dev.forceCode('v1/Bg/Index', 500, { method: 'GET', times: 1, status: 500 });
      }
      await BgDataUtilManage.syncBgData(null).catch(() => undefined);
      expect(Object.keys(await serverStates())).toHaveLength(2);

      const card = within(page().getByTestId('newest-reading'));
      fireEvent.click(card.getByTestId('dining-label'));
      fireEvent.click(await screen.findByText('餐前'));
      await waitFor(() => expect(card.getByTestId('dining-label')).toHaveTextContent('餐前'));
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      fireEvent.click(page().getByText('有数据未设置测量状态'));
      await waitFor(() => expect(routeNames().at(-1)).toBe('/BgSysnFinishMoreDataPage'));
      const list = view('/BgSysnFinishMoreDataPage');
      fireEvent.click(list.getByTestId('dining-label'));
      fireEvent.click(within(await screen.findByTestId('bg-choose-options')).getByText('空腹'));
      await waitFor(() => expect(list.getByTestId('dining-label')).toHaveTextContent('空腹'));
      expect(toasts).not.toContain('error: 保存失败');

      await BgDataUtilManage.syncBgData(null);
      expect(await serverStates()).toEqual({ '2024-06-10 07:00:00': 3, '2024-06-10 08:00:00': 1 });
      const rows = await BgDatabase.instance.selectDataListByMemberId(accountId, memberId);
      // Each reading on its own row still: the rows the page's copies name.
      expect(rows.map((r) => [r.uuid, r.diningStatus, r.syncType])).toEqual([
        [idOf['2024-06-10 08:00:00'], 1, 4],
        [idOf['2024-06-10 07:00:00'], 3, 4],
      ]);
    },
  );

  it('changes nothing when the chooser is cancelled, and offers no 空腹 for the RM52BT meter', async () => {
    await seed();
    const [reading] = await stored(['2024-06-10 08:00:00', '6.4', { deviceType: 'RM52BT' }]);
    await open([reading]);
    expect(page().queryByText('更多新数据')).toBeNull();
    expect(page().queryByText('有数据未设置测量状态')).toBeNull();
    fireEvent.click(within(page().getByTestId('newest-reading')).getByTestId('dining-label'));
    await screen.findByText('餐后');
    expect(screen.queryByText('空腹')).toBeNull();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(reading.diningStatus).toBe(0);
    expect((await BgDatabase.instance.selectNewBg(accountId, memberId))?.diningStatus ?? 0).toBe(0);
  });

  it('lists a uric-acid reading with its uric acid when the newest reading holds glucose only', async () => {
    await seed();
    const uricMeter = { deviceType: 'DXN-354DR', diningStatus: 1 };
    const readings = await stored(
      ['2024-06-10 07:00:00', '-1.0', { ...uricMeter, ua: 420 }],
      ['2024-06-10 08:00:00', '6.4', { ...uricMeter, ua: -1 }],
    );
    await open(readings);
    fireEvent.click(page().getByText('更多新数据'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/BgSysnFinishMoreDataPage'));
    const list = view('/BgSysnFinishMoreDataPage');
    expect(list.getByText('420')).toBeVisible();
    expect(list.getAllByText('尿酸').length).toBeGreaterThan(0);
    expect(list.queryByText('-1.0')).toBeNull();
  });

  it('shows glucose and uric acid of a meter that measures both, and confirms back', async () => {
    await seed();
    const [reading] = await stored([
      formatLocalDateTime(new Date()),
      '35.0',
      { deviceType: 'DXN-354DR', ua: 420, diningStatus: 1 },
    ]);
    await open([reading]);
    const card = within(page().getByTestId('newest-reading'));
    expect(card.getByText('血糖 尿酸')).toBeVisible();
    expect(card.getByText('过高')).toBeVisible();
    expect(card.getByText('420')).toBeVisible();
    fireEvent.click(page().getByText('确定'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
    expect(tracked).toEqual(expect.arrayContaining(['z4ksyncbg', 'z4ksyncbg005']));
  });
});
