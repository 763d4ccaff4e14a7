/*
 * Exercises the pill box over HTTP: compartment entries, planned doses, the refill reminder, the
 * drug list and the barcode lookup. One server runs for the whole file and takes its time from
 * `clock`, which a test can move. Before each test the clock goes back to Monday 09:00 and a new
 * account is seeded, so stored data does not carry over; `other` is seeded once and plays the
 * stranger. The helpers read `account` when called and so follow each replacement. Tests write,
 * read back, and after a refusal read again to show that nothing changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { apiData, callApi, type CallOptions } from '../test/callApi';

let server: StandInServer;
let account: SeededAccount;
let other: SeededAccount;
/**
 * Months count from 0, so 2 is March.
 */
let clock = new Date(2025, 2, 10, 9, 0).getTime(); // a Monday

beforeAll(async () => {
  // The callback reads the variable at each call, so assigning `clock` moves the server's time
  // without a restart.
  server = await startStandInServer({ now: () => clock });
  other = await server.dev.seedAccount();
});
afterAll(() => server.close());
// The clock is set back before seeding, so the new account and its token belong to Monday 09:00
// even after a test that moved on to Wednesday.
beforeEach(async () => {
  clock = new Date(2025, 2, 10, 9, 0).getTime();
  account = await server.dev.seedAccount();
});

/** A new token pair at the moved clock, as the phone would get by logging in. */
async function signInAgain() {
  const device = { deviceId: 'd-1', deviceSystemVersion: '14', deviceModel: 'Pixel', deviceBrand: 'Google' };
  const token = await apiData<{ accessToken: string }>(server.url, 'v1/Token/AccessToken', {
    body: { clientId: 1, loginId: account.phone, password: account.password, ...device },
  });
  // Only the access token is exchanged; the ids and the password stay those of the seeded account.
  account = { ...account, token: { ...account.token, accessToken: token.accessToken } };
}

/**
 * The options are spread last, so a test can put another token in place of the account's. A
 * refused call rejects here; `refusal` is the helper that returns the envelope.
 */
const call = <T>(path: string, options: CallOptions = {}) =>
  apiData<T>(server.url, path, { token: account.token.accessToken, ...options });
const refusal = async (path: string, options: CallOptions) =>
  (await callApi(server.url, path, { token: account.token.accessToken, ...options })).envelope;

type Row = Record<string, unknown>;
/**
 * A valid entry for compartment 3, built at call time because `account` changes with every test.
 * Fields in `over` replace whole fields, lists included. `alarmWeek` is a list written as text,
 * and doses are sent as text but come back as numbers.
 */
const entry = (over: Row = {}) => ({
  memberId: account.memberId,
  alarmWeek: '[1,3,0]',
  volume: 2.0,
  source: 2,
  shock: 1,
  position: 3,
  pillBoxPharmacyDrugParamList: [
    { time: '08:00', name: '氨氯地平', kind: 1, medicationTime: 1, dose: '1.0' },
    { time: '20:00', name: '阿司匹林', kind: 4, medicationTime: 3, dose: '0.5' },
  ],
  ...over,
});
const pharmacy = () => call<Row[]>('v1/PillBox/Pharmacy', { query: { memberId: account.memberId } });
/**
 * Asks from 1900 on with a page of 1000, so every dose of a test fits on one page. Each row is
 * flattened to one line, such as `2025-03-10 20:00:00 3 阿司匹林 -1 0.5`: time, compartment, drug,
 * status and dose.
 */
const doses = async () =>
  (
    await call<{ list: Row[] }>('v1/PillBoxNew/Record', {
      query: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: 1 },
    })
  ).list.map((r) => `${r.recordAt} ${r.position} ${r.name} ${r.medicationStatus} ${r.dose}`);

describe('the compartment entries', () => {
  it('stores an entry and answers it with its drugs and ids', async () => {
    await call('v1/PillBox/Pharmacy', { method: 'POST', body: entry() });
    const [stored] = await pharmacy();
    expect(stored).toMatchObject({ position: 3, alarmWeek: '[1,3,0]', volume: 2, shock: 1, source: 2 });
    // The list is posted as `pillBoxPharmacyDrugParamList` and answered under this other name.
    // Each drug has gained an id, which later updates refer to.
    expect(stored.pillBoxPharmacyDrugVoList).toEqual([
      { id: expect.any(Number), time: '08:00', name: '氨氯地平', kind: 1, medicationTime: 1, dose: 1 },
      { id: expect.any(Number), time: '20:00', name: '阿司匹林', kind: 4, medicationTime: 3, dose: 0.5 },
    ]);
  });

  // Each row spoils a single field of a valid entry, so the message shows which rule refused it.
  it.each<[string, Row, string]>([
    ['position outside 1-7', { position: 8 }, '药仓号应在 1-7 之间'],
    ['alarmWeek not a list of 0-6', { alarmWeek: '[1,7]' }, '提醒日期不正确'],
    ['alarmWeek without brackets', { alarmWeek: '1,3' }, '提醒日期不正确'],
    ['volume outside 1-4', { volume: 5 }, '音量应在 1-4 之间'],
    ['shock not 0/1', { shock: 2 }, '震动设置不正确'],
    [
      'time not HH:mm',
      { pillBoxPharmacyDrugParamList: [{ time: '8:00', name: 'x', kind: 1, medicationTime: 1, dose: '1' }] },
      '服药时间格式不正确',
    ],
    [
      'dose below 0.25',
      {
        pillBoxPharmacyDrugParamList: [{ time: '08:00', name: 'x', kind: 1, medicationTime: 1, dose: '0.2' }],
      },
      '每次用量不能小于 0.25 粒',
    ],
  ])('refuses %s in Chinese and stores nothing', async (_, over, message) => {
    const reply = await refusal('v1/PillBox/Pharmacy', { method: 'POST', body: entry(over) });
    expect(reply.code).not.toBe(200);
    expect(reply.message).toBe(message);
    // The account is new in each test, so an empty list proves that the refused entry was not
    // stored even in part.
    expect(await pharmacy()).toEqual([]);
  });

  it('refuses a second entry for a compartment and another account member', async () => {
    await call('v1/PillBox/Pharmacy', { method: 'POST', body: entry() });
    expect((await refusal('v1/PillBox/Pharmacy', { method: 'POST', body: entry() })).message).toBe(
      '3号仓已有设定',
    );
    // Compartment 4 is still free, so this refusal is due to the member, who belongs to `other`.
    expect(
      (
        await refusal('v1/PillBox/Pharmacy', {
          method: 'POST',
          body: entry({ memberId: other.memberId, position: 4 }),
        })
      ).code,
    ).not.toBe(200);
    expect(await pharmacy()).toHaveLength(1);
  });

  it('updates the drugs by status: 0 removes, 1 keeps, none adds; deletes by joined ids', async () => {
    await call('v1/PillBox/Pharmacy', { method: 'POST', body: entry() });
    // A second entry, so that the deletion at the end has two ids to join.
    await call('v1/PillBox/Pharmacy', { method: 'POST', body: entry({ position: 5 }) });
    const [first] = await pharmacy();
    const [keep, drop] = first.pillBoxPharmacyDrugVoList as Row[];
    // `entry` still brings the list used for adding, but only the update list takes effect: two
    // drugs remain afterwards, not four. Sending the entry's own position again does not count as
    // a taken compartment.
    await call('v1/PillBox/Pharmacy', {
      method: 'PUT',
      body: {
        ...entry({ volume: 4.0 }),
        id: first.id,
        pillBoxPharmacyDrugUpdateParamList: [
          { ...keep, status: 1, dose: 2.0 },
          { ...drop, status: 0, dose: 0.5 },
          { time: '12:00', name: '二甲双胍', kind: 2, medicationTime: 2, dose: 1.0 },
        ],
      },
    });
    const [changed] = await pharmacy();
    expect(changed.volume).toBe(4);
    // The first value tells whether the id survived: the kept drug has its old id with the new
    // dose 2, and the added one has an id of its own.
    expect(
      (changed.pillBoxPharmacyDrugVoList as Row[]).map((d) => [d.id === keep.id, d.time, d.dose]),
    ).toEqual([
      [true, '08:00', 2],
      [false, '12:00', 1],
    ]);
    // Several entries are deleted in one call by sending their ids as one text with commas, such
    // as `4,5`.
    const ids = (await pharmacy()).map((e) => e.id).join(',');
    await call('v1/PillBox/Pharmacy', { method: 'DELETE', query: { memberId: account.memberId, data: ids } });
    expect(await pharmacy()).toEqual([]);
  });
});

describe('the planned doses', () => {
  it('adds the doses of each time on the entry days after saving, up to the end of the asking day, once', async () => {
    // The drugs are due at 08:00 and 20:00, and the entry's days include Monday and Wednesday but
    // not Tuesday.
    await call('v1/PillBox/Pharmacy', { method: 'POST', body: entry() });
    // Monday 09:00: the 08:00 dose has passed already; today's 20:00 is planned.
    expect(await doses()).toEqual(['2025-03-10 20:00:00 3 阿司匹林 -1 0.5']);
    // Asking again must not plan the same dose twice.
    expect(await doses()).toHaveLength(1);
    clock = new Date(2025, 2, 12, 10, 0).getTime(); // Wednesday: Tuesday rings on no day
    // The clock has jumped 49 hours, so a token issued at the new time is fetched before asking.
    await signInAgain();
    // Wednesday 20:00 is listed although it is only 10:00, because planning runs to the end of the
    // day. Monday's dose stays in the list with its status unchanged.
    expect(await doses()).toEqual([
      '2025-03-10 20:00:00 3 阿司匹林 -1 0.5',
      '2025-03-12 08:00:00 3 氨氯地平 -1 1',
      '2025-03-12 20:00:00 3 阿司匹林 -1 0.5',
    ]);
  });
});

describe('the refill reminder and the drugs', () => {
  it('answers null, then the reminder posted; refuses a reminder of the wrong shape', async () => {
    const query = { memberId: account.memberId };
    // Without a stored reminder the answer is `null`, not a reminder with default values.
    expect(await call('v1/PillBox/Notice', { query })).toBeNull();
    const notice = { alarmTime: '20:30', alarmWeek: '[6]', shock: 0, volume: 3, source: 2, status: 1 };
    await call('v1/PillBox/Notice', { method: 'POST', body: { memberId: account.memberId, ...notice } });
    // The reminder comes back without the `memberId` it was posted with; `toEqual` would reject an
    // extra field.
    expect(await call('v1/PillBox/Notice', { query })).toEqual(notice);
    expect(
      (
        await refusal('v1/PillBox/Notice', {
          method: 'POST',
          body: { ...query, ...notice, alarmTime: '25:00' },
        })
      ).code,
    ).not.toBe(200);
    // The refused reminder has not replaced the one stored before.
    expect(await call('v1/PillBox/Notice', { query })).toEqual(notice);
  });

  it('answers the seeded drugs', async () => {
    const drugs = [
      {
        id: 1,
        name: '氨氯地平',
        kind: 1,
        medicationTime: 1,
        pillBoxDrugTimeVoList: [{ time: '08:00', dose: 1 }],
      },
    ];
    // The drugs are put in through the `dev` handle, so this checks reading apart from posting.
    await server.dev.seedPillBox(account.accountId, account.memberId, { drugs });
    expect(await call('v1/PillBox/Drug', { query: { memberId: account.memberId } })).toEqual(drugs);
  });
});

describe('the drug list', () => {
  // A valid drug with two times a day; like `entry`, it is built per call and lets `over` replace
  // whole fields.
  const drugBody = (over: Row = {}) => ({
    memberId: account.memberId,
    name: '氨氯地平',
    company: '示例制药',
    standard: '5mg',
    kind: 1,
    dose: 1.5,
    medicationTime: 3,
    source: 2,
    pillBoxDrugTimeParamList: [
      { time: '08:00', dose: 1.5 },
      { time: '21:00', dose: 0.25 },
    ],
    ...over,
  });
  const drugs = () => call<Row[]>('v1/PillBox/Drug', { query: { memberId: account.memberId } });
  const post = (body: Row) => call<Row>('v1/PillBox/Drug', { method: 'POST', body });

  it('adds, changes by the update list and deletes a drug', async () => {
    await post(drugBody());
    const [drug] = await drugs();
    // The times as the server returned them; they are sent back below to name what is to be
    // removed.
    const times = drug.pillBoxDrugTimeVoList as Row[];
    expect(drug).toMatchObject({
      name: '氨氯地平',
      company: '示例制药',
      kind: 1,
      dose: 1.5,
      medicationTime: 3,
    });
    expect(times.map((t) => `${t.time} ${t.dose}`)).toEqual(['08:00 1.5', '21:00 0.25']);

    // The page's form: the rows as they are now, then every loaded entry removed.
    await call('v1/PillBox/Drug', {
      method: 'PUT',
      body: {
        ...drugBody({ name: '氨氯地平片', kind: 4 }),
        id: drug.id,
        pillBoxDrugTimeUpdateParamList: [
          { time: '07:45', dose: 2 },
          ...times.map((t) => ({ ...t, status: 0 })),
        ],
      },
    });
    const [changed] = await drugs();
    expect(changed).toMatchObject({ id: drug.id, name: '氨氯地平片', kind: 4 });
    // Only 07:45 is left. The 08:00 and 21:00 that `drugBody` also sends in its adding list are
    // not stored again by a change.
    expect((changed.pillBoxDrugTimeVoList as Row[]).map((t) => `${t.time} ${t.dose}`)).toEqual(['07:45 2']);

    await call('v1/PillBox/Drug', {
      method: 'DELETE',
      query: { memberId: account.memberId, id: drug.id as number },
    });
    expect(await drugs()).toEqual([]);
  });

  // One time more than a day may have. The tests also use parts of it: the first one twice for a
  // repeated time, and the first four as additions.
  const six = ['06:00', '08:00', '10:00', '12:00', '14:00', '16:00'].map((time) => ({ time, dose: 1 }));
  // As above, each row breaks one rule of a valid drug. The dose 1.3 is 5.2 quarters and therefore
  // no whole number of steps, while 0 is a whole number but below the smallest dose.
  it.each<[string, Row, string]>([
    ['an empty name', { name: '' }, '药品名称不能为空'],
    ['a name of blanks', { name: ' \u3000 ' }, '药品名称不能为空'],
    ['a kind outside 1-6', { kind: 7 }, '药品种类应在 1-6 之间'],
    ['a meal code outside 1-3', { medicationTime: 0 }, '服药时段应在 1-3 之间'],
    ['six times', { pillBoxDrugTimeParamList: six }, '每天最多 5 次'],
    [
      'a time that is no time',
      { pillBoxDrugTimeParamList: [{ time: '8:00', dose: 1 }] },
      '服药时间格式不正确',
    ],
    ['one time twice', { pillBoxDrugTimeParamList: [six[0], six[0]] }, '服药时间 06:00 重复'],
    [
      'a dose below a quarter',
      { pillBoxDrugTimeParamList: [{ time: '08:00', dose: 0 }] },
      '每次用量应为 0.25 粒的整数倍',
    ],
    ['a dose off the quarter steps', { dose: 1.3 }, '每次用量应为 0.25 粒的整数倍'],
  ])('refuses %s in Chinese and stores nothing', async (_, over, message) => {
    const reply = await refusal('v1/PillBox/Drug', { method: 'POST', body: drugBody(over) });
    // Code and message are compared together, so a failure shows both at once.
    expect([reply.code, reply.message]).toEqual([-100001, message]);
    expect(await drugs()).toEqual([]);
  });

  it("refuses a change beyond five times and another member's drug, keeping what was stored", async () => {
    await post(drugBody());
    const [drug] = await drugs();
    // Rows without a status are additions: the two stored times and these four make six, above the
    // limit of five. One of them, 08:00, also repeats a stored time.
    const more = await refusal('v1/PillBox/Drug', {
      method: 'PUT',
      body: { ...drugBody(), id: drug.id, pillBoxDrugTimeUpdateParamList: six.slice(0, 4) },
    });
    expect(more.code).not.toBe(200);
    // The stranger uses a valid token and their own member, so only the owner of the drug can be
    // the ground for refusing. `catch` turns the rejection into a value; a deletion that went
    // through would fail the next check.
    const foreign = await apiData<unknown>(server.url, 'v1/PillBox/Drug', {
      token: other.token.accessToken,
      method: 'DELETE',
      query: { memberId: other.memberId, id: drug.id as number },
    }).catch((error: Error) => error);
    expect(foreign).toBeInstanceOf(Error);
    // Compares the whole drug with its earlier state, so a partly applied change or deletion would
    // show.
    expect(await drugs()).toEqual([drug]);
  });

  it('looks a sample barcode up, and tells an unknown one by its remark', async () => {
    const known = await call<Row>('v1/cmm/barcode', { query: { code: '6907654321098' } });
    expect(known).toEqual({
      showapi_res_code: 0,
      showapi_res_body: expect.objectContaining({ remark: '查询成功！', manuName: '：康和药业股份有限公司' }),
    });
    // The call itself succeeds for an unknown code, and only the remark tells. The code holds `&`
    // and `=`, which would split it into two parameters if it were not escaped in the address.
    const unknown = await call<{ showapi_res_body: Row }>('v1/cmm/barcode', { query: { code: '1&code=2' } });
    expect(unknown.showapi_res_body.remark).not.toBe('查询成功！');
  });
});
