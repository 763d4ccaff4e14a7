/*
 * Posts readings of several kinds as the app would and reads them back through the list routes, to
 * fix how each kind is reshaped, merged and deleted. The tests share one fixture, which supplies
 * the caller and the account and member ids. Most of them post the same reading twice or change it
 * afterwards, then compare ids and values to tell an update from a second row.
 */
import { describe, expect, it } from 'vitest';
import { formatServerTime } from './serverTime';
import { seededAccountFixture } from './test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;
/**
 * The start time lies before every reading posted here, so filtering by time cannot hide one.
 */
const listAll = async (path: string) =>
  (
    await call<{ list: Row[] }>(path, {
      query: { startAt: '1900-01-01 00:00:00', currentPage: -1, pageSize: 1000 },
    })
  ).list;

describe('kinds of readings', () => {
  it('answers body composition with "fatId" and the texts its reader requires', async () => {
    const [stored] = await call<Row[]>('v1/Fat/Index', {
      body: [
        {
          id: '',
          accountId: fixture.account.accountId,
          memberId: fixture.account.memberId,
          type: 'Scale',
          deviceDigitalId: 'KELVO-BF',
          weight: '65.2',
          fatRate: null,
          skeletalMusclesRate: '31.0',
          bmi: '22.5',
          bodyAge: null,
          visceralFat: 8.5,
          measureId: 1,
          measureAt: '2026-11-30 07:00:00',
          uploadAt: '-1',
          updateAt: '-1',
          status: 1,
          fatLevel: null,
        },
      ],
    });
    const [item] = await listAll('v1/Fat/Index');
    // Empty values come back in the type of their field: the null fatRate as the text '0', the
    // null bodyAge and fatLevel as the number 0. The number 8.5 becomes '8.5', and fatSource and
    // fatRateMass appear although the upload left them out. Both times must equal the uploadAt
    // that the save replied with.
    expect(item).toMatchObject({
      fatId: stored.id,
      fatRate: '0',
      visceralFat: '8.5',
      bodyAge: 0,
      fatLevel: 0,
      fatSource: 1,
      fatRateMass: 0,
      uploadAt: stored.uploadAt,
      updateAt: stored.uploadAt,
    });
    // toMatchObject ignores extra keys, so the absence of "id" needs its own check.
    expect(item).not.toHaveProperty('id');
  });

  it('treats glucose "6" and "6.0" at one time as one reading', async () => {
    const reading = (bg: string) => ({
      id: '',
      accountId: fixture.account.accountId,
      memberId: fixture.account.memberId,
      bg,
      diningStatus: 1,
      type: 'BG',
      deviceDigitalId: 'KELVO-BG',
      measureId: 1,
      measureType: 0,
      measureAt: '2026-11-30 12:00:00',
      uploadAt: '-1',
      status: 1,
      companyId: 1,
      pharmacyId: 0,
      pid: 0,
      ua: 0,
    });
    await call('v1/Bg/Index', { body: [reading('6')] });
    await call('v1/Bg/Index', { body: [reading('6.0')] });
    // Comparing the whole list proves that one row is left. It carries the later spelling, '6.0',
    // so the second upload replaced the first.
    expect((await listAll('v1/Bg/Index')).map((row) => row.bg)).toEqual(['6.0']);
  });

  it('answers watch events with the upload time under "uploadAt"', async () => {
    await call('v1/WatchEvent/Index', {
      body: [
        {
          id: '',
          memberId: fixture.account.memberId,
          content: '服药',
          measureAt: '2026-11-30 06:00:00',
          updateAt: '-1',
          status: 1,
          type: '1',
          deviceDigitalId: 'WV63',
        },
      ],
    });
    const [event] = await listAll('v1/WatchEvent/Index');
    // The upload time depends on the clock, so only its leading year is checked. A missing value
    // or a '-1' placeholder would fail the pattern.
    expect(event).toMatchObject({ content: '服药', uploadAt: expect.stringMatching(/^\d{4}-/), status: 1 });
  });

  it('keeps one habit day per member, updated by later uploads, listed after "updateTime"', async () => {
    const day = (stepCount: number) => ({
      serverId: -1,
      memberId: fixture.account.memberId,
      calorie: '0',
      distance: '0',
      flgDrink: 0,
      flgInsomnia: 0,
      flgMedical: 0,
      flgNoneAll: 0,
      flgSalt: 0,
      flgSmoke: 1,
      flgSports: 0,
      recordDate: '2026-11-30',
      stepCount,
      watchStepCount: 0,
      updatedAt: '-1',
      syncType: 2,
    });
    await call('v1/Habits/Save', { body: [day(1000)] });
    const [first] = await call<Row[]>('v1/Habits/List', { query: { updateTime: '1900-01-01 00:00:00' } });
    await call('v1/Habits/Save', { body: [day(4200)] });
    // The updatedAt of the first save becomes the lower bound of this query. The day must still be
    // listed, because the second save changed it.
    const later = await call<Row[]>('v1/Habits/List', { query: { updateTime: String(first.updatedAt) } });
    // One entry with the first id and 4200 steps means the second save updated the day's row and
    // did not add another.
    expect(later).toEqual([
      expect.objectContaining({ id: first.id, stepCount: 4200, recordDate: '2026-11-30', remark: '' }),
    ]);
  });

  it("puts posted step counts into today's habit day", async () => {
    const memberId = fixture.account.memberId;
    await call('v1/Habits/Steps', {
      body: { memberId, stepCount: 3000, watchStepCount: 0, stepContinuous: 0, distance: '2.1' },
    });
    // A second post for the same day replaces the totals: 3000 and then 5200 steps must give 5200,
    // not 8200, and the distance becomes 3.4.
    await call('v1/Habits/Steps', {
      body: { memberId, stepCount: 5200, watchStepCount: 100, stepContinuous: 10, distance: '3.4' },
    });
    const today = formatServerTime(Date.now()).slice(0, 10);
    const days = await call<Row[]>('v1/Habits/List', { query: { updateTime: '1900-01-01 00:00:00' } });
    // The flags and calories were never posted, so these are the values a day created by step
    // counts starts with: flgSmoke is -1 while flgNoneAll is 0.
    expect(days.filter((day) => day.recordDate === today)).toEqual([
      expect.objectContaining({
        stepCount: 5200,
        watchStepCount: 100,
        distance: '3.4',
        flgSmoke: -1,
        flgNoneAll: 0,
        calorie: '0',
      }),
    ]);
  });

  it('deletes pill-box doses by a comma list of ids', async () => {
    const dose = (position: number) => ({
      dose: 1,
      kind: 1,
      medicationStatus: 0,
      medicationTime: 800,
      memberId: fixture.account.memberId,
      name: '阿司匹林',
      position,
      recordAt: '2026-11-30 08:00:00',
      source: 1,
    });
    const stored = await call<Row[]>('v1/PillBoxNew/Record', { body: [dose(1), dose(2)] });
    // The change names only the id and one field. stored[0] must be the dose at position 1, so
    // this relies on the reply keeping the order of the upload.
    await call('v1/PillBoxNew/Record', { method: 'PUT', body: [{ id: stored[0].id, medicationStatus: 1 }] });
    await call('v1/PillBoxNew/Record', {
      method: 'DELETE',
      query: { data: stored.map((row) => row.id).join(',') },
    });
    const list = await listAll('v1/PillBoxNew/Record');
    // Deleted doses stay in the list with status 0. The first keeps the medicationStatus 1 set
    // before the deletion, so deleting marks the row and leaves its other fields alone.
    expect(list.map((row) => [row.position, row.medicationStatus, row.status])).toEqual([
      [1, 1, 0],
      [2, 0, 0],
    ]);
  });

  // The position decides which upload wins. Both cases send medicationTime 1 and then 2: position
  // -1 must end with 2, position 3 with 1.
  it.each([
    ['entered by hand, takes the later upload', -1, 2],
    ['reported by the box, keeps the stored one', 3, 1],
  ])('a dose uploaded again %s', async (_, position, medicationTime) => {
    // Everything but medicationTime is equal in the two uploads of a case, so they count as the
    // same dose.
    const dose = (time: number) => ({
      dose: 1,
      kind: 1,
      medicationStatus: 1,
      medicationTime: time,
      memberId: fixture.account.memberId,
      name: '氨氯地平',
      position,
      recordAt: '2026-11-30 08:00:00',
      source: position === -1 ? 2 : 1,
    });
    const [first] = await call<Row[]>('v1/PillBoxNew/Record', { body: [dose(1)] });
    const [again] = await call<Row[]>('v1/PillBoxNew/Record', { body: [dose(2)] });
    // The reply to the second upload must already show the winning time under the first id, even
    // where the new value was dropped.
    expect(again).toMatchObject({ id: first.id, medicationTime, status: 1 });
    // Both cases use the same name, so the position is needed as well to pick out this case's
    // dose. The single entry rules out a duplicate row.
    expect(
      (await listAll('v1/PillBoxNew/Record')).filter((r) => r.name === '氨氯地平' && r.position === position),
    ).toEqual([expect.objectContaining({ id: first.id, medicationTime })]);
  });
});
