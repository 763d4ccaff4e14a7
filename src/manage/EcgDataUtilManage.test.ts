import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest, type RequestArgs } from '../api/KelvoHttpRequest';
import { TokenKeys } from '../api/TokenDTO';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { ecg } from '../db/testing/records';
import { EcgPatchReportType } from '../enums/EcgPatchReportType';
import type { CancelToken } from '../core/CancelToken';
import type { EcgRecordFields } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { formatLocalDate } from '../models/localTime';
import { getFileSystem, Platform } from '../platform/services';
import { SqliteException } from '../platform/sqlite';
import { SPUtil } from '../core/SPUtil';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['EcgData']);
const PATH = 'v1/Ecg/Index';
const db = () => EcgDatabaseHelper._getInstance();
type Row = Record<string, unknown>;

afterEach(() => Platform.setOverride(null));

/** A record of the test's account and member. */
const local = (measureTime: string, overrides: Partial<EcgRecordFields> = {}) =>
  ecg(measureTime, { accountId: bed.accountId, memberId: bed.memberId, deviceType: 'Alive', ...overrides });

/** A record naming no file of its own. */
const noFiles: Partial<EcgRecordFields> = {
  imgPathName: '',
  pdfPathName: '',
  originalPathName: '',
  enhancedPathName: '',
};

/** Runs one sync; answers "done" or the failure's message. */
const sync = () =>
  new Promise<string>(
    (resolve) =>
      void EcgDataUtilManage.syncEcgDatas(
        (_, message) => resolve(message),
        () => resolve('done'),
      ),
  );

/** Records uploaded by another phone of the account. */
async function otherPhoneAdds(records: Row[]): Promise<Row[]> {
  const form = new FormData();
  form.append('data', JSON.stringify(records));
  form.append('source', '1');
  return (await KelvoHttpRequest.instance.post(null, PATH, { data: form })) as Row[];
}

const serverItem = (measureAt: string, overrides: Row = {}): Row => ({
  memberId: bed.memberId,
  type: 'Alive',
  deviceDigitalId: 'Alive-09',
  measureAt,
  uuid: `other-${measureAt}`,
  averageHeartRate: '66',
  ...overrides,
});

/** A stored file of a record on the stand-in, as the phone downloads it; the status when there is none. */
async function file(id: unknown, type: string): Promise<string | number> {
  const token = SPUtil.getSensitiveString(TokenKeys.accessToken);
  const url = new URL(`api/v1/Ecg/Atc?access_token=${token}&id=${String(id)}&type=${type}`, bed.server.url);
  const response = await fetch(url);
  return response.status === 200 ? response.text() : response.status;
}

const rows = async () =>
  (await db().getUnupdateecgDatas(bed.accountId)).length +
  (await db().getDataHistoryListByPage(bed.accountId, bed.memberId, 0)).length;
const history = () => db().getDataHistoryListByPage(bed.accountId, bed.memberId, 0);

/** Records the calls of the ECG path, each as "<method> start" and "<method> end". */
function traceRequests(): string[] {
  const trace: string[] = [];
  const client = KelvoHttpRequest.instance;
  for (const method of ['get', 'post', 'put', 'delete'] as const) {
    const real = client[method].bind(client);
    vi.spyOn(client, method).mockImplementation(
      async (token: CancelToken | null, path: string, args?: RequestArgs) => {
        if (path !== PATH) return real(token, path, args);
        trace.push(`${method} start`);
        try {
          return await real(token, path, args);
        } finally {
          trace.push(`${method} end`);
        }
      },
    );
  }
  return trace;
}

describe('ECG sync', () => {
  it('uploads additions with their files, as the server’s upload form, then takes the server copies', async () => {
    const files = getFileSystem();
    await files.writeFile('/documents/ecgs/r1.ecg', new TextEncoder().encode('raw-1'));
    await files.writeFile('/documents/ecgs/r1e.ecg', new TextEncoder().encode('enhanced-1'));
    await files.writeFile('/documents/ecgs/r1.pdf', new TextEncoder().encode('pdf-1'));
    await db().insertEcgData(
      local('2026-11-30 08:00:00', {
        ackUuid: '',
        // The collector's image stays on the phone: only the strip recorders send theirs.
        imgPathName: 'r1-image.png',
        originalPathName: 'r1.ecg',
        enhancedPathName: 'r1e.ecg',
        pdfPathName: 'r1.pdf',
        ackkaiisInverted: '1',
        ackduration: 30,
        acktimeZoneOffset: null,
      }),
    );
    await db().insertEcgData(local('2026-11-30 09:00:00', noFiles));
    const trace = traceRequests();

    expect(await sync()).toBe('done');
    expect(trace).toEqual(['post start', 'post end', 'get start', 'get end']);
    const server = await bed.serverRows(PATH);
    expect(server.map((r) => [r.uuid, r.ackKaiIsInverted, r.ackDuration, r.ackTimeZoneOffset])).toEqual([
      ['r1-image', 1, 30, null],
      ['ack-2026-11-30 09:00:00', 0, 30, 8],
    ]);
    expect([
      await file(server[0]!.id, 'original'),
      await file(server[0]!.id, 'enhanced'),
      await file(server[0]!.id, 'pdf'),
    ]).toEqual(['raw-1', 'enhanced-1', 'pdf-1']);
    expect([await file(server[0]!.id, 'img'), await file(server[1]!.id, 'original')]).toEqual([404, 404]);
    // The download replaced both local additions by the server's copies.
    expect((await history()).map((r) => [r.serverid, r.syncType])).toEqual([
      [String(server[1]!.id), '4'],
      [String(server[0]!.id), '4'],
    ]);
  });

  it.each([
    {
      what: 'a strip recording without its picture',
      device: 'VuzivoRUre',
      folder: '/documents/thumbnail',
      names: { imgPathName: 'p1.png', pdfPathName: '' },
      write: [] as string[],
      sent: { imgPath: '', uuid: 'ack-2026-11-29 08:00:00' },
    },
    {
      what: 'an old strip recording without its picture, named after it',
      device: 'VuzivoRUre',
      folder: '/documents/thumbnail',
      names: { imgPathName: 'p2.png', pdfPathName: '', ackUuid: '' },
      write: [] as string[],
      sent: { imgPath: '', uuid: 'p2' },
    },
    {
      what: 'a recording without its enhanced data',
      device: 'Alive',
      folder: '/documents/ecgs',
      names: { originalPathName: 'r2.ecg', enhancedPathName: 'r2e.ecg' },
      write: ['r2.ecg'],
      sent: { originalPath: 'r2.ecg', enhancedPath: '' },
    },
    {
      // A name that reaches outside its folder is never read.
      what: 'a recording whose file name is a path',
      device: 'Alive',
      folder: '/documents/ecgs',
      names: { originalPathName: '../secret.ecg' },
      write: [] as string[],
      sent: { originalPath: '' },
    },
  ])('uploads $what with that name left empty, and the recordings after it', async (c) => {
    const files = getFileSystem();
    await files.writeFile('/documents/secret.ecg', new TextEncoder().encode('secret'));
    for (const name of c.write) await files.writeFile(`${c.folder}/${name}`, new TextEncoder().encode(name));
    await db().insertEcgData(local('2026-11-29 08:00:00', { ...noFiles, deviceType: c.device, ...c.names }));
    await files.writeFile('/documents/ecgs/good.ecg', new TextEncoder().encode('good'));
    await db().insertEcgData(local('2026-11-29 09:00:00', { ...noFiles, originalPathName: 'good.ecg' }));
    const trace = traceRequests();

    expect(await sync()).toBe('done');
    // The download after the upload ran too.
    expect(trace).toEqual(['post start', 'post end', 'get start', 'get end']);
    const [bad, good] = await bed.serverRows(PATH);
    expect(bad).toMatchObject({ measureAt: '2026-11-29 08:00:00', ...c.sent });
    for (const name of c.write) expect(await file(bad!.id, 'original')).toBe(name);
    expect(await file(good!.id, 'original')).toBe('good');
    expect(await db().getUnupdateecgDatas(bed.accountId)).toEqual([]);
    expect((await history()).map((r) => r.syncType)).toEqual(['4', '4']);
  });

  it('sends changes and deletions only for records the server knows, then downloads', async () => {
    const [known] = await otherPhoneAdds([serverItem('2026-11-01 08:00:00')]);
    expect(await sync()).toBe('done');
    await db().insertBatchEcgdata([
      local('2026-11-02 08:00:00', { syncType: '3', serverid: '', cplabel: '心悸' }),
      local('2026-11-03 08:00:00', { syncType: '1', serverid: '' }),
    ]);
    const trace = traceRequests();
    expect(await sync()).toBe('done');
    // A record noted before its first upload goes up as an addition, with its note.
    expect(trace).toEqual(['post start', 'post end', 'get start', 'get end']);
    expect((await bed.serverRows(PATH)).map((item) => [item.measureAt, item.cpLabel ?? ''])).toEqual([
      ['2026-11-01 08:00:00', ''],
      ['2026-11-02 08:00:00', '心悸'],
    ]);

    await db().updateEcgComplaintDataAndChangeSyncStateIsUpdate(bed.accountId, bed.memberId, {
      ackUuid: String(known!.uuid),
      cplabel: '胸闷',
      cpmemo: '运动后',
    });
    expect(await sync()).toBe('done');
    expect(await bed.serverRows(PATH)).toContainEqual(
      expect.objectContaining({ id: known!.id, cpLabel: '胸闷' }),
    );

    await bed.otherPhone('delete', PATH, [String(known!.id)]);
    expect(await sync()).toBe('done');
    // A record the server reports deleted is removed here and not stored again.
    expect((await history()).map((r) => r.serverid)).not.toContain(String(known!.id));
  });

  it('fills an empty table from every page at once; a failing later page reports once and stores nothing', async () => {
    await otherPhoneAdds(['01', '02', '03'].map((day) => serverItem(`2026-11-${day} 08:00:00`)));
    const client = KelvoHttpRequest.instance;
    const real = client.get.bind(client);
    const pages: unknown[] = [];
    let failPage2 = true;
    // One record a page, so three pages come from three records.
    vi.spyOn(client, 'get').mockImplementation(async (token, path, args?: RequestArgs) => {
      if (path !== PATH) return real(token, path, args);
      const query: Record<string, unknown> = { ...args?.queryParameters, pageSize: '1' };
      pages.push(query['currentPage']);
      if (query['currentPage'] === 2 && failPage2) {
        failPage2 = false;
        throw KelvoHttpException.netError();
      }
      return real(token, path, { ...args, queryParameters: query });
    });
    const outcomes: string[] = [];
    const run = () =>
      EcgDataUtilManage.syncEcgDatas(
        (_, message) => outcomes.push(`failure: ${message}`),
        () => outcomes.push('done'),
      );

    await run();
    expect(pages).toEqual([1, 2]);
    expect(outcomes).toEqual([`failure: ${KelvoHttpException.netError().message}`]);
    expect(await history()).toEqual([]);

    await run();
    expect(pages).toEqual([1, 2, 1, 2, 3]);
    expect(outcomes.at(-1)).toBe('done');
    expect((await history()).map((r) => r.measureTime)).toEqual([
      '2026-11-03 08:00:00',
      '2026-11-02 08:00:00',
      '2026-11-01 08:00:00',
    ]);
    expect(bed.logs()).toContain('insertData length: 1');
  });

  it('reports a failure that is not the server’s through the failure callback, once', async () => {
    await db().insertEcgData(local('2026-11-08 08:00:00', noFiles));
    vi.spyOn(db(), 'getUpdatebfdatas').mockRejectedValueOnce(new SqliteException('disk I/O error'));
    const outcomes: string[] = [];
    await EcgDataUtilManage.syncEcgDatas(
      (code, message) => outcomes.push(`failure ${code}: ${message}`),
      () => outcomes.push('done'),
    );
    expect(outcomes).toEqual(['failure -1: disk I/O error']);
    expect(bed.logs()).toContain('syncEcgDatas failure: SqliteException: disk I/O error');
    // No download ran: the uploaded addition keeps its local row, which took its server id from the
    // upload's reply, until a download replaces it.
    expect(await db().getUnupdateecgDatas(bed.accountId)).toEqual([]);
    expect((await history()).map((r) => r.serverid)).toEqual([String((await bed.serverRows(PATH))[0]!.id)]);
  });

  it('leaves an item that is not a record out and stores the others of its page', async () => {
    await otherPhoneAdds([serverItem('2026-11-05 08:00:00')]);
    const [good] = await bed.serverRows(PATH);
    await bed.server.dev.forceCode(PATH, 200, { data: { list: [42, good], totalPage: 1 }, times: 1 });
    expect(await sync()).toBe('done');
    expect((await history()).map((r) => r.measureTime)).toContain('2026-11-05 08:00:00');
    expect(bed.logs().some((l) => l.includes('条目格式不正确，已跳过'))).toBe(true);
  });

  it.each([
    [
      'a page count that is not an integer',
      { list: [serverItem('2026-11-05 08:00:00', { id: 7 })], totalPage: '1' },
    ],
    ['no page at all', null],
  ])('ends a download with %s as a failure, storing nothing of it', async (_, page) => {
    await db().insertEcgData(
      local('2026-11-04 08:00:00', { syncType: '3', serverid: '9', uploadTime: '2026-11-04 09:00:00' }),
    );
    await bed.server.dev.forceCode(PATH, 200, { data: page });
    expect(await sync()).not.toBe('done');
    expect((await history()).map((r) => [r.measureTime, r.syncType])).toEqual([['2026-11-04 08:00:00', '3']]);
  });

  it('runs two syncs started together one after the other', async () => {
    await db().insertEcgData(local('2026-11-06 08:00:00', noFiles));
    const trace = traceRequests();
    expect(await Promise.all([sync(), sync()])).toEqual(['done', 'done']);
    // The second run reads its rows after the first one's download: nothing is left to send.
    expect(trace).toEqual(['post start', 'post end', 'get start', 'get end', 'get start', 'get end']);
    expect(await bed.serverRows(PATH)).toHaveLength(1);
    expect(await rows()).toBe(1);
  });

  it('stores a device record once when the same record arrives twice at once', async () => {
    const record = local('2026-11-06 09:00:00', noFiles);
    const done = vi.fn();
    await Promise.all([
      EcgDataUtilManage.insertEcgDatas(record, done),
      EcgDataUtilManage.insertEcgDatas(record, done),
    ]);
    expect(await db().getUnupdateecgDatas(bed.accountId)).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('reads the strip recorders’ files from the library caches on iOS', async () => {
    Platform.setOverride('ios');
    await getFileSystem().writeFile('/cache/LumaStrip/Data/s1.dat', new TextEncoder().encode('strip'));
    await db().insertEcgData(
      local('2026-11-07 08:00:00', {
        deviceType: 'LumaStrip',
        originalPathName: 's1.dat',
        imgPathName: '',
        pdfPathName: '',
        enhancedPathName: '',
      }),
    );
    expect(await sync()).toBe('done');
    const [server] = await bed.serverRows(PATH);
    expect(server).toMatchObject({ originalPath: 's1.dat', type: 'LumaStrip' });
  });
});

describe('ECG-patch reports', () => {
  const today = new Date();
  const day = (back: number) =>
    formatLocalDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));

  it('lists a page of the member’s reports by kind and range', async () => {
    await bed.server.dev.addHealthReports(bed.memberId, [
      { reportType: 2, createAt: `${day(0)} 08:00:00`, status: 2, symptomTags: '窦性心律，房早事件' },
      { reportType: 1, createAt: `${day(40)} 08:00:00`, symptomTags: '心悸' },
      { reportType: 3, createAt: `${day(100)} 08:00:00`, status: 1 },
    ]);
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    const all = await EcgDataUtilManage.getEcgPatchReportList(1, 0, 0);
    expect(get.mock.calls[0]![2]).toEqual({
      queryParameters: { currentPage: '1', pageSize: '10', memberId: bed.memberId },
    });
    expect(all.list.map((r) => [r.type, r.title])).toEqual([
      [EcgPatchReportType.aiReport, '房早事件'],
      [EcgPatchReportType.symptom, '心悸'],
      [EcgPatchReportType.doctorReport, '分析中'],
    ]);
    expect(all.totalPage).toBe(1);

    const ninetyDays = await EcgDataUtilManage.getEcgPatchReportList(1, 0, 2);
    expect(get.mock.calls[1]![2]?.queryParameters).toMatchObject({ startTime: day(89), endTime: day(0) });
    expect(ninetyDays.list).toHaveLength(2);
    expect((await EcgDataUtilManage.getEcgPatchReportList(1, 3, 0)).list.map((r) => r.title)).toEqual([
      '分析中',
    ]);
  });

  it('skips a malformed report and keeps the others; answers an empty list marked failed when the call fails', async () => {
    await bed.server.dev.forceCode('v1/HealthReport/List', 200, {
      data: {
        list: [
          { id: 1, reportType: 'x' },
          { id: 2, reportType: 1, symptomTags: '心悸' },
          { id: 3, reportType: 3, status: null },
        ],
        totalPage: 4,
      },
      times: 1,
    });
    const page = await EcgDataUtilManage.getEcgPatchReportList(1, 0, 0);
    expect([page.list.map((r) => r.id), page.totalPage]).toEqual([['2'], 4]);
    expect(bed.logs().filter((l) => l.startsWith('报告条目格式不正确，已跳过: '))).toHaveLength(2);
    // A reply without the page's list is a failed read, not a page without reports.
    for (const data of [{ list: {}, totalPage: 1 }, { totalPage: 1 }, null]) {
      await bed.server.dev.forceCode('v1/HealthReport/List', 200, { data, times: 1 });
      expect(await EcgDataUtilManage.getEcgPatchReportList(1, 0, 0)).toEqual({
        list: [],
        totalPage: 0,
        failed: true,
      });
    }
    expect(bed.logs().some((l) => l.startsWith('获取报告列表失败: '))).toBe(true);
    await bed.server.dev.setOffline(true);
    expect(await EcgDataUtilManage.getEcgPatchReportList(1, 0, 0)).toEqual({
      list: [],
      totalPage: 0,
      failed: true,
    });
    expect(await EcgDataUtilManage.checkAnalyzeStatus()).toEqual({ isFinished: false, finishedTime: '' });
    expect(await EcgDataUtilManage.getAiReportDetail('1')).toBeNull();
  });

  it('tells a finished doctor analysis with its time, and reads an AI report’s detail', async () => {
    expect(await EcgDataUtilManage.checkAnalyzeStatus()).toEqual({ isFinished: false, finishedTime: '' });
    const [ai] = await bed.server.dev.addHealthReports(bed.memberId, [
      {
        reportType: 2,
        status: 2,
        symptomTags: '窦性心律，心动过缓',
        aveHr: 55,
        aiReportUrl: 'https://h5/ai.pdf',
      },
      { reportType: 3, status: 2, analysisFinishedTime: '2024/05/01 08:30' },
    ]);
    expect(await EcgDataUtilManage.checkAnalyzeStatus()).toEqual({
      isFinished: true,
      finishedTime: '2024年05月01日 08:30',
    });
    const detail = await EcgDataUtilManage.getAiReportDetail(String(ai!.id));
    expect(detail?.results.map((r) => [r.name, r.category])).toEqual([
      ['窦性心律', 4],
      ['心动过缓', 2],
    ]);
    expect([detail?.aveHr, detail?.aiReportUrl, detail?.aiImageUrl]).toEqual([55, 'https://h5/ai.pdf', '']);
  });

  it.each([
    ['2024-05-01T08:30:00', '2024年05月01日 08:30'],
    ['2024-05-01 08:30:15', '2024年05月01日 08:30'],
    ['2024/05/01 08:30', '2024年05月01日 08:30'],
    ['2024/05/01 08:30:59', '2024年05月01日 08:30'],
    ['明天上午', '明天上午'],
    ['', ''],
  ])('formats the finish time %j as %j', (time, shown) => {
    expect(EcgDataUtilManage._formatAnalyzeFinishedTime(time)).toBe(shown);
  });

  it('starts an analysis and resends the SMS, raising and logging a refusal', async () => {
    const [symptom, doctor] = await bed.server.dev.addHealthReports(bed.memberId, [
      { reportType: 1, isAgainAnalysis: true },
      { reportType: 3, status: 2 },
    ]);
    await EcgDataUtilManage.startAiAnalyze(String(symptom!.id));
    await EcgDataUtilManage.resendSms(String(doctor!.id));
    expect(bed.logs()).toEqual(expect.arrayContaining(['症状记录AI分析发起成功', '重新发送短信成功']));

    await expect(EcgDataUtilManage.startReanalyze(String(symptom!.id))).rejects.toBeInstanceOf(
      KelvoHttpException,
    );
    expect(bed.logs()).toContain('AI报告再次分析发起失败: 该报告不能再次分析');
    await expect(EcgDataUtilManage.resendSms('abc')).rejects.toThrow('缺少报告编号');
  });
});
