import { describe, expect, it } from 'vitest';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { SyncHandRecordFinishEvent } from '../dataEvent/syncDataEvent';
import { HandRecordsDataUtilManage } from '../manage/HandRecordsDataUtilManage';
import { setUpRootPageTestbed } from './testing/rootPageTestbed';

const bed = setUpRootPageTestbed(['handRecord_data', 'habit_data', 'member']);
const PATH = 'v1/WatchEvent/Index';

function events(...times: string[]) {
  return {
    dataList: times.map((measRecord) => ({ measRecord, content: '服药' })),
    bindLocalName: 'WV63-A1',
    serialNumber: 'SN-W',
    deviceType: 'WV63',
  };
}

/** How many records the server holds. */
const stored = async () => (await bed.serverRows(PATH)).length;
const rows = () =>
  WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
    bed.accountId,
    bed.memberId,
    '1900-01-01 00:00:00',
    '2999-01-01 00:00:00',
  );
/** Lets every started storage and upload end; no event tells when a repeat is done. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('watch event records', () => {
  it('stores and uploads new event records and tells the record pages once', async () => {
    const finished = bed.next(SyncHandRecordFinishEvent);
    await bed.call('EventRecordSuccess', events('2024-03-05 08:00:00', '2024-03-05 12:00:00'));
    await finished;
    const kept = await rows();
    expect(kept.map((r) => [r.measureAt, r.content, r.deviceDigitalId, r.updateAt !== '-1'])).toEqual([
      ['2024-03-05 12:00:00', '服药', 'WV63-A1', true],
      ['2024-03-05 08:00:00', '服药', 'WV63-A1', true],
    ]);
    expect(await stored()).toBe(2);

    // The same records again: stored once, uploaded once, and no page is told.
    bed.events.length = 0;
    await bed.call('EventRecordSuccess', events('2024-03-05 08:00:00'));
    await settle();
    expect(bed.seen(SyncHandRecordFinishEvent)).toEqual([]);
    expect(await rows()).toHaveLength(2);
  });

  it('keeps the records pending while the server is unreachable, tells the pages, and the next sync uploads them', async () => {
    await bed.server.dev.setOffline(true);
    const finished = bed.next(SyncHandRecordFinishEvent);
    await bed.call('EventRecordSuccess', events('2024-03-05 08:00:00'));
    await finished;
    expect((await rows()).map((r) => r.updateAt)).toEqual(['-1']);

    await bed.server.dev.setOffline(false);
    await HandRecordsDataUtilManage.syncHandRecord(bed.token);
    expect(await stored()).toBe(1);
  });

  it('does nothing for a transfer without records', async () => {
    await bed.call('EventRecordSuccess', events());
    await settle();
    expect(bed.events).toEqual([]);
  });
});
