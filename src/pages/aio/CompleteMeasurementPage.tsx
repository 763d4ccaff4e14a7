/*
 * Presents a finished blood-pressure measurement and sees that it is stored and uploaded. The
 * route's arguments become one args object when the page opens; that object feeds the database
 * record, the key-value copy of the latest reading and, parsed to numbers, the advice functions
 * that choose titles, colours and texts. Storing with its sync, reading today's habit record and
 * fetching monthly reports run independently, so each part of the page fills in when its own step
 * ends. The habit editor shares today's record with the app through Application, and closing the
 * page announces new data once storing has ended.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { DailyTaskEventToast } from '../../dataEvent/dailyEvent';
import { ChangeTabEvent, NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { HabitDatabase } from '../../db/HabitDatabase';
import type { HabitSetAllFlagType } from '../../enums/HabitSetAllFlagType';
import { ThemeType } from '../../enums/ThemeType';
import { S } from '../../generated/S';
import { BpDataUtilManage } from '../../manage/BpDataUtilManage';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import type { HabitLabelLocalModel } from '../../models/habit/HabitLabelLocalModel';
import type { NativeBpPPIDTO } from '../../models/methodChannel/NativeBpPPIDTO';
import { formatLocalDate, parseLocalDateTime } from '../../models/localTime';
import { Platform } from '../../platform/services/Platform';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { openChallengeBpSharePage } from '../share';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import {
  BLUE,
  analysisBlocks,
  classifyBp,
  diastolicColor,
  irregularSuggestion,
  suggestionText,
  systolicColor,
  unreadLastMonthReport,
  type AioReading,
  type MonthReport,
} from '../../utils/aio/aioAdvice';
import { storeAioBpRecord, wholeNumber, type AioResultArgs } from '../../utils/aio/aioBpRecord';
import { storedAccountAndMember } from '../../core/currentMember';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { HabitLabelUtil } from '../../utils/HabitLabelUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { SPUtil } from '../../core/SPUtil';
import { StringUtil } from '../../utils/StringUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { HabitRecordFoldWidget } from '../../widgets/HabitRecordFoldWidget';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { HabitViewWidget } from '../../widgets/habit/HabitViewWidget';
import {
  isCanSaveHabit,
  saveEditedHabit,
  shownNoneAll,
  toastHabitSaveOutcome,
} from '../../widgets/history/habit/saveHabitRecord';
import { MyButton } from './AioKit';
import { AIO_NAVY } from './AioGuideFrame';
import { startAioMeasurement } from './aioMeasureStart';
import { popToTab } from './aioNavigation';
import '../../widgets/assets';
import './assets';
import { isBlankText } from '../../core/blankText';
import { shownValue } from '../../models/noValue';
import { HabitDataUtilManage } from '../../manage/HabitDataUtilManage';
import { TapButton } from '../../widgets/TapElements';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'CompleteMeasurement';
/**
 * Limit handed to StringUtil.firstCharacters on every edit of the remark, so the input field and
 * the kept text are cut alike.
 */
const REMARK_MAX = 12;

/** A report's read flag; a missing one is no flag at all (NaN), never "unread" 0. */
function readFlag(value: unknown): number {
  // The blank checks matter because Number(null) and Number('') are both 0, which would read as
  // unread. The text "1" gives 1 and 0 stays 0.
  return value === undefined || value === null || value === '' ? Number.NaN : Number(value);
}

/**
 * The arguments arrive as an untyped map; readResultArgs is the place where they get their types.
 */
export interface CompleteMeasurementPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The result page's arguments; an absent truth value counts as false. */
export function readResultArgs(map: Readonly<Record<string, unknown>>): AioResultArgs {
  // A value of another type counts as missing instead of being converted: the number 120 gives
  // undefined, the text "120" is kept.
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
  return {
    cuff_strap_wearing_error_type: map['cuff_strap_wearing_error_type'] === true,
    irregular_pulse_type: map['irregular_pulse_type'] === true,
    current_time: text('current_time'),
    high_pressure: text('high_pressure'),
    low_pressure: text('low_pressure'),
    pulse: text('pulse'),
    facf: text('facf'),
    ucArch: text('ucArch'),
    ucArrhy: text('ucArrhy'),
    sn: text('sn') ?? '',
    ppiData: (map['ppiData'] as NativeBpPPIDTO | null | undefined) ?? null,
  };
}

/** Shows a text only while the page is open. */
export function _toast(page: { mounted: boolean }, text: string): void {
  if (page.mounted) CusToastUtil.toast(text);
}
export function _toastError(page: { mounted: boolean }, text: string): void {
  if (page.mounted) CusToastUtil.toastError(text);
}

/** The end of a measurement: the reading stored, classified and explained; today's habits and more. */
export class _CompleteMeasurementPageState extends FullImmerseThemeState<CompleteMeasurementPageProps> {
  /**
   * Both ids are taken once in initState and serve this page's record, habit read and report
   * request. The habit save reads the stored pair afresh instead of using these.
   */
  accountId = '';
  memberId = '';
  args: AioResultArgs = {};
  /**
   * The member's measurement count with this one included; the suggestion text depends on it.
   */
  firstMeasureCount = 0;
  /**
   * Stays empty until _loadReports succeeds, and an empty list gives the report section nothing to
   * show.
   */
  reportList: MonthReport[] = [];
  _labelList: HabitLabelLocalModel[] = [];
  remarkText = '';
  /**
   * Drives the colour of the save button and is also checked in _save, so a tap on the grey button
   * ends in a toast, not in a save.
   */
  isCanSave = false;
  /**
   * Switches the habit section between the editor and the folded summary; a successful save closes
   * the editor and the summary's modify tap opens it again.
   */
  isEditorOpen = true;
  /** "以上皆不符合" as the member last set it (its code); null while untouched. */
  _noneAll: number | null = null;
  /** Set while a habit save runs; further taps on "保存" wait for it. */
  private _isSaving = false;
  /**
   * The remark input is uncontrolled, so code that changes remarkText must also write to this
   * element. It is null whenever the editor is not rendered.
   */
  private _remarkField: HTMLInputElement | null = null;
  /** Settles when the opening's record step has ended (for its callers and tests). */
  recordStep: Promise<void> = Promise.resolve();
  /** Settles once the reading is in the database, or could not be stored; the upload may go on. */
  recordStored: Promise<unknown> = Promise.resolve();
  habitStep: Promise<void> = Promise.resolve();
  /**
   * The editor shows once the day's record is read: a tap on the copy the loading pages held would
   * be undone when the read lands.
   */
  habitRead = false;

  /**
   * With isAllowWillPopScope false, leaving is routed through back(), which returns to a tab
   * instead of simply popping one page.
   */
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '测量结果',
      themeType: ThemeType.aio,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => this.back(),
      trailingWidget: (
        <CusGestureDetector onTapCallback={() => this._share()}>
          <span role="button" aria-label="分享">
            <AssetImage path="assets/images/home/aio_share_result.png" width={w(60)} height={w(60)} />
          </span>
        </CusGestureDetector>
      ),
    });
  }

  /**
   * Reads the app-wide copy on each access, so the page sees a record replaced by _habitStep or
   * _save without keeping its own reference.
   */
  private get today(): HabitDataLocalModel | null {
    return Application.todayHabitData;
  }

  /**
   * The order counts: the ids and args must be set before the record and habit steps start,
   * because both steps use them right away, before their first await.
   */
  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio016001');
    const { accountId, memberId } = storedAccountAndMember();
    this.accountId = accountId;
    this.memberId = memberId;
    const countKey = KeptKeys.aioMeasureCount(memberId);
    const count = SPUtil.getInt(countKey);
    // With nothing stored the count becomes 1; a stored 4 becomes 5. The write is not awaited, so
    // the read that follows relies on SPUtil exposing the new value at once.
    void SPUtil.putInt(countKey, count === null ? 1 : count + 1);
    this.firstMeasureCount = SPUtil.getInt(countKey) ?? 1;
    this.args = readResultArgs(this.widget.arguments);
    const today = this.today;
    // Starting value taken from the shared copy: saving is open when a record exists and its
    // isExpandToShow is false. Later edits recompute the flag.
    this.isCanSave = today !== null && !today.isExpandToShow;
    void SPUtil.putBool(KeptKeys.aioIrregularPulse(memberId), this.args.irregular_pulse_type === true);
    void this._writeLatestReading();
    // An async method runs synchronously up to its first await, so recordStored already holds the
    // real storing promise when initState returns. dispose depends on that, however early the page
    // is closed.
    this.recordStep = this._recordStep();
    // Remark and labels come from the shared copy for now, or from a default record if there is
    // none; _habitStep replaces the labels once the database has answered.
    this.remarkText = today?.remark ?? '';
    this._labelList = HabitLabelUtil.getLabelListByHabitData(
      today ?? HabitDataLocalModel.createDefault(formatLocalDate(new Date())),
    );
    this.habitStep = this._habitStep();
    // After the first frame: the page shows before the report request leaves.
    this.later(0, () => void this._loadReports());
  }

  /**
   * A rejected store is turned into undefined before the event fires, so the home cards are told
   * after a failed store as well. The chain is not awaited and outlives the page.
   */
  override dispose(): void {
    // However the page is left (the back arrow, "再次测量" in its place), the home cards learn of the
    // reading once it is in the database, not while it is still being stored.
    void this.recordStored
      .catch(() => undefined)
      .then(() => Application.eventBus.fire(new NewDataHomeEvent()));
    super.dispose();
  }

  /**
   * Keeps the latest reading under separate keys, written one after another. A missing text is
   * stored as "--", so an absent value overwrites the one left by an earlier measurement.
   */
  private async _writeLatestReading(): Promise<void> {
    const a = this.args;
    await SPUtil.putString(KeptKeys.aioReadingTime, a.current_time ?? '--');
    await SPUtil.putString(KeptKeys.aioReadingSbp, a.high_pressure ?? '--');
    await SPUtil.putString(KeptKeys.aioReadingDbp, a.low_pressure ?? '--');
    await SPUtil.putString(KeptKeys.aioReadingPulse, a.pulse ?? '--');
    await SPUtil.putBool(KeptKeys.aioReadingCuffError, a.cuff_strap_wearing_error_type === true);
    await SPUtil.putBool(KeptKeys.aioReadingIrregular, a.irregular_pulse_type === true);
  }

  /**
   * Stores first and uploads second. The sync works from what the phone holds, so it has to wait
   * until the new record is there.
   */
  private async _recordStep(): Promise<void> {
    const storing = storeAioBpRecord(
      this.args,
      { accountId: this.accountId, memberId: this.memberId },
      MemberBondDeviceUtil.bondDeviceList,
    );
    // Published before the await, so that closing the page waits for the database write and not
    // for the network sync behind it.
    this.recordStored = storing;
    // A falsy result means there is no new record to upload, and the step ends without a sync.
    if (!(await storing)) return;
    try {
      await BpDataUtilManage.syncBpData(this.getApiCancelToken());
    } catch (error) {
      // The record waits in the phone with upload time "-1" for the next sync.
      LogUtil.d(TAG, `血压同步失败: ${String(error)}`, '_recordStep');
    }
  }

  /**
   * Replaces the copy taken at opening with the day's record from the database, then lets the
   * editor appear by setting habitRead. Every path on an open page sets that flag, since the habit
   * section stays hidden without it.
   */
  private async _habitStep(): Promise<void> {
    const today = formatLocalDate(new Date());
    let row: HabitDataLocalModel | null;
    try {
      row = await HabitDatabase.instance.selectHabitDataByRecordDate(this.accountId, this.memberId, today);
    } catch (error) {
      // The editor then holds the loading pages' copy; the save reads the day's record again.
      LogUtil.d(TAG, `生活记录读取失败: ${String(error)}`, '_habitStep');
      // The flag is set after a failed read too; otherwise the member could not record habits on
      // this page at all.
      if (this.mounted) this.setState(() => (this.habitRead = true));
      return;
    }
    // Past this point the app-wide record is replaced, which a page already closed must not do, as
    // a newer page may have set it since.
    if (!this.mounted) return;
    // The day's record whether or not the member has a reading yet: at the first one, a blank editor
    // would save over what was recorded earlier today.
    const record = row ?? HabitDataLocalModel.createDefault(today);
    // The shared copy is set before the rebuild because _habitSection reads the record through the
    // today getter.
    Application.todayHabitData = record;
    // The two are identical only if a row was found. With a fresh default record the remark set at
    // opening is left as it is.
    if (record === row) this._setRemark(row.remark ?? '');
    this.setState(() => {
      this._labelList = HabitLabelUtil.getLabelListByHabitData(record);
      this.habitRead = true;
    });
  }

  /**
   * Updates both the kept text and the visible input: defaultValue counts only when the element is
   * created, so a rebuild alone would leave the old text on screen.
   */
  private _setRemark(text: string): void {
    this.remarkText = text;
    if (this._remarkField) this._remarkField.value = text;
  }

  /**
   * Fetches the member's monthly reports for the section near the page's end. It is optional
   * content, so an API failure leaves the list as it was and shows no message.
   */
  async _loadReports(): Promise<void> {
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/MonthReport/List', {
        queryParameters: { memberId: this.memberId },
      });
      // A reply that is not a list, or one that lands after closing, is dropped without touching
      // the state.
      if (!Array.isArray(data) || !this.mounted) return;
      this.setState(
        () =>
          (this.reportList = data.map((d: Record<string, unknown>) => ({
            month: String(d['month'] ?? ''),
            flgRead: readFlag(d['flgRead']),
            reportUrl: String(d['reportUrl'] ?? ''),
          }))),
      );
    } catch (error) {
      // Expected request failures end here; any other error, such as one thrown while mapping the
      // rows, is passed on so that it does not vanish.
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }

  /** The home cards are told at the close-down that follows. */
  back(): void {
    // The pages are popped before the tab event is fired, so the tab switch happens with this page
    // already on its way out.
    popToTab();
    Application.eventBus.fire(new ChangeTabEvent(0));
  }

  private _share(): void {
    AnalysysAgent.track('z4kaio016001001');
    void openChallengeBpSharePage();
  }

  /**
   * The _isSaving check keeps a second tap from starting a parallel save. The toast event and the
   * rebuild follow on every tap and do not wait for the save to finish.
   */
  onSaveTap(): void {
    AnalysysAgent.track('z4kaio016001004');
    if (!this._isSaving) void this._save();
    Application.eventBus.fire(new DailyTaskEventToast());
    this.setState();
  }

  /**
   * Checks the input, merges it into the day's record and folds the editor on success. On any
   * other outcome the editor stays open with its content, so the member can try again.
   */
  async _save(): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    // Both conditions must hold: the labels and remark pass the content check, and the page's own
    // flag is on.
    const canSave = isCanSaveHabit(this._labelList, this.remarkText);
    if (!canSave || !this.isCanSave) {
      _toast(this, S.current.toastPleaseSelectHabit);
      return;
    }
    // Set before the first await, so a tap that arrives while the record is being read already
    // finds it.
    this._isSaving = true;
    try {
      // The day's record is fetched again at save time rather than taken from the shared copy,
      // which may be the loading pages' version if the read at opening failed.
      const record = await HabitDataUtilManage.todayRecord(accountId, memberId);
      const outcome = await saveEditedHabit(
        TAG,
        accountId,
        memberId,
        record,
        { labels: this._labelList, remark: this.remarkText, noneAll: this._noneAll },
        this.getApiCancelToken(),
      );
      if (outcome.kind === 'saved') {
        // Runs even if the page was closed meanwhile, since other pages read this record too. The
        // deep copy keeps later edits of the shared record away from the outcome still used below.
        Application.todayHabitData = outcome.record.deepCopy();
        if (this.mounted) this.setState(() => (this.isEditorOpen = false));
      }
      if (this.mounted) toastHabitSaveOutcome(outcome);
    } finally {
      // Placed in finally so that a thrown error also releases the flag; otherwise saving would
      // stay blocked until the page is reopened.
      this._isSaving = false;
    }
  }

  /**
   * A remark that is not blank keeps saving open even when the label view reports nothing to save.
   * The state is set just on a change, which spares a rebuild per tap.
   */
  _onModifyListener(canSave: boolean): void {
    const next = canSave || !isBlankText(this.remarkText);
    if (next !== this.isCanSave) this.setState(() => (this.isCanSave = next));
  }

  /**
   * Cuts the input to REMARK_MAX and writes the shortened text back to the element, because an
   * uncontrolled input would go on showing the surplus characters.
   */
  onRemarkChanged(value: string): void {
    const text = StringUtil.firstCharacters(value, REMARK_MAX);
    if (this._remarkField && this._remarkField.value !== text) this._remarkField.value = text;
    this.remarkText = text;
    const next = !isBlankText(text);
    if (next !== this.isCanSave) this.setState(() => (this.isCanSave = next));
  }

  /**
   * Numeric view of args for the classification and advice functions, built anew on each access. A
   * missing or unparsable pressure becomes 0 here, while _values prints the original text, so the
   * two can differ.
   */
  private get reading(): AioReading {
    return {
      s: wholeNumber(this.args.high_pressure) ?? 0,
      d: wholeNumber(this.args.low_pressure) ?? 0,
      cuffError: this.args.cuff_strap_wearing_error_type === true,
      irregular: this.args.irregular_pulse_type === true,
      moved: this.args.facf === '1',
    };
  }

  /**
   * True once something is stored under the member's key; the literal text "null" counts as
   * nothing stored. It decides between the habit editor with the profile hints and the plain
   * next-step button.
   */
  private get firstSaveHabit(): boolean {
    const text = SPUtil.getString(KeptKeys.firstSaveHabit(this.memberId));
    return text !== null && text !== '' && text !== 'null';
  }

  private _divider(): ReactNode {
    return <div style={{ height: 1, background: color(0xffeeeeee), margin: `${h(46)}px 0` }} />;
  }

  /**
   * The title takes all free width, which pushes an optional trailing element, such as the
   * measure-again link, to the right edge.
   */
  private _heading(title: string, icon = 'assets/images/home/tips2.png', trailing?: ReactNode): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), fontSize: sp(46), fontWeight: 700 }}>
        <AssetImage path={icon} width={w(56)} height={w(56)} />
        <span style={{ flex: 1 }}>{title}</span>
        {trailing}
      </div>
    );
  }

  private _flag(text: string): ReactNode {
    return (
      <span
        key={text}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: w(8),
          marginRight: w(30),
          fontSize: sp(40),
        }}
      >
        <AssetImage path="assets/images/home/Clip@3x.png" width={w(40)} height={w(40)} />
        {text}
      </span>
    );
  }

  private _values(): ReactNode {
    const r = this.reading;
    // The tone is an ARGB number used for the text colour and also exposed as hex: 0xff000000
    // appears as "ff000000" in data-color.
    const cell = (label: string, unit: string, value: string | undefined, tone: number) => (
      <div style={{ flex: 1, textAlign: 'center' }}>
        <div style={{ fontSize: sp(40), color: color(0xff666666) }}>{label}</div>
        <div
          data-testid={`value-${label}`}
          data-color={tone.toString(16)}
          style={{ fontFamily: FONT_NUMBER, fontSize: sp(110), color: color(tone) }}
        >
          {shownValue(value, '-')}
        </div>
        <div style={{ fontSize: sp(36), color: color(0xff999999) }}>{unit}</div>
      </div>
    );
    return (
      <div style={{ display: 'flex' }}>
        {cell('高压', 'mmHg', this.args.high_pressure, systolicColor(r.s))}
        {cell('低压', 'mmHg', this.args.low_pressure, diastolicColor(r.d))}
        {cell('脉搏', 'bpm', this.args.pulse, 0xff000000)}
      </div>
    );
  }

  /**
   * Renders nothing until the member has the stored mark and the day's record has been read. After
   * that it shows the folded summary or the editor, depending on isEditorOpen.
   */
  private _habitSection(): ReactNode {
    if (!this.firstSaveHabit || !this.habitRead) return null;
    // The fallback covers an absent shared record, for instance when the read failed and the
    // loading pages had left none.
    const record = this.today ?? HabitDataLocalModel.createDefault(formatLocalDate(new Date()));
    if (!this.isEditorOpen) {
      return (
        <>
          {this._divider()}
          <HabitRecordFoldWidget
            habitData={record}
            modifyColor={0xff000000}
            onModifyClick={() => this.setState(() => ((this.isEditorOpen = true), (this.isCanSave = true)))}
          />
        </>
      );
    }
    return (
      <>
        {this._divider()}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(46),
            fontWeight: 700,
            marginBottom: h(20),
          }}
        >
          <span style={{ flex: 1 }}>添加生活记录</span>
          <CusGestureDetector onTapCallback={() => this.onSaveTap()}>
            <span
              role="button"
              aria-label="保存"
              data-active={this.isCanSave}
              style={{
                padding: `${h(10)}px ${w(40)}px`,
                borderRadius: w(40),
                color: '#FFFFFF',
                fontSize: sp(40),
                background: color(this.isCanSave ? AIO_NAVY : 0xffcccccc),
              }}
            >
              保存
            </span>
          </CusGestureDetector>
        </div>
        <HabitViewWidget
          labelList={this._labelList}
          isNoneAll={shownNoneAll(record, this._noneAll)}
          onSetAllFlagTypeListener={(type: HabitSetAllFlagType) =>
            this.setState(() => (this._noneAll = type.code))
          }
          isCanClick={() => true}
          isNewRecord={() => record.id === undefined}
          onModifyListener={(canSave) => this._onModifyListener(canSave)}
        />
        <input
          ref={(el) => {
            // React passes null when the input goes away, and also briefly on each rebuild because
            // this callback is a new function every time. That is why users of the field check it
            // first.
            this._remarkField = el;
          }}
          aria-label="备注"
          type="text"
          placeholder={S.current.hintHabitRemark}
          defaultValue={this.remarkText}
          onFocus={(e) =>
            e.currentTarget.setSelectionRange(e.currentTarget.value.length, e.currentTarget.value.length)
          }
          onChange={(e) => this.onRemarkChanged(e.target.value)}
          style={{
            width: '100%',
            marginTop: h(30),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sp(40),
            fontFamily: FONT_REGULAR,
          }}
        />
      </>
    );
  }

  /**
   * The tap is tracked on every platform, but a page opens on Android alone. Registered members go
   * straight to the tip page, others enter their details first.
   */
  private _openDoctor(): void {
    AnalysysAgent.track('z4kaio016001002');
    if (!Platform.isAndroid) return;
    const args = { arguments: { expectedRootPage: '/CompleteMeasurementPage' } };
    void Navigator.of().pushNamed(MemberUtil.isGptRegister ? '/GptTipTimePage' : '/GptPersonInfoPage', args);
  }

  /**
   * The argument is the irregular-pulse advice computed in setBodyWidget. A member without the
   * stored habit mark gets just the next-step button; everyone else gets the doctor picture and
   * the profile hint where they apply.
   */
  private _bottom(t: string): ReactNode {
    const r = this.reading;
    // The spacer shrinks from 420 to 176 for an irregular pulse, because the explanation section
    // then already takes up room above the button.
    if (!this.firstSaveHabit) {
      return (
        <>
          <div style={{ height: h(r.irregular ? 176 : 420) }} />
          <MyButton
            text="下一步"
            bgColor={AIO_NAVY}
            height={h(138)}
            radius={w(69)}
            onPressed={() => {
              AnalysysAgent.track('z4kaio016001006');
              void openRoute('/HabitInputRecordPage');
            }}
          />
        </>
      );
    }
    // One unset field is enough to make the profile incomplete: with everything filled in but
    // stride "0", the hint and its button still appear.
    const m = MemberUtil.currentMember;
    // A member not yet filled in holds the unset markers ("1900-01-01", gender "2", "0"), not blanks.
    const complete =
      m.birthday !== '' &&
      !m.isBirthDayUnset &&
      !m.isHeightUnset &&
      !m.isWeightUnset &&
      m.gender !== '' &&
      !m.isGenderUnset &&
      m.stride !== '0';
    // The doctor picture depends on the exact phrase in the advice text, so rewording that phrase
    // in the advice module would also hide the picture.
    return (
      <>
        {t.includes('建议咨询医生') && (
          <>
            {this._divider()}
            <CusGestureDetector onTapCallback={() => this._openDoctor()}>
              {/* Named by the words its picture shows. */}
              <div role="button" aria-label="AI医生在线咨询 多次出现不规则脉波，点击咨询">
                <AssetImage
                  path="assets/images/myself/doctor_online_aio.png"
                  width={w(988)}
                  height={w(300)}
                />
              </div>
            </CusGestureDetector>
          </>
        )}
        {complete ? (
          <div style={{ height: h(120) }} />
        ) : (
          <div style={{ marginTop: h(60), textAlign: 'center' }}>
            <div style={{ fontSize: sp(40), color: color(0xff666666), marginBottom: h(20) }}>
              想要有效控制血压值，不妨完善您的健康档案吧
            </div>
            <MyButton
              text="完善健康档案"
              bgColor={AIO_NAVY}
              height={h(138)}
              radius={w(69)}
              onPressed={() => {
                AnalysysAgent.track('z4kaio016001007');
                void openRoute('/AIOPersonalInformationPage');
              }}
            />
          </div>
        )}
      </>
    );
  }

  /**
   * All texts are derived from the reading on every rebuild, so nothing here needs invalidating
   * when reports or habits arrive later. Only the sections whose data exists are rendered.
   */
  setBodyWidget(): ReactNode {
    const r = this.reading;
    // The app-wide irregular-pulse counts go into the suggestion, the analysis blocks and the
    // doctor advice alike, which keeps the three consistent within one build.
    const counts = Application.irregularPulseHappenCount;
    const level = classifyBp(r.s, r.d);
    const suggestion = suggestionText(r, counts, this.firstMeasureCount);
    const t = irregularSuggestion(r, counts);
    // Judged against the current date on each build, so the same list can yield a report in one
    // month and none in the next.
    const report = unreadLastMonthReport(this.reportList, new Date());
    // An absent time leaves the line empty instead of handing the parser a missing value.
    const time = this.args.current_time
      ? MyDateUtils.getFormartDataWithDateTime(parseLocalDateTime(this.args.current_time), 'yyyy/MM/dd HH:mm')
      : '';
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(40)}px ${w(46)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <div data-testid="bp-level" style={{ color: color(level.color), fontSize: sp(66), fontWeight: 700 }}>
          {level.title}
        </div>
        <div style={{ color: color(0xff999999), fontSize: sp(38), marginTop: h(12) }}>{level.range}</div>
        <div style={{ color: color(0xff666666), fontSize: sp(38), marginTop: h(12) }}>{time}</div>
        <div style={{ marginTop: h(20) }}>
          {r.cuffError && this._flag('袖带佩戴错误')}
          {r.irregular && this._flag('不规则脉波')}
          {r.moved && this._flag('误动作')}
        </div>
        {this._divider()}
        {this._values()}
        {this._habitSection()}
        {this._divider()}
        {this._heading('Z+分析')}
        {analysisBlocks(r, counts).map((b, i) => (
          <div key={i} style={{ marginTop: h(24) }}>
            {b.heading && <div style={{ fontWeight: 700, fontSize: sp(43) }}>{this._flag(b.heading)}</div>}
            <div style={{ fontSize: sp(40), color: color(0xff666666), marginTop: h(10) }}>{b.text}</div>
          </div>
        ))}
        {r.irregular && (
          <>
            {this._divider()}
            {this._heading('什么是不规则脉波', 'assets/images/home/tips.png')}
            <div style={{ fontSize: sp(40), color: color(0xff666666), marginTop: h(20) }}>
              未能正确的检测到脉搏，或检测到不规则的心跳，不规则脉波会影响测量
            </div>
            <div style={{ marginTop: h(20), display: 'flex', justifyContent: 'center' }}>
              <AssetImage
                path="assets/images/device/aio_complete_buguize.png"
                width={w(900)}
                height={w(360)}
              />
            </div>
          </>
        )}
        {this._divider()}
        {this._heading(
          'Z+建议',
          'assets/images/home/tips2.png',
          (r.cuffError || r.irregular) && (
            <CusGestureDetector
              onTapCallback={() => {
                AnalysysAgent.track('z4kaio016001005');
                // The link is offered for a cuff error or an irregular pulse, the cases where a
                // repeat is suggested; 'result' tells the start routine which page the request
                // came from.
                void startAioMeasurement('result');
              }}
            >
              <span
                role="button"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  color: color(BLUE),
                  fontSize: sp(40),
                  fontWeight: 400,
                }}
              >
                再次测量
                <AssetImage path="assets/images/aioaddya/aio_arrow.png" width={w(40)} height={w(40)} />
              </span>
            </CusGestureDetector>
          ),
        )}
        <div
          data-testid="suggestion"
          style={{ fontSize: sp(40), color: color(0xff666666), marginTop: h(20), whiteSpace: 'pre-line' }}
        >
          {suggestion}
        </div>
        {report && (
          <>
            {this._divider()}
            {this._heading('健康月报')}
            <div style={{ display: 'flex', alignItems: 'center', marginTop: h(20) }}>
              <span style={{ flex: 1, fontSize: sp(40) }}>{`${report.month}月份健康报告已生成！`}</span>
              <TapButton
                type="button"
                onClick={() => {
                  AnalysysAgent.track('z4kaio016001003');
                  // Looked up again at the tap because the page may have stayed open past a
                  // month's end since it was drawn. If no report qualifies any more, nothing
                  // opens.
                  const again = unreadLastMonthReport(this.reportList, new Date());
                  if (!again) return;
                  void openRoute('/HealthReportDetailPage', {
                    arguments: { url: again.report.reportUrl, title: '血压月报', pagetype: 'REPORT_LIST' },
                  });
                }}
                style={{
                  border: 'none',
                  borderRadius: w(40),
                  padding: `${h(14)}px ${w(30)}px`,
                  background: color(AIO_NAVY),
                  color: '#FFFFFF',
                  fontSize: sp(38),
                }}
              >
                立即查看
              </TapButton>
            </div>
          </>
        )}
        {this._bottom(t)}
      </div>
    );
  }
}

/**
 * The factory creates a new state object for each mounted page, so a repeated measurement does not
 * inherit flags, labels or promises from the previous result.
 */
export const CompleteMeasurementPage = stateful(() => new _CompleteMeasurementPageState());
