/*
 * Checks over HTTP how stored readings leave the server as PDF or CSV files: directly, or in two
 * steps where a size query keeps the file and a second call downloads it by name. It also covers
 * the choice of PDF font, refusals, the faults a test can order for the next download, and the
 * manual medal events. The readings are seeded once before the tests and shared by them, so the
 * expected rows depend on that seed. A second account supplies a token and a member that must be
 * refused.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { pdfFont } from './export';
import { apiData, callApi } from '../test/callApi';
import { csvRows, pdfLines } from '../test/exportFiles';

let server: StandInServer;
let account: SeededAccount;
let other: SeededAccount;

/**
 * These are functions because `account` is only assigned in `beforeAll`, after the module body and
 * the `describe` callbacks have run.
 */
const token = () => account.token.accessToken;
const mid = () => account.memberIds[0];
const sibling = () => account.memberIds[1];

/** A file answer as the app's download sees it. */
async function fetchFile(
  path: string,
  query: Record<string, string | number>,
  headers: Record<string, string> = {},
) {
  // The query carries everything, the token included, since a download is a plain GET rather than
  // an envelope call.
  const url = new URL(`api/${path}`, server.url);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  const response = await fetch(url, { headers });
  // Header values cannot carry Chinese text directly, hence the Base64. Null means the header is
  // absent, which the tests read as success.
  const error = response.headers.get('error-msg');
  return {
    status: response.status,
    error: error === null ? null : Buffer.from(error, 'base64').toString('utf8'),
    body: new Uint8Array(await response.arrayBuffer()),
    type: response.headers.get('content-type'),
  };
}

/**
 * With `isWifi` 1 the answer is the file itself, with 0 only its name and size. `extra` is spread
 * last so that a case can replace any default.
 */
const bpQuery = (start: string, end: string, extra: Record<string, string | number> = {}) => ({
  access_token: token(),
  memberId: mid(),
  startAt: start,
  endAt: end,
  isWifi: 1,
  fileType: 'pdf',
  ...extra,
});
/**
 * The glucose, body-fat and ECG exports take the same parameters in snake case, and the default
 * type here is CSV.
 */
const snakeQuery = (start: string, end: string, extra: Record<string, string | number> = {}) => ({
  access_token: token(),
  member_id: mid(),
  start_at: start,
  end_at: end,
  is_wifi: 1,
  file_type: 'csv',
  ...extra,
});

/**
 * Each reading gets its own `sbp`, which identifies it in the output; `dbp` follows from it, so
 * 121 is expected as 121/81.
 */
const bp = (memberId: number, measureAt: string, sbp: number) => ({
  memberId,
  measureAt,
  sbp,
  dbp: sbp - 40,
  pulse: 70,
  ihbFlg: 0,
  afib: 0,
});

beforeAll(async () => {
  server = await startStandInServer();
  // The extra member gives the account a second id, the one `sibling` returns.
  account = await server.dev.seedAccount({ members: [{ nickName: '家人' }] });
  other = await server.dev.seedAccount();
  const up = (path: string, rows: unknown[]) =>
    apiData<Array<{ id: number }>>(server.url, path, { token: token(), body: rows });
  // For May, 121 and 131 lie on the first and last second of the range, while 101 and 141 lie one
  // second outside it. 125 is uploaded after 131 although measured earlier, so only sorting puts
  // it in the middle. 150 belongs to the sibling. The deletion below takes index 5, which relies
  // on the answer keeping the order of the upload.
  const stored = await up('v1/Bp/Index', [
    bp(mid(), '2024-04-30 23:59:59', 101),
    bp(mid(), '2024-05-01 00:00:00', 121),
    bp(mid(), '2024-05-31 23:59:59', 131),
    bp(mid(), '2024-05-10 08:00:00', 125),
    bp(mid(), '2024-06-01 00:00:00', 141),
    bp(mid(), '2024-05-20 08:00:00', 199),
    bp(sibling(), '2024-05-15 08:00:00', 150),
  ]);
  // The reading of 199 is deleted again.
  await apiData(server.url, 'v1/Bp/Index', {
    token: token(),
    method: 'DELETE',
    query: { data: String(stored[5].id) },
  });
  // The -1 values stand for a quantity that was not measured and must become empty cells. The
  // later reading is uploaded first, so the export has to sort here too.
  await up('v1/Bg/Index', [
    { memberId: mid(), measureAt: '2024-05-02 07:00:00', bg: '6.1', ua: -1, diningStatus: 3 },
    { memberId: mid(), measureAt: '2024-05-01 07:00:00', bg: '-1.0', ua: 420, diningStatus: 0 },
  ]);
  const ecg = (measureAt: string, type: string, kaiResult: string, averageHeartRate: string) => ({
    memberId: mid(),
    type,
    deviceDigitalId: 'ECG-1',
    measureAt,
    uuid: `ecg-${measureAt}`,
    kaiResult,
    averageHeartRate,
  });
  // The first two records share result '0' but differ in type, as the wording depends on the
  // device. The heart rates '0', '' and '-1' must all be exported as a dash.
  await server.dev.seedEcgRecords(account.accountId, [
    ecg('2024-06-04 07:00:00', 'Alive', '0', '72'),
    ecg('2024-06-04 08:00:00', 'VuzivoRUre', '0', '68'),
    ecg('2024-06-04 09:00:00', 'Alive', '8', '0'),
    ecg('2024-06-04 10:00:00', 'Alive', '9', ''),
    ecg('2024-06-04 11:00:00', 'Alive', '1', '96'),
    ecg('2024-06-04 12:00:00', 'Alive', '11', '-1'),
  ]);
  await up('v1/Fat/Index', [
    {
      memberId: mid(),
      measureAt: '2024-05-03 07:00:00',
      weight: '65.2',
      fatRate: '22.5',
      bmi: '22.1',
      score: 88,
      bodyType: '标准型',
    },
  ]);
});
afterAll(() => server.close());

describe('the PDF font', () => {
  // Two levels up from this folder; the path ends in a slash, so the expected font path is
  // appended without one.
  const repository = fileURLToPath(new URL('../../', import.meta.url));
  // Without this, a stubbed font path would stay in force for the tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  // A machine with Node alone has no system font, so the default must come from the installed packages.
  it.each([
    ['unset', undefined, 'bundled'],
    ['a missing file', '/nowhere/font.ttf', 'bundled'],
    ['an existing file', fileURLToPath(import.meta.url), 'own'],
  ])('KELVO_PDF_FONT %s gives the %s font', (_case, own, expected) => {
    // An undefined value removes the variable, so the first case does not depend on the machine's
    // own setting.
    vi.stubEnv('KELVO_PDF_FONT', own);
    const path = pdfFont()?.path;
    // The existing file is this test's own source, so being there is enough to be chosen; its
    // content is not a font.
    if (expected === 'own') expect(path).toBe(own);
    else expect(path).toBe(`${repository}node_modules/@embedpdf/fonts-sc/fonts/NotoSansHans-Regular.otf`);
  });
});

describe('exports', () => {
  it('builds the blood-pressure PDF of exactly the range: start 00:00:00 to end 23:59:59, in time order', async () => {
    const file = await fetchFile('v1/ExportPdf/Bp', bpQuery('2024-05-01', '2024-05-31'));
    expect(file).toMatchObject({ status: 200, error: null, type: 'application/pdf' });
    const lines = await pdfLines(file.body);
    expect(lines[0]).toBe('血压数据报告');
    // Three of the seven uploaded readings remain: 121, 125 and 131. The two outside May, the
    // deleted 199 and the sibling's 150 must not be counted.
    expect(lines[1]).toContain('共 3 条');
    // Only table rows start with a date followed by a space, which leaves out the title and the
    // column headings.
    const rows = lines.filter((l) => /^\d{4}-\d{2}-\d{2} /.test(l));
    expect(rows).toEqual([
      '2024-05-01 00:00:00 121 81 70 否 否',
      '2024-05-10 08:00:00 125 85 70 否 否',
      '2024-05-31 23:59:59 131 91 70 否 否',
    ]);
  });

  it('keeps the file of a size query at the exact size and hands it out by name; CSVs carry a BOM', async () => {
    // Each case holds the export path, its size query, the path that hands the file out, the
    // `type` word for that download, and the full table expected, heading row first.
    const cases: [string, Record<string, string | number>, string, string, string[][]][] = [
      [
        'v1/ExportPdf/Bp',
        { ...bpQuery('2024-05-01', '2024-05-31'), isWifi: 0, fileType: 'csv' },
        'v1/ExportPdf/DownloadFile',
        'bp',
        [
          ['测量时间', '高压(mmHg)', '低压(mmHg)', '脉搏(次/分)', '心律不齐', '房颤提示'],
          ['2024-05-01 00:00:00', '121', '81', '70', '否', '否'],
          ['2024-05-10 08:00:00', '125', '85', '70', '否', '否'],
          ['2024-05-31 23:59:59', '131', '91', '70', '否', '否'],
        ],
      ],
      [
        'v1/Bg/export',
        { ...snakeQuery('2024-05-01', '2024-05-31'), is_wifi: 0 },
        'v1/file/download',
        'bg',
        [
          ['测量时间', '血糖(mmol/L)', '尿酸(μmol/L)', '测量状态'],
          ['2024-05-01 07:00:00', '', '420', '未设定'],
          ['2024-05-02 07:00:00', '6.1', '', '空腹'],
        ],
      ],
      [
        'v1/Fat/export',
        { ...snakeQuery('2024-05-01', '2024-05-31'), is_wifi: 0 },
        'v1/file/download',
        'fat',
        [
          ['测量时间', '体重(kg)', '体脂率(%)', 'BMI', '身体评分', '体型'],
          ['2024-05-03 07:00:00', '65.2', '22.5', '22.1', '88', '标准型'],
        ],
      ],
      [
        'v1/Ecg/Export',
        { ...snakeQuery('2024-06-01', '2024-06-30'), is_wifi: 0 },
        'v1/file/download',
        'ecg',
        // The result in the app's words, per device, and its dash for a record without a heart rate.
        [
          ['测量时间', '设备型号', '分析结果', '平均心率(次/分)'],
          ['2024-06-04 07:00:00', 'Alive', '窦性心律', '72'],
          ['2024-06-04 08:00:00', 'VuzivoRUre', '未见疑似房颤', '68'],
          ['2024-06-04 09:00:00', 'Alive', '数据不足', '-'],
          ['2024-06-04 10:00:00', 'Alive', '测量超时', '-'],
          ['2024-06-04 11:00:00', 'Alive', '疑似房颤', '96'],
          ['2024-06-04 12:00:00', 'Alive', '无法分类', '-'],
        ],
      ],
    ];
    for (const [path, query, downloadPath, word, expected] of cases) {
      // The size query is an ordinary envelope call with the token in its header.
      const { access_token: _t, ...sizeQuery } = query;
      const sized = await apiData<{ file_name: string; file_size: number }>(server.url, path, {
        token: token(),
        query: sizeQuery,
      });
      // The two download routes differ in their parameters: blood pressure uses camel case and
      // names no member, the other takes snake case but still `memberId`.
      const download: Record<string, string | number> =
        word === 'bp'
          ? { access_token: token(), fileName: sized.file_name, fileType: 'csv', type: 'bp' }
          : {
              access_token: token(),
              file_name: sized.file_name,
              file_type: 'csv',
              type: word,
              memberId: mid(),
            };
      const file = await fetchFile(downloadPath, download);
      expect(file.error, path).toBeNull();
      // The announced size must be the length in bytes. A Chinese character takes three bytes in
      // UTF-8, so a count of characters would come out too small.
      expect(file.body.byteLength, path).toBe(sized.file_size);
      expect(csvRows(file.body), path).toEqual(expected);
    }
  });

  it('refuses with the reason in "error-msg" (Base64 UTF-8) and no file, or as an envelope for the size query', async () => {
    // Takes the token out of an otherwise valid query, so that its absence is the only reason to
    // refuse.
    const { access_token: _t, ...tokenless } = bpQuery('2024-05-01', '2024-05-31');
    // The year limit goes by the distance between the dates: from 2024-01-01 to 2025-01-01 is 366
    // days, as 2024 is a leap year, and is refused. The case for 2023 stays within the limit and
    // fails only for lack of readings. The ECG case asks for May, where other kinds have readings
    // but the ECG records, all from June, do not.
    const cases: [string, string, Record<string, string | number>, string][] = [
      [
        'bad token',
        'v1/ExportPdf/Bp',
        bpQuery('2024-05-01', '2024-05-31', { access_token: 'nope' }),
        '登录Access token无效',
      ],
      ['no token', 'v1/ExportPdf/Bp', tokenless, '登录Access token无效'],
      [
        'member of another account',
        'v1/ExportPdf/Bp',
        bpQuery('2024-05-01', '2024-05-31', { memberId: other.memberId }),
        '成员不存在',
      ],
      ['start after end', 'v1/ExportPdf/Bp', bpQuery('2024-05-02', '2024-05-01'), '开始日期不能大于结束日期'],
      ['366 days', 'v1/ExportPdf/Bp', bpQuery('2024-01-01', '2025-01-01'), '导出数据不可超过一年'],
      ['no readings', 'v1/ExportPdf/Bp', bpQuery('2023-01-01', '2023-12-31'), '所选时间段内没有测量数据'],
      [
        'glucose as PDF',
        'v1/Bg/export',
        snakeQuery('2024-05-01', '2024-05-31', { file_type: 'pdf' }),
        '不支持的文件类型: pdf',
      ],
      [
        'ECG without readings',
        'v1/Ecg/Export',
        snakeQuery('2024-05-01', '2024-05-31'),
        '所选时间段内没有测量数据',
      ],
    ];
    for (const [name, path, query, message] of cases) {
      const file = await fetchFile(path, query);
      // A refused download still has status 200, so only the header and the empty body tell it
      // from a file. The case name is part of the compared object to show which case failed.
      expect({ name, status: file.status, error: file.error, size: file.body.byteLength }).toEqual({
        name,
        status: 200,
        error: message,
        size: 0,
      });
    }
    // 365 days is still a year.
    const year = await fetchFile('v1/ExportPdf/Bp', bpQuery('2024-01-01', '2024-12-31', { fileType: 'csv' }));
    expect(year.error).toBeNull();
    // With `is_wifi` 0 the same refusal arrives as an ordinary envelope, in plain text instead of
    // the Base64 header.
    const sizeRefusal = await callApi(server.url, 'v1/Bg/export', {
      token: token(),
      query: { member_id: mid(), start_at: '2023-01-01', end_at: '2023-01-31', is_wifi: 0 },
    });
    expect(sizeRefusal.envelope).toMatchObject({
      code: -100000,
      message: '所选时间段内没有测量数据',
      data: null,
    });
  });

  it('hands a kept file only to its own account, member, kind and type', async () => {
    const sized = await apiData<{ file_name: string }>(server.url, 'v1/Fat/export', {
      token: token(),
      query: { member_id: mid(), start_at: '2024-05-01', end_at: '2024-05-31', is_wifi: 0 },
    });
    // Builds the one request that matches the kept file; `over` then changes a single part of it.
    const ask = (over: Record<string, string | number>) =>
      fetchFile('v1/file/download', {
        access_token: token(),
        file_name: sized.file_name,
        file_type: 'csv',
        type: 'fat',
        memberId: mid(),
        ...over,
      });
    // In turn: a foreign token, another member of the same account, another kind, another file
    // type, and a name that was not handed out.
    const overs: Record<string, string | number>[] = [
      { access_token: other.token.accessToken },
      { memberId: sibling() },
      { type: 'bg' },
      { file_type: 'pdf' },
      { file_name: 'bp_1_x.csv' },
    ];
    for (const over of overs) {
      expect((await ask(over)).error, JSON.stringify(over)).toBe('文件不存在');
    }
    // Comes last on purpose: it shows that the unchanged request is valid, so each refusal above
    // came from its override, and that those refusals left the file in place.
    expect((await ask({})).error).toBeNull();
  });

  it('makes the next download refuse, answer a bare status or stall, as /__dev/ asks', async () => {
    const query = bpQuery('2024-05-01', '2024-05-31', { fileType: 'csv' });
    // A fault is used up by the next download, so each one is set immediately before the request
    // meant to meet it.
    await server.dev.setExportFault({ fault: 'refuse', message: '服务繁忙，请稍后再试' });
    expect((await fetchFile('v1/ExportPdf/Bp', query)).error).toBe('服务繁忙，请稍后再试');
    await server.dev.setExportFault({ fault: 'status', status: 500 });
    // A bare status carries no "error-msg" header and no body, unlike a refusal, which keeps
    // status 200.
    expect(await fetchFile('v1/ExportPdf/Bp', query)).toMatchObject({
      status: 500,
      error: null,
      body: new Uint8Array(),
    });
    await server.dev.setExportFault({ fault: 'stall' });
    const abort = new AbortController();
    const url = new URL('api/v1/ExportPdf/Bp', server.url);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    // `fetchFile` cannot be used here: it waits for the whole body, which a stalled answer never
    // completes. The headers do arrive, so `fetch` itself resolves with 200.
    const response = await fetch(url, { signal: abort.signal });
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    // The pending read is kept in a variable because it is used twice, in the race below and again
    // after the abort.
    const next = reader.read();
    // The read competes with a 300 ms timer. A body that simply ended would also settle the read
    // and give 'data', so 'stalled' means neither bytes nor an end arrived in that time.
    const waited = await Promise.race([
      next.then(() => 'data'),
      new Promise((r) => setTimeout(() => r('stalled'), 300)),
    ]);
    expect(waited).toBe('stalled');
    abort.abort();
    // The abort makes the pending read reject; catching it here keeps that expected error from
    // failing the test.
    await next.catch(() => undefined);
    // Only the next download: the one after is the file again.
    expect((await fetchFile('v1/ExportPdf/Bp', query)).error).toBeNull();
  });
});

it('keeps the manual medal events per member', async () => {
  await apiData(server.url, 'v1/Medal/Manual', { token: token(), body: { memberId: mid(), type: 9 } });
  await apiData(server.url, 'v1/Medal/Manual', { token: token(), body: { memberId: mid(), type: 8 } });
  // The types are kept in the order they were posted, 9 before 8, not sorted.
  expect(await server.dev.setting(account.accountId, mid(), 'medalManual')).toEqual([9, 8]);
  // Null shows that the events are stored for the one member and not for the whole account.
  expect(await server.dev.setting(account.accountId, sibling(), 'medalManual')).toBeNull();
  // The token is valid, but the member belongs to the other account, so nothing but that ownership
  // can cause the refusal.
  const refusal = await callApi(server.url, 'v1/Medal/Manual', {
    token: token(),
    body: { memberId: other.memberId, type: 9 },
  });
  expect(refusal.envelope.code).not.toBe(200);
});
