/*
 * Checks the manual dose page from its small helpers up to whole saves, with the phone's database
 * and the test server compared afterwards. One testbed serves the file: a test sets the clock,
 * opens the page over the tabs, fills the form, saves, and then waits for the route's result or a
 * toast. The failure cases force a server reply or a rejected insert before the save, so that the
 * state left on both sides can be compared with what was there before.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { SmartBoxMedicineRecordDBHelper } from '../../db/SmartBoxMedicineRecordDBHelper';
import { SmartBoxMedicineRecordModel } from '../../models/pillBox/SmartBoxMedicineRecordModel';
import { SmartBoxUtilManage } from '../../manage/SmartBoxUtilManage';
import { LoadingOverlay } from '../../platform/ui';
import { inTop, tap } from '../device/testing/deviceBindTestbed';
import { MedicineManualAddDrugPageState, doseText } from './MedicineManualAddDrugPage';
import { setUpPillBoxTestbed } from './testing/pillBoxTestbed';
import { openCoveringLayer } from '../../test/coveringLayer';
import { holdFirstPost } from '../../test/heldReply';

vi.setConfig({ testTimeout: 60_000 });

const bed = setUpPillBoxTestbed();
/**
 * Asks for the helper at each use, so nothing is fetched while the module loads. The insert spy
 * below relies on the page getting this same object.
 */
const db = () => SmartBoxMedicineRecordDBHelper._getInstance();
type Json = Record<string, unknown>;

// A whole number gains one decimal, so "2" and "2.0" end as the same text, while "0.25" keeps both
// of its decimals and is not rounded.
it.each([
  ['1.0', '1.0'],
  ['2', '2.0'],
  ['1.5', '1.5'],
  ['0.25', '0.25'],
])('the dose "%s" is kept as "%s"', (dose, text) => expect(doseText(dose)).toBe(text));

// The current moment itself counts as "1". The dose at 23:45 the day before has a later clock time
// than 10:30, so it shows that the date is compared too.
describe('a manual dose state by its time', () => {
  const now = new Date(2026, 2, 5, 10, 30, 0, 0);
  it.each<[string, Date, string]>([
    ['earlier today', new Date(2026, 2, 5, 8, 0), '1'],
    ['at the very moment', now, '1'],
    ['a minute later', new Date(now.getTime() + 60_000), '2'],
    ['later today', new Date(2026, 2, 5, 21, 0), '2'],
    ['an earlier day, late', new Date(2026, 2, 4, 23, 45), '1'],
  ])('%s is "%s"', (_, alertTime, code) => {
    // The method is given just the dose time and reads the present from the clock, so the clock
    // must be set before the call.
    vi.setSystemTime(now);
    expect(new MedicineManualAddDrugPageState().getTakeMedicineState(alertTime).code).toBe(code);
  });
});

/**
 * The rows are read in screen order. The button's accessible name also holds the word for time,
 * whereas its text is the bare time, such as 08:00.
 */
const rowTimes = () =>
  inTop()
    .queryAllByTestId('drug-row')
    .map((row) => within(row).getByRole('button', { name: /^时间/ }).textContent);
/** The member's dose records on the phone, each as `line` writes it. */
const storedAs = async (line: (r: SmartBoxMedicineRecordModel) => string) =>
  (
    await db().getRecordListByTimeRange(
      bed.accountId,
      bed.memberId,
      '1900-01-01 00:00:00',
      '2999-01-01 00:00:00',
    )
  ).map(line);
/**
 * One line a record: time, name, taken state, position. The expected lists below run from the
 * latest time to the earliest.
 */
const stored = () =>
  storedAs((r) => `${r.alertTime} ${r.medicineName} ${r.takeMedicineState} ${r.storagePosition}`);

/**
 * Here month counts from 1, while the Date constructor counts from 0: March is 3 in this argument
 * and 2 in the clock settings.
 */
async function openManual(day: { year: number; month: number; day: number }) {
  await bed.open('/tab');
  const opened = await bed.push('/MedicineManualAddDrugPage', {
    selectDay: { ...day, isCurrentMonth: false },
  });
  // The form is awaited because the fields used next do not exist before it is drawn.
  await bed.until(() => inTop().queryByTestId('drug-form') !== null);
  return opened;
}
function fillDrug(name: string) {
  fireEvent.change(inTop().getByRole('textbox', { name: '药品名称' }), { target: { value: name } });
  fireEvent.click(inTop().getByRole('checkbox', { name: '降血压药品' }));
  fireEvent.click(inTop().getByRole('checkbox', { name: '餐后' }));
}

describe('the manual dose page', () => {
  it('stores one record a row, taken up to now, uploads them and closes with "refresh"', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
    const { popped } = await openManual({ year: 2026, month: 3, day: 5 });
    expect(inTop().getByTestId('manual-day').textContent).toBe('当前日期：2026年3月5日');
    fillDrug('氨氯地平');
    tap('保存');
    expect(await popped).toBe('refresh');
    // The form's three default rows give three records. At 10:30 the 08:00 dose is already "1",
    // while 13:00 and 21:00 are still "2".
    expect(await stored()).toEqual([
      '2026-03-05 21:00:00 氨氯地平 2 -1',
      '2026-03-05 13:00:00 氨氯地平 2 -1',
      '2026-03-05 08:00:00 氨氯地平 1 -1',
    ]);
    const server = (await KelvoHttpRequest.instance.get(null, 'v1/PillBoxNew/Record', {
      queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: 1 },
    })) as { list: Json[] };
    // Sorted here, so the order in which the server lists its records does not matter.
    expect(server.list.map((r) => `${r.recordAt} ${r.position}`).sort()).toEqual([
      '2026-03-05 08:00:00 -1',
      '2026-03-05 13:00:00 -1',
      '2026-03-05 21:00:00 -1',
    ]);
    expect(bed.tracked.filter((code) => code.startsWith('z4medicine005'))).toEqual([]);
  });

  const doses = () => storedAs((r) => `${r.alertTime} ${r.medicationTime} ${r.status}`);
  // Records with another status are left out of the count. Each line is date, time and meal code
  // parted by spaces, which the tests below split again.
  const serverDoses = async () =>
    (
      (await KelvoHttpRequest.instance.get(null, 'v1/PillBoxNew/Record', {
        queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: 1 },
      })) as { list: Json[] }
    ).list
      .filter((r) => Number(r.status) === 1)
      .map((r) => `${String(r.recordAt)} ${String(r.medicationTime)}`)
      .sort();
  /** The day entered and saved once, then entered again before meals, up to "保存". */
  const refuseAdditions = () =>
    bed.server.dev.forceCode('v1/PillBoxNew/Record', -100000, { message: '记录保存失败', method: 'POST' });
  // Returns right after the second tap on save, without waiting for its outcome, since one caller
  // expects the page to close and another expects a toast. The hook runs between filling and
  // saving, so a failure forced there leaves the first save untouched.
  async function enterTwice({ beforeSecondSave = async () => {} } = {}): Promise<{
    firstDoses: string[];
    again: { popped: Promise<unknown> };
  }> {
    const first = await openManual({ year: 2026, month: 3, day: 5 });
    fillDrug('氨氯地平');
    tap('保存');
    expect(await first.popped).toBe('refresh');
    const firstDoses = await serverDoses();
    expect(firstDoses).toHaveLength(3);

    await bed.run(350);
    const again = await bed.push('/MedicineManualAddDrugPage', {
      selectDay: { year: 2026, month: 3, day: 5, isCurrentMonth: false },
    });
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    fireEvent.change(inTop().getByRole('textbox', { name: '药品名称' }), { target: { value: '氨氯地平' } });
    fireEvent.click(inTop().getByRole('checkbox', { name: '降血压药品' }));
    // The meal time is the one field that differs from the first entry, which fillDrug ticked as
    // after meals.
    fireEvent.click(inTop().getByRole('checkbox', { name: '餐前' }));
    await beforeSecondSave();
    tap('保存');
    return { firstDoses, again };
  }

  it('entered again for the day with another meal time, ends the day with the second entry, on the phone and the server', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
    const { firstDoses, again } = await enterTwice();
    expect(await again.popped).toBe('refresh');
    const secondDoses = await serverDoses();
    expect(secondDoses).toHaveLength(3);
    expect(secondDoses).not.toEqual(firstDoses);
    // "2026-03-05 08:00:00 3", for example, splits into three parts, and index 2 is the meal code.
    const meal = secondDoses[0]!.split(' ')[2];
    expect(secondDoses.every((d) => d.endsWith(` ${meal}`))).toBe(true);
    // Exactly three rows, with the new meal code throughout: the second entry replaced the first
    // and was not added beside it.
    expect(await doses()).toEqual([
      `2026-03-05 21:00:00 ${meal} 1`,
      `2026-03-05 13:00:00 ${meal} 1`,
      `2026-03-05 08:00:00 ${meal} 1`,
    ]);
  });

  it('entered again, keeps the first entry on both sides when the server takes its deletion and refuses the new doses', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
    const { firstDoses } = await enterTwice({ beforeSecondSave: () => refuseAdditions() });
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['记录保存失败']);
    // The form must stay open after the refusal, so the entry can be saved again.
    expect(inTop().queryByTestId('drug-form')).not.toBeNull();
    // Without this the next sync would meet the same refusal and could not send the first doses up
    // again.
    await bed.server.dev.clearForcedCodes();
    // The next sync, of any page.
    let ended = false;
    // Either callback ends the wait, because the test judges the records left behind and not how
    // the sync reports itself.
    void SmartBoxUtilManage.syncDataList(
      null,
      () => (ended = true),
      () => (ended = true),
    );
    await bed.until(() => ended);
    const firstMeal = firstDoses[0]!.split(' ')[2];
    // The lines hold no server id, so the doses may have come back as new records; what counts is
    // that time and meal equal the first entry.
    expect(await serverDoses()).toEqual(firstDoses);
    expect(await doses()).toEqual([
      `2026-03-05 21:00:00 ${firstMeal} 1`,
      `2026-03-05 13:00:00 ${firstMeal} 1`,
      `2026-03-05 08:00:00 ${firstMeal} 1`,
    ]);
  });

  it('after a failed sync, gives the replaced doses back to add with their states, their records still to delete', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
    // Both stored doses get state "2", although at 10:30 a dose of 08:00 entered now would be "1".
    // That difference shows later whether the old state or a newly worked out one was kept.
    const earlier = (serverId: string, alertTime: string, syncType: string, takeMedicineState: string) =>
      new SmartBoxMedicineRecordModel({
        serverId,
        accountId: bed.accountId,
        memberId: bed.memberId,
        alertTime,
        categoryType: '1',
        medicineName: '氨氯地平',
        dose: '1.0',
        medicationTime: '3',
        takeMedicineState,
        storagePosition: '-1',
        syncType,
        status: '1',
        source: '2',
        uploadTime: '2026-03-05 07:00:00',
      });
    // The two rows differ in syncType, "3" and "4", so the test covers the way back from both.
    await db().insertData(earlier('71', '2026-03-05 08:00:00', '3', '2'));
    await db().insertData(earlier('72', '2026-03-05 13:00:00', '4', '2'));
    await bed.server.dev.forceCode('v1/PillBoxNew/Record', 500, { message: '服务器繁忙', method: 'POST' });
    await openManual({ year: 2026, month: 3, day: 5 });
    fillDrug('氨氯地平');
    tap('保存');
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['服务器繁忙']);
    expect(inTop().queryByTestId('drug-form')).not.toBeNull();
    const rows = await db().getManualRecordByNote(earlier('', '2026-03-05 08:00:00', '', ''));
    // State "2" at 08:00 can only come from the earlier dose. One row means the new entry for that
    // time is gone.
    expect(rows.map((r) => [r.serverId, r.status, r.syncType, r.takeMedicineState])).toEqual([
      ['', '1', '2', '2'],
    ]);
    const other = await db().getManualRecordByNote(earlier('', '2026-03-05 13:00:00', '', ''));
    expect(other.map((r) => [r.serverId, r.status, r.syncType])).toEqual([['', '1', '2']]);
    // The old server records stay listed for deletion, so a later sync can still remove them after
    // the doses are added again.
    expect((await db().getDeletedDataList(bed.accountId)).map((r) => r.serverId).sort()).toEqual([
      '71',
      '72',
    ]);
    // Two and not three: the form's 21:00 row had no earlier dose behind it, so nothing is left of
    // it.
    expect(await stored()).toHaveLength(2);
  });

  /** The form of 5 March filled in, its save's sync to fail at the download when `downloadFails`. */
  async function fillMarchFifth(downloadFails: boolean) {
    vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
    // A single failure, so the test's own reading of the server afterwards succeeds. It is set
    // before the page opens, so the save's download has to be the first to use it up.
    if (downloadFails) {
      await bed.server.dev.forceCode('v1/PillBoxNew/Record', 500, {
        message: '服务器繁忙',
        method: 'GET',
        times: 1,
      });
    }
    const opened = await openManual({ year: 2026, month: 3, day: 5 });
    fillDrug('氨氯地平');
    return opened;
  }

  it('keeps records that went up when only the download after them fails, and closes as saved', async () => {
    const { popped } = await fillMarchFifth(true);
    tap('保存');
    expect(await popped).toBe('refresh');
    // The upload succeeded, so the failed download is not reported and the save counts as done.
    expect(bed.toasts).toEqual([]);
    expect(await stored()).toHaveLength(3);
    expect(LoadingOverlay.isShow).toBe(false);
    const server = (await KelvoHttpRequest.instance.get(null, 'v1/PillBoxNew/Record', {
      queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: 1 },
    })) as { list: Json[] };
    expect(server.list).toHaveLength(3);
  });

  it.each([
    ['once it has synced', false],
    ['when only the download after the upload fails', true],
  ])(
    'closes its own route with "refresh" %s, not a layer that opened over it meanwhile',
    async (_, downloadFails) => {
      const { popped } = await fillMarchFifth(downloadFails);
      // Set before the tap so that it catches the save's upload. While the reply is held, another
      // layer can open above the form, which is the situation under test.
      const upload = holdFirstPost('v1/PillBoxNew/Record');
      tap('保存');
      await bed.until(() => upload.held());
      const layer = await openCoveringLayer();
      upload.release();
      // If the page closed whatever is on top, the layer would go and this promise would stay
      // open.
      expect(await popped).toBe('refresh');
      expect(layer.isUp()).toBe(true);
      expect(await stored()).toHaveLength(3);
    },
  );

  it('takes back the rows written before a failing write, and offers the save again', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
    const insert = vi.spyOn(db(), 'insertData');
    // The first insert really writes its row. It goes through the prototype because the spy sits
    // on the instance, and calling db().insertData here would enter the spy again.
    insert.mockImplementationOnce((record) =>
      SmartBoxMedicineRecordDBHelper.prototype.insertData.call(db(), record),
    );
    // Used up by the second insert, so one row is already stored when the write fails; the empty
    // list below proves that it was taken back.
    insert.mockRejectedValueOnce(new Error('disk full'));
    await openManual({ year: 2026, month: 3, day: 5 });
    fillDrug('氨氯地平');
    tap('保存');
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['保存失败']);
    expect(await stored()).toEqual([]);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(inTop().queryByTestId('drug-form')).not.toBeNull();
  });

  it('keeps 50 characters of a name and a changed row in its place until the count is chosen again', async () => {
    await openManual({ year: 2026, month: 3, day: 5 });
    const field = inTop().getByRole('textbox', { name: '药品名称' });
    fireEvent.change(field, { target: { value: '药'.repeat(51) } });
    expect(field).toHaveValue('药'.repeat(50));
    tap('时间 21:00');
    await bed.until(() => screen.queryByRole('spinbutton', { name: '第一列' }) !== null);
    // Fourteen steps up from 21 end at 7. The wheel is looked up again and its value awaited after
    // each key, so no key is sent while a step is still running.
    for (let i = 0; i < 14; i++) {
      const next =
        Number(screen.getByRole('spinbutton', { name: '第一列' }).getAttribute('aria-valuenow')) - 1;
      fireEvent.keyDown(screen.getByRole('spinbutton', { name: '第一列' }), { key: 'ArrowUp' });
      await bed.until(
        () =>
          Number(screen.getByRole('spinbutton', { name: '第一列' }).getAttribute('aria-valuenow')) === next,
      );
    }
    fireEvent.click(screen.getByText('确定'));
    await bed.until(() => rowTimes()[2] === '07:00');
    // 07:00 stays third although it is now the earliest, so a changed row is not sorted.
    expect(rowTimes()).toEqual(['08:00', '13:00', '07:00']);
  });

  it('closes on a confirmed "删除" without storing anything', async () => {
    const { popped } = await openManual({ year: 2026, month: 3, day: 5 });
    tap('删除');
    await bed.until(() => screen.queryByText('是否确认删除闹铃，删除后不可恢复') !== null);
    // The page's own delete button has the same text, so the last match is taken, which is the one
    // in the question.
    fireEvent.click(screen.getAllByText('删除').at(-1)!);
    // Closing without "refresh" tells the opener that nothing was saved.
    expect(await popped).toBeUndefined();
    expect(await stored()).toEqual([]);
  });
});
