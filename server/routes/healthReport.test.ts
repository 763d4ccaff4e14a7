import { beforeAll, expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;
type Row = Record<string, unknown>;

let symptom: Row;
let ai: Row;
let doctor: Row;
beforeAll(async () => {
  const memberId = fixture.account.memberId;
  [symptom, ai, doctor] = await fixture.server.dev.addHealthReports(memberId, [
    { reportType: 1, createAt: '2026-11-01 08:00:00', symptomTags: '心悸', isAgainAnalysis: true },
    {
      reportType: 2,
      createAt: '2026-11-20 09:00:00',
      status: 2,
      symptomTags: '窦性心律，房早事件',
      aiImageUrl: 'https://h5.example/ai.png',
      aiReportUrl: 'https://h5.example/ai.pdf',
      aveHr: 71,
    },
    {
      reportType: 3,
      createAt: '2026-11-25 10:00:00',
      status: 2,
      analysisFinishedTime: '2026/11/26 08:30',
      doctorReportUrl: 'https://h5.example/doctor.pdf',
    },
  ]);
});

const error = async (path: string, body: unknown) =>
  (await callApi(fixture.server.url, path, { token: fixture.account.token.accessToken, body })).envelope;

it('lists the member’s reports newest first, by page, kind and creation day', async () => {
  const list = (query: Record<string, string>) =>
    call<{ list: Row[]; totalPage: number }>('v1/HealthReport/List', {
      query: { currentPage: '1', pageSize: '10', memberId: String(fixture.account.memberId), ...query },
    });
  const all = await list({});
  expect(all.list.map((r) => r.id)).toEqual([doctor.id, ai.id, symptom.id]);
  expect(all.list[1]).toMatchObject({ reportType: 2, status: 2, createAt: '2026-11-20 09:00:00' });
  expect(all.totalPage).toBe(1);

  const paged = await list({ pageSize: '2', currentPage: '2' });
  expect([paged.list.map((r) => r.id), paged.totalPage]).toEqual([[symptom.id], 2]);
  expect((await list({ reportType: '2' })).list.map((r) => r.id)).toEqual([ai.id]);
  const range = await list({ startTime: '2026-11-20', endTime: '2026-11-24' });
  expect(range.list.map((r) => r.id)).toEqual([ai.id]);
});

it('answers the doctor’s finish time and an AI report’s detail', async () => {
  const status = await call<Row>('v1/HealthReport/IfAnalysisFinished', {
    query: { memberId: String(fixture.account.memberId) },
  });
  expect(status).toEqual({ status: true, analysisFinishedTime: '2026/11/26 08:30' });
  expect(await call<Row>(`v1/HealthReport/AiAnalysisDetail/${String(ai.id)}`)).toEqual({
    symptomTags: '窦性心律，房早事件',
    aiImageUrl: 'https://h5.example/ai.png',
    aiReportUrl: 'https://h5.example/ai.pdf',
    aveHr: 71,
  });
  const notAi = await callApi(fixture.server.url, `v1/HealthReport/AiAnalysisDetail/${String(doctor.id)}`, {
    token: fixture.account.token.accessToken,
  });
  expect(notAi.envelope.message).toBe('不是AI报告');
});

it('starts an offered analysis once and resends only a doctor report’s SMS', async () => {
  await call('v1/HealthReport/AgainReanalysis', { body: { id: symptom.id } });
  const [after] = (
    await call<{ list: Row[] }>('v1/HealthReport/List', {
      query: { memberId: String(fixture.account.memberId), reportType: '1' },
    })
  ).list;
  expect(after).toMatchObject({ status: 1, isAgainAnalysis: false });
  expect((await error('v1/HealthReport/AgainReanalysis', { id: symptom.id })).message).toBe(
    '该报告不能再次分析',
  );
  expect((await error('v1/HealthReport/AgainReanalysis', { id: null })).message).toBe('需要整数 id');

  await call('v1/HealthReport/SmsSend', { body: { id: doctor.id } });
  expect((await error('v1/HealthReport/SmsSend', { id: ai.id })).message).toBe('只有医生报告可以发送短信');
  expect((await error('v1/HealthReport/SmsSend', { id: 999999 })).message).toBe('报告不存在');
});
