/*
 * Tests the link between the root page and a medicine box, first as pure decoding and then against
 * a simulated box on a fake clock. The decoding cases hand text and a moment straight to the
 * functions and compare what comes back. The link cases share a testbed with a server and a
 * database: a box is bound to the current member, the link is started, and the test waits until
 * the box, the event bus or the connection text shows how far the exchange has come. Most then
 * compare the commands the box received or the notices raised, and those about doses also compare
 * the stored rows. Radio, event bus, link and application flags are set up anew for each test,
 * since the code under test reads them as shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import {
  bindMedicineBackInfoEvent,
  FindMedicineFailEvent,
  FindMedicineResultEvent,
  MedicineNullDialogEvent,
  MedicineOverdueDialogEvent,
  SmartBoxRecordUpdatedEvent,
} from '../dataEvent/dataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { AppLocalizationDelegate } from '../generated/S';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { BleManage } from '../pages/medicine/until/BleManage';
import { bleClient, SimulatedBleClient } from '../platform/ble';
import { SmartBoxUtilManage } from '../manage/SmartBoxUtilManage';
import { SimPillBox } from '../simulator/pillBox/SimPillBox';
import { SessionScope } from '../core/SessionScope';
import { SPUtil } from '../core/SPUtil';
import { KeptKeys } from '../core/keptKeys';
import { SEVEN_DAYS_SPAN_MS } from '../models/localTime';
import { storeCurrentMember } from '../core/currentMember';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { decodeRecordPages, manageMedicine, MedicineLink, nextDoseSummary } from './MedicineLink';
import { untilOnFakeClock } from '../test/requestsInFlight';
import { holdFirstGet } from '../test/heldReply';
import { BlueToothUtil } from '../utils/BlueToothUtil';

describe('the record pages and the next dose, as the root reads them', () => {
  // Two bytes of year, then one byte each for month, day, hour, minute and compartment: 07e9 05 01
  // 08 1e 03 is 2025-05-01 08:30 in compartment 3, because 1e is 30. The seconds are not in the
  // record and read as 00. Text that ends after the year gives null instead of a partial record.
  it.each([
    ['07e9050108' + '1e03', { time: '2025-05-01 08:30:00', position: '3' }],
    ['07e90c1f17' + '3b07', { time: '2025-12-31 23:59:00', position: '7' }],
    ['07e9', null],
  ])('the record %s', (text, expected) => {
    expect(manageMedicine(text)).toEqual(expected);
  });

  // The header takes 12 hex digits, the count 02 among them. Each record then spans 16 digits: 12
  // of time, 2 of compartment and 2 that are skipped, so record 0 starts at 12 and record 1 at 28.
  // The comma in front of the page leaves an empty piece, which must add no record.
  it('reads N records of each page at 12 + 16 j, skipping the two bytes between them', () => {
    const page = '52544d' + '17' + '02' + '00' + '07e9030a0800' + '0300' + '07e9030a0814' + '0500' + '00';
    expect(decodeRecordPages(`,${page}`, 'position')).toEqual([
      { time: '2025-03-10 08:00:00', position: '3' },
      { time: '2025-03-10 08:20:00', position: '5' },
    ]);
  });

  const plan = (entries: object[]) => JSON.stringify(entries);
  // Months in these Date calls count from 0, so 2025, 2, 10 is Monday 10 March. In alarmWeek 1 is
  // Monday and 0 is Sunday, and the week ends with its Sunday: from Wednesday the 12th a "0" plan
  // falls on the 16th, while from Sunday the 16th a "1" plan falls on the 17th.
  it.each([
    ['nothing stored', null, new Date(2025, 2, 10, 9), '-', '-'],
    [
      'compartments in text order at the next time; one due a minute later is not listed',
      plan([
        { position: 3, alarmWeek: '[1]', pillBoxPharmacyDrugVoList: [{ time: '12:00' }] },
        { position: 1, alarmWeek: '[1]', pillBoxPharmacyDrugVoList: [{ time: '12:00' }] },
        { position: 2, alarmWeek: '[1]', pillBoxPharmacyDrugVoList: [{ time: '12:01' }] },
      ]),
      new Date(2025, 2, 10, 9),
      '2025-03-10 12:00',
      '1号仓,3号仓',
    ],
    [
      'on a Sunday a Monday plan is next week',
      plan([{ position: 4, alarmWeek: '[1]', pillBoxPharmacyDrugVoList: [{ time: '08:00' }] }]),
      new Date(2025, 2, 16, 9),
      '2025-03-17 08:00',
      '4号仓',
    ],
    [
      'a Sunday plan ("0") is this week',
      plan([{ position: 5, alarmWeek: '[0]', pillBoxPharmacyDrugVoList: [{ time: '20:00' }] }]),
      new Date(2025, 2, 12, 9),
      '2025-03-16 20:00',
      '5号仓',
    ],
    [
      'an empty week gives nothing',
      plan([{ position: 5, alarmWeek: '[]', pillBoxPharmacyDrugVoList: [{ time: '20:00' }] }]),
      new Date(2025, 2, 12),
      '-',
      '-',
    ],
  ])('%s', (_, stored, now, time, positions) => {
    // Time and compartments are compared together, as both must fall back to "-" when no dose is
    // found.
    expect(nextDoseSummary(stored, now)).toEqual({ time, positions });
  });
});

describe('the background link of the root page', () => {
  const bed = setUpSyncTestbed(['SmartBoxMedicineRecordData']);
  let radio: SimulatedBleClient;
  let link: MedicineLink;
  let events: object[];

  beforeEach(async () => {
    // The expectations compare Chinese texts such as "已连接", so the language is loaded before a
    // link exists.
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    // Only the listed timers and Date are faked, so promises and other scheduling keep running for
    // the database and the server. shouldAdvanceTime lets the fake clock move along with real time
    // too. The start at 07:00 lies before the 08:00 doses of the plans below.
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      now: new Date(2025, 2, 10, 7, 0),
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    radio = new SimulatedBleClient();
    // The simulated radio takes the place of the client before the shared BleManage instance is
    // reset, so whatever a test connects goes through this test's radio.
    bleClient.set(radio);
    BleManage.resetInstance();
    Application.eventBus = new EventBus();
    // The listener pushes into whatever array the variable holds, and the bus is new as well, so
    // events of an earlier test cannot satisfy a later wait.
    events = [];
    Application.eventBus.on().listen((e) => events.push(e));
    // These flags live on Application and would outlast a test. A binding, search or notice flag
    // left set by one test could change what the next link does.
    Object.assign(Application, {
      isMedicineBinding: false,
      isMedicineConnected: false,
      isFindMedicineSearching: false,
      isMedicineNullDialogShown: false,
      medicineConnectText: '未连接',
    });
    link = new MedicineLink({ getApiCancelToken: () => bed.token });
  });
  afterEach(() => {
    // The link goes first, while the fake clock that its timers were made on is still installed.
    link.dispose();
    BleManage.resetInstance();
    bleClient.set(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Waits here must move the fake clock forward, since the link acts on timers of seconds and
  // minutes. A second argument sets a longer limit.
  const until = untilOnFakeClock;

  // Binds the box on both sides. The phone keeps name, type and plan under keys that end in the
  // member's id, and the plan it keeps is the one the server returned after seeding, so the two
  // agree. Without a plan there are no doses to judge, which suits the tests about the connection
  // alone. Call it before the link is started.
  async function bindBox(box: SimPillBox, plan: Record<string, unknown>[] = []) {
    const mid = bed.memberId;
    await SPUtil.putString(`medicine_device_mac${mid}`, box.name);
    await SPUtil.putString(`medicine_device_type${mid}`, 'YQC-581R');
    const seeded = await bed.server.dev.seedPillBox(bed.accountId, mid, { pharmacy: plan });
    await SPUtil.putString(`medicine_ring_info_list${mid}`, JSON.stringify(seeded.pharmacy));
  }

  // Writes each row as time@compartment=state/syncType, so "08:00@3=1/4" is the 08:00 dose of
  // compartment 3 with state 1 and syncType 4. Ordering by time and compartment keeps the
  // comparison stable. Rows of different members are not told apart here.
  const states = async () =>
    (
      await (
        await DatabaseHelper.db
      ).rawQuery(
        'SELECT alertTime, storagePosition, takeMedicineState, syncType FROM SmartBoxMedicineRecordData ORDER BY alertTime, storagePosition',
      )
    ).map(
      (r) => `${String(r.alertTime).slice(11, 16)}@${r.storagePosition}=${r.takeMedicineState}/${r.syncType}`,
    );

  const drug = (time: string, name: string) => ({ time, name, kind: 1, medicationTime: 1, dose: '1.0' });
  /** A compartment of one dose at 08:00 every day. */
  const morningPlan = (memberId: string, position: number) => ({
    memberId,
    alarmWeek: '[1,2,3,4,5,6,0]',
    volume: 2,
    source: 2,
    shock: 1,
    position,
    pillBoxPharmacyDrugParamList: [drug('08:00', `药${position}`)],
  });

  it('reconnects, reads and clears the logs, judges the doses, uploads them and shows "已连接"', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId, recordsPerPage: 1 });
    await bindBox(box, [
      {
        memberId: bed.memberId,
        alarmWeek: '[1,2,3,4,5,6,0]',
        volume: 2,
        source: 2,
        shock: 1,
        position: 3,
        pillBoxPharmacyDrugParamList: [drug('08:00', '甲')],
      },
      {
        memberId: bed.memberId,
        alarmWeek: '[1,2,3,4,5,6,0]',
        volume: 2,
        source: 2,
        shock: 1,
        position: 5,
        pillBoxPharmacyDrugParamList: [drug('08:00', '乙')],
      },
    ]);
    // The clock is set before the openings, because the box stamps them with the current time:
    // 08:20, twenty minutes after the dose.
    vi.setSystemTime(new Date(2025, 2, 10, 8, 20));
    box.takeMedicine(3);
    box.takeMedicine(5);
    // The last compartment page answered twice must not replace the list with that page alone.
    box.script('RTMR', 'twice');
    box.script('RTMR', 'twice');

    link.onStartTimer(box.name, 'YQC-581R');
    // The logs are cleared once the judged doses are stored, and the exchange ends with that.
    await until(
      () =>
        events.some((e) => e instanceof SmartBoxRecordUpdatedEvent) &&
        Application.medicineConnectText === '已连接',
    );

    // The whole conversation is compared, so an extra, lost or reordered command fails the test.
    // Two openings at one record per page make two RTMR and two RLMR for one reading of the logs.
    // SRDR must come last, as it empties them.
    expect(box.received).toEqual([
      'SPI',
      'SCD',
      'RCDN',
      'RBQV',
      'RCQS',
      'RTMR',
      'RTMR',
      'RLMR',
      'RLMR',
      // Read again once the doses are judged, as they were: then cleared.
      'RTMR',
      'RTMR',
      'RLMR',
      'RLMR',
      'SRDR',
    ]);
    expect(box.compartmentLog).toEqual([]);
    expect(Application.medicineConnectText).toBe('已连接');
    expect(events.some((e) => e instanceof FindMedicineResultEvent)).toBe(true);
    // Both doses were taken, hence state 1. The syncType is 4 after the upload, the same value a
    // row has when it has just come from the server.
    expect(await states()).toEqual(['08:00@3=1/4', '08:00@5=1/4']);
    // The server's rows are checked as well, since a state stored on the phone alone would satisfy
    // the check above.
    const server = await bed.serverRows('v1/PillBoxNew/Record');
    expect(server.map((r) => [r.position, r.medicationStatus])).toEqual([
      [3, 1],
      [5, 1],
    ]);
  });

  /** The box goes out of range and comes back; its next exchange judges the doses and ends. */
  async function nextExchangeJudged(box: SimPillBox): Promise<void> {
    // Waiting for "未连接" matters: the text still reads "已连接" from the earlier exchange, and the
    // last wait could otherwise end before the box was ever lost.
    box.inRange = false;
    await until(() => Application.medicineConnectText === '未连接');
    // Emptied between the two exchanges, so an update event from the earlier one cannot count for
    // the next.
    events.length = 0;
    box.inRange = true;
    await until(
      () =>
        events.some((e) => e instanceof SmartBoxRecordUpdatedEvent) &&
        Application.medicineConnectText === '已连接',
    );
  }

  it('clears the box’s logs only once the judged doses are stored: a refused write leaves them for the next exchange', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId, recordsPerPage: 1 });
    await bindBox(box, [
      {
        memberId: bed.memberId,
        alarmWeek: '[1,2,3,4,5,6,0]',
        volume: 2,
        source: 2,
        shock: 1,
        position: 3,
        pillBoxPharmacyDrugParamList: [drug('08:00', '甲')],
      },
    ]);
    vi.setSystemTime(new Date(2025, 2, 10, 8, 20));
    box.takeMedicine(3);
    // The day's doses are on the phone; then the storage refuses the judged states.
    await new Promise<void>(
      (resolve) =>
        void SmartBoxUtilManage.syncDataList(
          bed.token,
          () => resolve(),
          () => resolve(),
        ),
    );
    // State -1 is a dose not judged yet. The row has to exist before the storage is filled, so
    // that what fails is the writing of the judgement and not the arrival of the dose.
    expect(await states()).toEqual(['08:00@3=-1/4']);
    bed.fillStorage(true);
    link.onStartTimer(box.name, 'YQC-581R');
    // The link still ends up connected although the judgement could not be stored, so the
    // connection text alone says nothing about the doses.
    await until(() => Application.medicineConnectText === '已连接');
    expect(box.received).not.toContain('SRDR');
    // One opening leaves one entry in the compartment log and one in the lid log. Both must
    // survive, as they are the sole trace of the dose taken until its state is stored.
    expect([box.compartmentLog.length, box.lidLog.length]).toEqual([1, 1]);

    // The next exchange, with the storage taking writes again, judges and stores them, and clears the box.
    bed.fillStorage(false);
    await nextExchangeJudged(box);
    // The box's list of commands runs on across both exchanges, so a count of one means that the
    // first exchange sent no clear and the second sent exactly one.
    expect(box.received.filter((c) => c === 'SRDR')).toHaveLength(1);
    expect([box.compartmentLog.length, box.lidLog.length]).toEqual([0, 0]);
    expect(await states()).toEqual(['08:00@3=1/4']);
  });

  /** Two compartments of one dose at 08:00; the test's openings come at 08:20. */
  async function boxWithMorningDoses(): Promise<SimPillBox> {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId, recordsPerPage: 1 });
    await bindBox(box, [morningPlan(bed.memberId, 3), morningPlan(bed.memberId, 5)]);
    vi.setSystemTime(new Date(2025, 2, 10, 8, 20));
    return box;
  }

  it('keeps the box’s logs while the doses cannot be brought up to date, and judges them once the server is back', async () => {
    const box = await boxWithMorningDoses();
    // Compartment 5 stays shut, so the judgement at the end has one dose taken and one missed.
    box.takeMedicine(3);
    // The record sync fails as for a phone that cannot reach the server.
    await bed.server.dev.setOffline(true);
    link.onStartTimer(box.name, 'YQC-581R');
    // Waits for a lid log request as well, so the check for a missing SRDR is made after the logs
    // were asked for and not before the exchange got that far.
    await until(() => box.received.includes('RLMR') && Application.medicineConnectText === '已连接');
    expect(box.received).not.toContain('SRDR');
    expect([box.compartmentLog.length, box.lidLog.length]).toEqual([1, 1]);

    await bed.server.dev.setOffline(false);
    await nextExchangeJudged(box);
    expect([box.compartmentLog.length, box.lidLog.length]).toEqual([0, 0]);
    // Compartment 3 was opened and becomes 1. Compartment 5 was not and becomes 3, where a dose
    // nobody has judged would still read -1.
    expect(await states()).toEqual(['08:00@3=1/4', '08:00@5=3/4']);
  });

  it('clears no opening it has not read: a dose taken out while the doses were being brought up to date is judged too', async () => {
    const box = await boxWithMorningDoses();
    box.takeMedicine(3);
    const held = holdFirstGet('v1/PillBoxNew/Record');
    link.onStartTimer(box.name, 'YQC-581R');
    // Once the request is held, the first reading of the logs is over and the judgement cannot
    // start, which is the gap the second opening has to fall into.
    await until(() => held.held());
    // The second compartment is taken out after the logs were read, before the clear command.
    box.takeMedicine(5);
    held.release();
    // The second opening is found because the logs are read again before the clear. Without that
    // reading SRDR would wipe an entry that no judgement had seen, and compartment 5 would not end
    // as taken.
    await until(() => box.received.includes('SRDR') && Application.medicineConnectText === '已连接');
    expect([box.compartmentLog.length, box.lidLog.length]).toEqual([0, 0]);
    // Polled, because the wait above ends on the clear command and the connection text, neither of
    // which says that the rows have reached their final state.
    await vi.waitFor(async () => expect(await states()).toEqual(['08:00@3=1/4', '08:00@5=1/4']));
  });

  it('keeps the link through a 30-second check while the openings are still being stored', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId, recordsPerPage: 1 });
    await bindBox(box, [
      {
        memberId: bed.memberId,
        alarmWeek: '[1,2,3,4,5,6,0]',
        volume: 2,
        source: 2,
        shock: 1,
        position: 3,
        pillBoxPharmacyDrugParamList: [drug('08:00', '甲')],
      },
    ]);
    vi.setSystemTime(new Date(2025, 2, 10, 8, 20));
    box.takeMedicine(3);
    // The dose sync before the judgement outlasts a check of the link.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    // The promise's executor runs at once, so release already holds the real resolver when the
    // mock is first called. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
      // The counter goes up only for the record path, and only the first such request waits. Later
      // ones and other paths go straight to the real method, which was bound before the spy
      // replaced it.
      if (args[1] === 'v1/PillBoxNew/Record' && asked++ === 0) await held;
      return get(...args);
    });
    link.onStartTimer(box.name, 'YQC-581R');
    await until(() => asked > 0);
    // Checks come every 30 seconds, so 35 seconds are sure to include one while the request is
    // still held.
    await vi.advanceTimersByTimeAsync(35_000);
    release();
    await until(
      () =>
        events.some((e) => e instanceof SmartBoxRecordUpdatedEvent) &&
        Application.medicineConnectText === '已连接',
    );
    // SPI opens each exchange, so a second one would mean that the check had dropped the link and
    // connected again.
    expect([
      box.received.filter((c) => c === 'SPI').length,
      box.received.filter((c) => c === 'SRDR').length,
    ]).toEqual([1, 1]);
    expect(await states()).toEqual(['08:00@3=1/4']);
  });

  it('keeps the link through a 30-second check while a slow box is still answering the exchange', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    await bindBox(box);
    // Unanswered writes are sent again every 500 ms: these stretch the exchange past the next check.
    for (const command of ['SCD', 'RCDN', 'RBQV']) box.script(command, 'never', 20);
    link.onStartTimer(box.name, 'YQC-581R');
    await until(() => Application.medicineConnectText === '已连接');
    expect(box.received.filter((c) => c === 'SPI')).toHaveLength(1);
    // This box has no plan and no openings, and its exchange still ends with one clear.
    expect(box.received.filter((c) => c === 'SRDR')).toHaveLength(1);
  });

  it('judges the doses of the member the box was connected for, when a switch came while the sync was on its way', async () => {
    const owner = bed.memberId;
    const next = String(bed.account.memberIds[1]);
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: owner, recordsPerPage: 1 });
    const plan = morningPlan;
    await bindBox(box, [plan(owner, 3)]);
    // The second member gets a plan of their own at the same hour, so a judgement made for the
    // wrong member would show in that member's row.
    await bed.server.dev.seedPillBox(bed.accountId, next, { pharmacy: [plan(next, 2)] });
    vi.setSystemTime(new Date(2025, 2, 10, 8, 5));
    box.takeMedicine(3);
    // The record sync before the judgement is held until the member was switched.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
      if (args[1] === 'v1/PillBoxNew/Record' && asked++ === 0) await held;
      return get(...args);
    });

    link.onStartTimer(box.name, 'YQC-581R');
    await until(() => asked > 0);
    // The switch happens while the record request is held, so the code after it runs with another
    // current member than the one the link was started for.
    await storeCurrentMember(bed.accountId, next);
    release();
    await until(() => events.some((e) => e instanceof SmartBoxRecordUpdatedEvent));

    const rows = await (
      await DatabaseHelper.db
    ).rawQuery('SELECT memberId, storagePosition, takeMedicineState FROM SmartBoxMedicineRecordData');
    // Rows are picked by member here, because the states helper would mix the two.
    const stateOf = (memberId: string) =>
      rows.filter((r) => String(r.memberId) === memberId).map((r) => String(r.takeMedicineState));
    expect(stateOf(owner)).toEqual(['1']);
    // The second member's dose is on the phone but still -1: it was synced and left unjudged. An
    // opening logged by the owner's box must not count for anyone else.
    expect(stateOf(next)).toEqual(['-1']);
    const server = await bed.serverRows('v1/PillBoxNew/Record');
    expect(server.filter((r) => String(r.memberId) === next).map((r) => r.medicationStatus)).toEqual([-1]);
  });

  it.each([
    ['asks the box again while its link stays', false],
    ['asks nothing of a pairing that connected another box once the link ended', true],
  ])('3 s after an overdue notice, the root %s', async (_n, endedAndPairing) => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    await bindBox(box);
    // Compartment 1 still holds its dose past its 14 days.
    await SPUtil.putInt(KeptKeys.compartmentClock('position1', box.name), Date.now() - 1);
    link.onStartTimer(box.name, 'YQC-581R');
    await until(() => events.some((e) => e instanceof MedicineOverdueDialogEvent));
    // RCQS reads the compartment states. The exchange sends it once, so a second one is the
    // follow-up 3 seconds after the notice.
    const reads = () => box.received.filter((c) => c === 'RCQS').length;
    if (!endedAndPairing) {
      await until(() => reads() === 2);
      expect(box.connected).toBe(true);
      return;
    }
    // The root's link ends, and a pairing connects another box within the 3 s.
    link.onDisconnect();
    const pairing = new SimPillBox(radio, { pairing: true });
    const boxLink = BleManage._getInstance();
    // The pairing goes through the same shared BleManage instance the root's link used, so a
    // follow-up still pending would reach the newly connected box.
    boxLink.scanDevice(0, '', (found) => void (found && boxLink.connectDevice(0, () => undefined)));
    await until(() => pairing.connected);
    // Twenty seconds leave ample room for the 3-second follow-up to fire if the ended link had not
    // dropped it.
    await vi.advanceTimersByTimeAsync(20_000);
    // A single RCQS belongs to the pairing's own exchange, and a stray follow-up would add a
    // second. This exchange asks for no logs but does clear them.
    expect(pairing.received).toEqual(['SPI', 'SCD', 'RCDN', 'RBQV', 'RCQS', 'SRDR']);
    expect(reads()).toBe(1);
  });

  it('scans once per 30-second check while the box stays away, after a 5-second pause', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    await bindBox(box);
    box.inRange = false;
    const scans = vi.spyOn(radio, 'startScan');
    link.onStartTimer(box.name, 'YQC-581R');
    // The first check comes with the first tick, 1 s after the start.
    await vi.advanceTimersByTimeAsync(5_500);
    // The check at 1 s starts a pause of 5 s, so the first scan is due at 6 s and none may have
    // run at 5.5 s.
    expect(scans).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(91_000);
    // The clock now stands at 96.5 s. Checks at 1, 31, 61 and 91 s lead to scans at 6, 36, 66 and
    // 96 s, which makes four.
    expect(scans).toHaveBeenCalledTimes(4);
    expect(Application.medicineConnectText).toBe('未连接');
  });

  it.each([
    ['while it waits for its Bluetooth test', 1_000],
    ['during its pause before the scan', 3_000],
  ])('"开始寻找" takes over a reconnection %s: one scan, one connection', async (_case, after) => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    await bindBox(box);
    box.inRange = false;
    const scans = vi.spyOn(radio, 'startScan');
    // Stays a function that does nothing in the second case, so the call further down needs no
    // condition.
    let tested = () => undefined as void;
    if (after === 1_000) {
      // The check's Bluetooth test answers only once "开始寻找" has been tapped.
      const opened = BlueToothUtil.isOpened.bind(BlueToothUtil);
      // Only the first Bluetooth test is held, the one the check makes. Later calls fall through
      // to the real method.
      vi.spyOn(BlueToothUtil, 'isOpened').mockImplementationOnce(async () => {
        await new Promise<void>((go) => (tested = go));
        return opened();
      });
    }
    link.onStartTimer(box.name, 'YQC-581R');
    // The check comes at 1 s and its scan would start at 6 s. At 1.1 s the held Bluetooth test is
    // pending, and at 3.1 s the pause is running.
    await vi.advanceTimersByTimeAsync(after + 100);
    expect(scans).not.toHaveBeenCalled();
    link.onFindMedicine();
    // Released after the tap, so the check's test answers when the search has already taken over.
    // The old reconnection must notice this and not go on to a scan of its own.
    tested();
    // Ten seconds reach past the 6 s mark in both cases, so a second scan by the replaced
    // reconnection would be counted.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scans).toHaveBeenCalledTimes(1);
    box.inRange = true;
    await until(() => Application.medicineConnectText === '已连接');
    expect(box.received.filter((c) => c === 'SPI').length).toBeLessThanOrEqual(1);
  });

  it('reports a phone without Bluetooth at the check', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    await bindBox(box);
    radio.setAdapterState('off');
    link.onStartTimer(box.name, 'YQC-581R');
    // The failure comes from the check itself, with no tap on a search button.
    await until(() => events.some((e) => e instanceof FindMedicineFailEvent));
    expect(Application.medicineConnectText).toBe('未连接');
  });

  it('raises the empty-box notice once per reconnection, not at the periodic read', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    // In the box's states 1 is an empty compartment and 0 one that holds medicine, so this box is
    // empty throughout.
    box.compartments.fill(1);
    await bindBox(box);
    link.onStartTimer(box.name, 'YQC-581R');
    await until(() => Application.medicineConnectText === '已连接');
    expect(events.filter((e) => e instanceof MedicineNullDialogEvent)).toHaveLength(1);
    // The tenth connected check reads the battery and with it the states again: no second notice.
    await until(() => box.received.filter((c) => c === 'RBQV').length === 2, 400_000);
    // The states are read after the battery, so the box gets a few more seconds to answer before
    // the notices are counted.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events.filter((e) => e instanceof MedicineNullDialogEvent)).toHaveLength(1);
  });

  it('raises the empty-box notice again for the next session when one ended while it was up', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    box.compartments.fill(1);
    await bindBox(box);
    link.onStartTimer(box.name, 'YQC-581R');
    await until(() => events.some((e) => e instanceof MedicineNullDialogEvent));
    // The member switches before anyone confirmed it: the switch takes the notice away with the pages.
    SessionScope.end('member switch');
    link.onDisconnect();
    link.onStartTimer(box.name, 'YQC-581R');
    // Nobody confirmed the first notice, so a second one shows that ending the session made room
    // for it.
    await until(() => events.filter((e) => e instanceof MedicineNullDialogEvent).length === 2);
  });

  it('reports medicine lying in the box 14 days on, though the family switched members meanwhile', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    box.compartments.fill(1);
    box.compartments[1] = 0; // compartment 2 holds its medicine
    await bindBox(box);
    link.onStartTimer(box.name, 'YQC-581R');
    await until(() => Application.medicineConnectText === '已连接');
    // Switches there and back within the two weeks.
    for (const _week of [1, 2]) {
      // Moves the date without running the timers in between. Two rounds of seven days add up to
      // the 14 days, with a member switch in each.
      vi.setSystemTime(Date.now() + SEVEN_DAYS_SPAN_MS);
      SessionScope.end('member switch');
      link.onDisconnect();
      link.onStartTimer(box.name, 'YQC-581R');
      await until(() => Application.medicineConnectText === '已连接');
    }
    // Exactly one notice, for compartment 2 alone. The clock kept under the box's name must carry
    // on through the switches: started again at each of them, it would have reached only seven
    // days.
    expect(events.filter((e) => e instanceof MedicineOverdueDialogEvent).map((e) => e.positions)).toEqual([
      '2',
    ]);
  });

  it('answers a bind whose reminder the box refused with 0, and still ends the plan', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    await bindBox(box);
    // SAR is the reminder command. Its refusal must lead to an answer all the same, since whoever
    // asked for the bind waits for the event.
    box.script('SAR', 'refused');
    link.onBindMedicineInfo();
    await until(() => events.some((e) => e instanceof bindMedicineBackInfoEvent));
    // All answers are collected, so a 0 followed by a later 1 would fail as surely as a wrong
    // first answer.
    expect(
      events
        .filter((e) => e instanceof bindMedicineBackInfoEvent)
        .map((e) => (e as bindMedicineBackInfoEvent).result),
    ).toEqual([0]);
    expect(Application.isMedicineBinding).toBe(false);
    // The seven SAC commands are sent in spite of the refused reminder, and the binding flag is
    // down again, so a failed bind leaves nothing half open.
    expect(box.received.filter((c) => c === 'SAC')).toHaveLength(7);
  });

  it('answers an accepted bind with 1 and "已连接"', async () => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: bed.memberId });
    await bindBox(box);
    link.onBindMedicineInfo();
    await until(() => events.some((e) => e instanceof bindMedicineBackInfoEvent));
    expect(
      (events.find((e) => e instanceof bindMedicineBackInfoEvent) as bindMedicineBackInfoEvent).result,
    ).toBe(1);
    expect(Application.medicineConnectText).toBe('已连接');
  });
});
