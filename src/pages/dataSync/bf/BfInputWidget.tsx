/*
 * Shows the manual entry form for a body-composition reading and saves it. Rows open wheels or a
 * digit field and write their result as text into fields of the state object, where one shared
 * mark stands for "not entered". Confirming checks those fields in a fixed order, fills in
 * defaults, computes body type and score, inserts the record locally, fires events, and then syncs
 * and empties the form. Gender, height and age are read from storage when the form opens and again
 * after the personal-information page returns a result. The tag grid is loaded from a cache that
 * the tag page rewrites, and selected tags are kept by id in tap order.
 */
import { openRoute } from '../../../constant/routeNames';
import { OneAtATime } from '../../../core/OneAtATime';
import type { ReactNode } from 'react';
import type { CancelToken } from '../../../core/CancelToken';
import { Application } from '../../../constant/Application';
import {
  BfOtherModelEvent,
  inputHealthImportResultList,
  NewDataHomeEvent,
} from '../../../dataEvent/dataEvent';
import { BfDatabase } from '../../../db/BfDatabase';
import { BfDataUtilManage } from '../../../manage/BfDataUtilManage';
import { BfData } from '../../../models/bf/model/BfData';
import { BfDataTagsModel } from '../../../models/bf/model/BfDataTagsModel';
import { parseLocalDateTime } from '../../../models/localTime';
import { ENTRY_RANGES, weightRefusal } from '../../../models/readingEntry';
import {
  AssetImage,
  LoadingOverlay,
  Navigator,
  State,
  color,
  h,
  r,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ApiService } from '../../../utils/ApiService';
import { BfTagStore } from '../../../utils/BfTagStore';
import { BfTypeScore } from '../../../utils/BfTypeScore';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { SPUtil } from '../../../core/SPUtil';
import { FONT_REGULAR } from '../../../assets/fonts';
import { integerTexts, keepsEntry, showInputChooseOneDialog } from '../../../widgets/InputChooseOneDialog';
import { minuteText, pickMeasureMinute } from '../../../widgets/dateTimePicker/pickMeasureMinute';
import { showInputChooseTwoDialog, type DecimalRangeFlags } from '../../../widgets/InputChooseTwoDialog';
import { DigitField } from '../../../widgets/DigitField';
import { ConfirmButton, InputColors, InputRow, UNSET } from '../inputWidgets';
import { afterStored, SAVE_FAILED, SAVE_SUCCEEDED, storeLocally, syncKeepingLocal } from '../saveRoad';
import '../assets';
import '../../../widgets/assets';
import { TapDiv, TapSpan, TapStop } from '../../../widgets/TapElements';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = '_BfInputWidgetState';
/**
 * Lower limit of the time picker: midnight on 1 January 2000, as months count from 0.
 */
const EARLIEST = new Date(2000, 0, 1, 0, 0);
/** Tags shown while the grid is folded. */
const FOLDED_TAGS = 8;

export interface BfInputWidgetProps {
  cancelToken: CancelToken;
}

/** The entries chosen on a wheel. */
type PickedEntry =
  | 'weight'
  | 'fatRate'
  | 'visceralFat'
  | 'skeletalMusclesRate'
  | 'wholeBodySubcutaneousFatRate'
  | 'bodyAge'
  | 'bmi';

/**
 * Describes one wheel row. The title serves as the row title and, for one-wheel pickers, as the
 * dialog label; start is the wheel position when nothing has been entered yet.
 */
interface Picker {
  title: string;
  unit?: string;
  event: string;
  from: number;
  to: number;
  start: string;
  /** A one-wheel picker of whole numbers; otherwise an integer and a decimal wheel. */
  whole?: boolean;
  /**
   * Spread into the options of the two-wheel dialog; a one-wheel picker ignores them.
   */
  flags?: DecimalRangeFlags;
  /**
   * The unit given to the dialog, separate from the one shown in the row. Only visceral fat sets
   * it.
   */
  pickerUnit?: string;
}

/**
 * The keys are also the names of the state fields, which lets one method read and write all seven
 * entries. A new entry therefore needs a field of the same name. The integer wheel takes whole
 * bounds, so the weight limits are rounded down.
 */
export const BF_PICKERS: Record<PickedEntry, Picker> = {
  weight: {
    title: '体重',
    unit: 'kg',
    event: 'z4sycndata001004003003',
    from: Math.floor(ENTRY_RANGES.weight.from),
    to: Math.floor(ENTRY_RANGES.weight.to),
    start: '70.5',
  },
  fatRate: { title: '体脂肪率', unit: '%', event: 'z4sycndata001004003004', from: 5, to: 50, start: '30.5' },
  visceralFat: {
    title: '内脏脂肪水平',
    unit: '级',
    event: 'z4sycndata001004003005',
    from: 0,
    to: 30,
    start: '10.0',
    flags: { isHalfStep: true },
    pickerUnit: '级',
  },
  skeletalMusclesRate: {
    title: '骨骼肌率',
    unit: '%',
    event: 'z4sycndata001004003006',
    from: 5,
    to: 60,
    start: '30.5',
  },
  wholeBodySubcutaneousFatRate: {
    title: '皮下脂肪率',
    unit: '%',
    event: 'z4sycndata001004003014',
    from: 5,
    to: 60,
    start: '30.5',
  },
  bodyAge: {
    title: '体年龄',
    unit: '岁',
    event: 'z4sycndata001004003007',
    from: 18,
    to: 80,
    start: '50',
    whole: true,
  },
  bmi: {
    title: 'BMI',
    event: 'z4sycndata001004003009',
    from: 2,
    to: 90,
    start: '30.5',
    flags: { isBmiRange: true },
  },
};

const pad = (n: number) => String(n).padStart(2, '0');
/** A whole-number text, or 0 when it is not one. */
const intOr0 = (text: string) => (/^\d+$/.test(text) ? Number.parseInt(text, 10) : 0);
/** A number text, or 0 when it is not one (the unset mark included). */
const numberOr0 = (text: string) => {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
};

/** BMI of a weight (kg) at a height (cm), kept within 2.5 and 90.0; null without a height. */
export function derivedBmi(weight: string, height: string): string | null {
  // A height of "", "0" or "0.0" counts as none. For 70.5 kg at 170 cm the result is 70.5 / 2.89 =
  // 24.39, given as "24.4".
  return numberOr0(height) > 0 ? BfTypeScore.getBMI('0', height, weight) : null;
}

/** A typed basal metabolism that is refused: outside 385 to 3999 (not typed, emptied and 0 pass). */
export function basalMetabolismRefused(text: string): boolean {
  // Only the exact text "0" passes as zero. "00" goes on to the range check as 0 and is refused.
  if ([UNSET, '', '0'].includes(text)) return false;
  // A text with anything but digits becomes 0 here and so falls below 385.
  const value = intOr0(text);
  return value < 385 || value > 3999;
}

/** The label ids joined by "," without spaces. */
export function listToString(list: readonly string[]): string {
  return list.join(',');
}

/** The tag cache of an account: tag objects joined by "@#". */
export const tagCacheKey = (accountId: string) => BfTagStore.key(accountId);

/** The body-composition form: time and weight required, seven optional values and the record tags. */
export class _BfInputWidgetState extends State<BfInputWidgetProps> {
  tagList: BfDataTagsModel[] = [];
  /**
   * Label ids as text, in the order they were tapped. This order is stored with the record.
   */
  selectTagServerIdList: string[] = [];
  /**
   * The minute at which the form last loaded its values, as "yyyy-MM-dd HH:mm". It sets where the
   * time picker starts and is not the chosen time.
   */
  initTime = UNSET;
  measureDate = UNSET;
  weight = UNSET;
  fatRate = UNSET;
  wholeBodySubcutaneousFatRate = UNSET;
  visceralFat = UNSET;
  skeletalMusclesRate = UNSET;
  bodyAge = UNSET;
  basalMetabolism = UNSET;
  bmi = UNSET;
  /**
   * Gender, height and age are copies taken when the form loads; a change in storage reaches them
   * only when initViewData runs again.
   */
  gender = '';
  height = '';
  age = 0;
  /**
   * 0 means the tags fit and there is no toggle, 1 means folded to the first eight, 2 means all
   * are shown.
   */
  tagFoldState = 0;
  /**
   * Tells getTags whether a long list should open unfolded, which is wanted after the tag page
   * saved a change.
   */
  isShowAllTags = false;
  bfData: BfData | undefined;
  /**
   * Undefined until first judged. Only an explicit false paints the row red, so a fresh form shows
   * no errors.
   */
  isTimeValid: boolean | undefined;
  isWeightValid: boolean | undefined;
  isBasalMetabolismValid = true;
  readonly saveGate = new OneAtATime();
  /**
   * The live input element. The digit field is given no value from the state, so blurring,
   * focusing and clearing it go through this reference.
   */
  private _basalField: HTMLInputElement | null = null;
  private _personInfoTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    void this.initViewData();
  }

  override dispose(): void {
    // Without this the page could still be opened for a form that has already gone.
    if (this._personInfoTimer !== null) clearTimeout(this._personInfoTimer);
  }

  async initViewData(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    const now = new Date();
    this.initTime = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
    this.gender = SPUtil.getString(KeptKeys.gender(memberId)) ?? '';
    this.height = SPUtil.getString(KeptKeys.height(memberId)) ?? '';
    this.age = this._ageOf(SPUtil.getSensitiveString(KeptKeys.birthday(memberId)) ?? '');
    void this.getTags();
    // Runs when a current member exists but lacks what body composition needs. The zero timeout
    // lets initState finish before a new route is pushed.
    if (MemberUtil.hasCurrentMember && !MemberUtil.currentMember.isCanUseBf) {
      this._personInfoTimer = setTimeout(() => void this._askPersonInfo(), 0);
    }
  }

  private _ageOf(birthday: string): number {
    // Age 0 stands for a missing or unreadable birthday and goes into the score as it is.
    if (birthday === '') return 0;
    // Only the first ten characters are read, so a time after the date does no harm. Text of the
    // right shape can still be an impossible date, hence the NaN check below.
    const day = /^\d{4}-\d{2}-\d{2}/.test(birthday) ? parseLocalDateTime(birthday.slice(0, 10)) : null;
    if (!day || Number.isNaN(day.getTime())) {
      LogUtil.w(TAG, `生日无法读取: ${birthday}`, 'initViewData');
      return 0;
    }
    return MyDateUtils.getAge(day);
  }

  private async _askPersonInfo(): Promise<void> {
    this._personInfoTimer = null;
    if (!this.mounted) return;
    const navigator = this.context.route?.navigator ?? Navigator.of();
    const result = await openRoute('/PersonInfo', {}, navigator);
    // Leaving the page without a result keeps the present values. Any other result reloads them,
    // and the page opens again if the member record still does not allow body composition.
    if (result !== undefined && result !== null && this.mounted) await this.initViewData();
  }

  async getTags(): Promise<void> {
    const tags = BfTagStore.readTags();
    if (!this.mounted) return;
    this.setState(() => {
      this.tagList = tags;
      // A tag deleted or switched off on the tag page is no longer a choice, nor saved.
      const ids = new Set(tags.map((t) => String(t.labelId)));
      this.selectTagServerIdList = this.selectTagServerIdList.filter((id) => ids.has(id));
      // With 8 tags the state is 0; with 9 it is 1, or 2 when the list should open unfolded.
      this.tagFoldState = tags.length <= FOLDED_TAGS ? 0 : this.isShowAllTags ? 2 : 1;
    });
  }

  changeTags(tag: BfDataTagsModel): void {
    AnalysysAgent.track('z4sycndata001004003011');
    const id = String(tag.labelId);
    this.setState(() => {
      // A second tap removes the id, and selecting it again puts it at the end, so the saved order
      // follows the latest taps.
      const i = this.selectTagServerIdList.indexOf(id);
      if (i >= 0) this.selectTagServerIdList.splice(i, 1);
      else this.selectTagServerIdList.push(id);
    });
  }

  toggleFold(): void {
    AnalysysAgent.track('z4kdatainput001001');
    this.setState(() => {
      // The toggle is drawn only in states 1 and 2, so the two simply swap.
      this.tagFoldState = this.tagFoldState === 1 ? 2 : 1;
    });
  }

  async editTags(): Promise<void> {
    this.isShowAllTags = false;
    AnalysysAgent.track('z4sycndata001004003010');
    const navigator = this.context.route?.navigator ?? Navigator.of();
    const result = await openRoute('/DataTag', {}, navigator);
    // On any other result the old tags, selection and fold state stay as they were.
    if (result !== 'refresh' || !this.mounted) return;
    this.isShowAllTags = true;
    await this.getTags();
  }

  unfocus(): void {
    this._basalField?.blur();
  }

  /**
   * Opens the wheel of one entry at its present value and writes the result back to the field of
   * the same name. The basal field is blurred first so that it does not keep the focus behind the
   * sheet.
   */
  async choose(entry: PickedEntry): Promise<void> {
    const picker = BF_PICKERS[entry];
    AnalysysAgent.track(picker.event);
    this.unfocus();
    const present = this[entry];
    let start = present === UNSET ? picker.start : present;
    // A BMI above 90 lies beyond the wheel, so the wheel begins at the default instead.
    if (entry === 'bmi' && numberOr0(present) > 90) start = picker.start;
    const integers = integerTexts(picker.from, picker.to);
    const result = picker.whole
      ? await showInputChooseOneDialog({ value: start, options: integers, label: picker.title })
      : await showInputChooseTwoDialog({
          value: start,
          integers,
          isShowPoint: true,
          unit: picker.pickerUnit,
          ...picker.flags,
        });
    if (!this.mounted) return;
    this.setState(() => {
      // Done before the result is looked at, so closing the weight picker clears the red mark even
      // when nothing was chosen.
      if (entry === 'weight') this.isWeightValid = true;
      // A result that means "leave it as it is" stops here, and the entry and the BMI stay
      // unchanged.
      if (keepsEntry(result)) return;
      this[entry] = result;
      // A new weight overwrites a BMI picked by hand. Without a height nothing can be derived and
      // the present BMI stays, so at 170 cm a change from 70.5 to 80.0 turns 24.4 into 27.7.
      if (entry === 'weight') this.bmi = derivedBmi(result, this.height) ?? this.bmi;
    });
  }

  async chooseTime(): Promise<void> {
    AnalysysAgent.track('z4sycndata001004003001');
    this.unfocus();
    const chosen = await pickMeasureMinute({
      earliest: EARLIEST,
      // Always the minute the form was opened, whatever was chosen before.
      initial: parseLocalDateTime(`${this.initTime}:00`),
      borderedHead: true,
      event: 'z4sycndata001004003002',
      withClockSeconds: true,
    });
    // Unlike the weight, the time keeps its red mark when the picker is closed without a choice.
    if (!chosen || !this.mounted) return;
    this.setState(() => {
      this.measureDate = minuteText(chosen);
      this.isTimeValid = true;
    });
  }

  onBasalTyped(text: string): void {
    AnalysysAgent.track('z4sycndata001004003008');
    this.setState(() => {
      // Only typed digits clear the red mark; an emptied field leaves it as it was.
      if (text !== '') this.isBasalMetabolismValid = true;
      this.basalMetabolism = text;
    });
  }

  /** "确定"; a tap while a save runs does nothing. */
  onConfirm = (): Promise<void> =>
    this.saveGate.run(async () => {
      AnalysysAgent.track('z4sycndata001004003012');
      await ApiService.execute(this, () => this.saveBfData());
    });

  /**
   * Marks a row inside setState, where a mark is given, and shows the reason. Callers return
   * straight after it, so one tap reports one problem.
   */
  private _refuse(message: string, mark?: () => void): void {
    if (mark) this.setState(mark);
    CusToastUtil.toast(message);
  }

  /**
   * Checks, completes and stores the reading. The three checks for time, weight and basal
   * metabolism come before any field is given a default, so a refusal there changes nothing but
   * the red mark.
   */
  async saveBfData(): Promise<void> {
    if (this.measureDate === UNSET) {
      return this._refuse('请输入日期', () => (this.isTimeValid = false));
    }
    const weightRefused = weightRefusal('typed', this.weight);
    if (weightRefused !== null) {
      return this._refuse(weightRefused, () => (this.isWeightValid = false));
    }
    if (basalMetabolismRefused(this.basalMetabolism)) {
      return this._refuse('数值错误', () => (this.isBasalMetabolismValid = false));
    }
    // These two defaults are set before the BMI check on purpose of order: when that check
    // refuses, its setState also brings both "0" values on screen.
    if (this.fatRate === UNSET) this.fatRate = '0';
    if (this.skeletalMusclesRate === UNSET) this.skeletalMusclesRate = '0';
    if (this.bmi === UNSET) {
      // The next tap saves with BMI 0.0, as the row then shows.
      return this._refuse('BMI格式错误', () => (this.bmi = '0.0'));
    }
    // Reached only once a BMI is present, so a refused BMI leaves body age and visceral fat unset
    // on screen.
    if (this.bodyAge === UNSET) this.bodyAge = '0';
    if (this.visceralFat === UNSET) this.visceralFat = '0';
    // Only an emptied field becomes "0". An untouched one keeps the unset mark, which goes out in
    // the event below but is stored as 0.
    if (this.basalMetabolism === '') this.basalMetabolism = '0';

    const { accountId, memberId } = storedAccountAndMember();
    const seconds = `:${pad(new Date().getSeconds())}`;
    // Holds date and minute, not just the day: "2024/05/06 07:08" becomes "2024-05-06 07:08", and
    // the record adds ":00" to it.
    const day = this.measureDate.replaceAll('/', '-');
    // Without a stored gender the tables read the member as not male.
    const gender = /^\d+$/.test(this.gender) ? Number.parseInt(this.gender, 10) : 2;
    // BMI and fat rate are turned into numbers once, so body type and score are computed from the
    // same values.
    const bmi = numberOr0(this.bmi);
    const fatRate = numberOr0(this.fatRate);
    const bodyType = BfTypeScore.getBfType(gender, bmi, fatRate);
    // The count is read before the new record is inserted, so it does not include it. It is also
    // read before the overlay appears, so a failed read can return with a toast and nothing to
    // take down.
    let weekCount: number;
    try {
      weekCount = await BfDatabase.instance.getDataCount(accountId, memberId, `${day}${seconds}`);
    } catch (error) {
      LogUtil.e(TAG, `读取本周测量次数失败: ${String(error)}`, 'saveBfData');
      CusToastUtil.toast(SAVE_FAILED);
      return;
    }
    // The last argument is the bonus for frequent weighing. In the form tests a first save gets
    // none, and a save with six records already stored that week gets 4.
    const score = BfTypeScore.getBfScore(
      gender,
      this.age,
      fatRate,
      numberOr0(this.skeletalMusclesRate),
      numberOr0(this.visceralFat),
      numberOr0(this.bodyAge),
      bmi,
      BfTypeScore.bonusOf(weekCount),
    );

    await LoadingOverlay.show();
    // Weight, fat rate, muscle rate and BMI are stored as the text shown in the rows. The other
    // entries pass through intOr0 or numberOr0, which turn an unset mark into 0.
    const record = new BfData({
      serverId: '',
      accountId,
      memberId,
      deviceType: '其他非蓝牙款',
      deviceDigitalId: 'NONBLE-000000000',
      weight: this.weight,
      fatRate: this.fatRate,
      fatRateMass: 0,
      skeletalMuscleMass: 0,
      skeletalMusclesRate: this.skeletalMusclesRate,
      bmi: this.bmi,
      bodyAge: intOr0(this.bodyAge),
      visceralFat: numberOr0(this.visceralFat),
      basalMetabolism: intOr0(this.basalMetabolism),
      bodyType,
      score,
      comment: '',
      measureId: 1,
      measureType: 0,
      tags: listToString(this.selectTagServerIdList),
      fatSource: 1,
      status: 1,
      syncType: 2,
      measureTime: `${day}:00`,
      uploadTime: '-1',
      updateTime: '-1',
      fatLevel: 0,
      bmiLevel: 0,
      skeletalMuscleLevel: 0,
      upperLimbMuscleRate: 0,
      upperLimbMuscleLevel: 0,
      trunkMuscleRate: 0,
      trunkMuscleLevel: 0,
      lowerLimbMuscleRate: 0,
      lowerLimbMuscleLevel: 0,
      wholeBodySubcutaneousFatRate: numberOr0(this.wholeBodySubcutaneousFatRate),
      wholeBodySubcutaneousFatLevel: 0,
      upperLimbSubcutaneousFatRate: 0,
      upperLimbSubcutaneousFatLevel: 0,
      trunkSubcutaneousFatRate: 0,
      trunkSubcutaneousFatLevel: 0,
      lowerLimbSubcutaneousFatRate: 0,
      lowerLimbSubcutaneousFatLevel: 0,
      visceralFatLevel: 0,
    });
    const stored = await storeLocally(TAG, 'saveBfData', () => BfDatabase.instance.insertBf(record));
    // A failed insert ends the save before any event is fired or any entry is cleared, so the same
    // reading can be confirmed again.
    if (!stored) return;
    this.bfData = stored;
    // Both events below depend on the local insert alone and go out before the sync. Listeners get
    // the stored record, not the one built above.
    const bus = Application.eventBus;
    bus.fire(new inputHealthImportResultList('体脂计', memberId, [stored.toJson()]));
    bus.fire(
      new BfOtherModelEvent({
        fatRate: this.fatRate,
        visceralFat: this.visceralFat,
        skeletalMuscleRate: this.skeletalMusclesRate,
        bodyAge: this.bodyAge,
        basalMetabolism: this.basalMetabolism,
        bodyScore: String(score),
      }),
    );
    // The order counts: the home event waits for the sync step, the form is emptied while the
    // overlay still covers it, and the success toast comes last.
    await afterStored(TAG, 'saveBfData', async () => {
      await syncKeepingLocal(TAG, 'saveBfData', () => BfDataUtilManage.syncBfData(this.widget.cancelToken));
      bus.fire(new NewDataHomeEvent());
      // The form may have been closed during the sync. Then only the reset and the toast are
      // skipped; the event and the removal of the overlay still happen.
      if (this.mounted) {
        this.setState(() => {
          for (const entry of [
            'measureDate',
            'weight',
            'fatRate',
            'visceralFat',
            'skeletalMusclesRate',
            'bodyAge',
            'bmi',
            'basalMetabolism',
            'wholeBodySubcutaneousFatRate',
          ] as const) {
            this[entry] = UNSET;
          }
          // Setting the state field to the unset mark does not empty the input, so its text is
          // cleared by hand.
          if (this._basalField) this._basalField.value = '';
          this.selectTagServerIdList = [];
        });
      }
      await LoadingOverlay.dismiss();
      if (this.mounted) CusToastUtil.toast(SAVE_SUCCEEDED);
    });
  }

  private _heading(text: string): ReactNode {
    return (
      <div
        style={{
          margin: `${h(40)}px ${w(46)}px 0`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(42),
          color: color(InputColors.grey),
        }}
      >
        {text}
      </div>
    );
  }

  private _pickerRow(entry: PickedEntry): ReactNode {
    const picker = BF_PICKERS[entry];
    // Weight is the only wheel entry that can be refused for its own row, so the others are not
    // marked.
    const invalid = entry === 'weight' && this.isWeightValid === false;
    return (
      <InputRow
        title={picker.title}
        value={this[entry]}
        unit={picker.unit}
        invalid={invalid}
        onTap={() => void this.choose(entry)}
      />
    );
  }

  TimeWidget(): ReactNode {
    return (
      <InputRow
        title="时间"
        value={this.measureDate}
        greyValue
        invalid={this.isTimeValid === false}
        onTap={() => void this.chooseTime()}
      />
    );
  }

  BaseWidget(): ReactNode {
    const field = (
      <DigitField
        label="基础代谢值"
        placeholder={UNSET}
        onTyped={(digits) => this.onBasalTyped(digits)}
        inputRef={(el) => {
          // React passes null when the input is unmounted, which is why the uses of this field
          // check for it.
          this._basalField = el;
        }}
      />
    );
    // The form's outer element blurs the basal field on a tap. Stopping the tap here keeps that
    // from undoing the focus this row has just given.
    return (
      <TapStop>
        <InputRow
          title="基础代谢"
          unit="kcal"
          field={field}
          invalid={!this.isBasalMetabolismValid}
          onTap={() => this._basalField?.focus()}
        />
      </TapStop>
    );
  }

  StatusWidget(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${h(50)}px ${w(46)}px 0`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
        }}
      >
        <span style={{ flex: 1 }}>状态</span>
        <TapSpan
          role="button"
          onClick={() => void this.editTags()}
          style={{
            display: 'flex',
            alignItems: 'center',
            color: color(InputColors.accent),
            cursor: 'pointer',
          }}
        >
          编辑标签
          <AssetImage
            path="assets/images/history/history_right_arrow.png"
            width={w(22)}
            height={w(40)}
            style={{ marginLeft: w(16) }}
          />
        </TapSpan>
      </div>
    );
  }

  _getTag(tag: BfDataTagsModel): ReactNode {
    // The selection holds text, so the id is converted before the lookup, just as changeTags does.
    const selected = this.selectTagServerIdList.includes(String(tag.labelId));
    return (
      <TapDiv
        key={String(tag.labelId)}
        role="checkbox"
        aria-checked={selected}
        onClick={() => this.changeTags(tag)}
        style={{
          boxSizing: 'border-box',
          height: h(90),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${w(10)}px`,
          borderRadius: r(45),
          border: `${w(3)}px solid ${color(selected ? InputColors.accent : 0xff999999)}`,
          color: color(selected ? InputColors.accent : InputColors.grey),
          fontFamily: FONT_REGULAR,
          fontSize: sp(38),
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {/* The box centres its text; a name longer than the box ends in "…" inside it, not past both sides. */}
        <span style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
          {tag.labelName}
        </span>
      </TapDiv>
    );
  }

  _buildGridViewList(tags: readonly BfDataTagsModel[]): ReactNode {
    return (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: `${h(30)}px ${w(30)}px`,
          margin: `${h(30)}px ${w(46)}px 0`,
        }}
      >
        {tags.map((tag) => this._getTag(tag))}
      </div>
    );
  }

  private _foldToggle(): ReactNode {
    // With eight tags or fewer there is nothing to unfold, so no toggle is drawn.
    if (this.tagFoldState === 0) return null;
    const folded = this.tagFoldState === 1;
    return (
      <TapDiv
        role="button"
        onClick={() => this.toggleFold()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: h(90),
          margin: `${h(30)}px ${w(46)}px 0`,
          borderRadius: r(23),
          background: color(0xffefefef),
          color: color(InputColors.accent),
          fontFamily: FONT_REGULAR,
          fontSize: sp(40),
          cursor: 'pointer',
        }}
      >
        {folded ? '更多' : '收起'}
        <AssetImage
          path={
            folded
              ? 'assets/images/history/bf_detail_exit_down.png'
              : 'assets/images/history/bf_detail_exit_up.png'
          }
          width={w(40)}
          height={w(22)}
          style={{ marginLeft: w(16) }}
        />
      </TapDiv>
    );
  }

  build(): ReactNode {
    // Folding limits only what is drawn. A selected tag beyond the eighth stays selected and is
    // still saved.
    const tags = this.tagFoldState === 1 ? this.tagList.slice(0, FOLDED_TAGS) : this.tagList;
    return (
      <TapDiv
        data-testid="bf-input"
        onClick={() => this.unfocus()}
        style={{ minHeight: '100%', overflow: 'hidden' }}
      >
        {this._heading('必填')}
        {this.TimeWidget()}
        {this._pickerRow('weight')}
        {this._heading('非必填')}
        {this._pickerRow('fatRate')}
        {this._pickerRow('visceralFat')}
        {this._pickerRow('skeletalMusclesRate')}
        {this._pickerRow('wholeBodySubcutaneousFatRate')}
        {this._pickerRow('bodyAge')}
        {this.BaseWidget()}
        {this._pickerRow('bmi')}
        {this.StatusWidget()}
        {this._buildGridViewList(tags)}
        {this._foldToggle()}
        <ConfirmButton
          text="确定"
          active={this.measureDate !== UNSET && this.weight !== UNSET}
          onTap={() => void this.onConfirm()}
        />
      </TapDiv>
    );
  }
}

export const BfInputWidget = stateful(() => new _BfInputWidgetState());
