/*
 * Drives the edit page against a real local table and a test server, and checks after each save
 * what the page, the row, the server and the passed-in reading hold. A case stores a reading,
 * optionally syncs it first, opens the page on that object, changes fields and saves. The page
 * edits a copy, so the object must change only after the row was written. Three kinds of toast are
 * collected separately, because a refused check, a failed write and a failed sync each report
 * through a different one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { BgDatabase } from '../../../db/BgDatabase';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { bg } from '../../../db/testing/records';
import { BgDataUtilManage } from '../../../manage/BgDataUtilManage';
import { BgData, MANUAL_BG_DEVICE_TYPE, MANUAL_BG_DIGITAL_ID } from '../../../models/bg/model/BgData';
import { LoadingOverlay, navigatorKey, PageRoute } from '../../../platform/ui';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import {
  closeSheet,
  frames,
  pickTime,
  pickTwo,
  row,
  rowValue,
  settle,
  setUpDataInputTestbed,
} from '../../dataSync/testing/dataInputTestbed';
import { BgDetailEditPage, bgEditCheckMessage, editedMeasureTime } from './BgDetailEditPage';
import { secondsDuring } from '../../../test/clockSeconds';
import { takeServerAway } from '../../../test/serverAway';

const bed = setUpDataInputTestbed();

let systemToasts: string[];
let errorToasts: string[];
// The toast lists are replaced before each case, and the spies push into whichever list is
// current, so no message carries over.
beforeEach(async () => {
  systemToasts = [];
  errorToasts = [];
  vi.spyOn(CusToastUtil, 'systemToast').mockImplementation((text) => void systemToasts.push(text));
  vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void errorToasts.push(text));
  await bed.seed();
});

/** A reading typed in by hand and stored, not sent yet. */
function stored(values: Partial<BgData>): Promise<BgData> {
  // The defaults describe a glucose reading with code 3, the fasting state. Its 42 seconds are
  // deliberate: the page shows minutes only, so they reveal whether a save kept the stored time.
  return BgDatabase.instance.insertBg(
    bg({
      accountId: bed.accountId,
      memberId: bed.memberId,
      deviceType: MANUAL_BG_DEVICE_TYPE,
      deviceDigitalId: MANUAL_BG_DIGITAL_ID,
      bg: '6.2',
      diningStatus: 3,
      measureTime: '2024-03-05 08:15:42',
      ...values,
    }),
  );
}

/** The reading as the history list holds it after a sync put it on the server. */
async function uploaded(values: Partial<BgData>): Promise<BgData> {
  // Reads the row back after the sync instead of returning the inserted object, since the server
  // id is needed for the later edit to count as a change to a known record.
  await stored(values);
  await BgDataUtilManage.syncBgData(null);
  const [row] = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
  expect(row.serverId).not.toBe('');
  return row;
}

async function openEdit(reading: BgData) {
  const { page, result } = await bed.show((navigator) =>
    navigator.push(new PageRoute<string>({ builder: () => <BgDetailEditPage bgData={reading} /> })),
  );
  // Starts as 'open' because undefined is a real result: the back button closes with it when
  // nothing was stored.
  let closed: string | undefined | 'open' = 'open';
  void result.then((r) => (closed = r));
  const uric = () => within(page).queryByRole('textbox', { name: '尿酸值' }) as HTMLInputElement | null;
  return {
    page,
    // A function, not a value, so that each call reads the result as it stands then.
    result: () => closed,
    uric,
    chip: (label: string) => within(page).getByRole('radio', { name: label }),
    saveButton: () => within(page).getByRole('button', { name: '保存' }),
    /** Taps "保存" and waits until the save or its check ended. */
    save: async () => {
      await settle(310);
      // A save that does not close the page ends in one of three toasts, so their sum growing
      // marks the end of a refusal or failure. It is taken before the tap because an earlier save
      // may already have left toasts.
      const shown = () => bed.toasts.length + systemToasts.length + errorToasts.length;
      const before = shown();
      fireEvent.click(within(page).getByRole('button', { name: '保存' }));
      await waitFor(() => expect(shown() > before || closed !== 'open').toBe(true));
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      await settle();
    },
  };
}

/**
 * Finds the row by uuid, the local key that exists even before a reading has a server id.
 */
const rowOf = async (uuid: number | undefined) => (await bed.rows('bg_data')).find((r) => r.uuid === uuid)!;

describe('glucose record edit page: opening', () => {
  // The figure a reading lacks decides the form: glucose -1.0 opens the uric-acid field, uric acid
  // -1 opens the glucose row. The opening event follows the same choice.
  it.each([
    [{ bg: '-1.0', ua: 420 }, 'z4kdatauricedit001001', '420'],
    [{ bg: '6.2', ua: -1 }, 'z4kdatabgedit001001', '6.2'],
  ])('shows %o with its value, time without seconds and meal state', async (values, event, shown) => {
    const edit = await openEdit(await stored({ ...values, measureTime: '2024-03-05 07:08:09' }));
    expect(screen.getByText('数据编辑')).toBeVisible();
    expect(bed.tracked).toEqual([event]);
    if (values.ua === -1) {
      expect(rowValue(edit.page, '血糖')).toBe(shown);
      expect(edit.uric()).toBeNull();
    } else {
      expect(edit.uric()!.value).toBe(shown);
    }
    // The stored 07:08:09 loses its seconds and takes slashes; the save later compares this text
    // with the stored minute.
    expect(rowValue(edit.page, '时间')).toBe('2024/03/05 07:08');
    expect(edit.chip('空腹')).toHaveAttribute('aria-checked', 'true');
    expect(edit.saveButton()).toHaveAttribute('data-active', 'true');
  });

  it.each([
    [{ bg: '0.0', ua: -1 }, 'glucose'],
    [{ bg: 'null', ua: -1 }, 'glucose'],
    [{ bg: '-1.0', ua: 0 }, 'uric acid'],
  ])('shows the prompt, not a figure, for a reading %o that holds no %s', async (values, kind) => {
    const edit = await openEdit(await stored(values));
    // Glucose shows the prompt as the row's own text, while the uric-acid field stays empty and
    // leaves the prompt to its placeholder.
    if (kind === 'glucose') expect(rowValue(edit.page, '血糖')).toBe('请输入');
    else expect(edit.uric()!.value).toBe('');
  });

  it('shows no meal state for code 0 with a pale "保存", which still saves and keeps code 0', async () => {
    const reading = await stored({ diningStatus: 0 });
    const edit = await openEdit(reading);
    expect(['空腹', '餐前', '餐后'].map((c) => edit.chip(c).getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    // The flag only picks the button's colour; the tap handler does not look at it, which is why
    // the save below goes through.
    expect(edit.saveButton()).toHaveAttribute('data-active', 'false');
    await edit.save();
    expect(edit.result()).toBe('fresh');
    expect(await bed.rows('bg_data')).toEqual([expect.objectContaining({ dining_status: 0 })]);
    expect(await bed.serverRows('v1/Bg/Index')).toEqual([expect.objectContaining({ diningStatus: 0 })]);
  });
});

describe('glucose record edit page: checks', () => {
  it.each([
    ['glucose', '1.1', null],
    ['glucose', '33.3', null],
    ['glucose', '33.4', '血糖范围在1.1~33.3'],
    ['glucose', '1.0', '血糖范围在1.1~33.3'],
    // A stored text that is no number passes both comparisons as NaN; it is refused as out of range.
    ['glucose', 'abc', '血糖范围在1.1~33.3'],
    ['glucose', '0x10', '血糖范围在1.1~33.3'],
    // A uric acid of 0 is no value: the entry check does not keep it.
    ['uric acid', '0', '请输入尿酸'],
    ['uric acid', '1', null],
    ['uric acid', '1190', null],
    ['uric acid', '1191', '尿酸范围在0~1190'],
    ['uric acid', '', '请输入尿酸'],
    ['uric acid', '请输入', '请输入尿酸'],
  ])('%s %j gives %s', (kind, value, message) => {
    expect(bgEditCheckMessage(kind === 'glucose' ? '血糖' : '尿酸', value)).toBe(message);
  });

  it.each([
    ['the meal state alone', '2024/03/05 08:15', '2024-03-05 08:15:42'],
    ['another minute', '2024/03/05 09:30', '2024-03-05 09:30:07'],
    ['another day, same clock time', '2024/03/06 08:15', '2024-03-06 08:15:07'],
  ])('after changing %s stores %s', (_case, timeText, expected) => {
    // Of the third argument only the seconds are used: 09:30 becomes 09:30:07, while an unchanged
    // 08:15 returns the stored text with its 42 seconds. The date counts too, so the same clock
    // time on another day also takes 07.
    expect(editedMeasureTime('2024-03-05 08:15:42', timeText, new Date(2024, 5, 1, 12, 0, 7))).toBe(expected);
  });

  it.each([
    ['a uric-acid value of 1191', { bg: '-1.0', ua: 300 }, '1191', '尿酸范围在0~1190'],
    ['an emptied uric-acid field', { bg: '-1.0', ua: 300 }, '', '请输入尿酸'],
    ['a stored glucose text that is no number', { bg: 'abc' }, null, '血糖范围在1.1~33.3'],
  ])('refuses %s on screen and stores nothing', async (_case, values, typed, toast) => {
    const reading = await stored(values);
    const before = await rowOf(reading.uuid);
    const edit = await openEdit(reading);
    // With null nothing is typed, so the refused value is the stored text itself, which the page
    // took over on opening.
    if (typed !== null) fireEvent.change(edit.uric()!, { target: { value: typed } });
    await edit.save();
    expect(bed.toasts).toEqual([toast]);
    expect(edit.result()).toBe('open');
    expect(await rowOf(reading.uuid)).toEqual(before);
  });

  // The picker starts at the current minute with seconds cut off, at most 60 seconds back. Setting
  // the clock back 120 seconds therefore puts that start in the future: opened at 10:00:30 it
  // offers 10:00, while the clock then reads 09:58:30.
  it('refuses a chosen time later than now and keeps the shown time', async () => {
    const edit = await openEdit(await stored({}));
    fireEvent.click(row(edit.page, '时间'));
    await frames();
    // The phone's clock goes back while the picker is open.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
      now: Date.now() - 120_000,
      shouldAdvanceTime: true,
    });
    await closeSheet('确定');
    expect(bed.toasts).toEqual(['大于当前时间，请重新选择']);
    expect(rowValue(edit.page, '时间')).toBe('2024/03/05 08:15');
    expect(bed.tracked).toContain('z4kdatauricedit001003');
  });
});

describe('glucose record edit page: saving', () => {
  it.each([
    ['glucose 1.1 from the picker', {}, { glucose: '1.1' }, { bg: '1.1', ua: -1 }],
    ['glucose 33.3 from the picker', {}, { glucose: '33.3' }, { bg: '33.3', ua: -1 }],
    ['uric acid 1', { bg: '-1.0', ua: 300 }, { uric: '1' }, { bg: '-1.0', ua: 1 }],
    ['uric acid 1190', { bg: '-1.0', ua: 300 }, { uric: '1190' }, { bg: '-1.0', ua: 1190 }],
  ])(
    'saves %s over an uploaded reading, which the server then holds',
    async (_case, values, entry, expected) => {
      // Starting from a synced reading makes the save change an existing server record, so a
      // duplicate on either side would show up as a second row.
      const reading = await uploaded(values);
      const edit = await openEdit(reading);
      if ('glucose' in entry) await pickTwo(edit.page, '血糖', entry.glucose!);
      else fireEvent.change(edit.uric()!, { target: { value: entry.uric } });
      fireEvent.click(edit.chip('餐后'));
      await edit.save();

      expect(edit.result()).toBe('fresh');
      // The event is fired after the sync returns, once per save.
      expect(bed.fired.filter((e) => e instanceof NewDataHomeEvent)).toHaveLength(1);
      // This is the object handed to the page, which takes the stored values in place. The 42
      // seconds survive because the minute was not touched.
      expect(reading).toMatchObject({ ...expected, diningStatus: 2, measureTime: '2024-03-05 08:15:42' });
      const server = await bed.serverRows('v1/Bg/Index');
      expect(server).toEqual([
        expect.objectContaining({
          id: Number(reading.serverId),
          ...expected,
          diningStatus: 2,
          measureAt: '2024-03-05 08:15:42',
        }),
      ]);
      const rows = await bed.rows('bg_data');
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ ...expected, dining_status: 2, server_id: reading.serverId });
    },
  );

  it('takes the second of the save for a changed minute', async () => {
    const reading = await stored({});
    const edit = await openEdit(reading);
    await pickTime(edit.page, '时间');
    const minute = rowValue(edit.page, '时间')!.replaceAll('/', '-');
    // The page reads the clock somewhere within the save, which may run across a second boundary,
    // so any second seen during it is accepted.
    const saveSeconds = await secondsDuring(() => edit.save());
    expect(edit.result()).toBe('fresh');
    expect(reading.measureTime.slice(0, 16)).toBe(minute);
    expect(saveSeconds).toContain(Number(reading.measureTime.slice(17)));
  });

  it('offline: stores the edit under its uuid alone, marked changed, shows the failure and stays', async () => {
    const edited = await stored({ bg: '6.2', measureTime: '2024-03-05 08:15:42' });
    // A newer and an older kind of neighbour, one glucose and one uric acid, would expose an
    // update that matched more than the edited uuid.
    const others = [
      await stored({ bg: '7.1', measureTime: '2024-03-04 20:00:00' }),
      await stored({ bg: '-1.0', ua: 400, measureTime: '2024-03-04 07:00:00' }),
    ];
    const othersBefore = await Promise.all(others.map((o) => rowOf(o.uuid)));
    const edit = await openEdit(edited);
    await pickTwo(edit.page, '血糖', '8.4');
    fireEvent.click(edit.chip('餐前'));
    // The server goes away only after the page is filled in, so the local write succeeds and the
    // sync is the step that fails.
    await takeServerAway(bed.server);
    await edit.save();

    expect(systemToasts).toEqual(['网络请求失败']);
    expect(edit.result()).toBe('open');
    // The failed sync returns before the event is fired, although the row already holds the edit.
    expect(bed.fired).toEqual([]);
    expect(LoadingOverlay.isShow).toBe(false);
    // The edited copy is marked 3, but this reading was never sent, and its stored row ends up
    // with 2.
    expect(await rowOf(edited.uuid)).toMatchObject({
      bg: '8.4',
      ua: -1,
      dining_status: 1,
      measure_time: '2024-03-05 08:15:42',
      sync_type: 2,
      upload_time: '-1',
    });
    expect(await Promise.all(others.map((o) => rowOf(o.uuid)))).toEqual(othersBefore);
    expect(await bed.rows('bg_data')).toHaveLength(3);
    // The list's reading shows what is stored.
    expect(edited).toMatchObject({ bg: '8.4', diningStatus: 1, syncType: 2 });

    // Back online, the edit is an addition like the others.
    await bed.server.dev.setOffline(false);
    await BgDataUtilManage.syncBgData(null);
    const server = await bed.serverRows('v1/Bg/Index');
    // Both sides are sorted, so the order in which the server lists the readings does not matter.
    expect(server.map((r) => [r.bg, r.ua, r.diningStatus]).sort()).toEqual(
      [
        ['-1.0', 400, 3],
        ['7.1', -1, 3],
        ['8.4', -1, 1],
      ].sort(),
    );
  });

  it('keeps the row and the shown reading when the database refuses the write, and syncs nothing', async () => {
    const reading = await stored({ bg: '6.2' });
    const before = await rowOf(reading.uuid);
    // A copy is needed for the later comparison, because a successful save writes into the reading
    // itself.
    const shown = new BgData({ ...reading });
    const edit = await openEdit(reading);
    await pickTwo(edit.page, '血糖', '9.9');
    const db = await DatabaseHelper.db;
    // Aborts every update of the table while reads still work, so only the write of the edit
    // fails.
    await db.execute(
      "CREATE TEMP TRIGGER refuse_bg BEFORE UPDATE ON bg_data BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      await edit.save();
    } finally {
      // Dropped even when the save throws, or the trigger would go on refusing updates on this
      // connection.
      await db.execute('DROP TRIGGER refuse_bg');
    }

    expect(errorToasts).toEqual(['保存失败']);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(edit.result()).toBe('open');
    expect(await rowOf(reading.uuid)).toEqual(before);
    expect(reading).toEqual(shown);
    expect(bed.fired).toEqual([]);
    expect(await bed.serverRows('v1/Bg/Index')).toEqual([]);
  });

  it('changes nothing when left by its back button; the system back key does not leave', async () => {
    const reading = await stored({});
    const before = await rowOf(reading.uuid);
    const shown = new BgData({ ...reading });
    const edit = await openEdit(reading);
    await pickTwo(edit.page, '血糖', '9.9');
    fireEvent.click(edit.chip('餐后'));
    // The page disallows the system pop, so this request leaves it open with its unsaved changes.
    await act(() => navigatorKey.currentState!.maybePop());
    expect(edit.result()).toBe('open');
    fireEvent.click(within(edit.page).getByRole('button', { name: '返回' }));
    await frames();
    // Undefined, not 'open', shows that the page did close, and that it gave the list no reason to
    // reload.
    expect(edit.result()).toBeUndefined();
    expect(reading).toEqual(shown);
    expect(await rowOf(reading.uuid)).toEqual(before);
  });

  it('left by its back button after a save whose sync failed, has the list read its month again', async () => {
    const reading = await stored({ bg: '6.2', measureTime: '2024-03-05 08:15:42' });
    const edit = await openEdit(reading);
    await pickTwo(edit.page, '血糖', '8.4');
    await takeServerAway(bed.server);
    await edit.save();
    expect(systemToasts).toEqual(['网络请求失败']);
    await bed.server.dev.setOffline(false);
    await settle(310);
    // The page remembers that the row was written, so the back button now closes with 'fresh'
    // where it would otherwise pass nothing.
    fireEvent.click(within(edit.page).getByRole('button', { name: '返回' }));
    await frames();
    expect(edit.result()).toBe('fresh');
    expect(await rowOf(reading.uuid)).toMatchObject({ bg: '8.4' });
  });
});
