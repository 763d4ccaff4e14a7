/*
 * Runs the health import of the tab hub end to end: rows go into the test database, the hub is
 * opened, events are fired on the application bus, and the recorded device channel calls and the
 * simulated phone's writes are compared. A batch reads its rows when the begin event fires, so
 * each test stores them beforehand. Progress events and toasts are collected in two shared
 * variables that are renewed before every test. The second group covers the authorisation status,
 * the pages' requests with their native answers, and the hand-over of a single typed-in reading.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import {
  HealthImportGetAuthoShareBack,
  HealthImportGetAuthoShareEvent,
  HealthImportShareSwitchStatus,
  HealthImportWriteAuthoBack,
  HealthImportWriteAuthoEvent,
  healthImportResultBegin,
  healthImportResultDateList,
  healthImportResultList,
  healthImportResultStop,
  inputHealthImportResultList,
} from '../dataEvent/dataEvent';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { bf, bg, bp } from '../db/testing/records';
import { setUpTestDatabase } from '../db/testing/setUpTestDatabase';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Platform } from '../platform/services/Platform';
import { CusToastUtil } from '../utils/CusToastUtil';
import {
  accountId,
  host,
  installHubTestbed,
  memberId,
  openHub,
  seed,
  server,
  sim,
} from './testing/hubTestbed';

installHubTestbed();
const database = setUpTestDatabase();

const DEVICE = 'com.kelvohealthcare.kelvoapp/device';
/**
 * Arguments of the recorded calls of one method, in call order, so a test can check both how often
 * and in which order kinds were handed over.
 */
const deviceCalls = (method: string) =>
  host.calls(DEVICE, method).map((c) => c.arguments as Record<string, unknown>);
/**
 * Plays a native call into the app. The payload is a JSON string, and `code` stands before the
 * spread, so a test could override it through `fields`.
 */
const answer = (method: string, fields: Record<string, unknown>) =>
  act(async () => void (await host.callApp(DEVICE, method, JSON.stringify({ code: '200', ...fields }))));

let progress: [number, string][];
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

beforeEach(async () => {
  await database.clear('bp_data', 'bg_data', 'bf_data');
  await seed();
  progress = [];
  // Keeps progress and kind as a pair, because the failure event is told apart only by the text
  // 'false' in the place of the kind.
  Application.eventBus.on(healthImportResultList).listen((e) => progress.push([e.progress, e.importType]));
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(CusToastUtil, 'toast').mockImplementation(toast);
  Application.healthImportAuthoState = '0';
  // State '1' and progress 40 differ from the '0' and 0 that an ended batch leaves, so the later
  // checks prove that the batch really reset them.
  Application.healthImportResultState = '1';
  Application.healthImportProgress = 40;
});

/**
 * A function, so the ids are read when a test builds its rows and not when the module loads.
 */
const own = () => ({ accountId, memberId });

describe('batch import to the health store', () => {
  it('hands over each kind one second after the one before was written', async () => {
    // Only the first two rows may reach the store: the third has status 0 and the fourth belongs
    // to another member. They are inserted oldest first, while 132 before 131 is expected, which
    // proves the newest-first order.
    await BpDatabase.instance.insertBps([
      bp({ ...own(), measureTime: '2024-03-05 08:00:00', systolic: 131 }),
      bp({ ...own(), measureTime: '2024-03-06 08:00:00', systolic: 132 }),
      bp({ ...own(), status: 0, systolic: 133 }),
      bp({ accountId, memberId: 'another', systolic: 134 }),
    ]);
    // Covers three cases: 6.1 passes unchanged, 40.0 is handed over as 33.3, and the row with
    // '-1.0' holds only uric acid and is filtered out. Two of three rows remain.
    await BgDatabase.instance.insertBgs([
      bg({ ...own(), bg: '6.1', ua: -1, measureTime: '2024-03-05 09:00:00' }),
      bg({ ...own(), bg: '40.0', ua: 400, measureTime: '2024-03-04 09:00:00' }),
      bg({ ...own(), bg: '-1.0', ua: 420 }),
    ]);
    await BfDatabase.instance.insertServerDataListByLocked([bf({ ...own(), serverId: 's-1' })]);
    await openHub();
    act(() => Application.eventBus.fire(new healthImportResultBegin()));
    await vi.waitFor(() => expect(progress.at(-1)).toEqual([100, '体脂计']));
    // A kind with rows reports 90 twice: once from the hub before the native call, and once for
    // the native answer with completeStatus '1'. The 100 follows with completeStatus '2', which
    // also schedules the next kind.
    expect(progress).toEqual([
      [90, '血压计'],
      [90, '血压计'],
      [100, '血压计'],
      [90, '血糖仪'],
      [90, '血糖仪'],
      [100, '血糖仪'],
      [90, '体脂计'],
      [90, '体脂计'],
      [100, '体脂计'],
    ]);
    const begins = deviceCalls('healthImportResultBegin');
    expect(begins.map((c) => [c['member_id'], c['importType']])).toEqual([
      [memberId, '血压计'],
      [memberId, '血糖仪'],
      [memberId, '体脂计'],
    ]);
    const [bps, bgs, bfs] = begins.map((c) => c['DataList'] as Record<string, unknown>[]);
    expect(bps!.map((m) => m['systolic'])).toEqual([132, 131]);
    // Compares the order of the keys as well as their names, so a change to the key list of the
    // hub has to be repeated here. Fields without a value still appear, because they are mapped to
    // null.
    expect(Object.keys(bps![0]!)).toEqual([
      ...['uuid', 'accountId', 'memberId', 'deviceType', 'deviceDigitalId', 'systolic', 'diastolic'],
      ...['pulseValue', 'bodyMovementStatus', 'wearStatus', 'pulseStatus', 'measureUserId', 'measureTime'],
      ...['uploadTime', 'serverId', 'status', 'companyId', 'pharmacyId', 'pid', 'syncType', 'measureType'],
      ...['bpSource', 'afibFlag', 'measureMode', 'ackUuid', 'hasWaveData', 'sn', 'riskAlertFluctuation'],
      ...['riskAlertLevel', 'avgSystolic', 'avgDiastolic', 'ppiBytes'],
    ]);
    expect(bgs!.map((m) => m['bg'])).toEqual(['6.1', '33.3']);
    expect(bfs).toHaveLength(1);
    expect(sim.phone.healthStoreWrites).toEqual([
      { importType: '血压计', count: 2 },
      { importType: '血糖仪', count: 2 },
      { importType: '体脂计', count: 1 },
    ]);
    // The "written" answer for body composition, the last kind, is what resets these two fields.
    expect([Application.healthImportResultState, Application.healthImportProgress]).toEqual(['0', 0]);
  });

  it('hands over no later kind once 停止同步 came while the next kind was being read', async () => {
    await BpDatabase.instance.insertBps([bp({ ...own(), measureTime: '2024-03-05 08:00:00' })]);
    await BgDatabase.instance.insertBgs([bg({ ...own(), bg: '6.1', ua: -1 })]);
    await openHub();
    // The glucose read waits until the stop has come.
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before the test goes on; the `!`
    // on its declaration relies on that.
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed; otherwise the mock would call itself instead of the real
    // query.
    const read = BgDatabase.instance.selectDataListByMemberId.bind(BgDatabase.instance);
    const reading = vi
      .spyOn(BgDatabase.instance, 'selectDataListByMemberId')
      .mockImplementation((...args) => held.then(() => read(...args)));
    act(() => Application.eventBus.fire(new healthImportResultBegin()));
    // Once the read has begun, the one-second timer has already fired and clearing it no longer
    // helps. Only the batch number, compared after the read, can still hold back the glucose call.
    await vi.waitFor(() => expect(reading).toHaveBeenCalled());
    act(() => Application.eventBus.fire(new healthImportResultStop()));
    release();
    await act(async () => void (await reading.mock.results[0]!.value));
    // Gives the code that follows the read one more turn, so a glucose hand-over would already be
    // recorded when the calls are checked.
    await act(async () => undefined);
    expect(deviceCalls('healthImportResultBegin').map((c) => c['importType'])).toEqual(['血压计']);
    expect(deviceCalls('healthImportResultStop')).toHaveLength(1);
    expect(sim.phone.healthStoreWrites).toEqual([{ importType: '血压计', count: 1 }]);
  });

  // An empty kind skips the 90, reports 100 and starts the next kind without a timer, yet its
  // empty list is still sent to the native side. The body composition row of another member must
  // not count.
  it('a member without readings gets three finished kinds at once, each handed over once', async () => {
    await BfDatabase.instance.insertServerDataListByLocked([bf({ accountId, memberId: 'another' })]);
    await openHub();
    act(() => Application.eventBus.fire(new healthImportResultBegin()));
    await vi.waitFor(() => expect(deviceCalls('healthImportResultBegin')).toHaveLength(3));
    expect(progress).toEqual([
      [100, '血压计'],
      [100, '血糖仪'],
      [100, '体脂计'],
    ]);
    // A native side that still reports an empty kind as written does not start the next one again.
    await answer('healthImportResultBeginBack', {
      message: 'true',
      completeStatus: '2',
      importType: '血压计',
    });
    // Longer than the 1000 ms the hub waits after a "written" answer, so a second start of glucose
    // would have shown up as a fourth call.
    await new Promise((r) => setTimeout(r, 1100));
    expect(deviceCalls('healthImportResultBegin')).toHaveLength(3);
  });

  it('a refused store ends the batch with the toast and the failure event', async () => {
    sim.phone.healthStoreAllowed = false;
    await BpDatabase.instance.insertBps([bp(own())]);
    await openHub();
    act(() => Application.eventBus.fire(new healthImportResultBegin()));
    // The failure event is fired last, after the reset and the toast, so waiting for it makes the
    // checks below reliable.
    await vi.waitFor(() => expect(progress.at(-1)).toEqual([90, 'false']));
    expect(toast).toHaveBeenCalledWith('传输失败，请先打开权限！');
    expect([Application.healthImportResultState, Application.healthImportProgress]).toEqual(['0', 0]);
    expect(deviceCalls('healthImportResultBegin')).toHaveLength(1);
    expect(sim.phone.healthStoreWrites).toEqual([]);
  });
});

describe('authorisation', () => {
  // Stores the choice on the test server through the app's own request class, so the hub later
  // reads it back from the same path.
  const share = (status: '0' | '1') =>
    KelvoHttpRequest.instance.post(null, 'v1/AppleHealth/Index', { data: { memberId, status } });
  const indexCalls = () => deviceCalls('healthImportAppleHealthIndex');

  it('tells iOS the server status at start', async () => {
    // Has to be set before the hub opens: the status is requested after the first frame, and the
    // platform is checked when the reply arrives.
    Platform.setOverride('ios');
    await share('1');
    await openHub();
    await vi.waitFor(() => expect(indexCalls()).toEqual([{ AppleHealthIndex: '1' }]));
    expect(Application.healthImportAuthoState).toBe('1');
  });

  it('tells Android only after a change, and a member who never chose counts as off', async () => {
    // Starts at '1' so the wait below ends only when the server's reply has turned it to '0'; with
    // the default '0' it would pass at once.
    Application.healthImportAuthoState = '1';
    await openHub();
    await vi.waitFor(() => expect(Application.healthImportAuthoState).toBe('0'));
    expect(indexCalls()).toEqual([]);
    await share('1');
    // The switch event does not ask the server again. The handler sends whatever this field holds,
    // so it decides the index passed on.
    Application.healthImportAuthoState = '1';
    act(() => Application.eventBus.fire(new HealthImportShareSwitchStatus()));
    await vi.waitFor(() => expect(indexCalls()).toEqual([{ AppleHealthIndex: '1' }]));
  });

  it('a server failure counts as off, is toasted and not told to the native side', async () => {
    Platform.setOverride('ios');
    Application.healthImportAuthoState = '1';
    await server.dev.forceCode('v1/AppleHealth/Index', -1, { message: '服务繁忙' });
    await openHub();
    // The state is set to '0' before the toast is shown, so it is final once the toast has been
    // seen.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    expect(Application.healthImportAuthoState).toBe('0');
    expect(indexCalls()).toEqual([]);
  });

  it('passes the pages’ requests to the native side and its answers back as events', async () => {
    const answers: string[] = [];
    Application.eventBus.on(HealthImportWriteAuthoBack).listen((e) => answers.push(`write ${e.message}`));
    Application.eventBus.on(HealthImportGetAuthoShareBack).listen((e) => answers.push(`share ${e.message}`));
    const written = vi.fn();
    Application.eventBus.on(healthImportResultDateList).listen(written);
    await openHub();
    act(() => Application.eventBus.fire(new HealthImportWriteAuthoEvent()));
    await vi.waitFor(() => expect(answers).toEqual(['write true']));
    // Changed between the two requests, so the answers differ and each can be matched to its own
    // event.
    sim.phone.healthStoreAllowed = false;
    act(() => Application.eventBus.fire(new HealthImportGetAuthoShareEvent()));
    await vi.waitFor(() => expect(answers).toEqual(['write true', 'share false']));

    act(() => Application.eventBus.fire(new healthImportResultStop()));
    await vi.waitFor(() => expect(deviceCalls('healthImportResultStop')).toHaveLength(1));

    // For this answer '1' is the status that fires the event and '2' is ignored, unlike the batch
    // answers, where '2' means written.
    await answer('healthImportResultDateBack', { message: 'true', completeStatus: '2' });
    expect(written).not.toHaveBeenCalled();
    await answer('healthImportResultDateBack', { message: 'true', completeStatus: '1' });
    expect(written).toHaveBeenCalledTimes(1);
  });

  // The setup leaves the authorisation at '0', and the reading is still handed over, since this
  // path checks neither the state nor the batch.
  it('hands a typed-in reading over whatever the authorisation, without progress events', async () => {
    await openHub();
    const reading = { systolic: 120, diastolic: 80 };
    act(() => Application.eventBus.fire(new inputHealthImportResultList('血压计', memberId, [reading])));
    await vi.waitFor(() =>
      expect(deviceCalls('inputHealthImportBegin')).toEqual([
        { member_id: memberId, importType: '血压计', DataList: [reading] },
      ]),
    );
    // Leaves a moment for the phone's answers to come in before the absence of progress events is
    // checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(progress).toEqual([]);
    expect(sim.phone.healthStoreWrites).toEqual([{ importType: '血压计', count: 1 }]);
  });
});
