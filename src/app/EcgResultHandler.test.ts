import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenKeys } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { ReloadDataEcgEvent } from '../dataEvent/ecgDataEvent';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { EcgDataUtilManage } from '../manage/EcgDataUtilManage';
import { MethodChannelEcgProvider } from '../methodChannel/MethodChannelEcgProvider';
import { getFileSystem, Platform } from '../platform/services';
import { ecgRecord } from '../simulator/deviceReadings';
import { SeededRandom } from '../simulator/SeededRandom';
import { NetUtil } from '../utils/NetUtil';
import { SPUtil } from '../core/SPUtil';
import { eventNames, setUpRootPageTestbed } from './testing/rootPageTestbed';

const bed = setUpRootPageTestbed(['EcgData']);
const PATH = 'v1/Ecg/Index';
let measured = 0;

afterEach(() => {
  NetUtil.currentResult = 'wifi';
  Application.isEcgSyncRunning = false;
  Platform.setOverride(null);
});

/** A recording as a native ECG page hands it over, its files already written. */
async function nativeRecord(deviceType = 'Alive'): Promise<Record<string, unknown>> {
  const record = ecgRecord(new SeededRandom(++measured), {
    deviceType,
    deviceDigId: `${deviceType}-01`,
    measureTime: new Date(2026, 10, 30, 9, measured).getTime(),
  });
  for (const key of ['pdfPathName', 'originalPathName', 'enhancedPathName']) {
    const name = String(record[key]);
    await getFileSystem().writeFile(`/documents/ecgs/${name}`, new TextEncoder().encode(`${key} ${name}`));
  }
  return record;
}

type Stored = Record<string, string | null>;
const storedRows = async (): Promise<Stored[]> =>
  (await (
    await DatabaseHelper.db
  ).rawQuery(
    'SELECT serverid, deviceType, measureTime, uploadTime, syncType, status, cplabel, cpmemo, ackkaiisInverted, ackUuid FROM EcgData ORDER BY measureTime',
    [],
  )) as Stored[];
const serverRecords = () => bed.serverRows(PATH);

/** A stored file of a record on the stand-in, as the phone downloads it. */
async function serverFile(id: unknown, type: string): Promise<string | number> {
  const token = SPUtil.getSensitiveString(TokenKeys.accessToken);
  const response = await fetch(
    new URL(`api/v1/Ecg/Atc?access_token=${token}&id=${String(id)}&type=${type}`, bed.server.url),
  );
  return response.status === 200 ? response.text() : response.status;
}

/** A stored file's bytes on the stand-in, as the phone downloads it; the status when there is none. */
async function serverBytes(id: unknown, type: string): Promise<Uint8Array | number> {
  const token = SPUtil.getSensitiveString(TokenKeys.accessToken);
  const response = await fetch(
    new URL(`api/v1/Ecg/Atc?access_token=${token}&id=${String(id)}&type=${type}`, bed.server.url),
  );
  return response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : response.status;
}

/** Holds the ECG upload until released; resolves `started` when it is sent. */
function holdUpload() {
  const post = KelvoHttpRequest.instance.post.bind(KelvoHttpRequest.instance);
  let release!: () => void;
  let started!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const sent = new Promise<void>((resolve) => (started = resolve));
  const spy = vi.spyOn(KelvoHttpRequest.instance, 'post').mockImplementation(async (token, path, args) => {
    if (path === PATH) {
      started();
      await gate;
    }
    return post(token, path, args);
  });
  return { release, sent, posts: () => spy.mock.calls.filter(([, path]) => path === PATH).length };
}

describe('a native ECG record', () => {
  it('ends as a synced row and on the stand-in with its files, announced without a finish event', async () => {
    const reloaded = bed.next(ReloadDataEcgEvent);
    new MethodChannelEcgProvider().heartDeviceLumaStrip({
      deviceType: 'LumaStrip',
      name: '王',
      age: '44',
      gender: '0',
    });
    await reloaded;

    const [row] = await storedRows();
    expect(row).toMatchObject({ deviceType: 'LumaStrip', syncType: '4', status: '1' });
    expect(row!.serverid).not.toBe('');
    const [server] = await serverRecords();
    expect(server).toMatchObject({ id: Number(row!.serverid), uuid: row!.ackUuid, type: 'LumaStrip' });
    // The stand-in holds each file exactly as the recorder's page wrote it on the phone.
    const [stored] = await EcgDatabaseHelper._getInstance().getDataHistoryListByPage(
      bed.accountId,
      bed.memberId,
      0,
    );
    for (const [type, folder, name] of [
      ['img', 'thumbnail', stored!.imgPathName],
      ['pdf', 'report', stored!.pdfPathName],
      ['original', 'mmedOrigin', stored!.originalPathName],
      ['enhanced', 'mmedEnhanced', stored!.enhancedPathName],
    ] as const) {
      const phone = await getFileSystem().readFile(`/documents/${folder}/${String(name)}`);
      expect(await serverBytes(server!.id, type), type).toEqual(phone);
    }
    expect(eventNames(bed.events)).toEqual(['NewDataHomeEvent', 'AccountInfoEvent', 'ReloadDataEcgEvent']);
    expect(bed.seen(AccountInfoEvent)).toMatchObject([{ type: 3 }]);
    expect(Application.isEcgSyncRunning).toBe(false);
  });

  it('stores two records that arrive one after the other, each once, with their files', async () => {
    const [first, second] = [await nativeRecord(), await nativeRecord()];
    const all = bed.next(ReloadDataEcgEvent, 3);
    await bed.call('syncEcgData', first);
    await bed.call('syncEcgData', second);
    // The same record again is not stored twice.
    await bed.call('syncEcgData', first);
    await all;

    expect((await storedRows()).map((r) => [r.ackUuid, r.syncType])).toEqual([
      [first.ackUuid, '4'],
      [second.ackUuid, '4'],
    ]);
    const server = await serverRecords();
    expect(server.map((r) => r.uuid)).toEqual([first.ackUuid, second.ackUuid]);
    expect(await serverFile(server[1]!.id, 'original')).toBe(
      `originalPathName ${String(second.originalPathName)}`,
    );
  });

  it('stays pending after a server failure, fires no account event, and the next sync uploads it', async () => {
    await bed.server.dev.forceCode(PATH, -1001, { message: '系统繁忙', times: 1 });
    const reloaded = bed.next(ReloadDataEcgEvent);
    const { ackkaiisInverted: _, ...record } = await nativeRecord();
    await bed.call('syncEcgData', record);
    await reloaded;
    expect(eventNames(bed.events)).toEqual(['NewDataHomeEvent', 'ReloadDataEcgEvent']);
    expect((await storedRows()).map((r) => [r.uploadTime, r.syncType, r.ackkaiisInverted])).toEqual([
      ['-1', '2', 'false'],
    ]);
    expect(bed.logs()).toContain('[React Zanto] syncEcgData 系统繁忙');
    expect(Application.isEcgSyncRunning).toBe(false);

    const done = await new Promise<string>(
      (resolve) =>
        void EcgDataUtilManage.syncEcgDatas(
          (_, message) => resolve(message),
          () => resolve('done'),
        ),
    );
    expect(done).toBe('done');
    expect((await storedRows()).map((r) => r.syncType)).toEqual(['4']);
    expect(await serverRecords()).toHaveLength(1);
  });

  it('refuses a record without its kind or time and lets waiting notes go on', async () => {
    const { measureDate: _, ...withoutTime } = await nativeRecord();
    await expect(bed.handlers.ecg.insertEcg(withoutTime)).rejects.toThrow(/measureDate/);
    expect(Application.isEcgSyncRunning).toBe(false);
    expect(await storedRows()).toEqual([]);
  });

  it('keeps the rows it has when the native side hands over a record without its kind', async () => {
    const first = await nativeRecord();
    const stored = bed.next(ReloadDataEcgEvent);
    await bed.call('syncEcgData', first);
    await stored;
    const { deviceType: _, ...withoutKind } = await nativeRecord();
    await bed.call('syncEcgData', withoutKind).catch(() => undefined);
    await vi.waitFor(() =>
      expect(bed.logs().some((l) => l.includes('"deviceType" must hold a value'))).toBe(true),
    );
    expect((await storedRows()).map((r) => r.ackUuid)).toEqual([first.ackUuid]);
  });
});

describe('ECG symptom notes', () => {
  it('writes a note that comes during the upload at once and uploads it after that upload', async () => {
    const record = await nativeRecord();
    const upload = holdUpload();
    const first = bed.next(ReloadDataEcgEvent);
    const second = bed.next(ReloadDataEcgEvent, 2);
    await bed.call('syncEcgData', record);
    await upload.sent;

    // A note without its memo is refused (the native side keeps it) and holds up nothing.
    await expect(
      bed.call('syncEcgComplaintData', { ackUuid: record.ackUuid, cplabel: '胸闷' }),
    ).rejects.toThrow();
    await bed.call('syncEcgComplaintData', { ackUuid: record.ackUuid, cplabel: '心悸', cpmemo: '饭后' });
    await Promise.all(bed.handlers.ecg._ecgComplaintInsertFutures);
    expect(bed.logs()).toContain(
      '[React Zanto] _insertEcgComplaintToDB failure: TypeError: syncEcgComplaintData: "cpmemo" must hold a value',
    );
    expect((await storedRows()).map((r) => [r.cplabel, r.cpmemo, r.syncType])).toEqual([
      ['心悸', '饭后', '2'],
    ]);
    expect(bed.logs()).toContain('[React Zanto] _insertEcgComplaint run in ecg sync running');
    expect(upload.posts()).toBe(1);

    upload.release();
    await first;
    await second;
    expect((await storedRows()).map((r) => [r.cplabel, r.cpmemo, r.syncType])).toEqual([
      ['心悸', '饭后', '4'],
    ]);
    expect(await serverRecords()).toEqual([expect.objectContaining({ cpLabel: '心悸', cpMemo: '饭后' })]);
    expect(upload.posts()).toBe(1);
    expect(bed.handlers.ecg._ecgComplaintInsertFutures).toEqual([]);
  });

  it('keeps a note written while a download replaces its record, for the next sync to send', async () => {
    const record = await nativeRecord();
    const reloaded = bed.next(ReloadDataEcgEvent);
    await bed.call('syncEcgData', record);
    await reloaded;
    NetUtil.currentResult = 'none';
    await bed.handlers.ecg._insertEcgComplaint({ ackUuid: record.ackUuid, cplabel: '胸闷', cpmemo: '晨起' });

    // The sync sends that note, then its download replaces the row with the server's copy; a second
    // note comes just as the replacement deletes the old row.
    const table = EcgDatabaseHelper._getInstance();
    const deleteRow = EcgDatabaseHelper.prototype.deleteServerid;
    let late: Promise<void> | undefined;
    // The download deletes through its transaction's view of the table: the original runs on that view.
    vi.spyOn(table, 'deleteServerid').mockImplementation(async function (this: EcgDatabaseHelper, serverId) {
      if (!late) {
        const note = { ackUuid: record.ackUuid, cplabel: '心悸', cpmemo: '夜间' };
        late = bed.handlers.ecg._insertEcgComplaintToDB(note);
        await Promise.race([late, new Promise((resolve) => setTimeout(resolve, 50))]);
      }
      return deleteRow.call(this, serverId);
    });
    await EcgDataUtilManage.syncEcgDatas(
      () => undefined,
      () => undefined,
    );
    expect(late).toBeDefined();
    await late;
    expect((await storedRows()).map((r) => [r.cplabel, r.cpmemo, r.syncType])).toEqual([
      ['心悸', '夜间', '3'],
    ]);

    vi.restoreAllMocks();
    await EcgDataUtilManage.syncEcgDatas(
      () => undefined,
      () => undefined,
    );
    expect(await serverRecords()).toEqual([expect.objectContaining({ cpLabel: '心悸', cpMemo: '夜间' })]);
  });

  it.each([
    ['with network, sends it as a change', 'wifi' as const, '4', '心悸'],
    ['without network, keeps it for a later sync', 'none' as const, '3', ''],
  ])('on an uploaded record %s', async (_, network, syncType, serverLabel) => {
    const record = await nativeRecord();
    const reloaded = bed.next(ReloadDataEcgEvent);
    await bed.call('syncEcgData', record);
    await reloaded;

    NetUtil.currentResult = network;
    await bed.handlers.ecg._insertEcgComplaint({ ackUuid: record.ackUuid, cplabel: '心悸', cpmemo: '夜间' });
    expect((await storedRows()).map((r) => [r.cplabel, r.syncType])).toEqual([['心悸', syncType]]);
    expect((await serverRecords()).map((r) => r.cpLabel)).toEqual([serverLabel]);
  });
});
