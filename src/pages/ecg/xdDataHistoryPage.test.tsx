import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { HeartDeviceJumpTypeEvent, ReloadDataEcgEvent } from '../../dataEvent/ecgDataEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { EcgDataUtilManage } from '../../manage/EcgDataUtilManage';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import { bp, ecg } from '../../db/testing/records';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import type { EcgRecordFields } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { navigatorKey } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { useFakeAnimationTimers } from '../../test/fakeTimers';
import { pastTapWindow } from '../../test/tapWindow';
import { settle, turnWheel } from '../../test/wheelTesting';
import { LogUtil } from '../../core/LogUtil';
import { openCoveringLayer } from '../../test/coveringLayer';
import { xdDataHistoryRoute } from './ecgPages';
import { _xdDataHistoryPageState } from './xdDataHistoryPage';

const bed = setUpShareTestbed();
const table = setUpTestDatabase();
const names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name);

let clock = Date.UTC(2026, 11, 27, 2, 0, 0);
/** Taps a moment apart, past the tap areas' window. */
const later = (ms = 400) => {
  clock += ms;
  vi.setSystemTime(clock);
};

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  later();
  await table.clear('EcgData', 'bp_data');
});
afterEach(() => vi.useRealTimers());

const mine = (measureTime: string, fields: Partial<EcgRecordFields> = {}) =>
  ecg(measureTime, { accountId: bed.accountId, memberId: bed.memberId, ...fields });

/** A record a day at 09:30: 19 in December back from the 21st, then the 30th and 29th of November. */
function twoMonths() {
  return Array.from({ length: 21 }, (_, i) => {
    const day = i < 19 ? `12-${String(21 - i).padStart(2, '0')}` : `11-${30 - (i - 19)}`;
    return mine(`2026-${day} 09:30:00`, { ackUuid: `u-${i}` });
  });
}

async function openHistory(seed: () => Promise<unknown> = async () => undefined) {
  await bed.seed();
  await seed();
  const opened = await bed.push(xdDataHistoryRoute());
  await waitFor(() => expect(names().at(-1)).toBe('xdDataHistoryPage'));
  return opened;
}

const list = () => screen.getByTestId('ecg-history-list');
const rowTexts = () => screen.queryAllByTestId('ecg-history-row').map((r) => r.textContent);
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const reachEnd = () => act(async () => void fireEvent.scroll(list()));

describe('the ECG history', () => {
  it('lists 20 rows under month headings, then the 21st at the end, then says there is no more', async () => {
    await openHistory(() => EcgDatabaseHelper._getInstance().insertBatchEcgdata(twoMonths()));
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    expect(headings()).toEqual(['2026.12', '2026.11']);
    expect(rowTexts()[0]).toBe('21日上午9:30未见疑似房颤72bpm');

    await reachEnd();
    await waitFor(() => expect(rowTexts()).toHaveLength(21));
    // November goes on over the second page under its one heading.
    expect(headings()).toEqual(['2026.12', '2026.11']);
    expect(rowTexts().at(-1)).toBe('29日上午9:30未见疑似房颤72bpm');
    expect(bed.toasts).toEqual([]);
    await reachEnd();
    expect(bed.toasts).toEqual(['system: 没有更多数据了']);
  });

  it('appends each page once and in order, however often the end is reached while one loads', async () => {
    const records = () =>
      Array.from({ length: 45 }, (_, i) =>
        mine(
          `2026-12-01 ${String(Math.floor(i / 60) + 8).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}:00`,
          {
            ackUuid: `p-${i}`,
          },
        ),
      );
    await openHistory(() => EcgDatabaseHelper._getInstance().insertBatchEcgdata(records()));
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    const reads = vi.spyOn(EcgDatabaseHelper._getInstance(), 'getDataHistoryListByPage');
    await act(async () => {
      for (let i = 0; i < 5; i++) fireEvent.scroll(list());
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(40));
    await reachEnd();
    await waitFor(() => expect(rowTexts()).toHaveLength(45));
    expect(reads.mock.calls.map((call) => call[2])).toEqual([20, 40]);
    const times = screen.getAllByTestId('ecg-history-row').map((r) => r.textContent!.slice(2, 10));
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(times).size).toBe(45);
  });

  it.each([
    ['09:30', '上午9:30'],
    ['12:30', '下午12:30'],
    ['13:05', '下午13:05'],
    ['00:30', '上午12:30'],
  ])('shows %s as %s', async (time, text) => {
    await openHistory(() =>
      EcgDatabaseHelper._getInstance().insertBatchEcgdata([mine(`2026-12-05 ${time}:00`)]),
    );
    await waitFor(() => expect(rowTexts()).toEqual([`5日${text}未见疑似房颤72bpm`]));
  });

  it('shows a pressure taken with the record, "- -" for a rate of 0, and skips a time it cannot read', async () => {
    const errors = vi.spyOn(LogUtil, 'e');
    await openHistory(async () => {
      await EcgDatabaseHelper._getInstance().insertBatchEcgdata([
        mine('2026-12-05 12:30:00', { ackUuid: 'with-bp', deviceType: 'N432', ackkaiResult: '1' }),
        mine('2026-12-04 08:00:00', { ackaverageHeartRate: '0' }),
        mine('2026-12-03 25:61:00', { ackUuid: 'bad' }),
        // Readings the monitor wrote before it had measured anything: no pressure to show.
        mine('2026-12-02 08:00:00', { ackUuid: 'unset-bp' }),
        mine('2026-12-01 08:00:00', { ackUuid: 'half-bp' }),
      ]);
      const reading = (ackUuid: string, systolic: number, diastolic: number) =>
        bp({ accountId: bed.accountId, memberId: bed.memberId, ackUuid, systolic, diastolic });
      await BpDatabase.instance.insertBps([
        reading('with-bp', 128, 82),
        reading('unset-bp', -1, -1),
        reading('half-bp', 128, -1),
      ]);
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(rowTexts()).toEqual([
      '5日下午12:30疑似房颤128/82mmHg72bpm',
      '4日上午8:00未见疑似房颤- -bpm',
      '2日上午8:00未见疑似房颤72bpm',
      '1日上午8:00未见疑似房颤72bpm',
    ]);
    expect(screen.getByText('疑似房颤').style.color).toBe('rgba(255, 104, 96, 1)');
    expect(errors.mock.calls.some(([, message]) => String(message).includes('2026-12-03 25:61:00'))).toBe(
      true,
    );
  });

  it('opens a record through the hub on a tap', async () => {
    const jumps: HeartDeviceJumpTypeEvent[] = [];
    await openHistory(() =>
      EcgDatabaseHelper._getInstance().insertBatchEcgdata([mine('2026-12-05 09:30:00')]),
    );
    Application.eventBus.on(HeartDeviceJumpTypeEvent).listen((e) => void jumps.push(e));
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    fireEvent.click(within(screen.getByTestId('ecg-history-row')).getByText('未见疑似房颤'));
    await waitFor(() =>
      expect(jumps.map((j) => [j.type, j.ecgmap?.measureTime])).toEqual([['5', '2026-12-05 09:30:00']]),
    );
  });
});

describe('the month filter', () => {
  const openPicker = async () => {
    later();
    fireEvent.click(screen.getByRole('button', { name: '月份筛选' }));
    return within(await screen.findByRole('dialog', { name: '月份筛选' }));
  };

  it('offers the years with records, keeps itself open on an empty month, shows only a picked month', async () => {
    await openHistory(() =>
      EcgDatabaseHelper._getInstance().insertBatchEcgdata([
        ...twoMonths(),
        mine('2024-03-02 10:00:00', { ackUuid: 'old' }),
      ]),
    );
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    let picker = await openPicker();
    const years = picker.getByRole('spinbutton', { name: '年' });
    expect(years).toHaveAttribute('aria-valuetext', '2026年');
    // The current month (December) of the newest year.
    expect(picker.getByRole('spinbutton', { name: '月' })).toHaveAttribute('aria-valuetext', '12月');

    useFakeAnimationTimers(clock);
    await turnWheel('月', '10月');
    fireEvent.click(picker.getByRole('button', { name: '确定' }));
    await settle();
    expect(picker.getByRole('alert')).toHaveTextContent('选择的月份没有数据，请重新选择');
    expect(names().at(-1)).not.toBe('xdDataHistoryPage');
    await act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(picker.getByRole('button', { name: '确定' }));
    await settle();
    await act(() => vi.advanceTimersByTime(1500));
    // The second refusal started the two seconds again.
    expect(picker.queryByRole('alert')).not.toBeNull();
    await act(() => vi.advanceTimersByTime(600));
    expect(picker.queryByRole('alert')).toBeNull();
    await turnWheel('月', '11月');
    fireEvent.click(picker.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '月份筛选' })).toBeNull());
    await waitFor(() => expect(headings()).toEqual(['2026.11']));
    expect(rowTexts()).toHaveLength(2);
    await reachEnd();
    expect(bed.toasts).toEqual(['system: 没有更多数据了']);

    picker = await openPicker();
    await turnWheel('年', '2024年');
    await turnWheel('月', '3月');
    fireEvent.click(picker.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(headings()).toEqual(['2024.03']));

    fireEvent.click(screen.getByText('清空筛选'));
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    expect(headings()).toEqual(['2026.12', '2026.11']);
    expect(screen.queryByText('清空筛选')).toBeNull();
    expect(list().scrollTop).toBe(0);
  });

  it('shows the month picked last when the month picked before it is read later', async () => {
    const init = vi.spyOn(_xdDataHistoryPageState.prototype, 'initState');
    await openHistory(() => EcgDatabaseHelper._getInstance().insertBatchEcgdata(twoMonths()));
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    const page = init.mock.contexts.at(-1) as _xdDataHistoryPageState;
    const read = page._getHistoryDataByMonth.bind(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(page, '_getHistoryDataByMonth').mockImplementation(async (year, month) => {
      const records = await read(year, month);
      if (month === '12') await held;
      return records;
    });
    const december = page.onMonthPicked('2026', '12');
    await act(() => page.onMonthPicked('2026', '11'));
    expect(headings()).toEqual(['2026.11']);
    release();
    await act(() => december);
    expect([headings(), rowTexts().length]).toEqual([['2026.11'], 2]);
  });

  it('opens one picker however often it is tapped while the years are read, and again once closed', async () => {
    await openHistory(() => EcgDatabaseHelper._getInstance().insertBatchEcgdata(twoMonths()));
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    const db = EcgDatabaseHelper._getInstance();
    const read = db.getHasEcgDataYears.bind(db);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const reads = vi.spyOn(db, 'getHasEcgDataYears').mockImplementation(async (...args) => {
      const years = await read(...args);
      await held;
      return years;
    });
    const below = names().length;
    later();
    fireEvent.click(screen.getByRole('button', { name: '月份筛选' }));
    later();
    fireEvent.click(screen.getByRole('button', { name: '月份筛选' }));
    release();
    const picker = within(await screen.findByRole('dialog', { name: '月份筛选' }));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(names()).toHaveLength(below + 1);
    expect(reads).toHaveBeenCalledTimes(1);

    fireEvent.click(picker.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(names()).toHaveLength(below));
    expect(await openPicker()).toBeTruthy();
    expect(names()).toHaveLength(below + 1);
  });

  it('appends no page of the old count while "清空筛选" reloads, so the list is page 1 and then page 2', async () => {
    const init = vi.spyOn(_xdDataHistoryPageState.prototype, 'initState');
    await openHistory(() => EcgDatabaseHelper._getInstance().insertBatchEcgdata(twoMonths()));
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    const page = init.mock.contexts.at(-1) as _xdDataHistoryPageState;
    await act(() => page.onMonthPicked('2026', '11'));
    expect(headings()).toEqual(['2026.11']);

    const db = EcgDatabaseHelper._getInstance();
    const count = db.getEcgDataCount.bind(db);
    const readPage = db.getDataHistoryListByPage.bind(db);
    let counted!: () => void;
    let read!: () => void;
    const countHeld = new Promise<void>((resolve) => (counted = resolve));
    const readHeld = new Promise<void>((resolve) => (read = resolve));
    let counting = true;
    vi.spyOn(db, 'getEcgDataCount').mockImplementation(async (...args) => {
      const n = await count(...args);
      await countHeld;
      return n;
    });
    // A page asked for while the count is out lands only after the reload's own first page.
    vi.spyOn(db, 'getDataHistoryListByPage').mockImplementation(async (...args) => {
      const asked = counting;
      const rows = await readPage(...args);
      if (asked) await readHeld;
      return rows;
    });
    const appends = vi.spyOn(page, '_loadMoreData');
    later();
    fireEvent.click(screen.getByText('清空筛选'));
    await reachEnd();
    counting = false;
    counted();
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    read();
    await act(() => Promise.all(appends.mock.results.map((r) => r.value as Promise<void>)));
    expect(rowTexts()).toHaveLength(20);
    expect(rowTexts()[0]!.slice(0, 3)).toBe('21日');

    await reachEnd();
    await waitFor(() => expect(rowTexts()).toHaveLength(21));
    expect(headings()).toEqual(['2026.12', '2026.11']);
    expect(new Set(rowTexts()).size).toBe(21);
  });

  it('closes itself once the picked month is read, not a layer that opened over it meanwhile', async () => {
    await openHistory(() => EcgDatabaseHelper._getInstance().insertBatchEcgdata(twoMonths()));
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    const db = EcgDatabaseHelper._getInstance();
    const read = db.getDataInMonth.bind(db);
    let reached = false;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(db, 'getDataInMonth').mockImplementation(async (...args) => {
      const records = await read(...args);
      reached = true;
      await held;
      return records;
    });
    const picker = await openPicker();
    fireEvent.click(picker.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(reached).toBe(true));
    const layer = await openCoveringLayer();
    release();
    await waitFor(() => expect(headings()).toEqual(['2026.12']));
    expect(screen.queryByRole('dialog', { name: '月份筛选', hidden: true })).toBeNull();
    expect(layer.isUp()).toBe(true);
    expect(rowTexts()).toHaveLength(19);
    expect(names().at(-2)).toBe('xdDataHistoryPage');
  });

  it('offers the current year alone when there is no record, and closes by its icon', async () => {
    await openHistory();
    const picker = await openPicker();
    expect(picker.getByRole('spinbutton', { name: '年' })).toHaveAttribute('aria-valuetext', '2026年');
    await act(() => navigatorKey.currentState!.maybePop());
    expect(screen.queryByRole('dialog', { name: '月份筛选' })).not.toBeNull();
    fireEvent.click(picker.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '月份筛选' })).toBeNull());
  });
});

describe('deleting a record', () => {
  let pages: _xdDataHistoryPageState[] = [];
  beforeEach(() => {
    pages = [];
    const init = _xdDataHistoryPageState.prototype.initState;
    vi.spyOn(_xdDataHistoryPageState.prototype, 'initState').mockImplementation(function (
      this: _xdDataHistoryPageState,
    ) {
      pages.push(this);
      init.call(this);
    });
  });
  // A deletion's sync runs on after the list dropped the record: it ends before the next case.
  afterEach(() => Promise.all(pages.map((page) => page._sending)));

  const deleteRow = async (index: number, answer: '确认' | '取消') => {
    const row = screen.getAllByTestId('ecg-history-row')[index]!;
    fireEvent.click(within(row).getByLabelText('删除'));
    const dialog = within(await screen.findByRole('dialog', { name: '删除数据' }));
    expect(dialog.getByText('您是否确认删除此数据')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '删除数据' })).toBeNull());
  };
  const serverRecords = async () =>
    (
      (await (
        await fetch(`${bed.server.url}api/v1/Ecg/Index?startAt=1900-01-01%2000:00:00`, {
          headers: { access_token: bed.account.token.accessToken },
        })
      ).json()) as { data: { list: { id: number; status: number }[] } }
    ).data.list;
  const serverReadings = async () =>
    (
      (await (
        await fetch(`${bed.server.url}api/v1/Bp/Index?startAt=1900-01-01%2000:00:00`, {
          headers: { access_token: bed.account.token.accessToken },
        })
      ).json()) as { data: { list: { id: number; status: number }[] } }
    ).data.list;
  // A deletion still to send stays stored, out of every list.
  const rowsLeft = async () =>
    (
      await (
        await DatabaseHelper.db
      ).rawQuery("SELECT measureTime FROM EcgData WHERE status = '1' ORDER BY measureTime")
    ).map((r) => r.measureTime);
  const readingsLeft = async () =>
    (await DatabaseHelper.db).rawQuery('SELECT uuid FROM bp_data WHERE status = 1');

  it('deletes a server record there, then its reading through the sync, and its month heading', async () => {
    const events: string[] = [];
    let ids: { ecg: string; bp: string } = { ecg: '', bp: '' };
    await openHistory(async () => {
      const seeded = await bed.server.dev.seedEcgRecords(
        bed.accountId,
        [
          {
            memberId: bed.memberId,
            type: 'VuzivoRUre',
            measureAt: '2026-11-05 12:30:00',
            uuid: 'linked',
            pdfPathName: 'r.pdf',
          },
        ],
        [
          {
            memberId: bed.memberId,
            type: 'N432',
            measureAt: '2026-11-05 12:30:00',
            sbp: 128,
            dbp: 82,
            pulse: 70,
            uuid: 'linked',
          },
        ],
      );
      ids = { ecg: String(seeded.records[0]!.id), bp: String(seeded.readings[0]!.id) };
      await EcgDatabaseHelper._getInstance().insertBatchEcgdata([
        mine('2026-12-01 08:00:00'),
        mine('2026-11-05 12:30:00', {
          serverid: ids.ecg,
          ackUuid: 'linked',
          syncType: '4',
          uploadTime: '2026-11-05 12:31:00',
        }),
      ]);
      await BpDatabase.instance.insertBps([
        bp({
          accountId: bed.accountId,
          memberId: bed.memberId,
          ackUuid: 'linked',
          serverId: ids.bp,
          syncType: 4,
          uploadTime: '2026-11-05 12:31:00',
          measureTime: '2026-11-05 12:30:00',
          systolic: 128,
          diastolic: 82,
        }),
      ]);
    });
    Application.eventBus.on(NewDataHomeEvent).listen(() => void events.push('home'));
    Application.eventBus.on(ReloadDataEcgEvent).listen(() => void events.push('ecg'));
    await waitFor(() => expect(headings()).toEqual(['2026.12', '2026.11']));

    await deleteRow(1, '确认');
    await waitFor(() => expect(headings()).toEqual(['2026.12']));
    expect(rowTexts()).toHaveLength(1);
    expect(events).toEqual(['home', 'ecg']);
    await waitFor(async () => expect(await rowsLeft()).toEqual(['2026-12-01 08:00:00']));
    await waitFor(async () => expect(await readingsLeft()).toEqual([]));
    await waitFor(async () =>
      expect((await serverReadings()).find((r) => String(r.id) === ids.bp)?.status).toBe(0),
    );
    expect((await serverRecords()).find((r) => String(r.id) === ids.ecg)?.status).toBe(0);
  });

  it('deletes a never-uploaded record on the phone alone: not another of its second, not its reading', async () => {
    const requests: string[] = [];
    await openHistory(async () => {
      await EcgDatabaseHelper._getInstance().insertBatchEcgdata([
        mine('2026-12-05 09:30:00', { ackUuid: 'first' }),
        mine('2026-12-05 09:30:00', { ackUuid: 'second', ackaverageHeartRate: '80' }),
      ]);
    });
    const send = vi.spyOn(globalThis, 'fetch');
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    await deleteRow(0, '确认');
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    const left = await (await DatabaseHelper.db).rawQuery("SELECT ackUuid FROM EcgData WHERE status = '1'");
    expect(left).toHaveLength(1);
    expect(headings()).toEqual(['2026.12']);
    requests.push(...send.mock.calls.map((c) => String(c[0])).filter((u) => u.includes('Ecg')));
    expect(requests).toEqual([]);
  });

  it('takes the deleted record’s row out of a list read again while it was being deleted', async () => {
    const init = vi.spyOn(_xdDataHistoryPageState.prototype, 'initState');
    await openHistory(async () => {
      await EcgDatabaseHelper._getInstance().insertBatchEcgdata([
        mine('2026-12-05 09:30:00', { ackUuid: 'first' }),
        mine('2026-12-06 09:30:00', { ackUuid: 'second' }),
      ]);
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    const page = init.mock.contexts.at(-1) as _xdDataHistoryPageState;
    const db = EcgDatabaseHelper._getInstance();
    const remove = db.markDeleted.bind(db);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(db, 'markDeleted').mockImplementation(async (...args) => {
      await held;
      return remove(...args);
    });
    await deleteRow(0, '确认');
    await act(() => page._initNormalModeData(bed.accountId, bed.memberId));
    release();
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    expect(
      await (await DatabaseHelper.db).rawQuery("SELECT ackUuid FROM EcgData WHERE status = '1'"),
    ).toEqual([{ ackUuid: 'first' }]);
  });

  it('deletes a linked reading the server never had by its row', async () => {
    let id = '';
    await openHistory(async () => {
      const seeded = await bed.server.dev.seedEcgRecords(bed.accountId, [
        { memberId: bed.memberId, type: 'VuzivoRUre', measureAt: '2026-12-05 09:30:00', uuid: 'fresh' },
      ]);
      id = String(seeded.records[0]!.id);
      await EcgDatabaseHelper._getInstance().insertBatchEcgdata([
        mine('2026-12-05 09:30:00', { serverid: id, ackUuid: 'fresh', syncType: '4' }),
      ]);
      await BpDatabase.instance.insertBps([
        bp({ accountId: bed.accountId, memberId: bed.memberId, ackUuid: 'fresh', serverId: '', syncType: 2 }),
      ]);
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    await deleteRow(0, '确认');
    await waitFor(() => expect(rowTexts()).toEqual([]));
    await waitFor(async () => expect(await readingsLeft()).toEqual([]));
    expect(await rowsLeft()).toEqual([]);
  });

  it('still brings every later record at the end after a record of an earlier page went', async () => {
    await openHistory(() => EcgDatabaseHelper._getInstance().insertBatchEcgdata(twoMonths()));
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    await deleteRow(0, '确认');
    await waitFor(() => expect(rowTexts()).toHaveLength(19));
    await reachEnd();
    await waitFor(() => expect(rowTexts()).toHaveLength(20));
    // The 30th of November, then the 29th, which slid up into the first page's reach.
    expect(
      rowTexts()
        .slice(-2)
        .map((t) => t!.slice(0, 3)),
    ).toEqual(['30日', '29日']);
    expect(headings()).toEqual(['2026.12', '2026.11']);
    await reachEnd();
    expect(bed.toasts).toEqual(['system: 没有更多数据了']);
  });

  it.each([
    ['a never-uploaded record', false],
    ['a server record', true],
  ])('tells the ECG pages of %s deleted while the history was left', async (_, onServer) => {
    const events: string[] = [];
    await openHistory(async () => {
      let serverid = '';
      if (onServer) {
        const seeded = await bed.server.dev.seedEcgRecords(bed.accountId, [
          { memberId: bed.memberId, type: 'VuzivoRUre', measureAt: '2026-12-05 09:30:00', uuid: 'gone' },
        ]);
        serverid = String(seeded.records[0]!.id);
      }
      await EcgDatabaseHelper._getInstance().insertBatchEcgdata([
        mine('2026-12-05 09:30:00', { serverid, syncType: onServer ? '4' : '2' }),
      ]);
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    // The sync that takes it off the server runs on after the page was left.
    const sync = EcgDataUtilManage.syncFailure.bind(EcgDataUtilManage);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const removing = new Promise<void>((resolve) => (reached = resolve));
    vi.spyOn(EcgDataUtilManage, 'syncFailure').mockImplementation(async () => {
      reached();
      await held;
      return sync();
    });
    Application.eventBus.on(NewDataHomeEvent).listen(() => void events.push('home'));
    Application.eventBus.on(ReloadDataEcgEvent).listen(() => void events.push('ecg'));

    await deleteRow(0, '确认');
    await removing;
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    act(() => navigatorKey.currentState!.pop('cancle'));
    await waitFor(() => expect(names().at(-1)).not.toBe('xdDataHistoryPage'));
    release();
    await waitFor(() => expect(events).toEqual(['home', 'ecg']));
    expect(await rowsLeft()).toEqual([]);
  });

  it('deletes no record that took the row id of one removed meanwhile, and says the deletion failed', async () => {
    const ecgTable = EcgDatabaseHelper._getInstance();
    await openHistory(() => ecgTable.insertBatchEcgdata([mine('2026-12-05 09:30:00', { serverid: '77' })]));
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    // A sync removes the record (another phone deleted it) and stores another, which takes its row id.
    await ecgTable.deleteServerid('77');
    await ecgTable.insertBatchEcgdata([mine('2026-12-05 09:30:00', { ackUuid: 'other' })]);

    await deleteRow(0, '确认');
    await waitFor(() => expect(bed.toasts).toEqual(['删除失败']));
    expect(rowTexts()).toHaveLength(1);
    expect(await rowsLeft()).toEqual(['2026-12-05 09:30:00']);
  });

  it("keeps everything when the member cancels; the server's refusal is told", async () => {
    await openHistory(async () => {
      await EcgDatabaseHelper._getInstance().insertBatchEcgdata([
        mine('2026-12-05 09:30:00', { serverid: '999999', syncType: '4' }),
      ]);
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    await deleteRow(0, '取消');
    expect(rowTexts()).toHaveLength(1);
    expect(await rowsLeft()).toEqual(['2026-12-05 09:30:00']);

    // The same row's "删除" again: a tap of its own, after the first one's window.
    await pastTapWindow();
    await deleteRow(0, '确认');
    await waitFor(() => expect(bed.toasts).toEqual(['心电记录 999999 不存在']));
    expect(rowTexts()).toHaveLength(0);
    expect(await rowsLeft()).toEqual([]);
  });
});
