/*
 * Tests the health report routes over HTTP, from listing, detail, re-analysis and SMS to the ECG
 * patch's marks and whole recordings. Three reports, one of each kind, are seeded once and shared,
 * and later tests add more to the same member. The order therefore matters: the listing test
 * expects exactly those three, and the re-analysis test uses up the symptom report's one offer.
 * The ECG tests upload multipart forms, then read the outcome through the dev interface or the
 * device binding.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { segment } from '../test/ecgSegment';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;
type Row = Record<string, unknown>;

/**
 * Filled before the tests run from the rows the server returns, in the order they were sent; the
 * tests need the ids given there.
 */
let symptom: Row;
let ai: Row;
let doctor: Row;
// The creation days differ, so newest first is doctor, AI, symptom, the reverse of the order sent.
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

/**
 * Gives back the envelope of a refused call, so its message can be compared; sending a body makes
 * these calls the counterpart of the successful ones made with `call`.
 */
const error = async (path: string, body: unknown) =>
  (await callApi(fixture.server.url, path, { token: fixture.account.token.accessToken, body })).envelope;

it('lists the member’s reports newest first, by page, kind and creation day', async () => {
  // The caller's query is spread last, so a test can override the page or its size.
  const list = (query: Record<string, string>) =>
    call<{ list: Row[]; totalPage: number }>('v1/HealthReport/List', {
      query: { currentPage: '1', pageSize: '10', memberId: String(fixture.account.memberId), ...query },
    });
  const all = await list({});
  expect(all.list.map((r) => r.id)).toEqual([doctor.id, ai.id, symptom.id]);
  expect(all.list[1]).toMatchObject({ reportType: 2, status: 2, createAt: '2026-11-20 09:00:00' });
  expect(all.totalPage).toBe(1);

  // Three reports at two a page make two pages, and the second holds only the oldest.
  const paged = await list({ pageSize: '2', currentPage: '2' });
  expect([paged.list.map((r) => r.id), paged.totalPage]).toEqual([[symptom.id], 2]);
  expect((await list({ reportType: '2' })).list.map((r) => r.id)).toEqual([ai.id]);
  // The AI report was created at 09:00 on the start day and is included; the doctor's, one day
  // after the end, is not.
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
  // The report exists but is of another kind, which has its own message, apart from the one for an
  // unknown id.
  const notAi = await callApi(fixture.server.url, `v1/HealthReport/AiAnalysisDetail/${String(doctor.id)}`, {
    token: fixture.account.token.accessToken,
  });
  expect(notAi.envelope.message).toBe('不是AI报告');
});

it('starts an offered analysis once and resends only a doctor report’s SMS', async () => {
  // The symptom report was seeded with the offer open. Starting the analysis closes it, so the
  // same call further down is refused.
  await call('v1/HealthReport/AgainReanalysis', { body: { id: symptom.id } });
  const [after] = (
    await call<{ list: Row[] }>('v1/HealthReport/List', {
      query: { memberId: String(fixture.account.memberId), reportType: '1' },
    })
  ).list;
  expect(after).toMatchObject({ isAgainAnalysis: false });
  // Takes the first row, the newest. The seeded AI report has status 2, so status 1 here shows
  // that a new report was opened.
  const [started] = (
    await call<{ list: Row[] }>('v1/HealthReport/List', {
      query: { memberId: String(fixture.account.memberId), reportType: '2' },
    })
  ).list;
  expect(started).toMatchObject({ status: 1, name: '' });
  expect((await error('v1/HealthReport/AgainReanalysis', { id: symptom.id })).message).toBe(
    '该报告不能再次分析',
  );
  expect((await error('v1/HealthReport/AgainReanalysis', { id: null })).message).toBe('缺少报告编号');

  await call('v1/HealthReport/SmsSend', { body: { id: doctor.id } });
  // An existing report of the wrong kind and an id that matches nothing are refused with different
  // messages.
  expect((await error('v1/HealthReport/SmsSend', { id: ai.id })).message).toBe('只有医生报告可以发送短信');
  expect((await error('v1/HealthReport/SmsSend', { id: 999999 })).message).toBe('报告不存在');
});

describe('ECG patch recordings and marks', () => {
  const token = () => fixture.account.token.accessToken;
  const memberId = () => fixture.account.memberId;
  // Texts become plain form fields and bytes become file parts. A file part needs a Blob and a
  // file name, here made from the field's key.
  const form = (parts: Record<string, string | Uint8Array>) => {
    const body = new FormData();
    for (const [key, value] of Object.entries(parts)) {
      if (typeof value === 'string') body.append(key, value);
      else body.append(key, new Blob([new Uint8Array(value)]), `${key}.dat`);
    }
    return body;
  };
  const post = (path: string, parts: Record<string, string | Uint8Array>) =>
    callApi(fixture.server.url, path, { token: token(), body: form(parts) });
  // The tests below destructure the first entry as the report made last, so they depend on this
  // list being newest first.
  const reports = () => fixture.server.dev.ecgPatchReports(memberId());
  // A start time at the epoch keeps old bindings from being filtered out. The result is undefined
  // when no binding has this serial, hence the optional access in the tests.
  const binding = async (sn: string) =>
    (
      await call<{ memberDeviceVoList: Row[] }>('v1/MemberDevice/Index', {
        query: { startAt: '1970-01-01 00:00:00' },
      })
    ).memberDeviceVoList.find((d) => d.deviceDigitalId === sn);
  // Binds with no measurement end, so a test can tell from `measureEndAt` whether a later call
  // closed the monitoring.
  const bindPatch = (sn: string) =>
    call('v1/MemberDevice/DeviceBind', {
      body: {
        memberId: memberId(),
        alias: '',
        deviceCategory: 10,
        deviceDigitalId: sn,
        deviceMac: 'C4:7A:01:02:03:09',
        deviceType: 'RQX-K58W52',
        type: 1,
        ltkData: '',
        powerOnAt: '2026-12-26T09:15:30.250',
        firmwareVersion: 'V2.0.8',
        softwareVersion: '1.3.2',
        measureEndAt: null,
      },
    });

  it('offers the shop’s patch types, replaceable in any wrapping', async () => {
    const types = await call<Row[]>('v1/HealthReport/EcgDeviceTypeList');
    expect(types.map((t) => [t.deviceType, t.jumpType])).toEqual([
      ['RQX-K58W58', 2],
      ['RQX-K58W52', 2],
    ]);
    expect(String(types[0].shopUrl)).toMatch(/\/h5\/goods\/ecg-patch\.html\?model=RQX-K58W58$/);
    // The replacement is answered exactly as given, even with null data and records that are JSON
    // texts instead of objects.
    await fixture.server.dev.setEcgDeviceTypes({ data: null, records: ['{"model":"RQX-K58W52"}'] });
    expect(await call('v1/HealthReport/EcgDeviceTypeList')).toEqual({
      data: null,
      records: ['{"model":"RQX-K58W52"}'],
    });
    // Undefined brings the two standard types back, so the replacement does not leak into later
    // tests.
    await fixture.server.dev.setEcgDeviceTypes(undefined);
    expect(await call<Row[]>('v1/HealthReport/EcgDeviceTypeList')).toHaveLength(2);
  });

  it('ends a bound patch’s monitoring early and refuses a patch the member has not bound', async () => {
    await bindPatch('EARLY-1');
    await call('v1/HealthReport/MeasureEarly', { body: { memberId: memberId(), sn: 'EARLY-1' } });
    expect((await binding('EARLY-1'))?.measureEndAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000$/);
    expect(
      (await error('v1/HealthReport/MeasureEarly', { memberId: memberId(), sn: 'NOT-MINE' })).message,
    ).toBe('该成员未绑定此心电贴');
  });

  it('keeps a mark as a finished symptom record whose AI analysis follows from its bytes', async () => {
    // With no delay the analysis is already finished when the reports are read next. The setting
    // outlasts this test, so a test that needs another delay sets its own.
    await fixture.server.dev.setEcgAiDelay(0);
    // The twelve values lie 0.5 apart. As beat times in seconds that gives 60 / 0.5 = 120 beats a
    // minute, the rate expected below, which is reported as 心动过速.
    const bytes = segment([0.3, 0.8, 1.3, 1.8, 2.3, 2.8, 3.3, 3.8, 4.3, 4.8, 5.3, 5.8]);
    const { envelope } = await post('v1/HealthReport/Add', {
      file: bytes,
      memberId: String(memberId()),
      tagTime: '1766800000123',
      tags: '1,4',
      description: '胸口发紧',
      sn: 'MARK-1',
    });
    expect(envelope.code).toBe(200);
    const [record] = await reports();
    // The tag numbers 1 and 4 come back as their names joined by a full-width comma, and the tag
    // time sent as text is stored as a number.
    expect(record).toMatchObject({
      reportType: 1,
      status: 2,
      symptomTags: '胸痛，虚汗',
      description: '胸口发紧',
      tagTime: 1766800000123,
      isAgainAnalysis: true,
      file: { size: bytes.length, bytes: bytes.length },
    });

    await call('v1/HealthReport/AgainReanalysis', { body: { id: record.id } });
    // The new AI report now comes first and the mark it was made from second, with its offer
    // closed.
    const [ai, symptomAfter] = await reports();
    expect(symptomAfter).toMatchObject({ id: record.id, isAgainAnalysis: false });
    expect(ai).toMatchObject({
      reportType: 2,
      status: 2,
      symptomTags: '心动过速',
      heartRate: 120,
      aveHr: 120,
    });
    const detail = await call<Row>(`v1/HealthReport/AiAnalysisDetail/${String(ai.id)}`);
    const picture = await fetch(String(detail.aiImageUrl));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // The report needs the token in an `access_token` header. Without it the answer is a JSON
    // envelope with a failing code, whereas the picture above is fetched with no token.
    const pdf = (as?: string) =>
      fetch(String(detail.aiReportUrl), { headers: as ? { access_token: as } : {} });
    expect((await pdf(token())).headers.get('content-type')).toBe('application/pdf');
    expect(((await (await pdf()).json()) as { code: number }).code).not.toBe(200);
  });

  it('lists a running analysis until its time has come', async () => {
    // Long enough that the analysis is still running when the reports are read, so it has status 1
    // and no result yet.
    await fixture.server.dev.setEcgAiDelay(60_000);
    await post('v1/HealthReport/Add', {
      file: segment([1, 2, 3]),
      memberId: String(memberId()),
      tagTime: '1',
      tags: '',
    });
    const [record] = await reports();
    // A mark without symptoms is accepted and keeps an empty text.
    expect(record.symptomTags).toBe('');
    await call('v1/HealthReport/AgainReanalysis', { body: { id: record.id } });
    const [ai] = await reports();
    expect(ai).toMatchObject({ reportType: 2, status: 1 });
    expect(ai.symptomTags).toBeUndefined();
  });

  // Each row replaces one field of an otherwise valid mark. The descriptions are one character
  // over the limit of 35.
  it.each([
    ['an empty file', { file: new Uint8Array() }, '上传的文件为空'],
    ['a fractional tag time', { tagTime: '1.5' }, '标记时间应为整数毫秒'],
    ['an unknown symptom', { tags: '1,5' }, '症状标签不正确'],
    ['a repeated symptom', { tags: '2,2' }, '症状标签不正确'],
    ['a description of 36 characters', { description: '痛'.repeat(36) }, '描述不能超过35个字'],
    ['a description of 36 emoji', { description: '🤕'.repeat(36) }, '描述不能超过35个字'],
  ])('refuses a mark with %s and stores nothing', async (_name, change, message) => {
    // Earlier tests have left reports behind, so the count before is the reference, not zero.
    const before = (await reports()).length;
    const { envelope } = await post('v1/HealthReport/Add', {
      file: segment([1]),
      memberId: String(memberId()),
      tagTime: '1766800000000',
      tags: '1',
      ...change,
    });
    expect(envelope.message).toBe(message);
    expect(await reports()).toHaveLength(before);
  });

  // Length is counted in visible characters. One family emoji is five code points but counts as
  // one, so 35 of them fit. The second text is 30 + 3 flags + 2 hearts = 35, although each flag
  // takes two code points, 38 in all.
  it.each([['👨‍👩‍👧'.repeat(35)], [`${'闷'.repeat(30)}🇨🇳🇨🇳🇨🇳🫀🫀`]])(
    'keeps a mark whose description is 35 characters as a person sees them: %j',
    async (description) => {
      const { envelope } = await post('v1/HealthReport/Add', {
        file: segment([1]),
        memberId: String(memberId()),
        tagTime: '1766800000000',
        tags: '1',
        description,
      });
      expect(envelope.code).toBe(200);
      expect((await reports()).some((r) => r.description === description)).toBe(true);
    },
  );

  it('takes a whole recording by its length, ends the binding and opens a doctor’s report', async () => {
    await bindPatch('REC-1');
    const seconds = 3;
    // A recording holds 500 bytes for each second, so 3 seconds need 1500. The values repeat every
    // 251 bytes, out of step with the seconds, so lost or swapped parts would change the digest
    // checked below.
    const bytes = new Uint8Array(seconds * 500).map((_, i) => i % 251);
    // 900 bytes fall short of the 1500 that a `timeLength` of 3000 ms calls for.
    const short = await post('v1/HealthReport/MeasureFinish', {
      file: bytes.slice(0, 900),
      memberId: String(memberId()),
      timeLength: String(seconds * 1000),
      sn: 'REC-1',
    });
    expect(short.envelope.message).toBe('心电数据不完整');
    // A refused upload leaves the binding open, so the same patch can send the whole recording
    // next.
    expect((await binding('REC-1'))?.measureEndAt).toBeNull();

    const { envelope } = await post('v1/HealthReport/MeasureFinish', {
      file: bytes,
      memberId: String(memberId()),
      timeLength: String(seconds * 1000),
      sn: 'REC-1',
      startTime: '1766800000000',
    });
    expect(envelope.code).toBe(200);
    const [doctor] = await reports();
    // The doctor's report starts out unfinished, at status 1. The upload is identified by its size
    // and SHA-256, and `bytes` is null here, unlike for a mark.
    expect(doctor).toMatchObject({
      reportType: 3,
      status: 1,
      timeLength: 3000,
      startTime: 1766800000000,
      sn: 'REC-1',
      file: { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex'), bytes: null },
    });
    expect((await binding('REC-1'))?.measureEndAt).not.toBeNull();

    // Plays the doctor's part: the report moves to status 2 and gains a document address, which is
    // then fetched with the member's token.
    const finished = await fixture.server.dev.finishDoctorReport(Number(doctor.id), true);
    expect(finished).toMatchObject({ status: 2, isProtonAgree: true, isAgainAnalysis: true });
    const pdf = await fetch(String(finished.doctorReportUrl), { headers: { access_token: token() } });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });
});
