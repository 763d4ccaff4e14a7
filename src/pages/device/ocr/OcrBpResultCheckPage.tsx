/*
 * Shows the outcome of a blood pressure photo reading and saves it. startPage puts the recognised
 * record in the route arguments, _initView turns it into display texts and marks, and the member
 * may change the time and marks until the reading is stored. A save runs in a fixed order: bounds
 * check, network check, weekly use count, insert on the phone, upload, then a dialog offering
 * another scan. storedRecord divides that path in two: while it is null a save does everything,
 * and once it is set the entries are locked and a save only uploads. The page's overlay is shared
 * by these steps, and the step that ends the save cancels it.
 */
import { replaceRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { inputHealthImportResultList, NewDataHomeEvent, OtherModelEvent } from '../../../dataEvent/dataEvent';
import { AccountInfoEvent } from '../../../dataEvent/dailyEvent';
import { GptExistEvent } from '../../../dataEvent/gptEvent';
import { BpDatabase } from '../../../db/BpDatabase';
import { BpAbnormalState } from '../../../enums/BpAbnormalState';
import { BpBodyMoveType } from '../../../enums/BpBodyMoveType';
import { BpMeasureType } from '../../../enums/BpMeasureType';
import { BpPulseStatusType } from '../../../enums/BpPulseStatusType';
import { BpWearStatusType } from '../../../enums/BpWearStatusType';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { S } from '../../../generated/S';
import { BpDataUtilManage } from '../../../manage/BpDataUtilManage';
import type { BpOcrDTO } from '../../../models/bp/dto/BpOcrDTO';
import { BpData } from '../../../models/bp/model/BpData';
import { bpReadingRefusal } from '../../../models/readingEntry';
import { formatLocalDateTime } from '../../../models/localTime';
import type { RouteArguments } from '../../../constant/routeNames';
import { AssetImage, type Ending, Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import type { BuildContext } from '../../../platform/ui/RouteContext';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import { MemberUtil } from '../../../utils/MemberUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { OcrUtil } from '../../../widgets/OcrUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../../widgets/dialog/CustomAlertDialog';
import { DialogUtil } from '../../../widgets/dialog/DialogUtil';
import { minuteText, pickMeasureMinute } from '../../../widgets/dateTimePicker/pickMeasureMinute';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import '../../../utils/MeasureDataStandUtils.assets';
import '../../../widgets/assets';

const TAG = 'OcrBpResultCheckPage';
/**
 * Months count from zero here, so this is 1 January 2000, 00:00 local time, the lower limit handed
 * to the time picker.
 */
const EARLIEST = new Date(2000, 0, 1, 0, 0);
/**
 * Kept as a plain number, unlike the two colours below, so each use has to pass it through color()
 * itself.
 */
const BLUE = 0xff005eb8;
const GREY = color(0xff6c6c6c);
const CARD = color(0xfff5f7fa);
/**
 * Shared by three failures: no network, a failed insert on the phone and a failed upload. The
 * toast alone therefore does not tell them apart; only the failed insert is also logged here.
 */
const SAVE_FAILED = '保存失败';

type Chip = 'irregular' | 'loose' | 'movement';

/** A recognised value as its text; a zero, a negative or no number at all is no reading and stays "". */
function recognisedText(value: unknown): string {
  // The bound is 1 and not 0 because the fraction is cut off afterwards: 120.7 becomes "120",
  // while 0.6 would become "0" and is dropped instead. NaN and infinity fail the isFinite test.
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? String(Math.trunc(value)) : '';
}

/**
 * The empty text needs its own case, since Number('') is 0 and a missing value would then look
 * like a real zero.
 */
const recognisedValue = (text: string): number | null => (text === '' ? null : Number(text));

/** The remaining uses of the week from the stored account information; null when none is stored. */
function remainingUses(): number | null {
  // Missing account information and missing usage both end as null, which callers must keep apart
  // from a count of 0. The result can be negative: a total of 5 with 6 used gives -1.
  const usage = AccountInfoUtil.accountInfo?.ocrUsageVo;
  return usage ? usage.totalCount - usage.usedCount : null;
}

/**
 * The uses the week held for the photo on this page. The service counts a use as it reads a photo, so
 * the count already holds this one: the photo that took the week's last use leaves none remaining and
 * is still saved; the limit stops the next photo, at its reading. Null when nothing is known.
 */
function usesForThisPhoto(): number | null {
  // With a total of 5 and 5 used, 0 remain and the result is 1, so the fifth photo can still be
  // saved. With 6 used the result is 0 and the save is refused.
  const remaining = remainingUses();
  return remaining === null ? null : remaining + 1;
}

/**
 * The check page of the photo reading: the recognised values, the measuring time and marks the member
 * can correct, and the save of the reading (on the phone, then to the server).
 */
export class OcrBpResultCheckPageState extends FullImmerseThemeState<{ arguments?: RouteArguments }> {
  /** The overlay over this page's saves and reads: it goes with the page, a late end closes no other. */
  private _overlay: Ending | null = null;
  data: BpOcrDTO | null = null;
  /**
   * The three readings are held as text, with "" for a value that was not recognised. onSave turns
   * them back into numbers for the bounds check, and _buildRecord parses them for the record.
   */
  systolicText = '';
  diastolicText = '';
  pulseText = '';
  /**
   * Display form of chooseDateTime. The two must be set together, because the page draws this text
   * while the record is built from the date.
   */
  timeText = '';
  chooseDateTime = new Date();
  /**
   * _initView and onChip keep this mark and bodyMovement from being true at the same time;
   * cuffTooLoose is independent of both.
   */
  irregularPulse = false;
  cuffTooLoose = false;
  bodyMovement = false;
  /**
   * False when the page was opened without a record. The page still shows then, but onSave returns
   * at once and the save button is drawn inactive.
   */
  hasRecord = false;
  /** The reading once it is on the phone: a later "保存" only retries its upload. */
  storedRecord: BpData | null = null;
  /**
   * Blocks a second save while one is running. Nothing on the page is drawn from it, so it changes
   * without setState.
   */
  private saving = false;
  /**
   * Handle of the pending animation frame, null once it has run, so dispose knows whether there is
   * something to cancel.
   */
  private firstFrame: number | null = null;

  /** Replaces the current page (the camera page) with the check page of the record. */
  static startPage(context: BuildContext, record: BpOcrDTO | null): Promise<unknown> {
    // Prefers the navigator that holds the caller's route, so the replacement happens in the same
    // stack; Navigator.of() is the fallback when the context has no route.
    const navigator = context.route?.navigator ?? Navigator.of();
    return replaceRoute('/OcrBpResultCheckpage', { arguments: { data: record } }, navigator);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '扫描上传',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      // Both callbacks lead to back(), so that leaving through either one also fires the
      // GptExistEvent before the page closes.
      onWillPopScope: () => this.back(),
      onBackPressed: () => this.back(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kocr003');
    // The cast checks nothing at run time. Absent arguments or an absent record become null, which
    // _initView treats as a failed scan.
    this.data = (this.widget.arguments?.data as BpOcrDTO | null | undefined) ?? null;
    this._initView();
    // The toast waits for an animation frame because _toastOcrState does nothing while the page is
    // not mounted.
    this.firstFrame = requestAnimationFrame(() => {
      this.firstFrame = null;
      this._toastOcrState();
    });
  }

  override dispose(): void {
    // Without this a page closed before its first frame would leave the callback to run on a
    // disposed state.
    if (this.firstFrame !== null) cancelAnimationFrame(this.firstFrame);
    super.dispose();
  }

  _initView(): void {
    // Set before the check for data, so the time row is filled even without a record. The
    // measuring time starts as the moment the page opens; nothing in the record is used for it.
    this.chooseDateTime = new Date();
    this.timeText = minuteText(this.chooseDateTime);
    const data = this.data;
    if (!data) return;
    this.hasRecord = true;
    this.systolicText = recognisedText(data.sbp);
    this.diastolicText = recognisedText(data.dbp);
    this.pulseText = recognisedText(data.pulse);
    // A mark the service did not send is not shown, so every chip has a state.
    this.irregularPulse = data.irregularPulse === true;
    this.cuffTooLoose = data.wearingTooLoose === true;
    // The two marks exclude each other; the irregular pulse wins.
    this.bodyMovement = this.irregularPulse ? false : data.malfunction === true;
  }

  _toastOcrState(): void {
    if (!this.mounted) return;
    if (this.hasRecord) {
      AnalysysAgent.track('z4kocr003002');
      CusToastUtil.toast('扫描成功');
    } else {
      AnalysysAgent.track('z4kocr003003');
      CusToastUtil.toast('扫描失败，请重试');
    }
  }

  back(): void {
    Application.eventBus.fire(new GptExistEvent());
    this.closePage();
  }

  /**
   * A plain pop takes whatever lies on top, which may be another route such as a dialog. The page
   * therefore pops only while it is the current route and otherwise removes its own route by
   * reference. Without a route or navigator there is nothing to close.
   */
  private closePage(): void {
    const route = this.context.route;
    const navigator = route?.navigator;
    if (!route || !navigator) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  /**
   * Once the reading is on the phone (its upload failed) only the upload is left: its time and marks
   * are what was stored, and a change on the page would be reported saved without being stored.
   */
  get entriesFixed(): boolean {
    return this.storedRecord !== null;
  }

  /**
   * Tapping the irregular or movement chip toggles it and clears the other. With movement on, a
   * tap on irregular gives irregular on and movement off; a second tap leaves both off. The loose
   * chip touches neither. The check at the top is what enforces the lock, since the chips keep
   * their tap handler after the reading is stored.
   */
  onChip(chip: Chip): void {
    if (this.entriesFixed) return;
    // Typing this as a Record over Chip makes the compiler ask for an event as soon as a new chip
    // is added.
    const events: Record<Chip, string> = {
      irregular: 'z4kocr003005001',
      loose: 'z4kocr003005002',
      movement: 'z4kocr003005003',
    };
    AnalysysAgent.track(events[chip]);
    this.setState(() => {
      if (chip === 'irregular') {
        this.irregularPulse = !this.irregularPulse;
        this.bodyMovement = false;
      } else if (chip === 'loose') {
        this.cuffTooLoose = !this.cuffTooLoose;
      } else {
        this.bodyMovement = !this.bodyMovement;
        this.irregularPulse = false;
      }
    });
  }

  async onTime(): Promise<void> {
    if (this.entriesFixed) return;
    AnalysysAgent.track('z4kocr003004');
    const chosen = await pickMeasureMinute({
      earliest: EARLIEST,
      initial: this.chooseDateTime,
      withClockSeconds: true,
    });
    // The checks are repeated because the picker is awaited: meanwhile the page may have gone or
    // the reading may have been stored. A picker closed without a choice leaves the old time in
    // place.
    if (!chosen || !this.mounted || this.entriesFixed) return;
    this.setState(() => {
      this.chooseDateTime = chosen;
      this.timeText = minuteText(chosen);
    });
  }

  async onSave(): Promise<void> {
    // The inactive look of the save button does not stop its tap, so a page without a record has
    // to be refused here.
    if (!this.hasRecord || this.saving) return;
    AnalysysAgent.track('z4kocr003006');
    // Held to the typed entry's bounds with its words: a value beyond them (420 mmHg, a pulse of 9) is a
    // misread the member corrects here, or one the photo did not give.
    const refusal = bpReadingRefusal('photo', {
      systolic: recognisedValue(this.systolicText),
      diastolic: recognisedValue(this.diastolicText),
      pulse: recognisedValue(this.pulseText),
    });
    if (refusal !== null) {
      CusToastUtil.toast(refusal);
      return;
    }
    // Checked before anything is written, so a save refused for lack of network leaves
    // storedRecord null and the entries open to change.
    if (!NetUtil.isNetConnected()) {
      CusToastUtil.toast(SAVE_FAILED);
      return;
    }
    // Set before the first await, so a second tap already meets the guard above. The finally block
    // clears it after an error too; otherwise the member could not try again.
    this.saving = true;
    try {
      await this._saveData();
    } finally {
      this.saving = false;
    }
  }

  /**
   * Runs the save under the overlay. The overlay is kept in a field because _insertBpData and
   * _uploadAndFinish have to cancel it at their own ends.
   */
  async _saveData(): Promise<void> {
    const overlay = this.holdOverlay();
    this._overlay = overlay;
    await overlay.up;
    // A reading already on the phone was counted before; only its upload is left to do.
    if (this.storedRecord) {
      // Going straight to the upload skips the insert, so a retry neither stores the reading twice
      // nor announces it to the health store again.
      await this._uploadAndFinish();
      return;
    }
    // Must come before the insert: a refusal here returns with nothing written to the phone.
    if (!(await this._checkIsHaveTimes())) {
      this._overlay?.cancel();
      AnalysysAgent.track('z4kocr003001');
      if (this.mounted) OcrUtil.showOcrNoTimesTip();
      return;
    }
    await this._insertBpData();
  }

  /**
   * Asks twice. A stored count that already rules the photo out is refused without a request;
   * otherwise the account information is refreshed and the count read again, since the refresh may
   * have changed it. Example: 7 total and 7 used gives 1 and passes, but if the refresh brings 8
   * used the result is 0 and the save stops.
   */
  async _checkIsHaveTimes(): Promise<boolean> {
    const stored = usesForThisPhoto();
    if (stored !== null && stored < 1) return false;
    await AccountInfoUtil.refreshAccountInfoByApi();
    // With no count known at all the service's reading is the word: it reads a photo only within the limit.
    const current = usesForThisPhoto();
    return current === null || current >= 1;
  }

  /**
   * Relies on onSave having run the bounds check first, because parseInt of an empty text gives
   * NaN. The account and member are those current when the save reaches this point, not when the
   * photo was taken.
   */
  _buildRecord(): BpData {
    const member = MemberUtil.currentMember;
    return BpData.createManualInput({
      accountId: member.accountId,
      memberId: member.memberId,
      systolic: Number.parseInt(this.systolicText, 10),
      diastolic: Number.parseInt(this.diastolicText, 10),
      pulseValue: Number.parseInt(this.pulseText, 10),
      measureTime: formatLocalDateTime(this.chooseDateTime),
      bpMeasureType: BpMeasureType.ocr,
      bodyMoveType: this.bodyMovement ? BpBodyMoveType.move : BpBodyMoveType.still,
      wearStatusType: this.cuffTooLoose ? BpWearStatusType.wrong : BpWearStatusType.right,
      pulseStatusType: this.irregularPulse ? BpPulseStatusType.abnormal : BpPulseStatusType.normal,
    });
  }

  async _insertBpData(): Promise<void> {
    const record = this._buildRecord();
    // The health store hears of the reading only once the phone holds it.
    const healthRecord = record.toJson();
    try {
      // Assigned only when the insert succeeds. After a failure the field stays null, the entries
      // stay open, and the next save builds a new record from the page.
      this.storedRecord = await BpDatabase.instance.insertBp(record);
      // Its time and marks are fixed from here on (`entriesFixed`).
      if (this.mounted) this.setState();
    } catch (error) {
      LogUtil.e(TAG, `本地保存失败: ${String(error)}`, '_insertBpData');
      this._overlay?.cancel();
      if (this.mounted) CusToastUtil.toast(SAVE_FAILED);
      return;
    }
    // Reached only after a successful insert, and not on an upload retry, which enters at
    // _uploadAndFinish.
    Application.eventBus.fire(new inputHealthImportResultList('血压计', record.memberId, [healthRecord]));
    await this._uploadAndFinish();
  }

  /** The upload of the stored reading and what follows it; a failed upload leaves it for the next sync. */
  private async _uploadAndFinish(): Promise<void> {
    try {
      // The call is given the page's cancel token and no record; the reading to upload is already
      // in the phone's database.
      await BpDataUtilManage.syncBpData(this.getApiCancelToken());
    } catch (error) {
      this._overlay?.cancel();
      // The overlay is already cancelled when an unexpected error is passed on, so it does not
      // stay over the page. Errors of the API type end here, with a toast unless the request was
      // cancelled, and "保存" can then retry the upload.
      if (!(error instanceof KelvoHttpException)) throw error;
      if (this.mounted && error.isNotCanceled) CusToastUtil.toast(SAVE_FAILED);
      return;
    }
    // The home and device events go out only after a successful upload, so a failed attempt does
    // not announce new data.
    Application.eventBus.fire(new NewDataHomeEvent());
    Application.eventBus.fire(new OtherModelEvent(KelvoDeviceType.bp));
    await SyncEventUtil.fireEvent(new AccountInfoEvent(1), { timeoutMilliseconds: 500 });
    // Awaited before the dialog, because the dialog takes its remaining count from the stored
    // account information this call refreshes.
    await AccountInfoUtil.refreshAccountInfoByApi();
    this._overlay?.cancel();
    if (this.mounted) this._showSyncSuccessDialog();
  }

  _showSyncSuccessDialog(): void {
    // Uses the plain remaining count without the added one of usesForThisPhoto, as the question is
    // now whether another photo is possible. With 7 total and 7 used, this photo was saved but the
    // dialog says the week is used up. An unknown count is treated as 0.
    const remaining = remainingUses() ?? 0;
    if (remaining < 1) this._showSyncSuccessDialogWithNoTimes();
    else this._showSyncSuccessDialogWithHaveTimes(remaining);
  }

  /**
   * Offers only the end of scanning. The dialog is not dismissible, so the member leaves through
   * its button, which also fires the event and closes the page.
   */
  _showSyncSuccessDialogWithNoTimes(): void {
    AnalysysAgent.track('z4kocr003006001');
    void DialogUtil.showCenterDialog(
      <CustomAlertWithTitleDialog
        title="保存成功"
        content={'本周扫描上传使用次数已耗尽。\n（使用次数每周一00:00重置）'}
        positiveButton={
          new CustomAlertWithTitleDialogButton('结束扫描', () => {
            AnalysysAgent.track('z4kocr003006001001');
            Application.eventBus.fire(new GptExistEvent());
            // The dialog is popped first so that the page is back on top when closePage looks at
            // its route.
            Navigator.of().pop();
            this.closePage();
          })
        }
      />,
      { dismissible: false },
    );
  }

  /**
   * Expects a remaining count of at least 1, which its caller ensures, and prints it in the text.
   * Ending fires GptExistEvent and closes the page; continuing does neither and goes back to the
   * camera page.
   */
  _showSyncSuccessDialogWithHaveTimes(remaining: number): void {
    AnalysysAgent.track('z4kocr003006002');
    void DialogUtil.showCenterDialog(
      <CustomAlertWithTitleDialog
        title="保存成功"
        content={`是否需要扫描更多数据？\n（本周剩余使用次数：${remaining}次）`}
        negativeButton={
          new CustomAlertWithTitleDialogButton('结束扫描', () => {
            Application.eventBus.fire(new GptExistEvent());
            AnalysysAgent.track('z4kocr003006002002');
            Navigator.of().pop();
            this.closePage();
          })
        }
        positiveButton={
          new CustomAlertWithTitleDialogButton('继续扫描', () => {
            AnalysysAgent.track('z4kocr003006002001');
            // The dialog has to come off before the replacement, which is meant for this page and
            // not for the dialog above it.
            Navigator.of().pop();
            this._skipToOcr();
          })
        }
      />,
      { dismissible: false },
    );
  }

  /**
   * Compares the answer strictly with true and false: true opens the camera page, false shows the
   * tip, and any other result does nothing here.
   */
  async _takePicAgain(): Promise<void> {
    AnalysysAgent.track('z4kocr003007');
    const canUse = await OcrUtil.checkIsCanUseOcr(this.getApiCancelToken(), this);
    if (canUse === true) {
      AnalysysAgent.track('z4kocr003007001');
      this._skipToOcr();
    } else if (canUse === false && this.mounted) {
      AnalysysAgent.track('z4kocr003007002');
      OcrUtil.showOcrNoTimesTip();
    }
  }

  /**
   * Replaces this page instead of stacking the camera on it, so repeated scans do not pile up
   * pages. The mounted check covers callers that arrive after an await, when the page may already
   * be closed.
   */
  _skipToOcr(): void {
    if (!this.mounted) return;
    const navigator = this.context.route?.navigator ?? Navigator.of();
    void replaceRoute('/DeviceOcrPage', {}, navigator);
  }

  /**
   * Common row for readings and time. The label and end columns have fixed widths and the middle
   * takes the rest, so the values line up from row to row. Only a row given onTap is wrapped in a
   * gesture detector; the readings pass none.
   */
  _getAddItemView(label: string, value: ReactNode, end: ReactNode, onTap?: () => void): ReactNode {
    const row = (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(150),
          margin: `0 ${w(50)}px ${h(30)}px`,
          padding: `0 ${w(50)}px`,
          borderRadius: w(20),
          background: CARD,
          fontFamily: FONT_REGULAR,
        }}
      >
        <span style={{ width: w(200), fontSize: sp(46), color: '#000' }}>{label}</span>
        <span style={{ flex: 1, textAlign: 'center' }}>{value}</span>
        <span
          style={{
            width: w(140),
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            fontSize: sp(40),
            color: GREY,
          }}
        >
          {end}
        </span>
      </div>
    );
    return onTap ? <CusGestureDetector onTapCallback={onTap}>{row}</CusGestureDetector> : row;
  }

  /**
   * The test id contains the label, as in "ocr-高压", so changing a label also changes the id that
   * tests look for.
   */
  bpSingleWidget(label: string, value: string, unit: string): ReactNode {
    return this._getAddItemView(
      label,
      <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(60), color: GREY }} data-testid={`ocr-${label}`}>
        {value}
      </span>,
      unit,
    );
  }

  /**
   * After the reading is stored, unselected chips fade to half opacity while selected ones stay
   * full, so the stored marks remain easy to read. The border is always drawn, transparent when
   * unselected, so selecting a chip does not shift its content. aria-disabled becomes undefined
   * rather than false, which leaves the attribute out.
   */
  _getMeasureStateWidget(chip: Chip, text: string, state: BpAbnormalState, selected: boolean): ReactNode {
    return (
      <CusGestureDetector onTapCallback={() => this.onChip(chip)} style={{ flex: 1 }}>
        <div
          role="checkbox"
          aria-checked={selected}
          aria-disabled={this.entriesFixed || undefined}
          aria-label={text}
          style={{
            opacity: this.entriesFixed && !selected ? 0.5 : 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(12),
            height: h(110),
            borderRadius: w(16),
            background: CARD,
            border: `${w(3)}px solid ${selected ? color(BLUE) : 'transparent'}`,
            boxSizing: 'border-box',
            fontFamily: FONT_REGULAR,
            fontSize: sp(38),
            color: selected ? color(BLUE) : GREY,
          }}
        >
          <AssetImage
            path={MeasureDataStandUtils.getBloodMeasureStateIconPath(state)}
            width={w(48)}
            height={w(48)}
          />
          {text}
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * `active` changes only the look of a filled button and the aria state. The tap reaches onTap
   * either way, so a handler that must not run has to refuse by itself, as onSave does.
   */
  private button(text: string, filled: boolean, active: boolean, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          aria-disabled={!active}
          style={{
            height: h(140),
            margin: `0 ${w(50)}px ${h(40)}px`,
            borderRadius: w(70),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_MEDIUM,
            fontSize: sp(48),
            ...(filled
              ? { background: active ? color(0xff00223a) : 'rgba(0, 0, 0, 0.5)', color: '#fff' }
              : { background: '#fff', color: '#000', border: `${w(2)}px solid ${color(0xffcccccc)}` }),
          }}
        >
          {text}
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * Lays out the readings, time, marks and buttons in one scrolling column. Once entriesFixed is
   * true the time row loses both its arrow and its tap. The flexible spacer pushes the buttons to
   * the bottom on a tall screen and keeps a minimum gap on a short one, where the column scrolls.
   */
  setBodyWidget() {
    const s = S.current;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: h(40),
        }}
      >
        {this.bpSingleWidget('高压', this.systolicText, 'mmHg')}
        {this.bpSingleWidget('低压', this.diastolicText, 'mmHg')}
        {this.bpSingleWidget('脉搏', this.pulseText, 'bpm')}
        {this._getAddItemView(
          '时间',
          <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(46), color: '#000' }} data-testid="ocr-time">
            {this.timeText}
          </span>,
          this.entriesFixed ? null : (
            <AssetImage path="assets/images/data/data_input_right_arrow.png" width={w(22)} height={w(40)} />
          ),
          this.entriesFixed ? undefined : () => void this.onTime(),
        )}
        <div
          style={{
            margin: `${h(30)}px ${w(50)}px ${h(30)}px`,
            fontFamily: FONT_MEDIUM,
            fontSize: sp(46),
            color: '#000',
          }}
        >
          测量状态
        </div>
        <div style={{ display: 'flex', gap: w(24), margin: `0 ${w(50)}px` }}>
          {this._getMeasureStateWidget(
            'irregular',
            '不规则脉波',
            BpAbnormalState.pulseAbnormal,
            this.irregularPulse,
          )}
          {this._getMeasureStateWidget(
            'loose',
            s.dialogBpAbnormalTitleWithWear,
            BpAbnormalState.wearWrong,
            this.cuffTooLoose,
          )}
          {this._getMeasureStateWidget(
            'movement',
            s.dialogBpAbnormalTitleWithBodyMove,
            BpAbnormalState.bodyMove,
            this.bodyMovement,
          )}
        </div>
        <div style={{ flex: 1, minHeight: h(80) }} />
        {this.button('保存', true, this.hasRecord, () => void this.onSave())}
        {this.button('再次扫描', false, true, () => void this._takePicAgain())}
        <div style={{ height: h(40) }} />
      </div>
    );
  }
}

/**
 * The factory creates a new state object on each call, so the texts, marks and storedRecord of one
 * check page are not carried into the next.
 */
export const OcrBpResultCheckPageView = stateful(() => new OcrBpResultCheckPageState());

/** The opener the camera page hands its record to. */
export const OcrBpResultCheckPage = { startPage: OcrBpResultCheckPageState.startPage };
