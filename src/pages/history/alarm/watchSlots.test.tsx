import { mirrorSeed } from '../../../test/mirrorSeed';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { setUpRootPageTestbed } from '../../../app/testing/rootPageTestbed';
import { Application } from '../../../constant/Application';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { AlarmListTO } from '../../../models/alarm/AlarmListTO';
import { NativeSyncAddBpDeviceCallDTO } from '../../../models/methodChannel/syncChannelRecords';
import type { JsonMap } from '../../../models/recordFields';
import { scriptNextWatchAnswer } from '../../../simulator/watchAnswer';
import type { HeldCalls } from '../../../platform/channel/SimulatedNativeHost';
import type { SimWatchAlarm } from '../../../simulator/deviceAlarms';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { loadAlarmList, readCachedAlarmList } from '../../../utils/alarmListCache';
import { WatchAlarmMirror, watchMirrorTiming } from '../../../utils/watchAlarmMirror';
import { AlarmAddTypePage, type AlarmAddTypeArguments } from './AlarmAddType';
import { AlarmListPageState } from './AlarmListPage';
import { BigPageAlarmExportPageState } from '../../device/bigPage/BigPageAlarmExportPage';

const bed = setUpRootPageTestbed(['member', 'medication_record_data']);
const WATCH = 'WV63-MIRROR';
const BLESYNC = 'com.kelvohealthcare.kelvoapp/blesync';
const COMMAND = 'SetTargetStepsAndArlms';
/** The app's wait for the watch, shortened; a late answer is let through once it has passed. */
const ANSWER_MS = 300;

type Answer = 'usual' | 'late' | 'never' | 'refuse';

beforeEach(async () => {
  watchMirrorTiming.answerMs = ANSWER_MS;
  vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
  vi.spyOn(CusToastUtil, 'toastError').mockImplementation(() => undefined);
  await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
    data: JSON.stringify({
      memberId: Number(bed.memberId),
      deviceCategory: 1,
      deviceType: 'WV63',
      deviceDigitalId: WATCH,
      alias: '',
      type: 1,
      ltkData: '',
    }),
  });
  MemberBondDeviceUtil.setBondDeviceListByReply(
    await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
      queryParameters: { startAt: '1970-01-01 00:00:00' },
    }),
    'test',
  );
  await new MethodChannelBleSyncProvider().addBpDevice(
    new NativeSyncAddBpDeviceCallDTO(WATCH, 'WV63', '1', bed.memberId, ''),
  );
  Application.isWatchBpBound = true;
  await loadAlarmList(null, bed.memberId);
});
afterEach(async () => {
  watchMirrorTiming.answerMs = 30_000;
  await settled();
  MethodChannelBleSyncProvider.handedDevices.length = 0;
});

const watch = () => bed.sim.deviceByName(WATCH)!;
const serverReminders = async () =>
  (
    (await KelvoHttpRequest.instance.get(null, 'v1/Alarms', {
      queryParameters: { memberId: bed.memberId },
    })) as JsonMap[]
  ).map((json) => AlarmListTO.fromJson(json));

/** The watch's answer to a late command, held until the app has stopped waiting for it. */
let held: HeldCalls | null = null;

/** How the watch takes the next table. */
function script(answer: Answer): void {
  sim().host.reset(BLESYNC, COMMAND);
  scriptNextWatchAnswer(sim(), answer === 'late' ? 'usual' : answer);
  if (answer === 'late') held = sim().host.hold(BLESYNC, COMMAND);
}
const sim = () => bed.sim;

/** Lets a held command reach the watch, which then takes it and answers: late for the app. */
function answerLate(): void {
  sim().host.reset(BLESYNC, COMMAND);
  held?.open();
  held = null;
}

/** Every write asked so far has ended. */
const settled = () => WatchAlarmMirror.idle();

/** The watch comes to hold the server's switched-on watch reminders. */
const comesLevel = () =>
  vi.waitFor(async () => expect(heldSlots()).toEqual(await wantedSlots()), { interval: 50 });

/** The add and edit page's "保存" (or "删除") for a watch reminder, as the page runs it. */
async function onAddPage(args: AlarmAddTypeArguments, act: (page: AlarmAddTypePage) => Promise<void>) {
  const page = new AlarmAddTypePage();
  unmounted(page, { arguments: { AlarmInfoType: 0, isUTadd: 3, ...args } });
  page.initViewData();
  await act(page);
}

/** A page's state as the tests of states use it: its properties and cancel token, never rendered. */
function unmounted(page: object, widget: unknown): void {
  const state = page as { _widget: unknown; _initApiCancelToken(): void };
  state._widget = widget;
  state._initApiCancelToken();
}

const slotText = (slot: number) => (slot === 0 ? '不提醒' : `${slot}号闹钟`);

async function saveOnAddPage(record: AlarmListTO | null, slot: number, hour: number): Promise<void> {
  await onAddPage({ AlarmListTO: record ? JSON.stringify(record.toJson()) : null }, async (page) => {
    page.slotText = slotText(slot);
    page.alarmTimeText = `${String(hour).padStart(2, '0')}:15`;
    await page.alarmActionSaveAlarm(true);
  });
}

/** A switch or delete of a reminder card, on the reminder list or on the watch's export list. */
async function onListPage(
  record: AlarmListTO,
  action: 'switch' | 'delete',
  onExportList = false,
): Promise<void> {
  if (onExportList) {
    const page = new BigPageAlarmExportPageState();
    unmounted(page, {});
    page.current = record;
    if (action === 'switch') await page.alarmActionchangeSwitch(true);
    else await page.alarmActiondeleteNomrol(true);
    return;
  }
  const page = new AlarmListPageState();
  unmounted(page, { arguments: null, isSettings: true });
  page.selectedAlarm = record;
  if (action === 'switch') await page.alarmActionchangeSwitch(true);
  else await page.alarmActiondeleteNomrol(true);
}

/** The slots the watch must hold: each server watch reminder that is on, at its time. */
async function wantedSlots(): Promise<(Pick<SimWatchAlarm, 'type' | 'hour' | 'minute'> | null)[]> {
  const on = (await serverReminders()).filter((r) => r.alarmStatus === 1);
  return [1, 2, 3, 4, 5].map((slot) => {
    const r = on.find((a) => a.alarmWatchType === slot);
    if (!r) return null;
    const [hour, minute] = r.alarmTime.split(':').map(Number);
    return { type: r.alarmMainType === 0 ? 2 : 1, hour: hour!, minute: minute! };
  });
}
const heldSlots = () =>
  watch().watchAlarmSlots.map((s) => (s === null ? null : { type: s.type, hour: s.hour, minute: s.minute }));

describe('the watch’s slots follow the watch reminders', () => {
  it.each([
    ['to "不提醒"', 0, [null, null, null, null, null]],
    ['to "3号闹钟"', 3, [null, null, { type: 1, hour: 8, minute: 15 }, null, null]],
  ] as const)('a reminder of slot 2 moved %s no longer rings from slot 2', async (_, slot, held) => {
    await saveOnAddPage(null, 2, 8);
    expect(heldSlots()[1]).toEqual({ type: 1, hour: 8, minute: 15 });
    const [record] = await serverReminders();
    await saveOnAddPage(record!, slot, 8);
    expect((await serverReminders()).map((r) => r.alarmWatchType)).toEqual([slot]);
    expect(heldSlots()).toEqual(held);
  });

  it('a table the watch took too late for the page is written over with the server’s when its answer comes', async () => {
    await saveOnAddPage(null, 1, 9);
    script('late');
    const [record] = await serverReminders();
    await onListPage(record!, 'delete');
    // The page gave up and the server kept the reminder; then the watch takes the delete and says so.
    expect(await serverReminders()).toHaveLength(1);
    const writes = watch().watchAlarmWrites.length;
    answerLate();
    await vi.waitFor(() => expect(watch().watchAlarmWrites.length).toBeGreaterThanOrEqual(writes + 2));
    await comesLevel();
    expect(heldSlots()[0]).toEqual({ type: 1, hour: 9, minute: 15 });
  });

  it('a watch out of reach when it should be levelled gets the server’s table when it next connects', async () => {
    await saveOnAddPage(null, 4, 7);
    const [record] = await serverReminders();
    // The watch takes the move to slot 5, then the server refuses it.
    await bed.server.dev.forceCode('v1/Alarm', -1001, { message: '系统繁忙', times: 1 });
    await saveOnAddPage(record!, 5, 7);
    await bed.server.dev.clearForcedCodes();
    expect(WatchAlarmMirror.isUnlevel()).toBe(true);
    // Out of reach, the next read cannot bring it level.
    watch().inRange = false;
    await loadAlarmList(null, bed.memberId);
    await settled();
    expect(heldSlots()).not.toEqual(await wantedSlots());

    watch().inRange = true;
    await bed.sim.transfer(WATCH, { count: 1 });
    await comesLevel();
    await vi.waitFor(() => expect(WatchAlarmMirror.isUnlevel()).toBe(false));
  });

  /**
   * The mirror check: reminders added, edited, moved, switched and deleted at random on the add page,
   * the list page and the watch's export list, the watch answering at once, late, not at all or refusing, the server now and
   * then down after the watch took the table. Once the reminders are read again and the writes have
   * ended, the watch holds exactly the server's watch reminders that are on.
   */
  it('after random edits, moves, switches and deletes, the watch holds the server’s switched-on watch reminders', async () => {
    const change = fc.record({
      kind: fc.constantFrom('add', 'edit', 'switch', 'delete'),
      pick: fc.nat(),
      slot: fc.nat(5),
      hour: fc.integer({ min: 6, max: 22 }),
      answer: fc.constantFrom<Answer>('usual', 'usual', 'late', 'never', 'refuse'),
      serverDown: fc.constantFrom(false, false, false, false, true),
      onExportList: fc.boolean(),
    });
    const step = fc.oneof(
      { weight: 5, arbitrary: change },
      { weight: 1, arbitrary: fc.constant({ kind: 'read' as const }) },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 8 }), async (steps) => {
        for (const r of await serverReminders())
          await KelvoHttpRequest.instance.delete(null, 'v1/Alarm', {
            queryParameters: { alarmId: r.id ?? '' },
          });
        script('usual');
        watch().watchAlarmSlots.splice(0, 5, null, null, null, null, null);
        await loadAlarmList(null, bed.memberId);
        for (const s of steps) {
          if (s.kind === 'read') {
            await loadAlarmList(null, bed.memberId);
            await settled();
            continue;
          }
          const reminders = readCachedAlarmList();
          const record = reminders[s.pick % Math.max(reminders.length, 1)] ?? null;
          // The slot chooser offers the slots no other reminder holds.
          const taken = new Set(reminders.filter((r) => r !== record).map((r) => r.alarmWatchType ?? 0));
          const slot = taken.has(s.slot) ? 0 : s.slot;
          script(s.answer);
          // The server refuses the change after the watch took it.
          if (s.serverDown)
            await bed.server.dev.forceCode('v1/Alarm', -1001, { message: '系统繁忙', times: 1 });
          if (s.kind === 'add') await saveOnAddPage(null, slot, s.hour);
          else if (record && s.kind === 'edit') await saveOnAddPage(record, slot, s.hour);
          else if (record)
            await onListPage(record, s.kind === 'switch' ? 'switch' : 'delete', s.onExportList);
          await bed.server.dev.clearForcedCodes();
          if (held !== null && held.pending > 0) {
            // The watch takes the command the page gave up on, and its late answer has it levelled.
            answerLate();
            await comesLevel();
          }
          await settled();
          // A scripted answer no write took is not left for the next command.
          script('usual');
        }
        // The next read of the reminders brings a watch left apart level.
        await loadAlarmList(null, bed.memberId);
        await settled();
        expect(heldSlots()).toEqual(await wantedSlots());
        // The cached list the pages and the levelling read is the server's too.
        expect(readCachedAlarmList().map((r) => r.toJson())).toEqual(
          (await serverReminders()).map((r) => r.toJson()),
        );
      }),
      { numRuns: 25, seed: mirrorSeed() },
    );
  }, 240_000);
});
