/*
 * Sends glucose, uric-acid and body-composition transfers in through the native channel and
 * follows each to its ends: the local table, the simulated server, the fired events and, for
 * weighings, the member's profile. One shared bed supplies the server, the device simulator, the
 * signed-in account and the event log. A test first subscribes to the event that closes the
 * handling, then sends the transfer, then awaits that event and reads the results. The order
 * matters, as the handling runs on after the channel call and the assertions need it finished.
 * Pending rows are told by an upload time of '-1', absent glucose or uric acid by -1.
 */
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { MemberDatabaseHelper } from '../db/MemberDatabaseHelper';
import {
  BfSyncDataEmptyEvent,
  BgBindSyncDataEvent,
  RefreshSyncDeviceToNativeApp,
} from '../dataEvent/ble/bleDataEvent';
import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { NewDataHomeEvent } from '../dataEvent/dataEvent';
import { storeCurrentMember } from '../core/currentMember';
import { SyncBfFinishEvent, SyncBgFinishEvent } from '../dataEvent/syncDataEvent';
import { BfDataUtilManage } from '../manage/BfDataUtilManage';
import { BgDataUtilManage } from '../manage/BgDataUtilManage';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { BgData } from '../models/bg/model/BgData';
import { NativeBgDataDTO } from '../models/bg/dto/NativeBgDataDTO';
import { MemberData } from '../models/member/MemberData';
import {
  NativeSyncAddBfDeviceCallDTO,
  NativeSyncAddBgDeviceCallDTO,
} from '../models/methodChannel/syncChannelRecords';
import { SeededRandom } from '../simulator/SeededRandom';
import { bfReading } from '../simulator/deviceReadings';
import { MemberUtil } from '../utils/MemberUtil';
import { reloadMemberList } from '../utils/memberListReload';
import { startMemberAutoSync } from '../manage/nativeSyncList';
import { bgShow, uricShow } from '../models/stand/bgStand';
import { bgFigures } from '../pages/newBarData/trendSummaries';
import { uricText } from '../widgets/chart/bgChartGeometry';
import { eventNames, setUpRootPageTestbed } from './testing/rootPageTestbed';

/** Glucose and uric-acid texts of a card, the chart's bubble and the trend tab's highest figures. */
type Shown = [[string, string], [string, string], [string, string]];

/**
 * The tests below compare whole event lists and exact row counts, so they rely on the bed giving
 * each of them empty reading tables and an empty event log.
 */
const bed = setUpRootPageTestbed(['bg_data', 'bf_data', 'member']);
/**
 * The expected lists hold other names than the one passed here, so the argument names what is left
 * out: a connection change may fall between the events under test without upsetting their order.
 */
const announced = () => eventNames(bed.events, ['SyncDeviceOnConnectStateChangeEvent']);

/**
 * One reading in the shape the native side sends: glucose as text, uric acid as a number. The
 * default of -1 means no uric acid was measured; a pure uric-acid test is written with glucose '0'
 * and a positive `ua`.
 */
const glucose = (time: string, bgValue: string, ua = -1) => ({
  measureTime: time,
  mealKind: 1,
  bgValue,
  bgSource: '1',
  ua,
});

/**
 * The transfer names a device but no member, so its readings go to whoever is the current member
 * when it arrives.
 */
function bgTransfer(readings: ReturnType<typeof glucose>[]) {
  return { dataList: readings, bindLocalName: 'BG-A1', deviceType: 'DXN-354DR' };
}

/**
 * The wait is set up before the call, since an event fired during the call would otherwise be
 * missed. AccountInfoEvent stands last in the expected event lists, so once it has come the others
 * can be asserted. A transfer whose member is switched away fires no such event and would hang
 * here; that test waits for NewDataHomeEvent instead.
 */
async function sendAndSettle(method: string, data: unknown): Promise<void> {
  const done = bed.next(AccountInfoEvent);
  await bed.call(method, data);
  await done;
}

describe('glucose and uric-acid transfers', () => {
  it('stores, uploads and announces a bound meter’s glucose and uric-acid readings', async () => {
    const meter = bed.sim.devices.find((d) => d.kind === 'bg')!;
    // A precondition of the test: with a meter that measures glucose alone, the check for both
    // kinds of reading below could not hold.
    expect(meter.model.isMeasureUric).toBe(true);
    await new MethodChannelBleSyncProvider().addBgDevice(
      new NativeSyncAddBgDeviceCallDTO(meter.localName, meter.uiType),
    );
    // The simulator makes up the readings itself, so the spy, which still lets the call through,
    // is how the test learns what was sent.
    const sent = vi.spyOn(bed.sim.global, 'call');
    const done = bed.next(AccountInfoEvent);
    await bed.sim.transfer(meter.localName, { count: 4 });
    await done;

    const rows = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    const readings = (sent.mock.calls.find(([method]) => method === 'syncBgSuccess')?.[1] as {
      dataList: ReturnType<typeof glucose>[];
    })!.dataList;
    // The meter sends both kinds; each reading is kept with its own value.
    expect(new Set(readings.map((r) => r.ua > 0))).toEqual(new Set([true, false]));
    // Glucose stays out of the key because storing may change it: a uric-acid test sent with '0'
    // is kept as '-1.0'. Both sides are sorted, as the table's order need not be the transfer's.
    const key = (time: string, ua: number) => `${time} ${ua}`;
    expect(rows.map((r) => key(r.measureTime, r.ua)).sort()).toEqual(
      readings.map((r) => key(r.measureTime, r.ua)).sort(),
    );
    // '-1' is the upload time of a row still waiting for the server, so any other value shows that
    // the upload came back and was written to the row.
    expect(rows.every((r) => r.uploadTime !== '-1' && r.deviceDigitalId === meter.localName)).toBe(true);
    const server = await bed.serverRows('v1/Bg/Index');
    // The local row must carry the id and upload time the server assigned. The server's id is
    // turned into text because the table keeps `serverId` as text.
    expect(server.map((r) => [String(r.id), r.uploadAt]).sort()).toEqual(
      rows.map((r) => [r.serverId, r.uploadTime]).sort(),
    );
    // `isSync` is true for an ordinary transfer; readings delivered during a bind are announced
    // with false, as the bind test below checks.
    const [finish] = bed.seen(SyncBgFinishEvent);
    expect(finish.isSync).toBe(true);
    expect(finish.dataList.map((r) => r.uuid)).toEqual(rows.map((r) => r.uuid));
    expect(announced()).toEqual(['SyncBgFinishEvent', 'NewDataHomeEvent', 'AccountInfoEvent']);
  });

  it('stores a glucose and a uric-acid reading once, announced once, and only the empty event when they come again', async () => {
    const data = bgTransfer([
      glucose('2024-03-05 08:00:00', '6.1'),
      glucose('2024-03-05 08:05:00', '0', 420),
    ]);
    await sendAndSettle('syncBgSuccess', data);
    // The later reading comes first although it was sent second: 08:05 with uric acid 420, then
    // 08:00 with glucose 6.1.
    expect(bed.seen(SyncBgFinishEvent)[0].dataList.map((r) => [r.bg, r.ua])).toEqual([
      ['-1.0', 420],
      ['6.1', -1],
    ]);
    // The meter's "0" of a uric-acid test is the no-glucose marker, stored and sent as the server keeps
    // it, so the download finds it and adds no second row.
    expect(await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).toHaveLength(2);

    // Emptied in place so that the same array goes on collecting; what is asserted next then
    // belongs to the second transfer alone.
    bed.events.length = 0;
    await sendAndSettle('syncBgSuccess', data);
    expect(announced()).toEqual(['BgSyncDataEmptyEvent', 'NewDataHomeEvent', 'AccountInfoEvent']);
    expect(await bed.serverRows('v1/Bg/Index')).toHaveLength(2);
  });

  // A reading needs a usable glucose or a uric acid above 0 to be kept. '0' with -1 has neither, 0
  // for uric acid counts as no value too, and '6,1' with a comma does not read as a number.
  it.each([
    ['an empty glucose', '', -1],
    ['a glucose of "0"', '0', -1],
    ['a glucose of "0.0"', '0.0', -1],
    ['a glucose and a uric acid of 0', '0', 0],
    ['a glucose that is no number', '6,1', -1],
  ])('keeps no reading of %s, and the transfer’s real readings', async (_, bgValue, ua) => {
    // The good reading an hour later shows that a bad entry is dropped by itself and does not take
    // the rest of the transfer with it.
    const data = bgTransfer([
      glucose('2024-03-05 07:00:00', bgValue, ua),
      glucose('2024-03-05 08:00:00', '6.1'),
    ]);
    await sendAndSettle('syncBgSuccess', data);

    const rows = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(rows.map((r) => [r.measureTime, r.bg, r.ua])).toEqual([['2024-03-05 08:00:00', '6.1', -1]]);
    expect((await bed.serverRows('v1/Bg/Index')).map((r) => r.bg)).toEqual(['6.1']);
    expect(bed.seen(SyncBgFinishEvent)[0].dataList.map((r) => r.bg)).toEqual(['6.1']);
  });

  // The meter's readings beyond the typed entry's bounds are what it measured: each is stored, uploaded
  // and announced, and the card, the chart and the trend tab tell it by their own rules.
  it.each<[string, string, number, string, Shown]>([
    // name, meter's glucose, uric acid, stored glucose, shown as [card, chart, trend] glucose, uric acid
    [
      'the too-high mark',
      '113.6',
      420,
      '113.6',
      [
        ['过高', '420'],
        ['过高', '420'],
        ['过高', '420'],
      ],
    ],
    [
      'the too-low mark',
      '-113.6',
      420,
      '-113.6',
      [
        ['过低', '420'],
        ['过低', '420'],
        ['过低', '420'],
      ],
    ],
    [
      'a glucose of 35.0 beside a uric acid',
      '35.0',
      420,
      '35.0',
      [
        ['过高', '420'],
        ['过高', '420'],
        ['35.0', '420'],
      ],
    ],
    [
      'a uric acid of 1200',
      '0',
      1200,
      '-1.0',
      [
        ['-', '1200'],
        ['-', '1200'],
        ['0.0', '1200'],
      ],
    ],
    [
      'a uric acid of 1200 beside a glucose',
      '6.1',
      1200,
      '6.1',
      [
        ['6.1', '过高'],
        ['6.1', '过高'],
        ['6.1', '过高'],
      ],
    ],
  ])('keeps %s and shows it by each page’s rule', async (_, bgValue, ua, storedBg, [card, chart, trend]) => {
    // Beside a uric-acid test measured later the same morning.
    await sendAndSettle(
      'syncBgSuccess',
      bgTransfer([glucose('2024-03-05 07:00:00', bgValue, ua), glucose('2024-03-05 08:00:00', '0', 300)]),
    );

    const rows = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    const row = rows.find((r) => r.measureTime === '2024-03-05 07:00:00')!;
    // The count of 2 includes the 08:00 uric-acid test, so neither reading has displaced the
    // other.
    expect([row.bg, row.ua, rows.length]).toEqual([storedBg, ua, 2]);
    expect((await bed.serverRows('v1/Bg/Index')).map((r) => [r.bg, r.ua])).toContainEqual([storedBg, ua]);
    expect(bed.seen(SyncBgFinishEvent)[0].dataList.map((r) => r.uuid)).toContain(row.uuid);

    // The card judges the row by itself: a glucose of 35.0 reads 过高 here while the trend tab still
    // prints 35.0, and a uric acid of 1200 reads 过高 beside a glucose but as the number when
    // measured alone.
    expect([bgShow(row), uricShow(row)]).toEqual(card);
    const slots = await BgDatabase.instance.getChartData(bed.accountId, bed.memberId, 1, 1, '2024-03-05');
    // Both readings fall on this day, so the slot has to choose: 420 or 1200 from 07:00 must win
    // over the 300 from 08:00.
    const day = slots.find((slot) => slot.maxUaData !== null)!;
    expect([bgShow(day.maxBgData), uricText(day, 2)]).toEqual(chart);
    // Stand-alone colour functions, since just the texts are compared.
    const colours = { glucose: () => 0, uric: () => 0 };
    // The rows keep glucose as text, so it is converted first. The 08:00 test contributes -1,
    // which is greater than the too-low mark -113.6 as a number yet must not replace it: the
    // expected text is 过低. With -1 in both rows the tab shows 0.0.
    const figures = bgFigures(
      rows.map((r) => ({ bg: Number(r.bg), ua: r.ua })),
      2,
      colours,
    );
    expect([figures.bgValueText, figures.uaValueText]).toEqual(trend);
  });

  it('announces only the empty transfer when a transfer holds no reading with a value', async () => {
    await sendAndSettle('syncBgSuccess', bgTransfer([glucose('2024-03-05 07:00:00', '', -1)]));
    // The empty event takes the place of SyncBgFinishEvent, while the two closing events are fired
    // as for a full transfer.
    expect(announced()).toEqual(['BgSyncDataEmptyEvent', 'NewDataHomeEvent', 'AccountInfoEvent']);
    expect(await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).toEqual([]);
  });

  it('keeps readings pending while the server is unreachable and announces them all the same', async () => {
    await bed.server.dev.setOffline(true);
    await sendAndSettle('syncBgSuccess', bgTransfer([glucose('2024-03-05 08:00:00', '6.1')]));
    // The announced records themselves carry the pending mark, so listeners get the readings
    // without waiting for an upload.
    const [finish] = bed.seen(SyncBgFinishEvent);
    expect(finish.dataList.map((r) => r.uploadTime)).toEqual(['-1']);

    await bed.server.dev.setOffline(false);
    // No new transfer is needed: a plain sync finds the row marked '-1' and sends it.
    await BgDataUtilManage.syncBgData(bed.token);
    expect(await bed.serverRows('v1/Bg/Index')).toHaveLength(1);
  });

  it('stores a transfer for its member and announces nothing of it to the member switched to meanwhile', async () => {
    const next = String(bed.account.memberIds[1]);
    const sync = BgDataUtilManage.syncBgData.bind(BgDataUtilManage);
    // The switch is placed right after the sync ends and before the handler announces, the moment
    // at which the transfer's member and the current member differ.
    vi.spyOn(BgDataUtilManage, 'syncBgData').mockImplementationOnce(async (token) => {
      await sync(token);
      await storeCurrentMember(bed.accountId, next);
    });
    const home = bed.next(NewDataHomeEvent);
    await bed.call('syncBgSuccess', bgTransfer([glucose('2024-03-05 08:00:00', '6.1')]));
    await home;
    const count = (memberId: string) => BgDatabase.instance.getCountMember(memberId);
    // The reading stays with the member who was current when the transfer came in; the new member
    // gets no row.
    expect([await count(bed.memberId), await count(next)]).toEqual([1, 0]);
    expect(announced()).toEqual(['NewDataHomeEvent']);
  });

  it('announces readings delivered while binding for the bind', async () => {
    const record = BgData.fromDeviceSyncData(
      bed.accountId,
      NativeBgDataDTO.fromJson(glucose('2024-03-05 08:00:00', '5.5')),
      'DXN-354DR',
      'BG-A1',
      bed.memberId,
    );
    const done = bed.next(AccountInfoEvent);
    // Fired straight on the event bus, without a channel call: readings that arrive during a bind
    // reach the handler by this event.
    Application.eventBus.fire(new BgBindSyncDataEvent([record]));
    await done;
    expect(bed.seen(SyncBgFinishEvent)[0].isSync).toBe(false);
  });
});

describe('body-composition transfers and the member they update', () => {
  // A fixed seed makes the readings repeatable, but the generator is shared by the whole block, so
  // a weighing's values depend on the calls made before it. Tests therefore compare with the
  // object they built, not with written-out figures.
  const random = new SeededRandom(3);
  // A date and time without a zone is read as local time, so '2024-03-05T08:00:00' becomes the
  // measure time '2024-03-05 08:00:00' in any time zone.
  const weighing = (time: string) => bfReading(random, new Date(time).getTime(), 170, true);

  /** The seeded member is a man born 1980-01-01 and 170 cm tall. */
  function bfTransfer(readings: unknown[], person = { birth: '19800101000000', sex: '1', height: '170' }) {
    // The default person agrees with the seeded profile, so a transfer without a `person` gives no
    // cause for a profile update. A given `person` replaces all three fields together. The user
    // index '2' turns up in the stored rows as the number 2 in `measureId`.
    return { dataList: readings, ...person, bindLocalName: 'BF-A1', deviceType: 'SKW-853R6', userIndex: '2' };
  }

  it('stores and uploads a bound scale’s transfer and writes the person data the scale kept to the profile', async () => {
    const scale = bed.sim.devices.find((d) => d.kind === 'bf')!;
    await new MethodChannelBleSyncProvider().addBfDevice(
      new NativeSyncAddBfDeviceCallDTO(scale.localName, scale.uiType, '2', bed.memberId),
    );
    // The native sync still runs with the person data of a profile changed on another phone since.
    bed.sim.syncMember = { memberId: bed.memberId, birthday: '19820304000000', sex: '0', height: '168.5' };
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    const done = bed.next(AccountInfoEvent);
    // The profile update ends with its own event, apart from the one that closes the transfer, so
    // both are subscribed to beforehand and awaited in either order.
    const refreshed = bed.next(RefreshSyncDeviceToNativeApp);
    await bed.sim.transfer(scale.localName, { count: 2 });
    await Promise.all([done, refreshed]);

    const rows = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(rows.map((r) => [r.measureId, r.deviceDigitalId])).toEqual([
      [2, scale.localName],
      [2, scale.localName],
    ]);
    const server = await bed.serverRows('v1/Fat/Index');
    expect(server.map((r) => [String(r.fatId), r.uploadAt]).sort()).toEqual(
      rows.map((r) => [r.serverId, r.uploadTime]).sort(),
    );
    expect(bed.seen(SyncBfFinishEvent)[0].dataList.map((r) => r.uuid)).toEqual(rows.map((r) => r.uuid));
    // The scale's codes are translated on the way: sex '0' becomes gender 1, and '19820304000000'
    // loses its time and becomes '1982-03-04'. The height passes through as text.
    expect(put.mock.calls.find(([, path]) => path === 'v1/Member/FatBasicInfo')?.[2]).toEqual({
      data: { memberId: bed.memberId, gender: 1, birthday: '1982-03-04', height: '168.5' },
    });
    const current = MemberUtil.currentMember;
    expect([current.memberId, current.birthday, current.gender, current.height]).toEqual([
      bed.memberId,
      '1982-03-04',
      '1',
      '168.5',
    ]);
  });

  it('asks for the devices’ refresh when the member changes, and keeps the change when the scale hands back the old data', async () => {
    const scale = bed.sim.devices.find((d) => d.kind === 'bf')!;
    const provider = new MethodChannelBleSyncProvider();
    await provider.addBfDevice(
      new NativeSyncAddBfDeviceCallDTO(scale.localName, scale.uiType, '2', bed.memberId),
    );
    // Has to run before the profile is changed below, as it is what turns a changed member into a
    // refresh request for the devices.
    startMemberAutoSync(provider);
    // The body data page saves a woman born 1985-05-07, 172.5 cm tall, and reads the members again.
    await KelvoHttpRequest.instance.put(null, 'v1/Member/FatBasicInfo', {
      data: { memberId: bed.memberId, gender: '1', birthday: '1985-05-07', height: '172.5' },
    });
    await reloadMemberList(null, { current: 'keep' });
    // Asked while the list landed, before the reload's member table write ended.
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);

    // The scale weighs before the hub's refresh reached it: it hands back what it was started with.
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    const done = bed.next(AccountInfoEvent);
    await bed.sim.transfer(scale.localName, { count: 1 });
    await done;
    expect(await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).toHaveLength(1);
    // The scale's data differs from the new profile, yet it equals what the scale was started
    // with, so it is no news and must not overwrite the page's save. The spy was set after that
    // save, which is why the list is empty.
    expect(put.mock.calls.filter(([, path]) => path === 'v1/Member/FatBasicInfo')).toEqual([]);
    const current = MemberUtil.currentMember;
    expect([current.birthday, current.gender, current.height]).toEqual(['1985-05-07', '1', '172.5']);
  });

  it('stores, uploads and announces a weighing without touching a profile that agrees with the scale', async () => {
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    const data = bfTransfer([weighing('2024-03-05T08:00:00'), weighing('2024-03-06T08:00:00')]);
    await sendAndSettle('syncBfSuccess', data);

    const rows = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(rows.map((r) => [r.measureId, r.uploadTime !== '-1'])).toEqual([
      [2, true],
      [2, true],
    ]);
    expect(await bed.serverRows('v1/Fat/Index')).toHaveLength(2);
    const [finish] = bed.seen(SyncBfFinishEvent);
    expect(finish.dataList.map((r) => r.uuid)).toEqual(rows.map((r) => r.uuid));
    expect(announced()).toEqual([
      'SyncBfFinishEvent',
      'NewDataHomeEvent',
      'SlimRefreshEvent',
      'AccountInfoEvent',
    ]);
    // The member's age is worked out once, from the profile's birthday.
    expect(MemberUtil.currentMember.age).toBe(MemberUtil.currentMember.getAge());

    // The same weighings are sent again; with the log emptied, the single empty event below can
    // come from the repeat alone.
    bed.events.length = 0;
    await sendAndSettle('syncBfSuccess', data);
    expect(bed.seen(BfSyncDataEmptyEvent)).toHaveLength(1);
    expect(await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).toHaveLength(2);
    expect(await bed.serverRows('v1/Fat/Index')).toHaveLength(2);
    // The spy has been in place since before the first transfer, so this covers both.
    expect(put.mock.calls.filter(([, path]) => path === 'v1/Member/FatBasicInfo')).toEqual([]);
  });

  // None of these is a positive number; the last holds a letter O in place of a zero. A BMI of
  // '0.0' goes with each, which for a valid weight would be filled in by calculation.
  it.each(['0.0', '0', '', '-1', '7O.5'])(
    'keeps no weighing of %j kg, nor a BMI made up for it',
    async (weight) => {
      const kept = weighing('2024-03-06T08:00:00');
      await sendAndSettle(
        'syncBfSuccess',
        bfTransfer([{ ...weighing('2024-03-05T08:00:00'), weight, bmi: '0.0' }, kept]),
      );

      const rows = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
      expect(rows.map((r) => r.measureTime)).toEqual([kept.measureTime]);
      expect(await bed.serverRows('v1/Fat/Index')).toHaveLength(1);
      expect(bed.seen(SyncBfFinishEvent)[0].dataList.map((r) => r.measureTime)).toEqual([kept.measureTime]);
    },
  );

  it.each(['140.0', '150.2'])('stores, uploads and announces a weighing of %s kg', async (weight) => {
    // A BMI of '0.0' counts as left out. For 140.0 kg the expected value is 140 / 2.89 = 48.4, for
    // 150.2 kg it is 52.0.
    const heavy = { ...weighing('2024-03-05T08:00:00'), weight, bmi: '0.0' };
    await sendAndSettle('syncBfSuccess', bfTransfer([heavy, weighing('2024-03-06T08:00:00')]));

    const rows = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    const row = rows.find((r) => r.measureTime === '2024-03-05 08:00:00')!;
    // The BMI the scale left out is worked out from the profile's 170 cm.
    expect([row.weight, row.bmi, row.uploadTime !== '-1']).toEqual([
      weight,
      (Number(weight) / 1.7 ** 2).toFixed(1),
      true,
    ]);
    // This also pins the text form: a weight turned into the number 140 would read '140' and not
    // match '140.0'.
    expect((await bed.serverRows('v1/Fat/Index')).map((r) => String(r.weight))).toContain(weight);
    expect(bed.seen(SyncBfFinishEvent)[0].dataList.map((r) => r.uuid)).toContain(row.uuid);
  });

  it('writes the scale’s person data to the profile and replaces the account’s member rows with the new list', async () => {
    // A stale copy of the member, as an earlier profile update left it, and another account's member.
    const stale = MemberUtil.currentMember;
    const members = MemberDatabaseHelper.instance;
    await members.insertMb(stale);
    await members.insertMb(new MemberData({ ...stale, accountId: 'other', memberId: '999' }));

    for (const person of [
      { birth: '19900215103000', sex: '0', height: '165' },
      { birth: '19910316000000', sex: '1', height: '166.5' },
    ]) {
      // Each round waits for its own profile update, so the second person is compared with the
      // profile the first one left. The weighing's day differs too, 5 or 6 March, or the second
      // transfer would count as a repeat.
      const refreshed = bed.next(RefreshSyncDeviceToNativeApp);
      await sendAndSettle(
        'syncBfSuccess',
        bfTransfer([weighing(`2024-03-0${person.sex === '0' ? 5 : 6}T08:00:00`)], person),
      );
      await refreshed;
    }

    const current = MemberUtil.currentMember;
    expect(current.memberId).toBe(bed.memberId);
    expect([current.birthday, current.gender, current.height]).toEqual(['1991-03-16', '0', '166.5']);
    // One row per member of the account, holding the new profile; the other account keeps its row.
    const rows = await members.getMemberInfo(bed.memberId);
    expect([rows.birthday, rows.height]).toEqual(['1991-03-16', '166.5']);
    // The delete answers how many rows it removed, which makes it the count of the account's rows:
    // one for each of its two members. A leftover stale copy, or one added per round, would raise
    // it. It comes last because it empties what the checks above read.
    expect(await members.deletebyAccountId(bed.accountId)).toBe(2);
    expect(await members.deletebyAccountId('other')).toBe(1);
  });

  it('sends the birthday, the gender code and the height as the scale gives them', async () => {
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    const refreshed = bed.next(RefreshSyncDeviceToNativeApp);
    await sendAndSettle(
      'syncBfSuccess',
      bfTransfer([weighing('2024-03-05T08:00:00')], { birth: '19900215103000', sex: '0', height: '165' }),
    );
    await refreshed;
    // The time part 103000 of the birth text is dropped and sex '0' is sent as gender 1.
    expect(put.mock.calls.find(([, path]) => path === 'v1/Member/FatBasicInfo')?.[2]).toEqual({
      data: { memberId: bed.memberId, gender: 1, birthday: '1990-02-15', height: '165' },
    });
    // The weighing was built with the profile as it was before the update.
    expect(bed.seen(SyncBfFinishEvent)[0].dataList[0].bmi).toBe(
      (await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId))[0].bmi,
    );
  });

  it('stores the weighing but leaves the profile when the server refuses the person data', async () => {
    // The forced code concerns the profile route alone; the upload of the weighing goes through as
    // usual.
    await bed.server.dev.forceCode('v1/Member/FatBasicInfo', -100001, { message: '参数错误' });
    await sendAndSettle(
      'syncBfSuccess',
      bfTransfer([weighing('2024-03-05T08:00:00')], { birth: '19900215000000', sex: '0', height: '165' }),
    );
    // A refused update fires no event that could be awaited, so a short pause gives a wrongly
    // fired refresh the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toEqual([]);
    expect(MemberUtil.currentMember.birthday).toBe('1980-01-01');
    expect(await bed.serverRows('v1/Fat/Index')).toHaveLength(1);
  });

  it('keeps weighings pending while the server is unreachable, and the next sync uploads them', async () => {
    await bed.server.dev.setOffline(true);
    await sendAndSettle(
      'syncBfSuccess',
      bfTransfer([weighing('2024-03-05T08:00:00'), weighing('2024-03-06T08:00:00')], {
        birth: '19900215000000',
        sex: '0',
        height: '165',
      }),
    );
    const pending = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(pending.map((r) => r.uploadTime)).toEqual(['-1', '-1']);
    expect(bed.seen(SyncBfFinishEvent)[0].dataList.map((r) => r.uuid)).toEqual(pending.map((r) => r.uuid));
    // The person data in the transfer differs from the profile, but without the server's
    // acceptance the local member is left as it was.
    expect(MemberUtil.currentMember.birthday).toBe('1980-01-01');

    await bed.server.dev.setOffline(false);
    // Both pending weighings go up in this one sync, and the count of 2 shows that neither was
    // lost or sent twice.
    await BfDataUtilManage.syncBfData(bed.token);
    expect(await bed.serverRows('v1/Fat/Index')).toHaveLength(2);
  });
});
