/*
 * Tests the clock-in campaign and the activity centre's list over the API, on one server shared by
 * the whole file. The server's clock is set by hand, because the time of binding, of signing up
 * and of asking each decide an answer: a test sets the clock, binds a monitor, then moves on to a
 * later date. After each test the clock and campaign settings are put back, but accounts, monitors
 * and sign-ups remain. For that reason each test uses device ids of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());
afterEach(async () => {
  await server.dev.setClock(null);
  await server.dev.setClockCampaign({});
});

/**
 * Seeds a new account and returns calls already tied to its token and member. Two calls give
 * members of two different accounts, which the tests on ownership rely on.
 */
async function member() {
  const account = await server.dev.seedAccount();
  const token = account.token.accessToken;
  const memberId = String(account.memberId);
  const get = <T>(path: string) => apiData<T>(server.url, path, { token, query: { memberId } });
  // The default type is the campaign's model; a monitor of another type would not be found as the
  // member's campaign device.
  const bind = (deviceDigitalId: string, deviceType = 'N432') =>
    apiData(server.url, 'v1/MemberDevice/DeviceBind', {
      token,
      body: { memberId, deviceDigitalId, deviceCategory: 1, deviceType, type: 1 },
    });
  // Source 7 lies within the accepted range of 1 to 10. The given body is spread last, so a test
  // can replace it.
  const signUp = (body: Record<string, unknown>) =>
    callApi(server.url, 'v1/EcgClockActivity/SignUp', { token, body: { memberId, source: 7, ...body } });
  // Sends one reading for each given time. The device id in the body is what clock-ins are matched
  // on, and the index keeps the serial numbers within a call apart.
  const readings = (deviceDigitalId: string, days: string[]) =>
    apiData(server.url, 'v1/Bp/Index', {
      token,
      body: days.map((measureAt, i) => ({
        id: '',
        memberId: account.memberId,
        sbp: 120,
        dbp: 80,
        pulse: 70,
        type: 'N432',
        deviceDigitalId,
        measureAt,
        uploadAt: '-1',
        status: 1,
        sn: `${deviceDigitalId}-${i}`,
      })),
    });
  return { account, token, memberId, get, bind, signUp, readings };
}

/**
 * The fixed offset makes the result independent of the time zone of the machine running the test:
 * 2024-09-26 00:00:00 in China is 16:00 UTC on the 25th.
 */
const china = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`).getTime();

describe('clock-in campaign', () => {
  it('lets a monitor first bound in the sign-up period sign up once, and counts the sign-ups', async () => {
    await server.dev.setClockCampaign({ peopleOffset: 23455 });
    await server.dev.setClock('2024-09-20 10:00:00');
    const m = await member();
    expect(await m.get('v1/EcgClockActivity/Status')).toMatchObject({
      boundDevice: false,
      firstBoundDevice: false,
      signedUp: false,
    });
    await m.bind('N432-A1');
    const status = await m.get<Record<string, unknown>>('v1/EcgClockActivity/Status');
    expect(status).toMatchObject({ deviceDigitalId: 'N432-A1', firstBoundDevice: true, signedUp: false });
    // Taken as a base because the number includes peopleOffset and the sign-ups already stored by
    // other members; the check below looks for an increase of one.
    const before = status.numberOfPeople as number;

    // 0 and 11 lie just outside the source range, and OTHER is not the member's bound monitor.
    // These are errors, unlike the repeated sign-up below, which succeeds as a call and answers
    // false.
    for (const bad of [{ source: 0 }, { source: 11 }, { deviceDigitalId: 'OTHER' }]) {
      const { envelope } = await m.signUp({ deviceDigitalId: 'N432-A1', ...bad });
      expect(envelope.code, JSON.stringify(bad)).not.toBe(200);
    }
    expect((await m.signUp({ deviceDigitalId: 'N432-A1' })).envelope.data).toBe(true);
    expect((await m.signUp({ deviceDigitalId: 'N432-A1' })).envelope.data).toBe(false);
    expect(await m.get('v1/EcgClockActivity/Status')).toMatchObject({
      signedUp: true,
      numberOfPeople: before + 1,
    });
    expect(await server.dev.clockSignUp(m.memberId)).toMatchObject({ source: 7, deviceDigitalId: 'N432-A1' });
  });

  it('refuses a monitor bound before the period, on any account, and a sign-up outside the period', async () => {
    await server.dev.setClock('2024-09-10 10:00:00');
    const first = await member();
    await first.bind('N432-B2');
    await server.dev.setClock('2024-09-20 10:00:00');
    const second = await member();
    // Binds the same monitor in lower case on a second account. The first bind is the earliest
    // over all accounts, compared without regard to case, so it stays 10 September, before the
    // period opens on the 16th.
    await second.bind('n432-b2');
    expect(await second.get('v1/EcgClockActivity/Status')).toMatchObject({ firstBoundDevice: false });
    expect((await second.signUp({ deviceDigitalId: 'n432-b2' })).envelope.data).toBe(false);

    const late = await member();
    await late.bind('N432-C3');
    // The last sign-up day is the 25th, and the period closes as that day ends. At 10:00 on the
    // 26th the sign-up is ten hours late, though the monitor still counts as first bound in time.
    await server.dev.setClock('2024-09-26 10:00:00');
    expect(await late.get('v1/EcgClockActivity/Status')).toMatchObject({ firstBoundDevice: true });
    expect((await late.signUp({ deviceDigitalId: 'N432-C3' })).envelope.data).toBe(false);
  });

  it('counts the days the signed-up monitor measured in the period, and marks them in the calendar', async () => {
    await server.dev.setClock('2024-09-20 10:00:00');
    const m = await member();
    await m.bind('N432-D4');
    await m.signUp({ deviceDigitalId: 'N432-D4' });
    await server.dev.setClock('2024-10-08 10:00:00');
    // 12 days from 26 September to 7 October, two readings on the 2nd.
    const days = [
      '09-26',
      '09-27',
      '09-28',
      '09-29',
      '09-30',
      '10-01',
      '10-02',
      '10-03',
      '10-04',
      '10-05',
      '10-06',
      '10-07',
    ]
      .map((d) => `2024-${d} 08:00:00`)
      .concat(['2024-10-02 21:00:00']);
    // The reading of 25 September lies one day before the clock-in period, so it must not raise
    // the count. The two on 2 October fall on one day and count once: 13 readings in the period
    // give 12 days.
    await m.readings('N432-D4', [...days, '2024-09-25 08:00:00']);
    // A reading from today, but from another monitor than the signed-up one, so clockToday has to
    // stay false.
    await m.readings('OTHER-1', ['2024-10-08 07:00:00']);
    const status = await m.get<Record<string, unknown>>('v1/EcgClockActivity/clockStatus');
    // The days left run from today to the start of the last day: 23 to the end of October and 9 in
    // November make 32.
    expect(status).toMatchObject({
      signUp: true,
      clockCount: 12,
      clockToday: false,
      dayNumLeft: 32,
      startAt: china('2024-09-26 00:00:00'),
      endAt: china('2024-11-09 00:00:00'),
      prizeEndAt: china('2024-11-10 00:00:00'),
      serverTime: china('2024-10-08 10:00:00'),
    });
    const calendar = await m.get<{ date: number; sign: boolean }[]>('v1/EcgClockActivity/calendar');
    // The calendar stops at today instead of running to the end of the period: 5 days of September
    // and 8 of October. Today is listed too, unmarked.
    expect(calendar).toHaveLength(13);
    expect(calendar[0]).toEqual({ date: china('2024-09-26 00:00:00'), sign: true });
    expect(calendar.at(-1)).toEqual({ date: china('2024-10-08 00:00:00'), sign: false });
    expect(calendar.filter((d) => d.sign)).toHaveLength(12);
  });

  it('answers another account’s member nothing', async () => {
    const m = await member();
    const other = await member();
    for (const path of [
      'v1/EcgClockActivity/Status',
      'v1/EcgClockActivity/clockStatus',
      'v1/EcgClockActivity/calendar',
    ]) {
      const { envelope } = await callApi(server.url, path, {
        token: other.token,
        query: { memberId: m.memberId },
      });
      expect(envelope.code, path).not.toBe(200);
    }
  });
});

describe('activity centre campaigns', () => {
  it('lists one campaign of each kind unread, marks one read per account and refuses an unknown one', async () => {
    // Null removes a stored list, so the built-in campaigns are answered.
    await server.dev.seedActivities(null);
    const m = await member();
    const other = await member();
    const list = () =>
      apiData<Record<string, unknown>[]>(server.url, 'v1/GiftCard/GetActivty', { token: m.token });
    const all = await list();
    // These are the activityMasterId values in list order, which differ from the campaigns' own
    // ids 1 to 6.
    expect(all.map((a) => a.activityMasterId)).toEqual([27, 28, 9, 26, 21, 1]);
    expect(all.every((a) => a.status === 1 && typeof a.webTitle === 'string')).toBe(true);
    // The page is stored as a path and gets the scheme and host of the request in front, which is
    // why the port is left open here.
    expect(String(all[2]!.h5Url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/activity\/question\.html$/);
    // The id is the campaign's own: 3 is the third entry, whose activityMasterId is 9. Its status
    // turns to 0 for this account, while the other account still sees 1.
    await apiData(server.url, 'v1/GiftCard/Reading', { token: m.token, query: { activityId: 3 } });
    expect((await list()).map((a) => a.status)).toEqual([1, 1, 0, 1, 1, 1]);
    const others = await apiData<Record<string, unknown>[]>(server.url, 'v1/GiftCard/GetActivty', {
      token: other.token,
    });
    expect(others[2]!.status).toBe(1);
    const { envelope } = await callApi(server.url, 'v1/GiftCard/Reading', {
      token: m.token,
      query: { activityId: 99 },
    });
    expect(envelope.code).not.toBe(200);
  });
});
