/*
 * Edits one pill box compartment and carries a save or a delete through two stages, first the box
 * and then the server. The page fills itself from the locally kept compartment list, and edits
 * then live in the weekday slots, the ring time groups, the volume and the vibration switch. A
 * save freezes those values, sends the box its command and waits for a ring event; a success event
 * starts the server request, the dose-record sync and the list reload that closes the page with
 * "refresh". A delete takes the same route with its own event. The pending stage ties the steps
 * together: it is set before the command goes and released on failure.
 */
import { openRoute } from '../../constant/routeNames';
import { useEffect, type ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { MedicineDeletePositionRingEvent, MedicinePositionRingEvent } from '../../dataEvent/dataEvent';
import { SmartBoxUtilManage } from '../../manage/SmartBoxUtilManage';
import {
  AssetImage,
  LoadingOverlay,
  Navigator,
  PageRoute,
  color,
  h,
  sp,
  stateful,
  useModalRoute,
  w,
  type Route,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { SPUtil } from '../../core/SPUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { askForMember, memberTicket, type MemberTicket } from '../../core/memberReply';
import { awaitRunCallbacks } from '../../utils/syncSteps';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { MarqueeText } from '../../widgets/MarqueeText';
import { ReadFailedView } from '../../widgets/ReadFailedView';
import { DialogUtil } from '../../widgets/dialog/DialogUtil';
import { MemberDeleteDialog } from '../../widgets/dialog/MemberDeleteDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { openMedicineDrugEdigPage } from './MedicineDrugEdigPage';
import { PillBoxBottomBar, RingSoundCard, WideButton } from './pillBoxParts';
import { BleManage } from './until/BleManage';
import { MedicineDrugNullDialog } from './until/MedicineDrugNullDialog';
import { mealText } from './mealText';
import './assets';
import { KeptKeys } from '../../core/keptKeys';
import { keepPillBoxList, pillBoxEntries } from '../../utils/pillBoxLists';

const TAG = 'MedicinePositionManagePage';

type Json = Record<string, unknown>;
/** A save as the box was told it: for whom, and what the server is to store. */
interface Sent {
  /**
   * Taken when the command goes out, because the current member may be another one by the time the
   * box answers.
   */
  who: MemberTicket;
  fields: Json;
  entries: Json[];
  /**
   * Becomes `_accepted` once the server has taken this save, and is compared with the screen on
   * the next tap of "保存".
   */
  snapshot: string;
}

/**
 * One ring time with its drug entries. An entry's status tells where it stands: 1 is stored on the
 * server and live, 0 is stored but withdrawn here, and undefined was added on this page and has
 * not been read from the server.
 */
export interface RingTimeGroup {
  time: string;
  pillBoxPharmacyDrugParamList: Json[];
}

const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const isActive = (entry: Json) => entry.status === undefined || entry.status === 1;
/**
 * A group whose entries all have status 0 is not live: it is neither drawn nor sent to the box,
 * yet it stays in the list so that the server request still carries the withdrawn entries.
 */
const isLive = (group: RingTimeGroup) => group.pillBoxPharmacyDrugParamList.some(isActive);
/**
 * Minutes since midnight, so "08:30" gives 8 * 60 + 30 = 510. Comparing numbers puts "9:00" before
 * "10:00", which comparing text would not.
 */
const minutesOf = (time: string) => {
  const [hh, mm] = time.split(':').map(Number);
  return hh * 60 + mm;
};

/** Entries grouped by their time in order of first appearance. */
function groupByTime(entries: Json[]): RingTimeGroup[] {
  // Entries at 08:00, 20:00 and 08:00 give two groups, the first holding two entries. The group
  // lists are new, but the entries in them are the same objects as those passed in.
  const groups: RingTimeGroup[] = [];
  for (const entry of entries) {
    const time = String(entry.time);
    const group = groups.find((g) => g.time === time);
    if (group) group.pillBoxPharmacyDrugParamList.push(entry);
    else groups.push({ time, pillBoxPharmacyDrugParamList: [entry] });
  }
  return groups;
}

/**
 * Sorts the given array in place and returns that same array, so pass one that may be reordered.
 */
const sortByTime = (groups: RingTimeGroup[]) => groups.sort((a, b) => minutesOf(a.time) - minutesOf(b.time));

/** Pushes the page of compartment n; settles with "refresh" after a save or delete. */
export function openMedicinePositionManagePage(position: number): Promise<unknown> {
  return Navigator.of().push(
    // The page is built here: the medicine home page opens it directly, not by name.
    new PageRoute({ builder: () => <MedicinePositionManagePage arguments={{ position }} /> }),
  );
}

export interface MedicinePositionManagePageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** Hands the route it is shown in to `onRoute`, for a flow that closes that route itself later. */
function ShownRoute({
  onRoute,
  children,
}: {
  onRoute: (route: Route<unknown> | null) => void;
  children: ReactNode;
}) {
  const route = useModalRoute();
  // An inline `onRoute` is a new function on each render of the parent, so this can run again with
  // the same route; the callback has to tolerate being called repeatedly.
  useEffect(() => {
    onRoute(route);
  }, [route, onRoute]);
  return children;
}

/** One compartment of the box: its days, ring times with their drugs, volume and vibration; box first, server second. */
export class MedicinePositionManagePageState extends FullImmerseThemeState<MedicinePositionManagePageProps> {
  position = 0;
  /**
   * Monday first, Sunday last. A chosen day holds its own number from 1 to 7 and a day not chosen
   * holds 0, so the index and the value both identify the day.
   */
  weekDaySlots = [1, 2, 3, 4, 5, 6, 7];
  volume = 4.0;
  shock = true;
  /**
   * The server's entry for this compartment. An empty object means that none is known, which makes
   * a save add an entry instead of updating one and makes a delete skip the box and the server.
   */
  compartmentRecord: Json = {};
  ringTimeGroups: RingTimeGroup[] = [];
  drugManageModel: unknown[] = [];
  /**
   * The last read of the member's drugs failed: an empty compartment then shows the failure with
   * "重试", not "暂无添加药品", and the drug list is read again before the drugs are chosen.
   */
  drugsReadFailed = false;
  /**
   * Kept apart from `_pending`, so reading the drug list does not block a save.
   */
  private _readingDrugs = false;
  /**
   * Where a save or a delete stands: none, waiting for the box's answer, or on the server. One runs at
   * a time: a second tap would send the box a second command and the server a second entry, which it
   * refuses for the same compartment; and a box that answers twice (its late answer and the link's
   * resend both accepted) must start the server half once.
   */
  private _pending: 'none' | 'box' | 'server' = 'none';
  /**
   * What the server last accepted from this page (the box request and the drug entries): the same
   * save again needs only the list reload; a changed one updates the stored compartment.
   */
  private _accepted: string | null = null;
  /**
   * The server deleted this compartment's entry but the list reload that closes the page failed. The
   * entry stays in `compartmentRecord` so that a retry of "删除" runs as before; a save makes a new one.
   */
  private _deletedOnServer = false;
  /**
   * The compartment as the box was told it, for the server half: days, volume, vibration and entries
   * may change on screen while the box answers, and the server must store what the box holds.
   */
  private _sent: Sent | null = null;
  /** Whom the delete sent to the box was for. */
  private _deleteFor: MemberTicket | null = null;
  /** The delete dialog's own route, closed when the server half ends. */
  private _deleteDialog: Route<unknown> | null = null;

  /**
   * Read from storage on each use, so it follows a change of member; a running save or delete uses
   * its own ticket instead.
   */
  private get memberId(): string {
    return storedAccountAndMember().memberId;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '我的药盒',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    this.position = Number(this.widget.arguments.position) || 0;
    // Not awaited: the compartment below is filled from local storage at once, while the drug list
    // arrives later.
    void this.getAddDrugList();
    // The same key that `getAddDrugPositionList` writes, so the page shows the state of the last
    // successful reload.
    const stored = SPUtil.getString(KeptKeys.medicineRingList(this.memberId));
    let list: unknown = null;
    // Text that does not parse counts as no list, and the page then opens with its default days,
    // volume and vibration.
    try {
      list = stored ? JSON.parse(stored) : null;
    } catch {
      list = null;
    }
    // Positions are compared as numbers, so a stored "3" matches compartment 3, and a null element
    // is passed over instead of throwing.
    const entry = Array.isArray(list)
      ? (list as Json[]).find((e) => Number(e?.position) === this.position)
      : undefined;
    if (entry) {
      this.compartmentRecord = entry;
      this.setState(() => {
        // A missing alarmWeek becomes empty text, which clears the seven default days.
        this.manageWeek(String(entry.alarmWeek ?? ''));
        // parseFloat gives NaN for a missing or unreadable volume, and both NaN and 0 fall back to
        // 4.
        this.volume = Number.parseFloat(String(entry.volume)) || 4.0;
        this.shock = entry.shock === 1;
        this.refreshHttpDrugMedicineList(
          Array.isArray(entry.pillBoxPharmacyDrugVoList) ? (entry.pillBoxPharmacyDrugVoList as Json[]) : [],
        );
      });
    }
    // The box answers through events, not through a return value of the command. A success counts
    // when this page is waiting for the box; one that comes unasked or a second time is dropped.
    this.listen(MedicinePositionRingEvent, (e) => {
      if (e.value !== 'success') this.failed();
      else if (this._boxAnswered()) void this.saveaction();
    });
    this.listen(MedicineDeletePositionRingEvent, (e) => {
      if (e.value !== 'success') this.failed();
      else if (this._boxAnswered()) void this.deleteDrugPositionList();
    });
  }

  /** Whether a success is the answer to this page's command, which moves it to the server half. */
  private _boxAnswered(): boolean {
    if (this._pending !== 'box') return false;
    // Moving on in the same synchronous step as the test is what stops a repeated success: the
    // second one finds 'server' and returns false.
    this._pending = 'server';
    return true;
  }

  private failed(): void {
    // Releases just the wait for the box. If the server half is already running, the stage stays
    // 'server', so a late failure event does not let a second save start beside it.
    if (this._pending === 'box') this._pending = 'none';
    LoadingOverlay.dismiss();
    CusToastUtil.toast('设置失败');
  }

  override dispose(): void {
    super.dispose();
    // The overlay is shown through a static call and is not part of this page's tree, so leaving
    // in the middle of a request has to take it down here.
    LoadingOverlay.dismiss();
  }

  /**
   * Reads the server's form, where Monday to Saturday are the digits 1 to 6 and Sunday is 0.
   * "[1,3,0]" becomes [1, 0, 3, 0, 0, 0, 7]. It looks for digits anywhere in the text, so brackets
   * and commas do not matter.
   */
  manageWeek(alarmWeek: string): void {
    for (let k = 1; k <= 6; k++) this.weekDaySlots[k - 1] = alarmWeek.includes(String(k)) ? k : 0;
    this.weekDaySlots[6] = alarmWeek.includes('0') ? 7 : 0;
  }

  /**
   * The reverse of `manageWeek`: [1, 0, 3, 0, 0, 0, 7] builds "[1,3,0," and the slice swaps the
   * last comma for the closing bracket. It needs at least one chosen day, or the slice would
   * remove the opening bracket; `canSave` sees to that.
   */
  localToSeverWeek(): string {
    let text = '[';
    for (let k = 1; k <= 6; k++) if (this.weekDaySlots[k - 1] !== 0) text += `${k},`;
    if (this.weekDaySlots[6] !== 0) text += '0,';
    return `${text.slice(0, -1)}]`;
  }

  refreshHttpDrugMedicineList(entries: Json[]): void {
    // Status 1 marks the entries as stored on the server, which later decides whether removing one
    // keeps it as withdrawn or drops it. The spread makes copies, so the entries in
    // `compartmentRecord` keep their own values.
    this.ringTimeGroups = groupByTime(entries.map((e) => ({ ...e, dose: String(e.dose), status: 1 })));
  }

  refreshEditDrugMedicineList(groups: RingTimeGroup[]): void {
    // Regrouping goes by the time in each entry, not by the group's time, so an edited group must
    // carry the new time in its entries. If 08:00 is changed to 20:00 and a 20:00 group exists,
    // the two merge into one.
    this.ringTimeGroups = sortByTime(groupByTime(groups.flatMap((g) => g.pillBoxPharmacyDrugParamList)));
  }

  /** The drugs chosen replace the compartment's content. */
  refreshDrugMedicineList(chosen: Json[]): void {
    // Entries the server knows stay as status 0 so that it hears of their withdrawal. Entries
    // added on this page are dropped, and so are groups left with nothing.
    const kept = this.ringTimeGroups
      .map((g) => ({
        time: g.time,
        pillBoxPharmacyDrugParamList: g.pillBoxPharmacyDrugParamList
          .filter((e) => e.status !== undefined)
          .map((e) => (e.status === 1 ? { ...e, status: 0 } : e)),
      }))
      .filter((g) => g.pillBoxPharmacyDrugParamList.length > 0);
    const added: Json[] = [];
    for (const drug of chosen) {
      const times = Array.isArray(drug.pillBoxDrugTimeVoList) ? (drug.pillBoxDrugTimeVoList as Json[]) : [];
      for (const t of times) {
        // One entry per drug and time: a drug taken at 08:00 and 20:00 yields two. They get no
        // status, which marks them as new here.
        added.push({
          medicationTime: drug.medicationTime,
          name: drug.name,
          time: t.time,
          kind: drug.kind,
          dose: String(t.dose),
        });
      }
    }
    // The withdrawn groups are put in front without being merged, so 08:00 can occur twice, once
    // withdrawn and once live. Just the live one is drawn and sent to the box.
    this.ringTimeGroups = [...kept, ...sortByTime(groupByTime(added))];
  }

  async refreshEditHttpDrugMedicineList(): Promise<void> {
    const result = await openRoute('/MedicineDrugManagePage', {
      arguments: { isBind: '3', model: this.drugManageModel },
    });
    // The drug list is read again in the background after the visit to the drug page, whatever
    // that page returned.
    void this.getAddDrugList();
    // An empty selection or a plain return leaves the compartment as it was.
    if (this.mounted && Array.isArray(result) && result.length > 0) {
      this.setState(() => this.refreshDrugMedicineList(result as Json[]));
    }
  }

  async chooseDrugs(): Promise<void> {
    AnalysysAgent.track('z4medicine006001');
    // A failed read is no empty list: the "no drug yet" dialog waits for a read that answers.
    if (this.drugsReadFailed) await this.getAddDrugList();
    // Still failed after the retry. This also ends the tap when another read was running, since
    // `getAddDrugList` then returns at once and the flag is unchanged.
    if (this.drugsReadFailed) return;
    const drugs = SPUtil.getString(KeptKeys.medicineDrugList(this.memberId));
    if (!drugs) {
      const answer = await DialogUtil.showCenterDialog<string>(<MedicineDrugNullDialog />, {
        dismissible: false,
      });
      // Any answer other than 'addDrug' ends here, before the drug page opens.
      if (answer !== 'addDrug') return;
    }
    await this.refreshEditHttpDrugMedicineList();
  }

  async editRingTime(index: number): Promise<void> {
    AnalysysAgent.track('z4medicine006007');
    const result = await openMedicineDrugEdigPage(this.ringTimeGroups[index]);
    // The editor returns a group when it was confirmed. The typeof test covers undefined, and null
    // needs its own test because typeof null is 'object'.
    if (!this.mounted || result === 'cancle' || typeof result !== 'object' || result === null) return;
    this.setState(() => {
      this.ringTimeGroups[index] = result as RingTimeGroup;
      // Run after the replacement, since a changed time may have to move the group or merge it
      // with another.
      this.refreshEditDrugMedicineList(this.ringTimeGroups);
    });
  }

  async removeRingTime(index: number): Promise<void> {
    AnalysysAgent.track('z4medicine006008');
    let live = 0;
    for (const group of this.ringTimeGroups) {
      const active = group.pillBoxPharmacyDrugParamList.filter(isActive);
      if (active.length > 0) {
        group.pillBoxPharmacyDrugParamList = active;
        live += 1;
      }
    }
    // Counts live groups, not list length: one live and one withdrawn group give 1, so the removal
    // is refused. With two live groups one may go, and the box still gets a ring time.
    if (live < 2) {
      CusToastUtil.toast('请至少保留一个时间的闹铃');
      return;
    }
    await DialogUtil.showCenterDialog(
      <MemberDeleteDialog
        message="是否确认删除闹铃，删除后不可恢复"
        onCancel={() => Navigator.of().pop()}
        onDelete={() => {
          // The index was fixed when the button was tapped; it has to point at the same group
          // until the dialog is answered.
          this.setState(() => this.refreshDeleteDrugMedicineList(index));
          Navigator.of().pop();
        }}
      />,
      { dismissible: false },
    );
  }

  /**
   * A group with stored entries stays in the list with those set to status 0 and disappears from
   * the screen because it is no longer live. A group made up of entries added on this page has
   * nothing to tell the server and is cut out.
   */
  refreshDeleteDrugMedicineList(index: number): void {
    const group = this.ringTimeGroups[index];
    const kept = group.pillBoxPharmacyDrugParamList
      .filter((e) => e.status !== undefined)
      .map((e) => (e.status === 1 ? { ...e, status: 0 } : e));
    if (kept.length === 0) this.ringTimeGroups.splice(index, 1);
    else group.pillBoxPharmacyDrugParamList = kept;
  }

  /** What the box is told: the live ring times and the days in its own form. */
  boxRequest(): Json {
    // Times are joined without separators: 08:00 and 20:30 give "08002030". Each day takes two
    // digits, so [1, 0, 3, 0, 0, 0, 7] gives "01000300000007". Fixed widths are what keep the
    // joined text readable, so times need two-digit hours.
    return {
      index: this.position,
      time: this.ringTimeGroups
        .filter(isLive)
        .map((g) => g.time.replace(':', ''))
        .join(''),
      week: this.weekDaySlots.map((slot) => `0${slot}`).join(''),
      ring: this.volume,
      shock: this.shock ? 1 : 0,
    };
  }

  /**
   * Used both to enable the button and again inside `save`; the day test is also the precondition
   * of `localToSeverWeek`.
   */
  private get canSave(): boolean {
    return this.weekDaySlots.some((s) => s !== 0) && this.ringTimeGroups.length > 0;
  }

  save(): void {
    AnalysysAgent.track('z4medicine006002');
    if (Application.medicineConnectText !== '已连接') {
      CusToastUtil.toastError('药盒未连接无法设定');
      return;
    }
    // A repeated tap is ignored without a message while the earlier save or delete is still under
    // way.
    if (!this.canSave || this._pending !== 'none') return;
    if (this._accepted !== null && this._accepted === this._saveSnapshot()) {
      // Box and server hold this already; only the reload that closes the page is missing.
      this._pending = 'server';
      // Uses the ticket of the save that was accepted, so the reload is for the member the box was
      // set for.
      void this.getAddDrugPositionList(this._sent?.who);
      return;
    }
    // Set before the command goes out, because `_boxAnswered` drops a success that arrives in any
    // other stage.
    this._pending = 'box';
    // Frozen in the same synchronous run as the command below, so both describe the same screen
    // state.
    this._sent = this._sentNow();
    BleManage._getInstance().setAppointMedicineRing(JSON.stringify(this.boxRequest()));
  }

  /**
   * The entries are copied one by one, so later edits on screen do not reach the request.
   * Withdrawn entries with status 0 are included here, although `boxRequest` leaves their groups
   * out when nothing in them is live.
   */
  private _sentNow(): Sent {
    return {
      who: memberTicket(),
      fields: {
        alarmWeek: this.localToSeverWeek(),
        volume: this.volume,
        shock: this.shock ? 1 : 0,
      },
      entries: this.ringTimeGroups.flatMap((g) => g.pillBoxPharmacyDrugParamList.map((e) => ({ ...e }))),
      snapshot: this._saveSnapshot(),
    };
  }

  /**
   * The box request alone would miss changes the box is not told about: a dose altered from "1.0"
   * to "2.0" leaves the request equal, but the entries make the text differ, so the save runs in
   * full.
   */
  private _saveSnapshot(): string {
    return JSON.stringify([
      this.boxRequest(),
      this.ringTimeGroups.flatMap((g) => g.pillBoxPharmacyDrugParamList),
    ]);
  }

  /** The server's entry of this compartment, stored by an earlier save of this page whose reply had no id. */
  private async _storedEntry(who: MemberTicket): Promise<Json | null> {
    // Asks for the list of the member who was saved for and picks the entry by position. An answer
    // that is not a list, or one without this position, gives null, and the caller then adds an
    // entry.
    const list = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PillBox/Pharmacy', {
      queryParameters: { memberId: Number.parseInt(who.memberId, 10) },
    });
    const found = Array.isArray(list)
      ? (list as Json[]).find((e) => Number(e?.position) === this.position)
      : null;
    return found ?? null;
  }

  /** The server half failed: the page stays with its edits, and the box keeps what it accepted. */
  private _serverFailed(error: unknown): void {
    // Released before the error is handled, because `showError` may throw; the buttons have to
    // work again in either case.
    this._pending = 'none';
    this.showError(error);
  }

  private showError(error: unknown): void {
    LoadingOverlay.dismiss();
    // Errors of other kinds are thrown on after the overlay is gone, so they are not hidden behind
    // a toast. A cancelled request is passed over silently.
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled) CusToastUtil.toast(error.message);
  }

  async saveaction(): Promise<void> {
    await LoadingOverlay.show();
    // Takes the frozen values, not the fields on screen, which may have changed since the command
    // went out.
    const { who, fields, entries, snapshot } = this._sent ?? this._sentNow();
    const common = {
      memberId: Number.parseInt(who.memberId, 10),
      alarmWeek: fields.alarmWeek,
      volume: fields.volume,
      source: 2,
      shock: fields.shock,
      position: this.position,
    };
    try {
      const deleted = this._deletedOnServer;
      // An earlier save was accepted but its reply had no id. Looking the entry up first turns
      // this save into an update; without it a second entry would be posted for the same
      // compartment.
      if (!deleted && Object.keys(this.compartmentRecord).length === 0 && this._accepted !== null) {
        this.compartmentRecord = (await this._storedEntry(who)) ?? {};
      }
      // After a delete on the server the old record is still held here, so the flag, not the
      // record, decides that a new entry is needed.
      if (deleted || Object.keys(this.compartmentRecord).length === 0) {
        const added = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/PillBox/Pharmacy', {
          data: { ...common, pillBoxPharmacyDrugParamList: entries },
        });
        const entry = added as Json | null;
        this._deletedOnServer = false;
        // A reply without an id cannot be used for an update. It is kept as an empty object, which
        // sends the next changed save through the lookup above.
        this.compartmentRecord = entry !== null && typeof entry === 'object' && entry.id != null ? entry : {};
      } else {
        // The update needs the id of the stored entry and sends doses as numbers, "0.5" as 0.5,
        // whereas the add above sends them as the text held on the page.
        await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/PillBox/Pharmacy', {
          data: {
            id: this.compartmentRecord.id,
            ...common,
            pillBoxPharmacyDrugUpdateParamList: entries.map((e) => ({
              ...e,
              dose: Number.parseFloat(String(e.dose)),
            })),
          },
        });
      }
      // Set after the server has answered without an error. A failed request leaves the earlier
      // value, so the next tap goes through the box again unless the screen matches that earlier
      // save.
      this._accepted = snapshot;
    } catch (error) {
      this._serverFailed(error);
      return;
    }
    // The stage stays 'server' during the sync and the reload, which keeps further taps out until
    // the page closes or the reload fails.
    await this.syncRecordList();
    LoadingOverlay.dismiss();
    await this.getAddDrugPositionList(who);
  }

  async deleteCompartment(): Promise<void> {
    AnalysysAgent.track('z4medicine006003');
    if (Application.medicineConnectText !== '已连接') {
      CusToastUtil.toastError('药盒未连接无法设定');
      return;
    }
    await DialogUtil.showCenterDialog(
      <ShownRoute
        onRoute={(route) => {
          // Remembered because the dialog stays open while the box and the server answer, and by
          // then it may no longer be the top layer.
          this._deleteDialog = route;
        }}
      >
        <MemberDeleteDialog
          message="是否确认删除，删除后不可恢复"
          onCancel={() => Navigator.of().pop()}
          onDelete={() => {
            // Nothing is stored on the server for this compartment, so the first pop closes the
            // dialog and the second the page, without a command to the box.
            if (Object.keys(this.compartmentRecord).length === 0) {
              Navigator.of().pop();
              Navigator.of().pop();
              return;
            }
            // The dialog stays open after the tap, so this is what keeps a second tap on its
            // delete button from sending the command twice.
            if (this._pending !== 'none') return;
            this._pending = 'box';
            this._deleteFor = memberTicket();
            BleManage._getInstance().deleteMedicineRing(this.position);
          }}
        />
      </ShownRoute>,
      { dismissible: false },
    );
  }

  async deleteDrugPositionList(): Promise<void> {
    await LoadingOverlay.show();
    const who = this._deleteFor ?? memberTicket();
    try {
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/PillBox/Pharmacy', {
        queryParameters: {
          memberId: Number.parseInt(who.memberId, 10),
          data: String(this.compartmentRecord.id),
        },
      });
    } catch (error) {
      // The dialog is left open and the stage is released, so the delete can be tapped again from
      // there.
      this._serverFailed(error);
      return;
    }
    // Neither the box nor the server holds what was saved before.
    this._deletedOnServer = true;
    // Without this, saving the same content after the delete would match the old snapshot and just
    // reload the list, leaving box and server without the compartment.
    this._accepted = null;
    LoadingOverlay.dismiss();
    await this.syncRecordList();
    LoadingOverlay.dismiss();
    // The dialog itself: a layer that opened over it meanwhile (a push, a notice of the box) stays.
    const dialog = this._deleteDialog;
    // Cleared first so that a later run does not close a route that is already gone.
    this._deleteDialog = null;
    dialog?.close();
    // If this reload fails the page stays open, and the flag set above lets a new save create the
    // entry afresh.
    await this.getAddDrugPositionList(who);
  }

  /** Reloads the list of `who` (the member the box was set for), stored only while still current. */
  async getAddDrugPositionList(who: MemberTicket = memberTicket()): Promise<void> {
    await LoadingOverlay.show();
    try {
      // The inner `who` parameters shadow the outer one; the request and the storage key both use
      // the ticket handed to the callbacks, so one member's list is not filed under another's key.
      await askForMember(
        'compartment list',
        (who) =>
          KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PillBox/Pharmacy', {
            queryParameters: { memberId: Number.parseInt(who.memberId, 10) },
          }),
        (data, who) =>
          keepPillBoxList(
            KeptKeys.medicineRingList(who.memberId),
            pillBoxEntries(data, TAG, 'getAddDrugPositionList'),
          ),
        who,
      );
      LoadingOverlay.dismiss();
      // Closes this page's own route, which need not be the top one, and hands "refresh" to
      // whoever opened it.
      if (this.mounted) this.closeOwnRoute('refresh');
    } catch (error) {
      // After a save, `_accepted` is already set at this point, so the next tap with unchanged
      // content repeats just this reload.
      this._serverFailed(error);
    }
  }

  async getAddDrugList(): Promise<void> {
    // One read at a time: "重试" tapped again while it runs asks for nothing more.
    if (this._readingDrugs) return;
    this._readingDrugs = true;
    await LoadingOverlay.show();
    try {
      await askForMember(
        'drug list',
        (who) =>
          KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PillBox/Drug', {
            queryParameters: { memberId: Number.parseInt(who.memberId, 10) },
          }),
        (data, who) =>
          keepPillBoxList(
            KeptKeys.medicineDrugList(who.memberId),
            pillBoxEntries(data, TAG, 'getAddDrugList'),
          ),
      );
      // A success also clears an earlier failure, which swaps the retry view for the empty state
      // when the compartment has no entries.
      this._drugsRead(false);
      LoadingOverlay.dismiss();
    } catch (error) {
      this._drugsRead(true);
      this.showError(error);
    } finally {
      // Placed in finally because `showError` can throw; otherwise one unexpected error would
      // block later reads of the drug list.
      this._readingDrugs = false;
    }
  }

  /**
   * After the page has gone the flag is set without a redraw. While it is mounted, an unchanged
   * result causes no redraw.
   */
  private _drugsRead(failed: boolean): void {
    if (!this.mounted) this.drugsReadFailed = failed;
    else if (this.drugsReadFailed !== failed) this.setState(() => (this.drugsReadFailed = failed));
  }

  /** The dose-record sync; a failure is not shown, the save goes on. */
  async syncRecordList(): Promise<void> {
    // Turns the callback-style sync into a promise, so that a save or a delete can wait for it
    // before reloading the list that closes the page.
    await awaitRunCallbacks('syncRecordList', (onFailure, onDone) => {
      void SmartBoxUtilManage.syncDataList(this.getApiCancelToken(), onFailure, onDone);
    });
  }

  // ---------------------------------------------------------------- screen

  private card(children: ReactNode): ReactNode {
    return (
      <div
        style={{
          margin: `${h(30)}px ${w(40)}px 0`,
          padding: `${h(30)}px ${w(40)}px`,
          background: '#FFFFFF',
          borderRadius: w(30),
        }}
      >
        {children}
      </div>
    );
  }

  /**
   * Compartments 1 to 6 fill a grid of three columns, and 7 lies across two of them below: two
   * cells of 56 plus the gap of 8 make its width of 120. The block of this page's compartment is
   * the dark one.
   */
  private boxPicture(): ReactNode {
    const block = (n: number, wide = false) => (
      <div
        key={n}
        data-compartment={n}
        style={{
          width: wide ? w(120) : w(56),
          height: w(44),
          borderRadius: w(6),
          background: color(n === this.position ? 0xff003153 : 0xffe3e7eb),
        }}
      />
    );
    return (
      <div
        style={{
          padding: w(12),
          border: `${w(4)}px solid ${color(0xffd9d9d9)}`,
          borderRadius: w(14),
          display: 'grid',
          gridTemplateColumns: `repeat(3, ${w(56)}px)`,
          gap: w(8),
        }}
      >
        {[1, 2, 3, 4, 5, 6].map((n) => block(n))}
        <div style={{ gridColumn: '1 / span 2' }}>{block(7, true)}</div>
      </div>
    );
  }

  buildListDataDetail(entry: Json, index: number): ReactNode {
    // Withdrawn entries are skipped while drawing, not filtered out beforehand, because they have
    // to stay in the group for the server request.
    if (!isActive(entry)) return null;
    return (
      <div key={index} style={{ display: 'flex', alignItems: 'center', height: h(110), gap: w(16) }}>
        <MarqueeText
          text={String(entry.name ?? '')}
          style={{ flex: 1, fontSize: sp(42), fontFamily: FONT_REGULAR }}
        />
        <AssetImage
          path="assets/images/medicine/medicine_position_ring_02.png"
          width={w(40)}
          height={w(40)}
        />
        <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(42) }}>{String(entry.dose)}</span>
        <span style={{ fontSize: sp(38), color: color(0xff666666) }}>粒</span>
        <span style={{ fontSize: sp(38), color: color(0xff666666) }}>{mealText(entry.medicationTime)}</span>
      </div>
    );
  }

  /**
   * The index is the place in the full `ringTimeGroups`, and the edit and delete buttons pass it
   * on. Hidden groups therefore return null here; filtering them out earlier would shift the
   * indexes and hit the wrong group. The index in the key also separates a live and a withdrawn
   * group of the same time.
   */
  buildListData(index: number): ReactNode {
    const group = this.ringTimeGroups[index];
    if (!isLive(group)) return null;
    return (
      <div
        key={`${group.time}-${index}`}
        data-testid="ring-time"
        style={{
          marginTop: h(24),
          padding: `${h(20)}px ${w(30)}px`,
          background: color(0xfff7f8fa),
          borderRadius: w(20),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          <AssetImage
            path="assets/images/medicine/medicine_position_ring_01.png"
            width={w(50)}
            height={w(50)}
          />
          <span style={{ flex: 1, fontFamily: FONT_NUMBER, fontSize: sp(60) }}>{group.time}</span>
          <CusGestureDetector onTapCallback={() => void this.editRingTime(index)}>
            <div
              role="button"
              aria-label={`编辑 ${group.time}`}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                color: color(0xff767676),
                fontSize: sp(32),
              }}
            >
              <AssetImage
                path="assets/images/medicine/medicine_drug_delete_02.png"
                width={w(44)}
                height={w(44)}
              />
              编辑
            </div>
          </CusGestureDetector>
          <CusGestureDetector onTapCallback={() => void this.removeRingTime(index)}>
            <div
              role="button"
              aria-label={`删除 ${group.time}`}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                color: color(0xffdf0e0e),
                fontSize: sp(32),
              }}
            >
              <AssetImage
                path="assets/images/medicine/medicine_drug_delete_01.png"
                width={w(44)}
                height={w(44)}
              />
              删除
            </div>
          </CusGestureDetector>
        </div>
        {group.pillBoxPharmacyDrugParamList.map((e, i) => this.buildListDataDetail(e, i))}
      </div>
    );
  }

  /**
   * The scrolling content fills the page with the button bar as a sibling after it. The empty
   * block at the end of the content gives the last card room to scroll clear of the bar.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {this.card(
            <>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(40),
                  paddingBottom: h(24),
                  borderBottom: `1px solid ${color(0xffeeeeee)}`,
                }}
              >
                {this.boxPicture()}
                <span style={{ fontSize: sp(52), fontFamily: FONT_REGULAR }}>{this.position}号仓</span>
              </div>
              <div style={{ marginTop: h(24), fontSize: sp(44) }}>服药日期</div>
              <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(20) }}>
                {WEEK_LABELS.map((label, k) => {
                  // The labels run from Monday to Sunday like the slots, so k serves both.
                  const chosen = this.weekDaySlots[k] !== 0;
                  return (
                    <CusGestureDetector
                      key={label}
                      onTapCallback={() => {
                        AnalysysAgent.track('z4medicine006004');
                        // Switches between 0 and the day's own number: tapping Wednesday (k = 2)
                        // stores 3, and tapping it again stores 0.
                        this.setState(() => (this.weekDaySlots[k] = chosen ? 0 : k + 1));
                      }}
                    >
                      <div
                        role="checkbox"
                        aria-checked={chosen}
                        aria-label={label}
                        style={{
                          display: 'flex',
                          flexDirection: 'column',
                          alignItems: 'center',
                          gap: h(8),
                          fontSize: sp(36),
                        }}
                      >
                        <AssetImage
                          path={
                            chosen
                              ? 'assets/images/medicine/medicine_position_weak_selelct.png'
                              : 'assets/images/medicine/medicine_position_weak_noselelct.png'
                          }
                          width={w(70)}
                          height={w(70)}
                        />
                        {label}
                      </div>
                    </CusGestureDetector>
                  );
                })}
              </div>
            </>,
          )}
          {this.card(
            <>
              <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(44) }}>
                <span>药品名称</span>
                <CusGestureDetector onTapCallback={() => void this.chooseDrugs()}>
                  <span role="button" style={{ color: color(0xff005eb8) }}>
                    药品列表
                  </span>
                </CusGestureDetector>
              </div>
              {this.ringTimeGroups.length === 0 && this.drugsReadFailed ? (
                <ReadFailedView onRetry={() => void this.getAddDrugList()} top={h(40)} />
              ) : this.ringTimeGroups.length === 0 ? (
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    padding: `${h(40)}px 0`,
                    color: color(0xff767676),
                    fontSize: sp(40),
                  }}
                >
                  <AssetImage
                    path="assets/images/medicine/medicine_position_ring_03.png"
                    width={w(200)}
                    height={w(200)}
                  />
                  暂无添加药品
                </div>
              ) : (
                this.ringTimeGroups.map((_, i) => this.buildListData(i))
              )}
            </>,
          )}
          <RingSoundCard
            volume={this.volume}
            shock={this.shock}
            onVolume={(volume) => {
              AnalysysAgent.track('z4medicine006005');
              // Changes the screen alone; the box and the server hear of a new volume with the
              // next save.
              this.setState(() => (this.volume = volume));
            }}
            onShock={(on) => {
              AnalysysAgent.track('z4medicine006006');
              this.setState(() => (this.shock = on));
            }}
          />
          <div style={{ height: h(420) }} />
        </div>
        <PillBoxBottomBar>
          <WideButton text="保存" enabled={this.canSave} onTap={() => this.save()} />
          <WideButton text="删除" outlined onTap={() => void this.deleteCompartment()} />
        </PillBoxBottomBar>
      </div>
    );
  }
}

export const MedicinePositionManagePage = stateful(() => new MedicinePositionManagePageState());
