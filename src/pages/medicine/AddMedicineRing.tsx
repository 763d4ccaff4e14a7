/*
 * Shows and edits the pill box's refill reminder, and saves or deletes it in two steps. The page
 * starts from fixed defaults, then shows the cached record, then the server's, which leaves alone
 * what the member has edited by then. A save or delete keeps a copy of the server body and sends a
 * command through BleManage; the box's answer arrives on the event bus, and a success posts that
 * copy, updates the cache and closes the page. `_pending` links the two steps. Weekdays exist in
 * three forms, shown names, server codes and box fields, converted by the functions at the top.
 */
import { createElement, type ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { MedicineAddRingEvent, MedicineDeleteAddRingEvent } from '../../dataEvent/dataEvent';
import { AssetImage, LoadingOverlay, Navigator, color, h, r, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { SPUtil } from '../../core/SPUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { askForMember, memberTicket, type MemberTicket } from '../../core/memberReply';
import { CHOOSE_CANCEL } from '../../widgets/InputChooseOneDialog';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { MedicineChooseWeekPage } from './MedicineChooseWeekPage';
import { showMedicineChooseValue, wheelNumbers } from './MedicineChooseValueState';
import { PillBoxBottomBar, PillBoxCard, RingSoundCard, WideButton } from './pillBoxParts';
import { BleManage } from './until/BleManage';
import './assets';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'AddMedicineRing';
/** Monday to Sunday: the name shown, the server's code. */
const DAYS: readonly [string, string][] = [
  ['周一', '1'],
  ['周二', '2'],
  ['周三', '3'],
  ['周四', '4'],
  ['周五', '5'],
  ['周六', '6'],
  ['周日', '0'],
];

/** The shown weekdays as the server's list, in day order whatever the order of the names: "[3,0]". */
export function initFlag(weekText: string): string {
  // Filtering DAYS rather than splitting the text gives Monday-first order: "周日,周三" yields "3,"
  // and "0,", and dropping the last comma leaves "[3,0]". An empty text gives "[]".
  const codes = DAYS.filter(([name]) => weekText.includes(name)).map(([, code]) => `${code},`);
  return `[${codes.join('').slice(0, -1)}]`;
}

/** The server's list as the shown weekdays, in the list's order; null when no code is one of a day. */
export function manageWeek(alarmWeek: string): string | null {
  // A three-character list such as "[3]" holds one code, its middle character. Longer ones lose
  // their brackets and are split, so "[3,0]" gives "3" and "0".
  const pieces = alarmWeek.length === 3 ? [alarmWeek[1]] : alarmWeek.slice(1, -1).split(',');
  let text = '';
  for (const piece of pieces) {
    // The match is exact, so a piece with a space in it, or the empty piece left by "[]", is
    // skipped.
    const day = DAYS.find(([, code]) => code === piece);
    if (day) text += `${day[0]},`;
  }
  // Null rather than an empty text lets callers keep the weekdays they already have.
  return text === '' ? null : text.slice(0, -1);
}

/** The seven two-digit day fields the box takes, Monday to Sunday ("07" for Sunday, "00" for a day off). */
export function boxWeek(weekText: string): string {
  // Sunday is "07" here but "0" in the server's list, so the two forms must not be mixed. "周三,周日"
  // becomes "00000300000007".
  return DAYS.map(([name], i) => (weekText.includes(name) ? String(i + 1).padStart(2, '0') : '00')).join('');
}

type Json = Record<string, unknown>;
/**
 * The values the member can change on this page; `edit` records them under these names and `fill`
 * checks the same names.
 */
type Field = 'alarmTime' | 'weekText' | 'volume' | 'shock';

/** The box's one refill reminder: written to the box first, to the server once the box has taken it. */
export class _AddMedicineRingState extends FullImmerseThemeState {
  /**
   * These four values are what a member without an active reminder sees, and what a save sends if
   * nothing is touched.
   */
  alarmTime = '18:00';
  weekText = '周日';
  volume = 4.0;
  shock = true;
  memberId = '';
  _MedicineAddRingEvent: EventSubscription | null = null;
  _MedicineDeleteAddRingEvent: EventSubscription | null = null;
  /**
   * The one-second wait between a finished delete and closing the page; kept so that dispose can
   * stop it.
   */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Where a save or a delete stands: none, waiting for the box's answer, or on the server. One runs at
   * a time, and a box that answers twice (its late answer and the link's resend both accepted) starts
   * the server half once.
   */
  private _pending: 'none' | 'box' | 'server' = 'none';
  /** The fields the member changed: a served reminder that lands later fills only the others. */
  private readonly _edited = new Set<Field>();
  /** The server body of the command the box was sent, as it was sent: the fields may change meanwhile. */
  private _sent: Json | null = null;
  /** Whom that command was for: the reply is stored for that member, and only while still current. */
  private _sentFor: MemberTicket | null = null;

  /**
   * Depends on the member read in initState, so it is usable from then on. The save and delete
   * replies build their key from the asking member instead.
   */
  private get prefKey(): string {
    return KeptKeys.medicineAddRing(this.memberId);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '加药提醒',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    // Must come first: the cache key and the server query below both use this id.
    this.memberId = storedAccountAndMember().memberId;
    const cached = SPUtil.getString(this.prefKey);
    // An empty string means no stored reminder, which is how a deleted one is cached, so the
    // defaults stay on screen.
    if (cached) {
      const record = this.decode(cached);
      if (record?.status === 1) this.setState(() => this.fill(record));
    }
    // Not awaited, so the cached values can show while the request runs.
    void this.getAddMedicineInfoList();
    const bus = Application.eventBus;
    // A success that `_boxAnswered` turns down is dropped here, so an answer to no waiting command
    // never reaches the server.
    this._MedicineAddRingEvent = bus.on(MedicineAddRingEvent).listen((e) => {
      if (e.value !== 'success') this.failed();
      else if (this._boxAnswered()) void this.postAddMedicineInfoList();
    });
    this._MedicineDeleteAddRingEvent = bus.on(MedicineDeleteAddRingEvent).listen((e) => {
      if (e.value !== 'success') this.failed();
      else if (this._boxAnswered()) void this.deleteAddMedicineInfoList();
    });
  }

  override dispose(): void {
    super.dispose();
    this._MedicineAddRingEvent?.cancel();
    this._MedicineDeleteAddRingEvent?.cancel();
    // If the page goes away within the second after a delete, the timer's own overlay dismissal no
    // longer runs; the next line takes care of it.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    if (LoadingOverlay.isShow) void LoadingOverlay.dismiss();
  }

  /** A stored or served record, or null (logged) when it is not a map. */
  private decode(value: unknown): Json | null {
    // Accepts both JSON text, as read from the cache, and an already parsed value, as the server
    // request may return.
    let record: unknown = value;
    if (typeof value === 'string') {
      try {
        record = JSON.parse(value);
      } catch {
        record = null;
      }
    }
    // Arrays need their own check because `typeof` reports them as "object" too.
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) return record as Json;
    LogUtil.e(TAG, 'refill reminder does not decode', 'decode');
    return null;
  }

  /**
   * Copies a record into the fields, skipping those in `_edited`. It does not redraw by itself, so
   * callers run it inside setState.
   */
  private fill(record: Json): void {
    const edited = this._edited;
    if (!edited.has('alarmTime')) {
      this.alarmTime =
        typeof record.alarmTime === 'string' ? record.alarmTime : String(record.alarmTime ?? '');
    }
    // Just the number 1 turns this on; 0, a missing value or the text "1" turns it off.
    if (!edited.has('shock')) this.shock = record.shock === 1;
    const volume = Number.parseFloat(String(record.volume));
    // An unreadable volume is logged and the current one stays. Readable values are raised to at
    // least 1, so 0.5 becomes 1.0 and 4 stays 4.
    if (Number.isNaN(volume)) LogUtil.e(TAG, `volume is no number: ${String(record.volume)}`, 'fill');
    else if (!edited.has('volume')) this.volume = volume < 1 ? 1.0 : volume;
    // A missing or unknown list gives null, which leaves the shown weekdays unchanged.
    const week = manageWeek(String(record.alarmWeek ?? ''));
    if (week !== null && !edited.has('weekText')) this.weekText = week;
  }

  /**
   * The way the member's changes enter the fields. Marking the field is what stops a server reply
   * that arrives later from overwriting the choice; a direct assignment would lose that
   * protection.
   */
  private edit<K extends Field>(field: K, value: this[K]): void {
    this._edited.add(field);
    this.setState(() => (this[field] = value));
  }

  /** Whether a success is the answer to this page's command, which moves it to the server half. */
  private _boxAnswered(): boolean {
    // Moving on to 'server' at the first success makes a repeated one fail this test, so the post
    // is not sent twice.
    if (this._pending !== 'box') return false;
    this._pending = 'server';
    return true;
  }

  private failed(): void {
    // Releases just a command still waiting for the box, so the member can try again. Once the
    // server half has started, its own catch block does the reset.
    if (this._pending === 'box') this._pending = 'none';
    if (LoadingOverlay.isShow) void LoadingOverlay.dismiss();
    CusToastUtil.toast('设置失败');
  }

  private serverFailure(error: unknown): void {
    void LoadingOverlay.dismiss();
    // Errors of other kinds are passed on and reject the calling method's promise. The overlay is
    // already dismissed by then.
    if (!(error instanceof KelvoHttpException)) throw error;
    // A cancelled request ends without a toast.
    if (error.isNotCanceled) CusToastUtil.toast(error.message);
  }

  /**
   * Fetches the server's reminder and brings cache and screen into line with it. A failed request
   * changes neither.
   */
  async getAddMedicineInfoList(): Promise<void> {
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PillBox/Notice', {
        queryParameters: { memberId: Number.parseInt(this.memberId, 10) },
      });
    } catch (error) {
      this.serverFailure(error);
      return;
    }
    const text = data === null || data === undefined ? '' : JSON.stringify(data);
    const record = text === '' ? null : this.decode(data);
    if (record?.status === 1) {
      // The cache is written even if the page has closed meanwhile; the mounted check guards just
      // the redraw.
      await SPUtil.putString(this.prefKey, text);
      if (this.mounted) this.setState(() => this.fill(record));
    } else {
      // A deleted reminder leaves on screen what was shown.
      await SPUtil.putString(this.prefKey, '');
    }
  }

  /**
   * Save and delete share one body and one address: status 1 keeps the reminder, 0 removes it. The
   * weekdays are sent as server codes, so "周日" goes out as "[0]".
   */
  private body(status: 0 | 1, who: MemberTicket): Json {
    return {
      memberId: Number.parseInt(who.memberId, 10),
      alarmWeek: initFlag(this.weekText),
      alarmTime: this.alarmTime,
      shock: this.shock ? 1 : 0,
      source: 2,
      status,
      volume: this.volume,
    };
  }

  /**
   * The server half of a save, started by the box's success. It posts the copy taken in `save`, so
   * edits made while the box was answering are not sent.
   */
  async postAddMedicineInfoList(): Promise<void> {
    await LoadingOverlay.show();
    const who = this._sentFor ?? memberTicket();
    try {
      await askForMember(
        'refill reminder save',
        () =>
          KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/PillBox/Notice', {
            data: this._sent ?? this.body(1, who),
          }),
        async (data, asker) => {
          const text = data === null || data === undefined ? '' : JSON.stringify(data);
          const status = (data as Json | null)?.status;
          // Caches a reply that has content and a status other than 0. No data, an empty string
          // (whose JSON text is two quotes) or status 0 clears the entry instead.
          const keep = text !== '' && text !== '""' && String(status) !== '0';
          await SPUtil.putString(KeptKeys.medicineAddRing(asker.memberId), keep ? text : '');
        },
        who,
      );
    } catch (error) {
      // Without this reset, save and delete would stay blocked after a failed request. After a
      // success 'server' stays in place, so nothing new starts while the page closes.
      this._pending = 'none';
      this.serverFailure(error);
      return;
    }
    void LoadingOverlay.dismiss();
    // The answer may come with a dialog or a page open over this one: close this one, not the top.
    if (this.mounted) this.closeOwnRoute();
  }

  /**
   * The server half of a delete. It differs from the save in clearing the cache whatever the reply
   * holds, and in keeping the page open for a second so the toast can be read.
   */
  async deleteAddMedicineInfoList(): Promise<void> {
    await LoadingOverlay.show();
    const who = this._sentFor ?? memberTicket();
    try {
      await askForMember(
        'refill reminder delete',
        () =>
          KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/PillBox/Notice', {
            data: this._sent ?? this.body(0, who),
          }),
        async (_data, asker) => {
          await SPUtil.putString(KeptKeys.medicineAddRing(asker.memberId), '');
        },
        who,
      );
    } catch (error) {
      this._pending = 'none';
      this.serverFailure(error);
      return;
    }
    CusToastUtil.toast('加药闹铃已删除');
    // The overlay stays up during this wait and goes just before the page closes.
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      void LoadingOverlay.dismiss();
      if (this.mounted) this.closeOwnRoute();
    }, 1000);
  }

  /**
   * Used both to enable the save button and as a guard in `save` itself.
   */
  private get canSave(): boolean {
    return this.weekText !== '' && this.alarmTime !== '';
  }

  /**
   * Reading this getter shows a toast when the box is not connected, so the guards test it last: a
   * tap that is ignored for another reason stays silent.
   */
  private get isBoxConnected(): boolean {
    if (Application.medicineConnectText === '已连接') return true;
    CusToastUtil.toast('药盒未连接无法设定');
    return false;
  }

  save(): void {
    AnalysysAgent.track('z4medicine003001');
    if (!this.canSave || this._pending !== 'none' || !this.isBoxConnected) return;
    // The box wants the time without its colon: "18:00" gives "18" and "00", sent as "1800". The
    // fixed positions need a two-digit hour.
    const request = {
      time: this.alarmTime.slice(0, 2) + this.alarmTime.slice(3, 5),
      week: boxWeek(this.weekText),
      ring: this.volume,
      shock: this.shock ? 1 : 0,
    };
    // State, member and body are all set before the command goes out, because the event handlers
    // rely on them as soon as an answer comes.
    this._pending = 'box';
    this._sentFor = memberTicket();
    this._sent = this.body(1, this._sentFor);
    BleManage._getInstance().setMedicineRemind(JSON.stringify(request));
  }

  deleteRing(): void {
    AnalysysAgent.track('z4medicine003002');
    // With no time set there is no reminder to remove, so the page closes without a command to the
    // box.
    if (this.alarmTime === '') {
      Navigator.of().pop();
      return;
    }
    if (this._pending !== 'none' || !this.isBoxConnected) return;
    this._pending = 'box';
    this._sentFor = memberTicket();
    this._sent = this.body(0, this._sentFor);
    BleManage._getInstance().deleteMedicineRemind();
  }

  async chooseTime(): Promise<void> {
    AnalysysAgent.track('z4medicine003003');
    const answer = await showMedicineChooseValue({
      chooseType: '2',
      value: this.alarmTime,
      wheelValues: wheelNumbers(0, 23, true),
    });
    // Besides a cancel, an answer that is not text is ignored, as is one that arrives after the
    // page has gone.
    if (typeof answer === 'string' && answer !== CHOOSE_CANCEL && this.mounted) {
      this.edit('alarmTime', answer);
    }
  }

  async chooseWeek(): Promise<void> {
    AnalysysAgent.track('z4medicine003004');
    const answer = await NavigatorUtil.push(
      null,
      createElement(MedicineChooseWeekPage, { week: this.weekText }),
    );
    if (typeof answer !== 'string' || answer === CHOOSE_CANCEL || !this.mounted) return;
    // The week page answers in the server's list form, so it is turned back into shown names. A
    // list without a known day keeps the old choice.
    const week = manageWeek(answer);
    if (week !== null) this.edit('weekText', week);
  }

  /** A row: its label, and the button of its value, named by the value's text and then the label. */
  private row(
    label: string,
    value: ReactNode,
    valueText: string,
    onTap: () => void,
    divided: boolean,
  ): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(150),
          borderTop: divided ? `1px solid ${color(0xffe5e5e5)}` : 'none',
        }}
      >
        <span style={{ flex: 1 }}>{label}</span>
        <CusGestureDetector onTapCallback={onTap}>
          <div
            role="button"
            aria-label={`${valueText}，${label}`}
            style={{ display: 'flex', alignItems: 'center', gap: w(16), maxWidth: w(600) }}
          >
            {value}
            <AssetImage path="assets/images/medicine/arrows_dark.png" width={w(40)} height={w(40)} />
          </div>
        </CusGestureDetector>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            margin: `${h(40)}px ${w(46)}px 0`,
            fontFamily: FONT_REGULAR,
            fontSize: sp(52),
            color: '#000000',
          }}
        >
          加药提醒设定
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(30) }}>
          <AssetImage
            path="assets/images/medicine/ic_add_medicine_guide.png"
            width={w(671)}
            height={w(671)}
          />
        </div>
        <PillBoxCard>
          {this.row(
            '时间',
            <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(48) }}>{this.alarmTime}</span>,
            this.alarmTime,
            () => void this.chooseTime(),
            false,
          )}
          {this.row(
            '重复',
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {this.weekText}
            </span>,
            this.weekText,
            () => void this.chooseWeek(),
            true,
          )}
        </PillBoxCard>
        <RingSoundCard
          volume={this.volume}
          shock={this.shock}
          onVolume={(volume) => {
            // Both sound controls go through `edit`, so a late server reply leaves them as the
            // member set them.
            AnalysysAgent.track('z4medicine003005');
            this.edit('volume', volume);
          }}
          onShock={(on) => {
            AnalysysAgent.track('z4medicine003006');
            this.edit('shock', on);
          }}
        />
        <div style={{ height: h(60) }} />
        <div style={{ position: 'relative', height: h(380), borderRadius: r(0) }}>
          <PillBoxBottomBar>
            <WideButton text="保存" enabled={this.canSave} onTap={() => this.save()} />
            <WideButton text="删除闹铃" outlined onTap={() => this.deleteRing()} />
          </PillBoxBottomBar>
        </div>
      </div>
    );
  }
}

export const AddMedicineRing = stateful(() => new _AddMedicineRingState());
