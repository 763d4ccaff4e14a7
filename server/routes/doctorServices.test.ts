/*
 * Checks the online doctor chat, doctor profiles and phone bookings through HTTP calls to one test
 * server. Tests that depend on dates first hold the server's clock, and the hook after each test
 * resets it so that the held time doesn't reach the next one. Both the chat and the bookings
 * refuse a member until a consent of the matching type is sent, so each flow tries once before the
 * consent and again after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
type Row = Record<string, unknown>;

/**
 * Returns the whole envelope, so a test can assert a failing code; fixture.call hands back the
 * data directly.
 */
const call = (path: string, options: { query?: Record<string, string | number>; body?: unknown } = {}) =>
  callApi<unknown>(fixture.server.url, path, { token: fixture.account.token.accessToken, ...options });
const consent = (type: string) =>
  fixture.call('v1/PrivacyVerification', {
    body: { access_token: fixture.account.token.accessToken, memberId: fixture.account.memberId, type },
  });

afterEach(() => fixture.server.dev.setClock(null));

describe('online doctor messages', () => {
  it('opens with a notice, then brings only what changed after the last answer, also on a held clock', async () => {
    const { accountId, memberId } = fixture.account;
    await fixture.server.dev.setClock('2024-03-05 14:07:00');
    // Hides the global fetch inside this test; start_at is the point after which messages are
    // wanted.
    const fetch = (start_at: string) =>
      fixture.call<{ list: Row[]; current_at: string }>('', {
        query: { start_at, member_id: memberId, tag: 'android' },
      });
    const first = await fetch('1900-01-01 00:00:00');
    expect(first.list.map((m) => [m.c_id, m.type, m.create_at])).toEqual([[1, 0, '2024-03-05 14:07:00']]);

    // Refused before the consent, then stored as the member's question.
    const send = (content: string) =>
      call('', { body: { content, member_id: memberId, tag: 'android', img_flag: '0' } });
    expect((await send('头晕')).envelope.code).not.toBe(200);
    await consent('2');
    // Neither refused text may leave a message behind: the question stored next still gets c_id 2,
    // right after the notice.
    for (const refusedText of ['', 'x'.repeat(241)]) {
      expect((await send(refusedText)).envelope.code).not.toBe(200);
    }
    expect((await send('血压偏高怎么办')).envelope.code).toBe(200);
    await fixture.server.dev.doctorAnswer(accountId, memberId, { detail: '请注意休息' });

    // The clock has not moved since the first fetch, yet current_at must keep the notice from
    // coming back without losing the two newer messages.
    const next = await fetch(first.current_at);
    expect(next.list.map((m) => [m.c_id, m.type, m.detail, m.doctor_id])).toEqual([
      [2, 2, '血压偏高怎么办', ''],
      [3, 1, '请注意休息', '9001'],
    ]);
    expect(next.list[1]).toMatchObject({ doctor_name: '李文华', photo: expect.stringMatching(/^\/\/img\./) });
    expect((await fetch(next.current_at)).list).toEqual([]);
  });

  it("refuses another account's member and an unreadable start time", async () => {
    const other = await fixture.server.dev.seedAccount();
    // Each query has a single fault, so the first can fail just for the member and the second just
    // for the time.
    for (const query of [
      { start_at: '1900-01-01 00:00:00', member_id: other.memberId, tag: 'android' },
      { start_at: 'yesterday', member_id: fixture.account.memberId, tag: 'android' },
    ]) {
      expect((await call('', { query })).envelope.code).not.toBe(200);
    }
  });
});

describe('doctor profiles', () => {
  it('answers a seeded doctor, and the error envelope for an unknown id', async () => {
    const doctor = await fixture.call<Row>('v1/ziri/doctor', { query: { doctorId: '9002' } });
    expect(doctor).toMatchObject({ name: '王建国', hospital: '北京大学第一医院', department: '内分泌科' });
    expect((await call('v1/ziri/doctor', { query: { doctorId: '1' } })).envelope.code).not.toBe(200);
  });
});

describe('phone consultation', () => {
  it('offers the next two working days, books within the quota and lists the bookings page by page', async () => {
    await fixture.server.dev.setClock('2024-03-08 10:00:00'); // a Friday
    // A new account starts with no bookings and no consent, so the counts below depend on this
    // test alone.
    const fresh = await fixture.server.dev.seedAccount();
    const as = (path: string, options: { query?: Record<string, string | number>; body?: unknown } = {}) =>
      callApi<unknown>(fixture.server.url, path, { token: fresh.token.accessToken, ...options });
    const data = async (path: string, options: Parameters<typeof as>[1] = {}) => {
      const { envelope } = await as(path, options);
      expect(envelope.code).toBe(200);
      return envelope.data;
    };
    const days = (await data('v1/TelephoneAppointment/GetTimeRange', { query: { version: 'V1' } })) as Row[];
    // Counting starts after the held Friday and skips the weekend of 9 and 10 March, which gives
    // Monday 11 and Tuesday 12.
    expect(days).toEqual([
      { date: '2024-03-11', timeRange: ['09:00~12:00', '14:00~16:00', '16:00~18:00'] },
      { date: '2024-03-12', timeRange: ['09:00~12:00', '14:00~16:00', '16:00~18:00'] },
    ]);
    const info = () =>
      data('v1/TelephoneAppointment/Info', { query: { memberId: fresh.memberId, version: 'V1' } });
    expect(await info()).toMatchObject({ num: 3, level: 1, date: 'false', timeRange: 'false' });

    const reserve = (num: string, date = '2024-03-11', time = '14:00~16:00') =>
      as('v1/TelephoneAppointment/Reservation', { body: { num, date, time, memberId: fresh.memberId } });
    expect((await reserve('13812345678')).envelope.code).not.toBe(200);
    await callApi(fixture.server.url, 'v1/PrivacyVerification', {
      token: fresh.token.accessToken,
      body: { access_token: fresh.token.accessToken, memberId: fresh.memberId, type: '3' },
    });
    // The awaits run one after another, and later answers rely on earlier bookings: the third call
    // is refused because the second took that slot. 13 March lies beyond the two offered days, and
    // 12:00~13:00 is not an offered range. Unlike the missing consent, these outcomes are compared
    // by the text in data.
    const answers = [
      await reserve('12-345'),
      await reserve('010-12345678'),
      await reserve('13812345678'),
      await reserve('13812345678', '2024-03-13'),
      await reserve('13812345678', '2024-03-11', '12:00~13:00'),
      await reserve('13812345678', '2024-03-12', '09:00~12:00'),
      await reserve('13812345678', '2024-03-12', '16:00~18:00'),
    ].map((r) => r.envelope.data);
    expect(answers).toEqual([
      '手机格式不正确',
      '预约成功',
      '该时间段已经预约过！',
      '该时间段不可预约',
      '该时间段不可预约',
      '预约成功',
      '预约成功',
    ]);
    // Three successes use up the quota of 3, so the four refused attempts cost nothing. The date
    // and time are those of the latest booking.
    expect(await info()).toMatchObject({ num: 0, date: '2024-03-12', timeRange: '16:00~18:00' });
    // This slot is offered and still free, which leaves the used-up quota as the reason for the
    // refusal.
    expect((await reserve('13812345678', '2024-03-11', '09:00~12:00')).envelope.data).toBe(
      '您的预约次数已用完',
    );

    // Level 4 counts the quarter; bookings of last year's December do not.
    await fixture.server.dev.seedPhoneBookings(fresh.accountId, fresh.memberId, {
      level: 4,
      bookings: Array.from({ length: 22 }, (_, i) => ({
        date: '2024-02-01',
        period: (i % 3) + 1,
        createAt: '2023-12-01 09:00:00',
      })),
    });
    expect(await info()).toMatchObject({ num: 0, level: 4 });

    const page = (currentPage: number) =>
      data('v1/TelephoneAppointment/List', {
        query: { pageSize: '10', currentPage, memberId: fresh.memberId },
      }) as Promise<{ records: Row[]; total: string }>;
    const [p1, p3] = [await page(1), await page(3)];
    // The 3 bookings made above and the 22 seeded ones make 25, so the pages hold 10, 10 and 5.
    // Here total is the number of pages, as a string, not the number of records.
    expect([p1.total, p1.records.length, p3.records.length]).toEqual(['3', 10, 5]);
    // The newest booking comes first: period 3 is 16:00~18:00, the third range of the day.
    expect(p1.records[0]).toMatchObject({
      appointmentPeriod: '3',
      appointmentCell: '13812345678',
      status: '1',
    });
    // The date is sent as milliseconds for midnight at UTC+8, so 1 February 2024 becomes 16:00 UTC
    // on 31 January.
    expect(p3.records.at(-1)).toMatchObject({
      status: '12',
      appointmentDate: Date.parse('2024-01-31T16:00:00Z'),
    });
  });
});
