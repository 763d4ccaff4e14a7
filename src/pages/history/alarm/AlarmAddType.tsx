/*
 * Presents one reminder as a form and carries its change through to device, server and cache. The
 * fields are filled from one of three sources: defaults for a new reminder, the slot marked in the
 * monitor's table, or a reminder passed as JSON. Wheels, rows and dialogs then alter those fields
 * until a save or delete. That runs in a fixed order: device first where one is involved, then the
 * server, then a re-read of the list, then the toast and the delayed close. The pending and
 * accepted action numbers carry the state between these steps, and the result code tells the
 * opener what happened.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { LayerImmerseThemeState } from '../../../base/state/LayerImmerseThemeState';
import { LayerImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { alarmRefreshDataList } from '../../../dataEvent/dataEvent';
import { ThemeType } from '../../../enums/ThemeType';
import { MedicationRecordManage } from '../../../manage/MedicationRecordManage';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelVNRDSingleAccessProvider } from '../../../methodChannel/MethodChannelVNRDSingleAccessProvider';
import { AlarmListTO } from '../../../models/alarm/AlarmListTO';
import { AlarmTypeUtil } from '../../../models/alarm/AlarmTypeUtil';
import type {
  BpDeviceAlarmListModel,
  BpDeviceAlarmModel,
} from '../../../models/alarm/BpDeviceAlarmListModel';
import {
  alarmWeekText,
  localClockOf,
  parseAlarmWeek,
  toServerClock,
  type AlarmClock,
} from '../../../models/alarm/alarmTimeForm';
import type { JsonMap } from '../../../models/recordFields';
import { AssetImage, LoadingOverlay, Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { loadAlarmList, readCachedAlarmList } from '../../../utils/alarmListCache';
import { storedAccountAndMember } from '../../../core/currentMember';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { KeyboardAvoider } from '../../../widgets/KeyboardAvoider';
import { SwitchMoreButton } from '../../../widgets/chart/SwitchMoreButton';
import { FixedExtentScrollController } from '../../../widgets/dateTimePicker/FixedExtentScrollController';
import { PickerWheel } from '../../../widgets/dateTimePicker/PickerWheel';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { showAlarmCongtentCheckDialog, showAlarmContentCheckDialog } from './alarmDialogs';
import { writeMonitorTable } from './deviceWrites';
import { WatchAlarmMirror, type WatchSlotReminder } from '../../../utils/watchAlarmMirror';
import './assets';
import '../../../widgets/history/assets';
import { StringUtil } from '../../../utils/StringUtil';
import { TapDiv } from '../../../widgets/TapElements';

const TAG = 'AlarmAddTypePage';
const BLUE = 0xff005eb8;
const NO_SLOT = '不提醒';
/**
 * A slot is held as its label and compared as text. initViewData and freeWatchSlots build the same
 * digit + "号闹钟" form, so a change of wording here has to be made there too.
 */
const WATCH_SLOTS = [NO_SLOT, '1号闹钟', '2号闹钟', '3号闹钟', '4号闹钟', '5号闹钟'];
/**
 * The monitor's table also has an alarmFive, which can't be chosen here but is reset along with
 * the others in noAlarms.
 */
const MONITOR_SLOTS = ['1号闹钟', '2号闹钟', '3号闹钟', '4号闹钟'];
const WATCH_REFUSED = '，请打开手表血压计的电源并靠近手机后再次尝试';
const DISCONNECTED = '设备已断开请重新连接';
const CLOSE_AFTER_MS = 2000;

export enum AlarmType {
  Measure = 'Measure',
  TakeMedicine = 'TakeMedicine',
}

/** What the content row shows for a content label and reminder type. */
export function contentRowText(contentText: string, alarmType: AlarmType): string {
  if (alarmType === AlarmType.Measure) return contentText === '尿酸' ? '血糖尿酸测量' : `${contentText}测量`;
  // Has to come before the general case, which would add "服药" to a label that already names the
  // act.
  if (contentText === '血糖注射胰岛素') return contentText;
  return contentText === '心电' ? '心血管服药' : `${contentText}服药`;
}

/** A new reminder's time: now moved up to the next quarter hour. */
export function nextQuarter(now: Date): [hour: number, quarter: number] {
  // The second value returned is an index into minuteList, not minutes: 10:16 gives [10, 2], shown
  // as 10:30.
  const minute = now.getMinutes();
  // The full hour is caught first, since 0 would otherwise pass the "<= 15" test and become a
  // quarter past.
  if (minute === 0) return [now.getHours(), 0];
  // 10:45 gives [11, 0]; the modulo turns 23:50 into [0, 0] and not hour 24, which the hour wheel
  // doesn't have.
  if (minute >= 45) return [(now.getHours() + 1) % 24, 0];
  return [now.getHours(), minute <= 15 ? 1 : minute <= 29 ? 2 : 3];
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Each argument may be missing, and the getters of the page supply the defaults. isUTadd tells the
 * target: 0 is the phone, 3 the watch, other values the monitor, with 2 for the page opened right
 * after binding.
 */
export interface AlarmAddTypeArguments {
  AlarmInfoType?: number | null;
  medcicineType?: string | null;
  isUTadd?: number | null;
  /**
   * Its presence, not isUTadd, sends a save or delete down the monitor's branch.
   */
  deviceAlarmListModel?: BpDeviceAlarmListModel | null;
  deviceDigitalId?: string | null;
  /**
   * JSON text of the reminder to edit. Without it, and without a marked slot in the table, the
   * page adds a new one.
   */
  AlarmListTO?: string | null;
  allTypeKey?: boolean | null;
}

export interface AlarmAddTypeProps {
  arguments: AlarmAddTypeArguments | null;
}

/** A monitor slot's values before an edit: put back when the monitor refuses the write. */
type SlotSnapshot = Pick<
  BpDeviceAlarmModel,
  'alarmEnableStatus' | 'alarmDays' | 'alarmType' | 'alarmHour' | 'alarmMinutes'
>;

/**
 * Adds, edits or deletes a reminder: a phone reminder, a watch alarm (written to the watch first) or an
 * easy-pair monitor's alarm (its table written first). The page shows and takes local times; the server
 * keeps them in UTC+8.
 */
export class AlarmAddTypePage extends LayerImmerseThemeState<AlarmAddTypeProps> {
  readonly hourList = Array.from({ length: 24 }, (_, i) => pad(i));
  /**
   * minuteIndex is a position in this list. A stored minute off the quarter is lowered to the
   * quarter before it when the page opens.
   */
  readonly minuteList = ['00', '15', '30', '45'];
  hourIndex = 0;
  hourText = '';
  minuteIndex = 0;
  minuteText = '';
  /**
   * The time that is saved. It is put together from hourText and minuteText, so whatever changes
   * one of those must rebuild it.
   */
  alarmTimeText = '';
  alarmType = AlarmType.Measure;
  /**
   * The days are kept as the text on show and turned into the server's form for the chooser and
   * for saving.
   */
  weekText = '每天';
  contentText = '血压';
  slotText = NO_SLOT;
  remarkText = '';
  isEdit = false;
  /**
   * What the route hands its opener: 0 nothing changed, 1 reminders changed, 2 the device was
   * found disconnected on the page opened right after binding.
   */
  resultCode = 0;
  /**
   * The action under way: 1 edit, 2 add, 3 delete, 0 none yet. It picks the success toast and the
   * wording of a refused watch write.
   */
  pendingAction = 0;
  /**
   * The save (1, 2) or delete (3) the server has accepted: once it has, the re-read alone is left to do,
   * and a second tap must not store or write the device again.
   */
  acceptedAction = 0;
  /**
   * Both controllers are replaced in initViewData once the starting positions are known.
   */
  numberScrollController = new FixedExtentScrollController(0);
  decimalScrollController = new FixedExtentScrollController(0);
  /** The watch took this page's table and the server has not yet kept the change. */
  watchWritten = false;
  readonly bleSyncProvider = new MethodChannelBleSyncProvider();
  readonly singleAccessProvider = new MethodChannelVNRDSingleAccessProvider();
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Filled by readRecord on first use. It stays null when the JSON can't be read, and the next
   * call then tries again.
   */
  private record: AlarmListTO | null = null;

  private get args(): AlarmAddTypeArguments {
    return this.widget.arguments ?? {};
  }
  get alarmInfoType(): number {
    return this.args.AlarmInfoType ?? 0;
  }
  /**
   * A missing value stays null and does not become 0, because 0 means the phone and would change
   * the title and hide the slot row.
   */
  get isUTadd(): number | null {
    return this.args.isUTadd ?? null;
  }
  get allType(): boolean {
    return this.args.allTypeKey === true;
  }
  get table(): BpDeviceAlarmListModel | null {
    return this.args.deviceAlarmListModel ?? null;
  }

  configLayerTheme(): LayerImmerseThemeConfig {
    const target = this.isUTadd === 0 ? '手机' : this.isUTadd === 3 ? '手表' : '设备';
    const editing =
      this.args.AlarmListTO != null || (this.table !== null && !this.table.isAddUTEditDeviceIsSelect());
    // The back action reads resultCode when it runs. A member who leaves by hand after an accepted
    // save whose re-read failed still returns 1.
    return new LayerImmerseThemeConfig(
      () => Navigator.of().pop(this.resultCode),
      h(300),
      0xffffffff,
      ThemeType.dark,
      {
        title: `${editing ? '编辑' : '新增'}${target}闹钟`,
        isShowBackWidget: this.isUTadd !== 2,
        isUseSafeArea: false,
      },
    );
  }

  override initState(): void {
    super.initState();
    this.initViewData();
    AnalysysAgent.track('z4kdata001002');
  }

  override dispose(): void {
    // The page may be left during the wait before closing; the pending timer goes with it.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    super.dispose();
  }

  initViewData(): void {
    const table = this.table;
    // A slot marked in the table takes precedence over AlarmListTO; the third branch is reached
    // only when no slot is marked.
    const marked = table?.getUTEditDevice() ?? null;
    let hour: number;
    let quarter: number;
    if (this.args.AlarmListTO == null && marked === null) {
      // The mere presence of medcicineType selects medicine, whatever its text.
      this.alarmType = this.args.medcicineType != null ? AlarmType.TakeMedicine : AlarmType.Measure;
      if (table && this.isUTadd !== 0 && this.isUTadd !== 3) {
        // A new monitor alarm starts on the first number the table offers; if it offers none, the
        // label stays "不提醒".
        this.slotText = table.getUTEditDeviceNum()[0] ?? this.slotText;
      }
      [hour, quarter] = nextQuarter(new Date());
      // Values not listed start as "心电". Both 1 and 13 start as "血糖", but 13 also lets the content
      // be chosen for a measurement.
      const contents: Record<number, string> = { 0: '血压', 1: '血糖', 2: '体重', 12: '尿酸', 13: '血糖' };
      this.contentText = contents[this.alarmInfoType] ?? '心电';
    } else if (marked !== null) {
      this.isEdit = true;
      this.alarmType = marked.alarmType === 1 ? AlarmType.TakeMedicine : AlarmType.Measure;
      this.slotText = `${marked.alarmNum}号闹钟`;
      hour = marked.alarmHour;
      // The wheel has quarter hours only: minute 20 gives trunc(20 / 15) = 1, shown as 15.
      quarter = Math.trunc(marked.alarmMinutes / 15);
      this.remarkText = marked.remark;
      this.weekText = AlarmTypeUtil.getWeekSingeDay(marked.getAlarmDays());
      this.contentText = '血压';
    } else {
      this.isEdit = true;
      const record = this.readRecord();
      // Main type 0 is medicine. Any other value, and a reminder that couldn't be read, opens as a
      // measurement.
      this.alarmType = record?.alarmMainType === 0 ? AlarmType.TakeMedicine : AlarmType.Measure;
      // A watch slot of 0 or null means that the reminder has none, and the label keeps its
      // default.
      if (record && (record.alarmWatchType ?? 0) !== 0) this.slotText = `${record.alarmWatchType}号闹钟`;
      // The stored time and days are China time; the page shows and saves the phone's own.
      const local = record ? localClockOf(record) : null;
      if (record && !local)
        LogUtil.w(TAG, `提醒时间无法读取: ${record.alarmTime} ${record.alarmWeek}`, 'initViewData');
      // A time that can't be read opens the page at 00:00 without weekdays, so the member can
      // still set both.
      hour = local ? Number(local.time.slice(0, 2)) : 0;
      quarter = local ? Math.trunc(Number(local.time.slice(3, 5)) / 15) : 0;
      this.remarkText = record?.remark ?? '';
      this.weekText = local ? AlarmTypeUtil.getWeekList(alarmWeekText(local.days)) : '';
      this.contentText = AlarmTypeUtil.editFromApiRequestAlarmInfo(record?.alarmContent ?? '');
    }
    this.hourIndex = hour;
    this.hourText = pad(hour);
    this.minuteIndex = quarter;
    // The index must lie between 0 and 3, which holds for nextQuarter and for minutes 0 to 59
    // divided by 15.
    this.minuteText = this.minuteList[quarter]!;
    this.alarmTimeText = `${this.hourText}:${this.minuteText}`;
    // A controller gets its position when it is made, so this has to follow the choice of hour and
    // quarter above.
    this.numberScrollController = new FixedExtentScrollController(this.hourIndex);
    this.decimalScrollController = new FixedExtentScrollController(this.minuteIndex);
    this.initAlarmInfo(this.alarmType !== AlarmType.Measure);
  }

  private readRecord(): AlarmListTO | null {
    if (this.record) return this.record;
    try {
      this.record = AlarmListTO.fromJson(JSON.parse(this.args.AlarmListTO ?? '') as JsonMap);
    } catch (error) {
      // Malformed text is logged and leaves the record null, which callers handle with defaults.
      LogUtil.e(TAG, `提醒无法读取: ${String(error)}`, 'readRecord');
    }
    return this.record;
  }

  initAlarmInfo(isMedicine: boolean): void {
    this.setState(() => (this.alarmType = isMedicine ? AlarmType.TakeMedicine : AlarmType.Measure));
  }

  /** The chosen time and days on the phone's clock. */
  private localClock(): AlarmClock {
    // If the week text can't be turned into a list, days is empty and not null, so the later
    // conversion and join still work.
    return {
      time: this.alarmTimeText,
      days: parseAlarmWeek(AlarmTypeUtil.weekShowToSever(this.weekText)) ?? [],
    };
  }

  /**
   * Gives the number stored as alarmWatchType or alarmUtType. A reminder on "不提醒" is stored with
   * 0.
   */
  private slotNumber(): number {
    return Number(AlarmTypeUtil.flagalarm(this.slotText));
  }

  private async failed(text: string): Promise<void> {
    // The overlay is dismissed even when the page has gone, as it would otherwise stay over
    // whatever comes next; the toast is shown only while the page is mounted.
    await LoadingOverlay.dismiss();
    if (this.mounted) CusToastUtil.toast(text);
  }

  private async showLoading(): Promise<void> {
    // An overlay that is already up is kept, so a step can call this without knowing what ran
    // before it.
    if (!LoadingOverlay.isShow) await LoadingOverlay.show({ status: 'loading...' });
  }

  /**
   * The monitor takes the whole table; a refused write leaves it as it was, so the slot is put back
   * and nothing reaches the server.
   */
  private async writeTable(
    table: BpDeviceAlarmListModel,
    slot: BpDeviceAlarmModel | null,
    before: SlotSnapshot | null,
    logPrefix: string,
    failure: string,
  ): Promise<boolean> {
    // The write is tried in connection state 3 and in no other.
    if (Application.deviceConnectState !== 3) {
      await this.failed(DISCONNECTED);
      // An add on the page opened right after binding ends here with result 2. In the other cases
      // the page stays open for another try.
      if (this.pendingAction === 2 && this.isUTadd === 2) {
        this.resultCode = 2;
        this.closeOwnRoute(2);
      }
      return false;
    }
    // The command is built from the table at this moment, so the caller must have put its change
    // into the table already.
    if (await writeMonitorTable(this.singleAccessProvider, table.toWriteCMD(), logPrefix)) return true;
    // Otherwise the table would go on holding values the monitor refused, and the next write of
    // the whole table would send them after all.
    if (slot && before) Object.assign(slot, before);
    await this.failed(failure);
    return false;
  }

  /**
   * Copies the slot fields that a refused write has to restore, so it must be taken before the
   * table is changed. A missing slot gives null, and then nothing is put back.
   */
  private snapshot(slot: BpDeviceAlarmModel | null): SlotSnapshot | null {
    if (!slot) return null;
    const { alarmEnableStatus, alarmDays, alarmType, alarmHour, alarmMinutes } = slot;
    return { alarmEnableStatus, alarmDays, alarmType, alarmHour, alarmMinutes };
  }

  /**
   * Writes the watch's whole table as the change leaves the member's reminders: `changed` takes the
   * place of the reminder of its id (a new one joins), `removedId` leaves. The server is asked only
   * after the watch's "1"; a server that then fails leaves the watch to be levelled later.
   */
  private async writeWatch(change: {
    changed?: WatchSlotReminder;
    removedId?: number | null;
  }): Promise<boolean> {
    const { changed, removedId } = change;
    // A new reminder has a null id, so the filter below keeps every cached one. With an id, the
    // old version is dropped before the changed one joins.
    const gone = changed?.id ?? removedId;
    const reminders: WatchSlotReminder[] = readCachedAlarmList().filter((r) => gone == null || r.id !== gone);
    if (changed) reminders.unshift(changed);
    // Raised before the write, because an exception halfway leaves it open whether the watch took
    // the table; onHttpFailure then marks it for levelling. A plain refusal lowers the flag again.
    this.watchWritten = true;
    if (await WatchAlarmMirror.write(this.bleSyncProvider, reminders)) return true;
    this.watchWritten = false;
    await this.failed(`${this.pendingAction === 3 ? '删除失败' : '保存失败'}${WATCH_REFUSED}`);
    return false;
  }

  async alarmActionSaveAlarm(first = true): Promise<void> {
    // Comes before the device and server steps, so a second tap after an accepted save can't run
    // them again. The numbers are those of pendingAction.
    if (await this.readAgainIfAccepted(this.isEdit ? 1 : 2)) return;
    await this.showLoading();
    const { memberId } = storedAccountAndMember();
    const alarmContent = `[${AlarmTypeUtil.infoShowToSever(this.contentText).join(', ')}]`;
    const mainType = this.alarmType === AlarmType.Measure ? 1 : 0;
    const local = this.localClock();
    // Time and days are converted together because a shift can cross midnight: Monday 00:30 on a
    // phone at UTC+9 is Sunday 23:30 in UTC+8. alarmWeek must therefore come from server.days.
    const server = toServerClock(local);
    const alarmWeek = alarmWeekText(server.days);
    const table = this.table;
    // The monitor's table gets the phone's own time and days, while the server and the watch
    // reminder get the converted ones.
    const [hour, minute] = [Number(local.time.slice(0, 2)), Number(local.time.slice(3, 5))];
    const days = AlarmTypeUtil.weekToSinge(local.days.join(','));
    try {
      if (this.isEdit) {
        this.pendingAction = 1;
        if (!table) {
          const record = this.readRecord();
          const hadSlot = (record?.alarmWatchType ?? 0) !== 0;
          // A reminder that gives up its slot also needs the watch written, or the old alarm would
          // stay on it. That is why hadSlot counts even when "不提醒" is now chosen.
          if (this.isUTadd === 3 && first && (this.slotText !== NO_SLOT || hadSlot)) {
            // Has the shape of a cached reminder, so that writeWatch can put it in the place of
            // the old one by its id.
            const changed = {
              id: record?.id ?? null,
              alarmMainType: record?.alarmMainType ?? mainType,
              alarmTime: server.time,
              alarmWeek,
              alarmStatus: record?.alarmStatus ?? 1,
              alarmWatchType: this.slotNumber(),
              alarmUtType: 0,
            };
            if (!(await this.writeWatch({ changed }))) return;
          }
          // Reached once the watch has taken its table or had no part in the change. The main type
          // isn't sent, as the kind can't be switched while editing.
          await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Alarm', {
            data: {
              alarmContent,
              alarmStatus: record?.alarmStatus ?? 1,
              alarmTime: server.time,
              alarmWeek,
              remark: this.remarkText,
              id: record?.id ?? null,
              alarmWatchType: this.slotNumber(),
            },
          });
        } else {
          const slot = table.getUTEditDevice();
          // Without a marked slot there is nothing to edit, but the overlay is already up and has
          // to be taken down.
          if (!slot) return void (await LoadingOverlay.dismiss());
          // Must be taken before the next line enables the slot, or a refused write would put back
          // the wrong status.
          const before = this.snapshot(slot);
          slot.alarmEnableStatus = 1;
          // The table codes the kinds the other way round from the server: medicine is 1 here and
          // 0 in alarmMainType.
          table.addOrEditUTEditDevice(slot.alarmNum, mainType === 0 ? 1 : 0, hour, minute, 1, days);
          if (!(await this.writeTable(table, slot, before, 'toWriteCMD edit=== ', '保存失败'))) return;
          await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Alarm', {
            data: {
              alarmContent,
              alarmStatus: 1,
              alarmTime: server.time,
              alarmWeek,
              remark: this.remarkText,
              id: slot.id,
              alarmUtType: String(slot.alarmNum),
              deviceDigitalId: this.args.deviceDigitalId ?? '',
            },
          });
        }
      } else {
        this.pendingAction = 2;
        if (!table) {
          // A new reminder touches the watch only when it has a slot; on "不提醒" it goes straight to
          // the server.
          if (this.slotText !== NO_SLOT && this.isUTadd === 3 && first) {
            const changed = {
              id: null,
              alarmMainType: mainType,
              alarmTime: server.time,
              alarmWeek,
              alarmStatus: 1,
              alarmWatchType: this.slotNumber(),
              alarmUtType: 0,
            };
            // A refusal has already taken the overlay down and shown its toast, so returning is
            // all that is left, and the server is never asked.
            if (!(await this.writeWatch({ changed }))) return;
          }
          await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Alarm', {
            data: {
              alarmContent,
              alarmMainType: mainType,
              alarmTime: server.time,
              alarmWeek,
              memberId: Number(memberId),
              remark: this.remarkText,
              alarmWatchType: this.slotNumber(),
            },
          });
        } else {
          const number = this.slotNumber();
          // Slot numbers count from 1 and the array from 0, so slot 2 is found at index 1. A
          // number outside 1 to 4 gives null.
          const slot =
            [table.alarmOne, table.alarmTwo, table.alarmThree, table.alarmFour][number - 1] ?? null;
          // The snapshot precedes addOrEditUTEditDevice because the slot object is restored in
          // place after a refusal.
          const before = this.snapshot(slot);
          table.addOrEditUTEditDevice(number, mainType === 0 ? 1 : 0, hour, minute, 3, days);
          if (!(await this.writeTable(table, slot, before, 'toWriteCMD add=== ', '保存失败'))) return;
          await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Alarm', {
            data: {
              alarmContent,
              alarmMainType: mainType,
              alarmTime: server.time,
              alarmWeek,
              memberId: Number(memberId),
              remark: this.remarkText,
              scenario: this.isUTadd === 2 ? 1 : 2,
              alarmUtType: number,
              deviceDigitalId: this.args.deviceDigitalId ?? '',
            },
          });
        }
      }
      // Has to run before the re-read. If the re-read throws, the next tap finds the action
      // accepted and doesn't store the reminder twice.
      this.accepted();
      await this.alarmActionGetData();
    } catch (error) {
      await this.onHttpFailure(error);
    }
  }

  /** The server holds the change: the opener must re-read whichever way the page closes. */
  private accepted(): void {
    // Watch and server agree from here on, so a failing re-read must not mark the watch as out of
    // step.
    this.watchWritten = false;
    this.acceptedAction = this.pendingAction;
    this.resultCode = 1;
  }

  /** After the server accepted `action`, a tap that repeats it only reads the reminders again. */
  private async readAgainIfAccepted(action: number): Promise<boolean> {
    // Before any success acceptedAction is 0 and every action goes through. A different action
    // does too: after an accepted edit, a delete still runs in full.
    if (this.acceptedAction !== action) return false;
    await this.showLoading();
    // The success toast is picked by this number, which another attempt may have changed in
    // between.
    this.pendingAction = action;
    try {
      await this.alarmActionGetData();
    } catch (error) {
      await this.onHttpFailure(error);
    }
    // True even when the read failed again: the tap has been dealt with, and the caller must not
    // go on to store.
    return true;
  }

  async alarmActiondeleteNomrol(id: number | null, first = true): Promise<void> {
    if (await this.readAgainIfAccepted(3)) return;
    await this.showLoading();
    this.pendingAction = 3;
    const table = this.table;
    try {
      if (!table) {
        // The stored slot counts as well as the one on show, since the member may have switched
        // the label to "不提醒" before deleting.
        const hadSlot = (this.readRecord()?.alarmWatchType ?? 0) !== 0;
        if ((this.slotText !== NO_SLOT || hadSlot) && this.isUTadd === 3 && first) {
          if (!(await this.writeWatch({ removedId: id }))) return;
        }
      } else {
        const slot = table.getUTEditDevice();
        // Taken before the slot is cleared, so that a refused write can bring the alarm back into
        // the table.
        const before = this.snapshot(slot);
        if (slot) table.deleteUTEditDevice(slot.alarmNum);
        if (!(await this.writeTable(table, slot, before, 'toWriteCMD delete=== ', '删除失败'))) return;
      }
      // Comes after the device write, so a refused write leaves the reminder on the server.
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/Alarm', {
        queryParameters: { alarmId: id ?? '' },
      });
      this.accepted();
      await this.alarmActionGetData();
    } catch (error) {
      await this.onHttpFailure(error);
    }
  }

  /** Re-reads the member's reminders for every page that shows them, then closes. */
  async alarmActionGetData(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    // A failure here goes to the caller's catch: no success toast, no close, and the page stays
    // open for another tap.
    await loadAlarmList(this.getApiCancelToken(), memberId);
    this.resultCode = 1;
    await MedicationRecordManage.syncData(this.getApiCancelToken());
    // Fired after both reads, so that pages answering the event find the fresh data.
    Application.eventBus.fire(new alarmRefreshDataList());
    await LoadingOverlay.dismiss();
    const toasts: Record<number, string> = { 1: '闹钟更新成功', 2: '添加闹钟成功', 3: '闹钟删除成功' };
    const toast = toasts[this.pendingAction];
    if (toast && this.mounted) CusToastUtil.toast(toast);
    // The toast gets its time before the page goes. The member may leave earlier by hand, hence
    // the mounted check, and closeOwnRoute takes this page away even if another layer has opened
    // over it.
    this.closeTimer = setTimeout(() => {
      if (this.mounted) this.closeOwnRoute(this.resultCode);
    }, CLOSE_AFTER_MS);
  }

  private async onHttpFailure(error: unknown): Promise<void> {
    // Read before the flag is lowered: the watch may hold a change that the server didn't keep,
    // and the mark lets it be levelled later.
    if (this.watchWritten) WatchAlarmMirror.markUnlevel();
    this.watchWritten = false;
    await LoadingOverlay.dismiss();
    // Anything that is no HTTP failure is thrown on, after the overlay is gone, so that it isn't
    // passed off as a server message.
    if (!(error instanceof KelvoHttpException)) throw error;
    // A cancelled request ends without a toast, as does one whose page has gone.
    if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
  }

  /** "不使用闹钟功能": right after binding, the member wants none of the monitor's alarms. */
  async noAlarms(): Promise<void> {
    await this.showLoading();
    AnalysysAgent.track('z4kdata001002001008');
    const table = this.table;
    if (!table) return void (await LoadingOverlay.dismiss());
    // Until the monitor takes the reset, the table stays what the monitor holds: a later "保存" writes it.
    const slots = [table.alarmOne, table.alarmTwo, table.alarmThree, table.alarmFour, table.alarmFive];
    // Copied before resetAllAlarm, which would otherwise leave nothing but cleared values to
    // restore.
    const before = slots.map((slot) => this.snapshot(slot)!);
    const keepTable = () => slots.forEach((slot, i) => Object.assign(slot, before[i]));
    table.resetAllAlarm();
    LogUtil.d(TAG, `toWriteCMD reset=== ${table.toWriteCMD()}`, 'noAlarms');
    if (Application.deviceConnectState !== 3) {
      keepTable();
      await this.failed(DISCONNECTED);
      // On the page opened right after binding a lost connection closes the page with 2, as in
      // writeTable.
      if (this.isUTadd === 2) {
        this.resultCode = 2;
        this.closeOwnRoute(2);
      }
      return;
    }
    if (!(await writeMonitorTable(this.singleAccessProvider, table.toWriteCMD(), 'toWriteCMD reset=== '))) {
      keepTable();
      return this.failed('保存失败');
    }
    try {
      const { memberId } = storedAccountAndMember();
      // Removes the reminders by device and member in one request, so no single ids are needed.
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/Alarm/Ut', {
        queryParameters: { deviceDigitalId: this.args.deviceDigitalId ?? '', memberId },
      });
      await LoadingOverlay.dismiss();
      this.resultCode = 1;
      // Closes at once, without the toast, re-read and delay of a save; the result 1 leaves the
      // re-reading to the opener.
      this.closeOwnRoute(1);
    } catch (error) {
      await this.onHttpFailure(error);
    }
  }

  /**
   * An edit keeps its content. For glucose (1) there is a choice only with medicine, between
   * tablets and insulin; 13 and allType offer one for measurements as well.
   */
  private get contentChoosable(): boolean {
    if (this.isEdit) return false;
    return (
      this.allType ||
      this.alarmInfoType === 13 ||
      (this.alarmInfoType === 1 && this.alarmType === AlarmType.TakeMedicine)
    );
  }

  async chooseWeek(): Promise<void> {
    AnalysysAgent.track('z4kdata001002001002002');
    // Takes the focus from the remark field, so that an open keyboard doesn't stay up over the
    // chooser.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const answer = await openRoute<string>('/AlarmDayCheckType', {
      arguments: { alarmWeek: AlarmTypeUtil.weekShowToSever(this.weekText) },
    });
    // Leaving the chooser by its back arrow gives no text, and the days then stay as they were.
    if (typeof answer === 'string' && answer !== '' && this.mounted) {
      this.setState(() => (this.weekText = AlarmTypeUtil.weekSeverToShow(answer)));
    }
  }

  async chooseContent(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The row calls this even when it looks inactive, so the check has to be made here.
    if (!this.contentChoosable) return;
    const label = await showAlarmContentCheckDialog({
      isMeasure: this.alarmType === AlarmType.Measure,
      checkValue: this.contentText,
      allType: this.allType,
      alarmInfoType: this.alarmInfoType,
    });
    // Undefined means that the dialog was closed without a choice.
    if (label !== undefined && this.mounted) this.setState(() => (this.contentText = label));
  }

  /** The watch slots still free: those no other cached reminder holds (an edited one keeps its own). */
  freeWatchSlots(): string[] {
    const taken = new Set(
      readCachedAlarmList()
        .map((a) => String(a.alarmWatchType ?? 0))
        .filter((slot) => ['1', '2', '3', '4', '5'].includes(slot))
        .map((slot) => `${slot}号闹钟`),
    );
    // "不提醒" is never among the taken ones and so is always offered. With slots 1 and 3 taken, a
    // new reminder gets "不提醒", 2, 4 and 5; an edit showing slot 3 is offered 3 as well.
    return WATCH_SLOTS.filter((slot) => !taken.has(slot) || (this.isEdit && slot === this.slotText));
  }

  async chooseSlot(): Promise<void> {
    AnalysysAgent.track('z4kdata001002001002004');
    const table = this.table;
    let answer: string | undefined;
    if (table) {
      // A monitor alarm stays in its slot while it is edited.
      if (this.isEdit) return;
      // All four slots are listed, but only those the table reports can be picked.
      answer = await showAlarmCongtentCheckDialog({
        value: this.slotText,
        dataList: MONITOR_SLOTS,
        enableList: table.getUTEditDeviceNum(),
      });
    } else {
      const free = this.freeWatchSlots();
      // A slot on show may no longer be free; the dialog then starts on "不提醒".
      answer = await showAlarmCongtentCheckDialog({
        value: free.includes(this.slotText) ? this.slotText : NO_SLOT,
        dataList: free,
        enableList: free,
      });
    }
    // The dialog can also answer with the words "cancel" and "null"; taken as labels, they would
    // end up on the slot row.
    if (answer === undefined || answer === 'cancel' || answer === 'null' || !this.mounted) return;
    this.setState(() => (this.slotText = answer));
  }

  private guarded(event: string, action: () => Promise<void>): void {
    // Checked before any action starts, because a device written offline would hold a change the
    // server can't be told of.
    if (!NetUtil.isNetConnected()) {
      CusToastUtil.toast('网络请求失败');
      return;
    }
    AnalysysAgent.track(event);
    // The action isn't awaited, so it has to report its own failures; the save and delete methods
    // do so through onHttpFailure.
    void action();
  }

  save(): void {
    this.guarded('z4kdata001002001002003', () => this.alarmActionSaveAlarm(true));
  }

  delete(): void {
    const table = this.table;
    if (table) {
      // A monitor alarm is deleted by the id in its marked slot, a phone or watch reminder by the
      // id in the passed record.
      const id = table.getUTEditDevice()?.id ?? null;
      this.guarded('z4kalarmadddelete001', () => this.alarmActiondeleteNomrol(id, false));
    } else {
      this.guarded('z4kalarmadddelete001', () =>
        this.alarmActiondeleteNomrol(this.readRecord()?.id ?? null, true),
      );
    }
  }

  private switchKind(index: number): void {
    AnalysysAgent.track(index === 1 ? 'z4kdata001002001002001' : 'z4kdata001002001002');
    // Insulin is no measurement.
    if (index === 0 && this.contentText === '血糖注射胰岛素') this.contentText = '血糖';
    // Its setState redraws the page, so the content set just above appears together with the new
    // kind.
    this.initAlarmInfo(index === 1);
  }

  private onWheel(isHour: boolean, index: number): void {
    AnalysysAgent.track('z4kdata001002001001');
    this.setState(() => {
      if (isHour) {
        this.hourIndex = index;
        this.hourText = this.hourList[index]!;
      } else {
        this.minuteIndex = index;
        this.minuteText = this.minuteList[index]!;
      }
      // Rebuilt in the same update, since the save reads this text and not the wheel positions.
      this.alarmTimeText = `${this.hourText}:${this.minuteText}`;
    });
  }

  buildWidgetTop(): ReactNode {
    const caption = { fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff333333) };
    // The kind is fixed once a reminder exists, so an edit shows a caption in place of the switch.
    if (this.isEdit) {
      return (
        <div style={{ ...caption, padding: `${h(40)}px ${w(46)}px` }}>
          {this.alarmType === AlarmType.Measure ? '测量提醒闹钟' : '服药提醒闹钟'}
        </div>
      );
    }
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${h(40)}px ${w(46)}px`,
        }}
      >
        <span style={caption}>闹钟类型</span>
        <SwitchMoreButton
          label="闹钟类型"
          width={w(495)}
          height={h(92)}
          pillTop={h(12)}
          pillHeight={h(69)}
          pillWidth={w(230)}
          pillSecondLeft={w(253)}
          titles={['测量提醒', '服药提醒']}
          selectedColor={BLUE}
          selectedIndex={this.alarmType === AlarmType.Measure ? 0 : 1}
          enable
          onChanged={(index) => this.switchKind(index)}
        />
      </div>
    );
  }

  /**
   * Three items are visible, each h(140) high, so the chosen one sits in the middle row, on the
   * grey band that buildWidgetTime draws at the same offset. Item height and band have to change
   * together.
   */
  private wheel(
    label: string,
    controller: FixedExtentScrollController,
    list: readonly string[],
    selected: number,
    isHour: boolean,
  ) {
    return (
      <PickerWheel
        label={label}
        scrollController={controller}
        itemExtent={h(140)}
        height={h(140) * 3}
        diameterRatio={2}
        squeeze={1}
        overAndUnderCenterOpacity={1}
        childCount={list.length}
        onSelectedItemChanged={(i) => this.onWheel(isHour, i)}
        semanticLabel={(i) => list[i] ?? ''}
        itemBuilder={(i) => (
          <span
            style={{
              fontFamily: FONT_NUMBER,
              fontSize: sp(i === selected ? 92 : 69),
              color: i === selected ? '#000000' : color(0xff999999),
            }}
          >
            {list[i]}
          </span>
        )}
        style={{ width: w(300) }}
      />
    );
  }

  buildWidgetTime(): ReactNode {
    return (
      <div
        style={{
          ...cardStyle(),
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: w(46),
            right: w(46),
            top: h(140),
            height: h(140),
            borderRadius: w(23),
            background: 'rgba(116, 116, 128, 0.08)',
          }}
        />
        {this.wheel('小时', this.numberScrollController, this.hourList, this.hourIndex, true)}
        <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(92) }}>:</span>
        {this.wheel('分钟', this.decimalScrollController, this.minuteList, this.minuteIndex, false)}
      </div>
    );
  }

  /**
   * `active` sets the looks alone: blue bold value and arrow. A tap is passed on either way, so
   * the handlers check for themselves whether a choice is allowed.
   */
  private row(
    label: string,
    value: ReactNode,
    active: boolean,
    onTap: (() => void) | null,
    last = false,
  ): ReactNode {
    return (
      <TapDiv
        role="button"
        onClick={onTap ?? undefined}
        style={{
          height: h(161),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(46)}px`,
          borderBottom: last ? 'none' : `1px solid ${color(0xffe5e5e5)}`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
        }}
      >
        <span style={{ flex: 'none', color: color(0xff333333) }}>{label}</span>
        <span
          style={{
            flex: 1,
            textAlign: 'right',
            color: active ? color(BLUE) : '#000000',
            fontWeight: active ? 'bold' : 'normal',
          }}
        >
          {value}
        </span>
        {active ? <AssetImage path="assets/images/history/history_right_arrow.png" height={h(40)} /> : null}
      </TapDiv>
    );
  }

  buildWidgetBottom(): ReactNode {
    // Phone reminders have no slot, and for watch and monitor the row appears only with
    // alarmInfoType 0.
    const showSlot = this.isUTadd !== 0 && this.alarmInfoType === 0;
    // Matches chooseSlot, which returns early when a monitor alarm is being edited.
    const slotActive = !(this.isEdit && (this.isUTadd === 1 || this.isUTadd === 2));
    return (
      <div style={cardStyle()}>
        {this.row('重复', this.weekText, true, () => void this.chooseWeek())}
        {this.row(
          '内容',
          contentRowText(this.contentText, this.alarmType),
          this.contentChoosable,
          () => void this.chooseContent(),
        )}
        {showSlot ? this.row('号位', this.slotText, slotActive, () => void this.chooseSlot()) : null}
        <div style={{ height: h(161), display: 'flex', alignItems: 'center', padding: `0 ${w(46)}px` }}>
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff333333) }}>备注</span>
          <input
            aria-label="备注"
            value={this.remarkText}
            placeholder="                备注信息不超过10个字"
            onChange={(e) => {
              AnalysysAgent.track('z4kdata001002001002003001');
              // Counts characters as the member sees them, so a family emoji is one of the ten and
              // is never cut in half. The field shows remarkText, so surplus input vanishes at
              // once.
              const text = StringUtil.firstCharacters(e.target.value, 10);
              this.setState(() => (this.remarkText = text));
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              textAlign: 'right',
              fontFamily: FONT_REGULAR,
              fontSize: sp(46),
              color: '#000000',
              background: 'transparent',
            }}
          />
        </div>
      </div>
    );
  }

  /**
   * The tap is taken by CusGestureDetector; the inner div gives the role and the looks, filled for
   * the main button and outlined in red for delete.
   */
  private button(text: string, tint: 'main' | 'delete', onTap: () => void): ReactNode {
    const main = tint === 'main';
    return (
      <CusGestureDetector onTapCallback={onTap} style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          role="button"
          style={{
            width: w(838),
            height: h(138),
            marginTop: h(69),
            borderRadius: w(46),
            boxSizing: 'border-box',
            border: main ? 'none' : `2px solid ${color(0xffdf0e0e)}`,
            background: main ? color(0xff003153) : '#FFFFFF',
            color: main ? '#FFFFFF' : color(0xffdf0e0e),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(52),
          }}
        >
          {text}
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * The way to use no alarms at all is offered only right after binding (isUTadd 2), and the
   * delete button only for a reminder that already exists. The empty block at the end leaves room
   * to scroll the last button clear of the edge.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <KeyboardAvoider animationDuration={100}>
          {this.buildWidgetTop()}
          {this.buildWidgetTime()}
          {this.buildWidgetBottom()}
          {this.button('保存', 'main', () => this.save())}
          {this.isUTadd === 2 ? (
            <TapDiv
              role="button"
              onClick={() => void this.noAlarms()}
              style={{
                width: 'fit-content',
                margin: `${h(46)}px auto 0`,
                color: color(BLUE),
                borderBottom: `1px solid ${color(BLUE)}`,
                fontFamily: FONT_REGULAR,
                fontSize: sp(46),
              }}
            >
              不使用闹钟功能
            </TapDiv>
          ) : null}
          {this.isEdit ? this.button('删除', 'delete', () => this.delete()) : null}
          <div style={{ height: h(138) }} />
        </KeyboardAvoider>
      </div>
    );
  }
}

/**
 * Shared by the time card and the rows card; hiding the overflow clips their content to the
 * rounded corners.
 */
function cardStyle() {
  return {
    width: w(988),
    margin: `${h(35)}px auto 0`,
    background: '#FFFFFF',
    borderRadius: w(46),
    overflow: 'hidden',
  } as const;
}

/**
 * Takes a factory and not an instance, because the fields of the page hold the state of one
 * reminder.
 */
export const AlarmAddTypeView = stateful(() => new AlarmAddTypePage());
