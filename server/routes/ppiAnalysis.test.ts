/*
 * Tests the pulse interval analysis from the pure verdict on one hex record up to the HTTP routes,
 * along with the consent and web pages that belong to it. The route tests upload readings, start a
 * task and poll it until it ends, while the server's dev calls script how long that takes and how
 * it ends. They share one seeded account, so readings, verdicts and consents carry over from test
 * to test, and some expectations depend on the order in which the tests run.
 */
import { describe, expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';
import { judgePpiRecord } from './ppiAnalysis';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;

/** A PPI hex record of these intervals, as the app builds it (sequence number 1). */
function record(intervals: number[]): string {
  // Two bytes, low one first: 800 is 0x0320 and becomes 20 03.
  const le = (v: number) => [v & 0xff, (v >> 8) & 0xff];
  // Two bytes of sequence number, two zeros, the intervals and four zeros; with the checksum and a
  // last zero byte that makes 2n + 10 bytes.
  const bytes = [...le(1), 0, 0, ...intervals.flatMap(le), 0, 0, 0, 0];
  // The low byte of the sum of everything before it. For the intervals 800 and 1000 the bytes add
  // up to 271, or 0x10f, so the checksum is 0f.
  const sum = bytes.reduce((a, b) => a + b, 0) & 0xff;
  return [...bytes, sum, 0].map((b) => b.toString(16).padStart(2, '0')).join('');
}
/**
 * Values from 785 to 814, close together but not all the same.
 */
const regular = (n = 20) => Array.from({ length: n }, (_, i) => 800 + ((i * 7) % 30) - 15);
/**
 * 600 and 1000 in turn: the mean is 800 and each value lies 25 % away from it.
 */
const irregular = (n = 20) => Array.from({ length: n }, (_, i) => (i % 2 ? 1000 : 600));

describe('the verdict on a PPI hex record', () => {
  // Damaged records must come out as failed, while well-formed ones with fewer than eight
  // intervals are unanalysable. Seven and eight regular intervals pin that limit from both sides;
  // 851 and 1149 lie 149 from their mean of 1000, a spread of 0.149.
  it.each([
    ['an example of the app', '010000002003e803000000000f00', 'unanalysable'],
    ['no intervals', '01000000000000000100', 'unanalysable'],
    ['a wrong checksum', '010000002003e803000000000e00', 'failed'],
    ['a length other than 2n + 10', '010000002003e80300000000000f00', 'failed'],
    ['an odd number of digits', '0100000000000000010', 'failed'],
    ['no hex at all', 'zz000000000000000100', 'failed'],
    ['seven intervals', record(regular(7)), 'unanalysable'],
    ['eight regular intervals', record(regular(8)), 'notDetected'],
    ['intervals 25 % short and long in turn', record(irregular()), 'suspected'],
    [
      'a spread just under 0.15',
      record(Array.from({ length: 10 }, (_, i) => (i % 2 ? 1149 : 851))),
      'notDetected',
    ],
  ])('%s: %s', (_name, hex, verdict) => {
    expect(judgePpiRecord(hex)).toBe(verdict);
  });
});

describe('the AF analysis', () => {
  const memberId = () => String(fixture.account.memberId);
  // Counts uploaded readings across the tests to give each its own time. Day and hour rise
  // together, from 03-01 01:00 to 03-09 09:00, and the tenth reading would start over, so more
  // than nine would break the expected order.
  let minute = 0;
  /** Readings of the member uploaded as a monitor's transfer; their server ids in order. */
  async function upload(ppis: string[], extra: Row = {}): Promise<number[]> {
    // The systolic value grows with the index, so a reading can be recognised in an answer: the
    // second one has 121.
    const rows = ppis.map((ppiBytes, i) => ({
      id: '',
      memberId: memberId(),
      sbp: 120 + i,
      dbp: 80,
      pulse: 70,
      ihbFlg: 0,
      type: 'PRV-3590R3',
      deviceDigitalId: 'PRV-3590R3-A1',
      measureAt: `2026-03-0${1 + (minute % 9)} 0${(minute++ % 9) + 1}:00:00`,
      uploadAt: '-1',
      status: 1,
      afib: -1,
      ppiBytes,
      ...extra,
    }));
    return (await call<Row[]>('v1/Bp/Index', { body: rows })).map((r) => r.id as number);
  }
  const analysable = (page = 1, pageSize = 10) =>
    call<{ list: Row[]; total: number; totalPage: number }>('v1/Bp/ppiData', {
      query: { memberId: memberId(), currentPage: page, pageSize },
    });
  // Takes unknown so that a test can also send something that is not a list of ids.
  const start = (bpIds: unknown) =>
    call<string>('v2/Bp/analyzePpiData', { body: { memberId: memberId(), bpIds } });
  const poll = (taskId: string) => call<Row>('v1/Bp/analyzePpiData', { query: { taskId } });

  it('lists unjudged readings with pulse intervals newest first, runs a task over them and judges each', async () => {
    // An empty script restores the defaults, under which a task answers RUNNING three times before
    // its result.
    await fixture.server.dev.setPpiAnalysis(fixture.account.accountId, {});
    expect(await call('v1/Bp/isFirstPpiAnalyze', { query: { memberId: memberId() } })).toBe(true);
    const [ok, af, short, broken] = await upload([
      record(regular()),
      record(irregular()),
      record(regular(5)),
      '0100',
    ]);
    // This fifth reading must not be offered: the total below stays at 4.
    await upload(['']);
    const listed = await analysable();
    expect(listed.total).toBe(4);
    // Uploaded oldest first, so the list comes back in reverse.
    expect(listed.list.map((r) => r.bpId)).toEqual([broken, short, af, ok]);
    expect(listed.list[3]).toEqual({
      bpId: ok,
      sbp: 120,
      dbp: 80,
      pulse: 70,
      measureAt: expect.stringMatching(/^2026-03-0\d 0\d:00:00$/),
      ihbFlg: 0,
    });
    // Four readings at three a page leave the oldest alone on page 2 of 2.
    const paged = await analysable(2, 3);
    expect([paged.list.map((r) => r.bpId), paged.totalPage]).toEqual([[ok], 2]);

    // An empty list of ids stands for all the member's unjudged readings.
    const taskId = await start([]);
    expect(taskId).toMatch(/^\d+$/);
    for (let i = 0; i < 3; i++) expect(await poll(taskId)).toEqual({ status: 'RUNNING' });
    const done = await poll(taskId);
    // The four readings fall one into each group, and only the suspected one is listed with its
    // values.
    expect(done.bpPpiAnalyzeVo).toMatchObject({
      count: 4,
      errorCount: 1,
      afibNotDetectedCount: 1,
      afibSuspectedCount: 1,
      afibUnanalyzableCount: 1,
      errorList: [broken],
      bpPpiVoList: [{ bpId: af, sbp: 121, dbp: 80, pulse: 70, ihbFlg: 0 }],
    });
    const marks = done.bpUploadAtVoList as { bpId: number; uploadAt: string }[];
    // Only readings that got a verdict receive a new upload time; the failed one is absent. The
    // order is newest first again, which the indexes into marks below rely on.
    expect(marks.map((m) => m.bpId)).toEqual([short, af, ok]);
    // The task is over: later polls answer the same, and nothing is judged twice.
    expect(await poll(taskId)).toEqual(done);

    // Other phones download the judged readings with their new upload time and the AF mark.
    const download = await call<{ list: Row[] }>('v1/Bp/Index', {
      query: { startAt: '1900-01-01 00:00:00' },
    });
    const byId = new Map(download.list.map((r) => [r.id, r]));
    expect(byId.get(af)).toMatchObject({ afib: 1, uploadAt: marks[1].uploadAt });
    // A reading without findings keeps the -1 it was uploaded with, so its new upload time is what
    // shows the change.
    expect(byId.get(ok)).toMatchObject({ afib: -1, uploadAt: marks[2].uploadAt });
    // Only the failed reading is still offered; the member has used the analysis now.
    expect((await analysable()).list.map((r) => r.bpId)).toEqual([broken]);
    expect(await call('v1/Bp/isFirstPpiAnalyze', { query: { memberId: memberId() } })).toBe(false);
  });

  it('runs a task over the ids asked for and ends as a test scripts it', async () => {
    const [one, two] = await upload([record(regular()), record(irregular())]);
    await fixture.server.dev.setPpiAnalysis(fixture.account.accountId, { pollsBeforeEnd: 0 });
    // With no polls before the end, the very first poll brings the result.
    const done = await poll(await start([two]));
    expect(done.bpPpiAnalyzeVo).toMatchObject({ count: 1, afibSuspectedCount: 1 });
    // The reading that was not asked for stays unjudged and is still offered.
    expect((await analysable()).list.map((r) => r.bpId)).toContain(one);

    for (const end of ['FAILED', 'EXPIRED'] as const) {
      await fixture.server.dev.setPpiAnalysis(fixture.account.accountId, { pollsBeforeEnd: 1, end });
      const taskId = await start([one]);
      expect(await poll(taskId)).toEqual({ status: 'RUNNING' });
      expect(await poll(taskId)).toEqual({ status: end });
    }
    // Twelve polls go well past the default three, so a task that ended by itself would be
    // noticed.
    await fixture.server.dev.setPpiAnalysis(fixture.account.accountId, { end: 'never' });
    const endless = await start([one]);
    for (let i = 0; i < 12; i++) expect(await poll(endless)).toEqual({ status: 'RUNNING' });
    // The script belongs to the shared account and would otherwise affect the tests that follow.
    await fixture.server.dev.setPpiAnalysis(fixture.account.accountId, {});
  });

  // Uses callApi directly, because these tests need the envelope's code.
  it('refuses ids of another member, ids that are no list of integers and tasks it does not hold', async () => {
    const other = await fixture.server.dev.seedAccount();
    const [theirs] = (
      await callApi<Row[]>(fixture.server.url, 'v1/Bp/Index', {
        token: other.token.accessToken,
        body: [
          {
            id: '',
            memberId: String(other.memberId),
            sbp: 120,
            dbp: 80,
            pulse: 70,
            measureAt: '2026-01-01 08:00:00',
            uploadAt: '-1',
            status: 1,
            ppiBytes: record(regular()),
          },
        ],
      })
    ).envelope.data.map((r) => r.id);
    // In turn: another account's reading, an id as text, a text in place of the list, a fraction
    // and null.
    for (const bpIds of [[theirs], ['1'], '[]', [1.5], null]) {
      const { envelope } = await callApi(fixture.server.url, 'v2/Bp/analyzePpiData', {
        token: fixture.account.token.accessToken,
        body: { memberId: memberId(), bpIds },
      });
      // The ids are passed as the message, so a failure tells which case it was.
      expect(envelope.code, JSON.stringify(bpIds)).not.toBe(200);
    }
    const theirTask = (
      await callApi<string>(fixture.server.url, 'v2/Bp/analyzePpiData', {
        token: other.token.accessToken,
        body: { memberId: String(other.memberId), bpIds: [] },
      })
    ).envelope.data;
    // A task of another account, an unknown number and a text that is no number all get the same
    // answer, so the reply does not reveal that the first one exists.
    for (const taskId of [theirTask, '999999', 'x']) {
      const { envelope } = await callApi(fixture.server.url, 'v1/Bp/analyzePpiData', {
        token: fixture.account.token.accessToken,
        query: { taskId },
      });
      expect([envelope.code, envelope.data]).toEqual([-100404, null]);
    }
  });

  it('lets a test fix the first-use answer and delay the polls', async () => {
    const { accountId } = fixture.account;
    await fixture.server.dev.setPpiFirstUse(accountId, memberId(), true);
    expect(await call('v1/Bp/isFirstPpiAnalyze', { query: { memberId: memberId() } })).toBe(true);
    // Null lifts the fixed answer and the real one returns: false, because the first test of this
    // group has already run an analysis for this member.
    await fixture.server.dev.setPpiFirstUse(accountId, memberId(), null);
    expect(await call('v1/Bp/isFirstPpiAnalyze', { query: { memberId: memberId() } })).toBe(false);

    await fixture.server.dev.setPpiAnalysis(accountId, { delayMs: 300 });
    const taskId = await start([]);
    const before = Date.now();
    await poll(taskId);
    // Allows 10 ms less than the delay, since timers and the clock work in rounded milliseconds.
    expect(Date.now() - before).toBeGreaterThanOrEqual(290);
    await fixture.server.dev.setPpiAnalysis(accountId, {});
  });
});

describe('the AF software consent', () => {
  // Returns the whole response and not just its data, so refusals can be checked by their code.
  const consent = (path: string, body: Row) =>
    callApi(fixture.server.url, path, { token: fixture.account.token.accessToken, body });

  it('keeps the agreed version with the consent and needs four numbers', async () => {
    const memberId = String(fixture.account.memberId);
    // A missing version, three numbers, a letter in fourth place and an empty text are all
    // refused.
    for (const ecgVersion of [undefined, '1.0.2', '1.0.2.a', '']) {
      const { envelope } = await consent('v1/PrivacyVerification', { memberId, type: '7', ecgVersion });
      expect(envelope.code).toBe(-100001);
    }
    const { envelope } = await consent('v1/PrivacyVerification', {
      memberId,
      type: '7',
      ecgVersion: '1.0.2.0',
    });
    expect(envelope.data).toBe(true);
    const { accountId } = fixture.account;
    // The consent and its version are two settings of the member, both named after the type.
    expect(await fixture.server.dev.setting(accountId, memberId, 'consent7')).toBe(true);
    expect(await fixture.server.dev.setting(accountId, memberId, 'consent7Version')).toBe('1.0.2.0');
    // Other consents carry no version.
    expect((await consent('v1/PrivacyVerification', { memberId, type: '8' })).envelope.data).toBe(true);

    const refused = await consent('v1/PrivacyVerification/Refuse', { memberId, type: '7' });
    expect(refused.envelope.data).toBe('操作成功');
    expect(await fixture.server.dev.setting(accountId, memberId, 'consent7')).toBe(false);
    // Replaces the answer of the next call only, still with code 200, to show that the text can
    // differ while the call counts as successful.
    await fixture.server.dev.forceCode('v1/PrivacyVerification/Refuse', 200, {
      data: '请稍后再试',
      times: 1,
    });
    expect((await consent('v1/PrivacyVerification/Refuse', { memberId, type: '7' })).envelope.data).toBe(
      '请稍后再试',
    );
  });
});

describe('the AF documents', () => {
  it.each([
    'zanto_af_a/rule.html',
    'zanto_af_a/privacyPolicy.html',
    'zanto_af_a/spi.html',
    'zanto_af_a/qa.html',
    'zanto_af_a/manual.html',
    'corp/business/cv/afib',
  ])('serves %s as a web page', async (path) => {
    // Fetched without a token: the pages must open without signing in.
    const response = await fetch(new URL(path, fixture.server.url));
    expect(response.status).toBe(200);
    // Matches only the beginning, so a charset may follow.
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(/<h1>.+<\/h1>/);
  });
});
