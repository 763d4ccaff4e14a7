import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

type Row = Record<string, unknown>;

/**
 * Builds consecutive days from 1 January; a day number past the month's end rolls over, so a count
 * of 32 would end on 1 February. Using UTC for both building and printing keeps the dates
 * independent of the machine's time zone.
 */
const days = (year: number, count: number, hour = '12:00:00') =>
  Array.from({ length: count }, (_, i) => {
    const d = new Date(Date.UTC(year, 0, 1 + i));
    return `${d.toISOString().slice(0, 10)} ${hour}`;
  });

async function memberWith(
  now: string,
): Promise<{ account: SeededAccount; get: <T>(p: string, q: Row) => Promise<T> }> {
  // The clock has to be set before seeding, because the registration medals count years from the
  // account's creation time.
  await server.dev.setClock(now);
  const account = await server.dev.seedAccount();
  const token = account.token.accessToken;
  return {
    account,
    get: <T>(path: string, query: Row) =>
      apiData<T>(server.url, path, { token, query: query as Record<string, string | number> }),
  };
}

/**
 * The default 150/95 misses the healthy series, which needs sbp below 140 and dbp below 90.
 */
async function uploadBp(account: SeededAccount, times: string[], sbp = 150, dbp = 95): Promise<void> {
  const body = times.map((measureAt, i) => ({
    id: '',
    memberId: account.memberId,
    sbp,
    dbp,
    pulse: 70,
    type: 'BP-W',
    deviceDigitalId: 'KELVO-W1',
    uploadAt: '-1',
    status: 1,
    measureAt,
    sn: String(i),
  }));
  await apiData(server.url, 'v1/Bp/Index', { token: account.token.accessToken, body });
}

describe('medals', () => {
  it('count days per series and year, each level on the day its count is reached', async () => {
    const { account, get } = await memberWith('2026-03-10 09:00:00');
    const memberId = account.memberId;
    // 150/95 at noon: blood pressure counts, the healthy, morning and evening series do not.
    await uploadBp(account, [...days(2026, 7), ...days(2025, 30)]);
    // An eighth day for 2026 leaves blood pressure at the 7-day level, while 120/80 before 10:00
    // earns the first healthy and the first morning level.
    await uploadBp(account, ['2026-02-01 07:30:00'], 120, 80);
    await get('v1/Account/Load', { memberId });

    const info = await get<Row[]>('v1/Medal/Info', { memberId, year: '2026' });
    // There is no registration medal (series 12) here, as the account was created in 2026 and its
    // first anniversary falls in 2027.
    expect(info.map((m) => [m.medalSeries, m.type, m.medalContent, m.flgView])).toEqual([
      [1, 1, '登录1天', 0],
      [2, 2, '上传血压7天', 0],
      [5, 1, '上传健康血压1天', 0],
      [6, 1, '上传晨间血压1天', 0],
    ]);
    expect(Object.keys(info[0]!)).toHaveLength(13);
    expect(info[1]).toMatchObject({ medalName: '血压守护者', medalType: 3, haveDate: '2026-01-07 12:00:00' });

    const history = await get<Row[]>('v1/Medal/History', { memberId, year: '2025' });
    expect(history.map((m) => [m.medalSeries, m.type, m.medalContent])).toEqual([[2, 3, '上传血压30天']]);

    const series = await get<{ medalSeriesVoList: Row[]; currentMedalIdx: number }>(
      'v1/Medal/DetailAndSeries',
      {
        memberId,
        medalSeries: 2,
        year: '2026',
      },
    );
    expect(series.medalSeriesVoList.map((m) => [m.medalContent, m.haveDate])).toEqual([
      ['上传血压1天', '2026-01-01 12:00:00'],
      ['上传血压7天', '2026-01-07 12:00:00'],
      ['上传血压30天', null],
      ['上传血压60天', null],
      ['上传血压100天', null],
      ['上传血压200天', null],
      ['上传血压365天', null],
    ]);
    // The index is the position of the last earned level in the list, counted from 0: the 7-day
    // level is level 2, so 1.
    expect(series.currentMedalIdx).toBe(1);
    // Read once, the series is no longer new; the others still are.
    const after = await get<Row[]>('v1/Medal/Info', { memberId, year: '2026' });
    // The page stored level 2 as viewed under "2026:2". A medal is marked viewed while that number
    // is at least its level, so reaching 30 days (level 3) would make the series new again.
    expect(after.map((m) => m.flgView)).toEqual([0, 1, 0, 0]);
  });

  it('give the seeded and the membership-year medals, points per level and the summary', async () => {
    const { account, get } = await memberWith('2024-05-01 10:00:00');
    const memberId = account.memberId;
    // Moving on from May 2024 to June 2026 passes two registration anniversaries; the third, in
    // May 2027, is still ahead.
    await server.dev.setClock('2026-06-01 10:00:00');
    await server.dev.seedMedals(account.accountId, memberId, [
      { medalSeries: 17, haveDate: '2025-08-01 08:00:00' },
    ]);
    await server.dev.seedCredits(account.accountId, memberId, [
      { credit: 12, date: '2026-05-01 11:00:00', comment: '完成每日任务' },
      { credit: -5, date: '2026-05-02 10:00:00', comment: '兑换礼品' },
    ]);
    const medals = await get<Row[]>('v1/Medal/Info', { memberId, year: '2026' });
    // The mountain from 2025 also appears in 2026, since mountains and milestones count up to the
    // end of the year asked for. Its type is its place in the ascent, 17 - 14 = 3, not its level.
    expect(medals.map((m) => [m.medalSeries, m.type, m.medalType, m.medalContent])).toEqual([
      [12, 2, 1, '注册2年'],
      [17, 3, 2, '挑战达到2155米'],
    ]);
    const { totalPage, list } = await get<{ totalPage: number; list: Row[] }>('v1/Credit/Index', {
      memberId,
      currentPage: 1,
      pageSize: 2,
    });
    // Two medal levels of the registration series, the mountain and the two seeded records.
    expect(totalPage).toBe(3);
    // The second registration medal is dated 2026-05-01 10:00:00, one hour before the seeded 12
    // points, so it falls to the second page.
    expect(list.map((r) => [r.credit, r.date])).toEqual([
      [-5, '2026-05-02 10:00:00'],
      [12, '2026-05-01 11:00:00'],
    ]);
    expect(Object.keys(list[0]!)).toHaveLength(12);
    // Page 4 would start at record 6 of 5, and a page past the end answers an empty list instead
    // of an error.
    const beyond = await get<{ list: Row[] }>('v1/Credit/Index', { memberId, currentPage: 4, pageSize: 2 });
    expect(beyond.list).toEqual([]);
    const summary = await get<Row>('v2/Account/Info', { memberId });
    // The medal points are 50 and 100 for the two registration years and 20 for the mountain. A
    // medal held over several years is counted once.
    expect(summary).toMatchObject({ credit: 12 - 5 + 50 + 100 + 20, medalNum: 3, validDate: '2026-12-31' });
  });

  it.each([
    ['v1/Medal/Info', { year: '26' }],
    ['v1/Medal/History', { year: '2026a' }],
    ['v1/Medal/DetailAndSeries', { medalSeries: 10, year: '2026' }],
    ['v1/Medal/DetailAndSeries', { medalSeries: 2 }],
    ['v1/Credit/Index', { currentPage: 0, pageSize: 20 }],
    ['v1/Credit/Index', { currentPage: 1, pageSize: 'x' }],
  ])('refuse %s with %o', async (path, query) => {
    const { account } = await memberWith('2026-03-10 09:00:00');
    // The member id is the caller's own, so a refusal comes from the year, series or paging value
    // under test.
    const { envelope } = await callApi(server.url, path, {
      token: account.token.accessToken,
      query: { memberId: account.memberId, ...query } as Record<string, string | number>,
    });
    expect(envelope.code).not.toBe(200);
  });

  it('answer only for the caller’s own members and change nothing otherwise', async () => {
    const { account } = await memberWith('2026-03-10 09:00:00');
    const other = await server.dev.seedAccount();
    // The reading is needed so that the other member has a medal to mark: the series page stores a
    // viewed level only when something was earned. The flag staying 0 shows that the refusal came
    // before that write.
    await uploadBp(other, days(2026, 1));
    const { envelope } = await callApi(server.url, 'v1/Medal/DetailAndSeries', {
      token: account.token.accessToken,
      query: { memberId: other.memberId, medalSeries: 2, year: '2026' },
    });
    expect(envelope.code).not.toBe(200);
    const theirs = await apiData<Row[]>(server.url, 'v1/Medal/Info', {
      token: other.token.accessToken,
      query: { memberId: other.memberId, year: '2026' },
    });
    expect(theirs.find((m) => m.medalSeries === 2)?.flgView).toBe(0);
  });
});

describe('medal pictures', () => {
  it.each([
    ['static/images/2022/upload_bp_30.png', 200],
    ['static/images/2026/log_in_365.png', 200],
    ['static/images/2021/upload_bp_30.png', 404],
    ['static/images/2027/upload_bp_30.png', 404],
    ['static/images/2026/upload_bp_31.png', 404],
    ['static/images/milestone/register_two_year.png', 200],
    ['static/images/milestone/medal_1_26_3.png', 200],
    ['static/images/milestone/medal_1_26_4.png', 404],
    ['static/images/challenge/everest.png', 200],
    ['static/online/app/right/lv3/2.png', 200],
    ['static/online/app/right/disable/2.png', 200],
    ['static/online/app/right/lv6/2.png', 404],
  ])('%s answers %i', async (path, status) => {
    await server.dev.setClock('2026-03-10 09:00:00');
    const response = await fetch(new URL(path, server.url));
    expect(response.status).toBe(status);
    // The pictures are served as SVG although their paths end in .png, so the content type is what
    // tells a client how to draw them.
    if (status === 200) expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });
});
