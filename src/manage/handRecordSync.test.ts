import { describe, expect, it } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['handRecord_data']);
const PATH = 'v1/WatchEvent/Index';

const record = (measureAt: string, overrides: Partial<HandRecordModel> = {}) =>
  new HandRecordModel({
    serverId: '',
    accountId: bed.accountId,
    memberId: bed.memberId,
    content: '头晕',
    measureAt,
    updateAt: '-1',
    status: 1,
    syncType: 2,
    type: 'WV63',
    deviceDigitalId: 'WV63-1',
    ...overrides,
  });

const stored = async () =>
  (
    await WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
      bed.accountId,
      bed.memberId,
      '2026-01-01 00:00:00',
      '2026-12-31 23:59:59',
    )
  ).map((r) => [r.measureAt, r.content, r.syncType]);

const run = () =>
  HandRecordsDataUtilManage.syncHandRecord(bed.token).then(
    () => 'done',
    (error: unknown) => (error instanceof KelvoHttpException ? 'failed' : String(error)),
  );

describe('watch event records from the server', () => {
  it('a page whose only record cannot be read fails the download, and nothing stored is lost', async () => {
    await WatchRecordDatabase.instance.insertHandRecords([
      record('2026-03-05 08:00:00', { content: '晚饭后散步' }),
      record('2026-03-04 08:00:00', { serverId: '7', updateAt: '2026-03-04 09:00:00', syncType: 4 }),
    ]);
    const before = await stored();
    await bed.server.dev.forceCode(PATH, 200, {
      method: 'GET',
      times: 1,
      data: {
        list: [
          { id: 9, accountId: 'not a number', memberId: 1, measureAt: '2026-03-06 08:00:00', status: 1 },
        ],
        totalPage: 1,
      },
    });
    expect(await run()).toBe('failed');
    // Nothing is lost; the event that went up took its server record from the upload's reply.
    expect(await stored()).toEqual(before.map(([at, content, type]) => [at, content, type === 2 ? 4 : type]));
    expect(bed.logs().some((l) => l.includes('条目格式不正确，已跳过'))).toBe(true);

    // The next run goes through: the watch's record comes back as the server's copy.
    expect(await run()).toBe('done');
    expect(await stored()).toEqual([
      ['2026-03-05 08:00:00', '晚饭后散步', 4],
      ['2026-03-04 08:00:00', '头晕', 4],
    ]);
  });
});
