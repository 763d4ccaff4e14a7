/*
 * Runs the blood-pressure sync against a test server and the local database, and checks both ends.
 * Most tests put rows in the local table or post them as another phone, call `sync`, then compare
 * the local rows, the server's rows and the log. Failures are staged by forcing replies or cutting
 * the connection. `syncType` carries the state between the steps: 2 is an addition to send, 3 a
 * change, 1 a deletion, and 4 a row that agrees with the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { BpDatabase } from '../db/BpDatabase';
import { bp } from '../db/testing/records';
import { BpDataDTO } from '../models/bp/dto/BpDataDTO';
import { BpData } from '../models/bp/model/BpData';
import { SPUtil } from '../core/SPUtil';
import { BpDataUtilManage } from './BpDataUtilManage';
import { setUpSyncTestbed } from './testing/syncTestbed';

/**
 * Shared by all tests here; names the tables they use.
 */
const bed = setUpSyncTestbed(['bp_data', 'bp_no_time_data']);
const PATH = 'v1/Bp/Index';
const db = () => BpDatabase.instance;

/**
 * The minute sets both the time and the systolic value, so a row can be told by its figure:
 * `reading(5)` is taken at 08:05:00 with 115. It must stay below 60. Overrides come last and win.
 */
function reading(minute: number, overrides: Partial<Parameters<typeof bp>[0]> = {}): BpData {
  return bp({
    accountId: bed.accountId,
    memberId: bed.memberId,
    measureTime: `2024-03-05 08:${String(minute).padStart(2, '0')}:00`,
    systolic: 110 + minute,
    ...overrides,
  });
}

const serverForm = (row: BpData) => BpDataDTO.fromBpData(row).toJson();
/**
 * The tests rely on two things about this list: the newest reading comes first, and rows marked as
 * deleted are left out.
 */
const local = () => db().selectDataListByMemberId(bed.accountId, bed.memberId);
const sync = () => BpDataUtilManage.syncBpData(bed.token);

describe('blood-pressure sync against the stand-in', () => {
  it('fills an empty phone with every page of the server rows of all members', async () => {
    const otherMember = String(bed.account.memberIds[1]);
    // One row belongs to another member and 1000 to this one. Each has its own second, up to
    // 00:16:40 for the last, so none passes for a repeat of another.
    const rows = Array.from({ length: 1001 }, (_, i) =>
      serverForm(
        reading(0, {
          measureTime: `2024-01-01 00:00:00`.replace('00:00:00', secondsText(i)),
          memberId: i === 0 ? otherMember : bed.memberId,
        }),
      ),
    );
    await bed.otherPhone('post', PATH, rows);

    await sync();

    // The count covers the whole account, the list only this member, hence 1001 here and 1000
    // below.
    expect(await db().getCount(bed.accountId)).toBe(1001);
    const mine = await local();
    expect(mine).toHaveLength(1000);
    expect(mine.every((row) => row.syncType === 4 && row.serverId !== '' && row.uploadTime !== '-1')).toBe(
      true,
    );
    expect(bed.logs()).toContain('request success isFirstGet: true');
    expect(bed.logs()).toContain('need page totalPage: 2');

    // Nothing newer on the server: the next run stores nothing twice.
    await sync();
    expect(await db().getCount(bed.accountId)).toBe(1001);
  }, 30_000);

  it('uploads additions, then changes and deletions, and takes the server copies back', async () => {
    await db().insertBps([reading(1), reading(2)]);
    await sync();

    // The order of the server's rows is not part of what is tested, so the values are sorted.
    let server = await bed.serverRows(PATH);
    expect(server.map((r) => r.sbp).sort()).toEqual([111, 112]);
    let rows = await local();
    expect(rows.map((r) => [r.systolic, r.syncType, r.serverId !== ''])).toEqual([
      [112, 4, true],
      [111, 4, true],
    ]);

    // Newest first, so the reading of minute 2 comes before that of minute 1.
    const [second, first] = rows;
    // Editing and deleting are staged by writing the marks 3 and 1 on copies of the stored rows,
    // which keep the server ids the upload needs.
    await db().updateBp(new BpData({ ...second, systolic: 140, syncType: 3 }));
    await db().updateBp(new BpData({ ...first, syncType: 1 }));
    await sync();

    server = await bed.serverRows(PATH);
    // Server ids are turned into text to match `serverId` on the local rows.
    const byId = new Map(server.map((r) => [String(r.id), r]));
    expect(byId.get(second.serverId)).toMatchObject({ sbp: 140, status: 1 });
    // A deleted row stays on the server with status 0, while the local one is gone after the run.
    expect(Number(byId.get(first.serverId)?.status)).toBe(0);
    rows = await local();
    expect(rows.map((r) => [r.systolic, r.syncType])).toEqual([[140, 4]]);
  });

  it('downloads what another phone added after the last run', async () => {
    await db().insertBps([reading(1)]);
    await sync();
    await bed.otherPhone('post', PATH, [serverForm(reading(5))]);

    await sync();

    expect((await local()).map((r) => r.systolic)).toEqual([115, 111]);
    expect(bed.logs()).toContain('request success isFirstGet: false');
  });

  it('does not send changed or deleted rows that have no server id', async () => {
    await db().insertBps([reading(1, { syncType: 3, uploadTime: '2024-03-05 09:00:00' })]);
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    // Calls the one upload step directly, so no download or other upload can affect the result.
    await BpDataUtilManage.uploadUpdatedBpDataList(bed.token, bed.accountId);
    expect(put).not.toHaveBeenCalled();
    expect(bed.logs()).toContain('request data empty');
  });

  // Refusals that last: one refused only once would be taken by the retry in halves.
  const faults: [string, () => Promise<void>][] = [
    ['an HTTP 500', () => bed.server.dev.forceCode(PATH, 500, { status: 500 })],
    ['an error envelope', () => bed.server.dev.forceCode(PATH, -1001, { message: '系统繁忙' })],
    ['a dropped connection', () => bed.server.dev.setOffline(true)],
  ];

  it.each(faults)('keeps every row pending after %s and sends it on the next run', async (_, fail) => {
    await db().insertBps([reading(1), reading(2)]);
    await fail();

    await expect(sync()).rejects.toBeInstanceOf(KelvoHttpException);
    const pending = await db().selectAllBpList(bed.accountId);
    // Both rows are still waiting as additions, so the failed run has lost nothing.
    expect(pending.map((r) => r.systolic)).toEqual([112, 111]);
    expect(bed.logs().some((l) => l.startsWith('request failure error: '))).toBe(true);

    // Undoes both kinds of fault, as this body serves all three cases and doesn't know which was
    // set.
    await bed.server.dev.setOffline(false);
    await bed.server.dev.clearForcedCodes(PATH);
    await sync();
    expect(await db().selectAllBpList(bed.accountId)).toEqual([]);
    expect((await bed.serverRows(PATH)).map((r) => r.sbp).sort()).toEqual([111, 112]);
  });

  it('fails after a refused POST only once the PUT and DELETE went through, and downloads nothing', async () => {
    await db().insertBps([reading(1), reading(2)]);
    await sync();
    const [changed, deleted] = await local();
    await db().updateBp(new BpData({ ...changed, systolic: 150, syncType: 3 }));
    await db().updateBp(new BpData({ ...deleted, syncType: 1 }));
    await db().insertBps([reading(3)]);
    // Only the POST is refused, and once is enough: a single added row leaves the retry in halves
    // nothing to split.
    await bed.server.dev.forceCode(PATH, 500, { status: 500, times: 1, method: 'POST' });

    await expect(sync()).rejects.toBeInstanceOf(KelvoHttpException);

    const byId = new Map((await bed.serverRows(PATH)).map((r) => [String(r.id), r]));
    expect(byId.get(changed.serverId)).toMatchObject({ sbp: 150 });
    expect(Number(byId.get(deleted.serverId)?.status)).toBe(0);
    // The refused third reading has not reached the server.
    expect(byId.size).toBe(2);
    // No download replaced the pending rows; the deletion still to send stays out of the list.
    expect((await local()).map((r) => [r.systolic, r.syncType])).toEqual([
      [113, 2],
      [150, 3],
    ]);
    // The server already has this deletion, yet the local mark remains, as does the 3 on the
    // changed row: it is the download that settles them, and this run had none. The next run
    // clears both.
    expect((await db().selectDeleteBpList(bed.accountId)).map((r) => r.systolic)).toEqual([111]);

    await sync();
    expect((await local()).map((r) => [r.systolic, r.syncType])).toEqual([
      [113, 4],
      [150, 4],
    ]);
    // Three rows are on the server by now, and the deleted one has status 0.
    expect((await bed.serverRows(PATH)).filter((r) => Number(r.status) === 1)).toHaveLength(2);
  });

  it('runs two syncs started together one after the other', async () => {
    await db().insertBps([reading(1)]);
    const client = KelvoHttpRequest.instance;
    const events: string[] = [];
    for (const method of ['get', 'post', 'put', 'delete'] as const) {
      // Bound to the client because it is called on its own below, after the spy has taken its
      // place.
      const original = client[method].bind(client) as (...args: unknown[]) => Promise<unknown>;
      vi.spyOn(client, method).mockImplementation(async (...args: unknown[]) => {
        events.push(`${method} start`);
        try {
          // The `await` holds `finally` back until the request has settled; without it the end
          // would be noted as soon as the request was started.
          return await original(...args);
        } finally {
          events.push(`${method} end`);
        }
      });
    }

    await Promise.all([sync(), sync()]);

    // Overlapping runs would put two starts in a row. The first run posts and downloads; the
    // second finds nothing left to send, so it only downloads.
    expect(events).toEqual(['post start', 'post end', 'get start', 'get end', 'get start', 'get end']);
    expect(await bed.serverRows(PATH)).toHaveLength(1);
    expect(await local()).toHaveLength(1);
  });

  it('leaves a malformed record of a page out and takes the rest of it', async () => {
    await db().insertBps([reading(1)]);
    await sync();
    // The server's own copy of the stored reading, turned into a deletion.
    const deletion = { ...(await bed.serverRows(PATH))[0], status: 0 };
    // Takes `sbp` out, which makes the record unreadable.
    const { sbp: _, ...broken } = serverForm(reading(3));
    // Carries an id and an upload time set by hand, because a forced reply bypasses the server's
    // own storing.
    const good = { ...serverForm(reading(4)), id: 9004, uploadAt: '2024-03-06 09:00:00' };
    await bed.server.dev.forceCode(PATH, 200, { data: { list: [deletion, broken, good], totalPage: 1 } });

    await BpDataUtilManage.syncDataFromSever(bed.accountId, bed.token);

    // One row is left: the deletion removed the first reading, the broken record was skipped, and
    // the good one was stored.
    expect((await local()).map((r) => [r.serverId, r.systolic])).toEqual([['9004', reading(4).systolic]]);
    expect(bed.logs().some((l) => l.includes('条目格式不正确，已跳过'))).toBe(true);
  });

  it.each([
    ['no data though no token was refused', null, HttpExceptionType.jsonFormatError],
    ['a page without its page count', { list: [] }, HttpExceptionType.jsonFormatError],
    ['a list in place of the page', [], HttpExceptionType.jsonFormatError],
  ])('ends a download whose reply has %s without touching the table', async (_, data, type) => {
    // Stored as already synced, so a download that wrongly took the reply for an empty list would
    // show as a change here.
    await db().insertBps([reading(1, { syncType: 4, serverId: '9', uploadTime: '2024-03-05 09:00:00' })]);
    await bed.server.dev.forceCode(PATH, 200, { data });
    await expect(BpDataUtilManage.syncDataFromSever(bed.accountId, bed.token)).rejects.toMatchObject({
      type,
    });
    expect(await local()).toHaveLength(1);
  });

  it('sends nothing without a stored account', async () => {
    // The run looks up the account itself, so removing the stored id is enough to stop it before
    // its download.
    await SPUtil.remove('account_id');
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await sync();
    expect(get).not.toHaveBeenCalled();
  });
});

/**
 * Seconds since midnight as a time of day: 3661 gives 01:01:01. Valid up to 86399, the last second
 * of the day.
 */
function secondsText(i: number): string {
  const h = Math.floor(i / 3600);
  const m = Math.floor(i / 60) % 60;
  const s = i % 60;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}
