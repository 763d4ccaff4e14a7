/*
 * Drives the blood-pressure routes through their HTTP interface, with one seeded server and
 * account shared by the tests here. The quota persists between calls, so the analysis tests first
 * set it with uses, then post rows with analyse and look at the returned envelope. The first test
 * follows one analysis on through the service status, the conversation list and the chat detail.
 * The last test uploads its own records and needs no quota.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

/**
 * A complete row that the server accepts. The numbers are strings because readRows refuses a value
 * of another type; over replaces single fields.
 */
const reading = (over: Record<string, string> = {}) => ({
  measure_at: '2026-12-26 08:00:00',
  diastolic_pressure: '88',
  stretching_pressure: '142',
  pulse_num: '72',
  is_atrial: '否',
  is_irregular: '否',
  ...over,
});

const analyse = (rows: unknown[], token = fixture.account.token.accessToken) =>
  callApi<{ answer: Array<{ content: string }> }>(fixture.server.url, 'v1/zivOVE/analysisPressure', {
    token,
    body: {
      memberId: String(fixture.account.memberId),
      pressure_info: { data_info: rows },
      content: '已发送12月21日-12月27日 血压数据',
    },
  });

/**
 * The single count stays 0, so the package count is the whole quota: uses(0) leaves nothing to
 * fall back on.
 */
const uses = (bloodPressure: number) =>
  fixture.server.dev.setGptStatus(fixture.account.accountId, fixture.account.memberId, {
    packages: { bloodPressure, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
    single: { bloodPressure: 0, report: 0, symptom: 0 },
  });

it('answers the assessment and the advice of the readings, counts a use and keeps the conversation', async () => {
  await uses(2);
  // Two rows keep the means easy to check: (142 + 120) / 2 = 131 and (88 + 78) / 2 = 83. The
  // highest systolic value is 142, and one row carries the 是 flag.
  const rows = [
    reading(),
    reading({ stretching_pressure: '120', diastolic_pressure: '78', is_atrial: '是' }),
  ];
  const { envelope } = await analyse(rows);
  expect(envelope.code).toBe(200);
  const answer = JSON.parse(envelope.data.answer[0].content) as Record<string, string>;
  expect(Object.keys(answer)).toEqual(['分析与评估', '改善方案']);
  expect(answer['分析与评估']).toContain('**2**');
  expect(answer['分析与评估']).toContain('131/83');
  expect(answer['分析与评估']).toContain('收缩压 142 mmHg');
  expect(answer['分析与评估']).toContain('1 次测量提示可能存在房颤');

  const status = await call<{ packages: { bloodPressure: number } }>('v1/zivOVE/service/status', {
    query: { memberId: fixture.account.memberId },
  });
  expect(status.packages.bloodPressure).toBe(1);

  const list = await call<{ list: Array<{ type: number; content: string; thirdChatId: string }> }>(
    'v1/zivOVE/conversation/list',
    { query: { memberId: fixture.account.memberId, pageSize: 10, currentPage: 1 } },
  );
  const kept = list.list.find((c) => c.type === 3)!;
  expect(kept.content).toBe('已发送12月21日-12月27日 血压数据');
  const detail = await call<Array<Record<string, string>>>('v1/zivOVE/chatDetail', {
    query: { memberId: fixture.account.memberId, sessionid: kept.thirdChatId },
  });
  // The stored question holds the posted rows with their time; the stored answer is the same
  // string the caller received, without a ctime.
  expect(detail).toHaveLength(2);
  expect(Object.keys(detail[0])).toEqual(['ctime', 'content']);
  expect(JSON.parse(detail[0].content)).toEqual(rows);
  expect(detail[1]).toEqual({ content: envelope.data.answer[0].content });
});

it('answers no rows with an empty answer list', async () => {
  // One use is needed even here, because the quota is checked before the empty list is answered.
  await uses(1);
  const { envelope } = await analyse([]);
  expect(envelope).toMatchObject({ code: 200, data: { answer: [] } });
});

it.each([
  ['a value as a number', [{ ...reading(), pulse_num: 72 }]],
  ['a missing key', [{ ...reading(), is_irregular: undefined }]],
  ['a row that is no object', ['142/88']],
])('refuses %s', async (_case, rows) => {
  // With a use available, the refusal has to come from the row check. JSON drops the undefined
  // key, so that row arrives without it.
  await uses(1);
  const { envelope } = await analyse(rows);
  expect(envelope.code).not.toBe(200);
});

it('refuses an analysis with no use left', async () => {
  await uses(0);
  const { envelope } = await analyse([reading()]);
  expect(envelope.code).not.toBe(200);
  expect(envelope.message).toBe('血压分析次数已用完');
});

it('lists the member’s readings of a span, newest first', async () => {
  const row = (measureAt: string, sbp: number) => ({
    id: '',
    memberId: fixture.account.memberId,
    sbp,
    dbp: 80,
    pulse: 70,
    type: 'BP-W',
    deviceDigitalId: 'KELVO-W1',
    uploadAt: '-1',
    status: 1,
    measureAt,
  });
  // Uploaded oldest first, so the expected order proves the sorting. The reading of 12-10 lies
  // before the span and must drop out.
  await call('v1/Bp/Index', {
    body: [row('2026-12-10 08:00:00', 150), row('2026-12-20 08:00:00', 121), row('2026-12-24 21:00:00', 133)],
  });
  const list = await call<Array<{ sbp: number; measureAt: string }>>('v1/Bp/getBpList', {
    query: {
      memberId: String(fixture.account.memberId),
      startTime: '2026-12-18 00:00:00',
      endTime: '2026-12-24 23:59:59',
    },
  });
  expect(list.map((r) => [r.measureAt, r.sbp])).toEqual([
    ['2026-12-24 21:00:00', 133],
    ['2026-12-20 08:00:00', 121],
  ]);
  // Neither a start in another format nor an empty end parses as a server time.
  const { envelope } = await callApi(fixture.server.url, 'v1/Bp/getBpList', {
    token: fixture.account.token.accessToken,
    query: { memberId: String(fixture.account.memberId), startTime: '12月18日', endTime: '' },
  });
  expect(envelope.code).not.toBe(200);
});
