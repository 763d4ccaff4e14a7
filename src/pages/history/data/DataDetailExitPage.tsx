import type { ReactNode } from 'react';
import Decimal from 'decimal.js';
import { isNoValue } from '../../../models/noValue';
import { BfDatabase } from '../../../db/BfDatabase';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { BfData } from '../../../models/bf/model/BfData';
import { BfMeasureUtil } from '../../../models/bf/model/BfMeasureUtil';
import { color, h, LoadingOverlay, r, sp, stateful, w } from '../../../platform/ui';
import { BfTypeScore } from '../../../utils/BfTypeScore';
import { storedAccountAndMember } from '../../../core/currentMember';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { SPUtil } from '../../../core/SPUtil';
import { minuteText, pickMeasureMinute } from '../../../widgets/dateTimePicker/pickMeasureMinute';
import { DigitField } from '../../../widgets/DigitField';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { integerTexts, keepsEntry, showInputChooseOneDialog } from '../../../widgets/InputChooseOneDialog';
import { showInputChooseTwoDialog, type DecimalRangeFlags } from '../../../widgets/InputChooseTwoDialog';
import { realText } from '../bfDetail/bfDetailRules';
import { replaceAndSync } from './bfRecordSave';
import { BfRecordEditState } from './bfTagPicks';
import { GREY_TEXT, RED, WideButton } from './dataWidgets';
import { listToString, measureTimeText } from './recordText';
import { TapDiv } from '../../../widgets/TapElements';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = 'DataDetailExitPageState';
const UNCHOSEN = '请选择';

/** The values chosen on a wheel. */
export type PickedValue =
  'weight' | 'fatRate' | 'visceralFat' | 'skeletalMusclesRate' | 'subcutaneous' | 'bodyAge' | 'bmi';

interface Picker {
  label: string;
  unit: string;
  from: number;
  to: number;
  start: string;
  /** The text that stands for "not given"; null: the value is always shown. */
  unset: string | null;
  whole?: boolean;
  flags?: DecimalRangeFlags;
  pickerUnit?: string;
}

export const EDIT_PICKERS: Record<PickedValue, Picker> = {
  weight: { label: '体重', unit: 'kg', from: 2, to: 135, start: '70.5', unset: '0.0' },
  fatRate: { label: '体脂肪率', unit: '%', from: 5, to: 50, start: '30.5', unset: '0' },
  visceralFat: {
    label: '内脏脂肪水平',
    unit: '级',
    from: 0,
    to: 30,
    start: '10.0',
    unset: '0',
    flags: { isHalfStep: true },
    pickerUnit: '级',
  },
  skeletalMusclesRate: { label: '骨骼肌率', unit: '%', from: 5, to: 60, start: '30.5', unset: '0' },
  subcutaneous: { label: '皮下脂肪率', unit: '%', from: 5, to: 60, start: '30.5', unset: '0' },
  bodyAge: { label: '体年龄', unit: '岁', from: 18, to: 80, start: '50', unset: '0', whole: true },
  bmi: { label: 'BMI', unit: '', from: 2, to: 90, start: '30.5', unset: null, flags: { isBmiRange: true } },
};

/** A number text, or 0 when it is not one. */
const numberOr0 = (text: string) => {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
};
const intOr0 = (text: string) => (/^\d+$/.test(text) ? Number.parseInt(text, 10) : 0);

/**
 * Where a picker starts for a stored text it cannot show (such as "0", a fat rate of 25 or a body
 * age of 85): the nearest entry it offers.
 */
export function pickerStart(picker: Picker, text: string): string {
  const value = numberOr0(text);
  const clamped = Math.min(picker.to, Math.max(picker.from, value));
  if (picker.whole) return String(Math.round(clamped));
  let tenths = new Decimal(clamped).mul(10).round().toNumber();
  const whole = Math.floor(tenths / 10);
  let digit = tenths % 10;
  if (picker.flags?.isHalfStep) {
    digit = digit < 3 ? 0 : digit < 8 ? 5 : 10;
    tenths = whole * 10 + digit;
    tenths = Math.min(picker.to * 10, Math.max(5, tenths));
  }
  if (picker.flags?.isBmiRange) tenths = Math.max(25, tenths);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** BMI of a weight (kg) at a height (cm), kept within 2.5 and 90.0; null without a known height. */
export function bmiOf(weight: string, height: string): string | null {
  if (['', '0', '0.0'].includes(height.trim()) || !Number.isFinite(Number(height))) return null;
  const h = new Decimal(height);
  const bmi = new Decimal(numberOr0(weight))
    .div(h.mul(h).div(10000))
    .toDecimalPlaces(1, Decimal.ROUND_HALF_UP);
  if (bmi.lte(2.5)) return '2.5';
  if (bmi.gte(90)) return '90.0';
  return bmi.toFixed(1);
}

/** A basal metabolism the save refuses: outside 385 to 3999 (empty, "请选择" and "0" pass). */
export function basalRefused(text: string): boolean {
  if (text === '' || text === UNCHOSEN || text === '0') return false;
  const value = intOr0(text);
  return value < 385 || value > 3999;
}

/** "数据编辑" of a record typed in by hand: every value, the time and the status tags. */
export class DataDetailExitPageState extends BfRecordEditState {
  values: Record<PickedValue, string> = {
    weight: '',
    fatRate: '',
    visceralFat: '',
    skeletalMusclesRate: '',
    subcutaneous: '',
    bodyAge: '',
    bmi: '',
  };
  basalMetabolism = '';
  // The member's body data, read where it is used rather than kept from the page's start.
  get gender(): string {
    return SPUtil.getString(KeptKeys.gender(storedAccountAndMember().memberId)) ?? '';
  }

  get height(): string {
    return SPUtil.getString(KeptKeys.height(storedAccountAndMember().memberId)) ?? '';
  }
  age = 0;
  isBasalValid = true;
  private _basalField: HTMLInputElement | null = null;

  override initState(): void {
    super.initState();
    this.initData();
  }

  initData(): void {
    const { memberId } = storedAccountAndMember();
    const data = this.widget.bfData;
    this.timeText = measureTimeText(data.measureTime);
    this.age = ageOf(SPUtil.getSensitiveString(KeptKeys.birthday(memberId)) ?? '');
    const real = (value: number) => (value === 0 ? '0' : realText(value));
    this.values = {
      weight: data.weight,
      fatRate: data.fatRate,
      visceralFat: real(data.visceralFat),
      skeletalMusclesRate: data.skeletalMusclesRate,
      subcutaneous: real(data.wholeBodySubcutaneousFatRate),
      bodyAge: String(data.bodyAge),
      bmi: data.bmi,
    };
    this.basalMetabolism = isNoValue(data.basalMetabolism) ? '' : String(data.basalMetabolism);
    this.loadTags();
  }

  unfocus(): void {
    this._basalField?.blur();
  }

  /** A value not chosen yet: the picker's own unset text, or a no-value marker the record holds. */
  isUnset(value: PickedValue): boolean {
    const { unset } = EDIT_PICKERS[value];
    return isNoValue(this.values[value]) || (unset !== null && this.values[value] === unset);
  }

  async choose(value: PickedValue): Promise<void> {
    this.unfocus();
    const picker = EDIT_PICKERS[value];
    const text = this.values[value];
    let start: string;
    if (value === 'bmi')
      start = text === '0.0' || numberOr0(text) > 90 ? picker.start : pickerStart(picker, text);
    else if (this.isUnset(value)) start = picker.start;
    else if (value === 'weight' && !text.includes('.')) start = pickerStart(picker, `${text}.0`);
    else start = pickerStart(picker, text);
    const integers = integerTexts(picker.from, picker.to);
    const result = picker.whole
      ? await showInputChooseOneDialog({ value: start, options: integers, label: picker.label })
      : await showInputChooseTwoDialog({
          value: start,
          integers,
          isShowPoint: true,
          unit: picker.pickerUnit,
          ...picker.flags,
        });
    if (keepsEntry(result) || result === 'null' || !this.mounted) return;
    this.setState(() => {
      this.values[value] = result;
      if (value === 'weight') this.values.bmi = bmiOf(result, this.height) ?? this.values.bmi;
    });
  }

  async chooseTime(): Promise<void> {
    this.unfocus();
    const now = new Date();
    const shown = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/.exec(this.timeText);
    const initial = shown ? new Date(+shown[1], +shown[2] - 1, +shown[3], +shown[4], +shown[5]) : now;
    const chosen = await pickMeasureMinute({
      earliest: new Date(2000, 0, 1),
      latest: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59),
      initial,
      withClockSeconds: true,
    });
    if (chosen && this.mounted) this.setState(() => (this.timeText = minuteText(chosen)));
  }

  onBasalTyped(text: string): void {
    this.setState(() => {
      this.basalMetabolism = text;
      if (text !== '') this.isBasalValid = true;
    });
  }

  async saveData(): Promise<void> {
    if (basalRefused(this.basalMetabolism)) {
      this.setState(() => (this.isBasalValid = false));
      CusToastUtil.toast('数值错误');
      return;
    }
    await LoadingOverlay.show();
    const { accountId, memberId } = storedAccountAndMember();
    const data = this.widget.bfData;
    const v = this.values;
    // Without a stored gender the tables read the member as not male.
    const gender = /^\d+$/.test(this.gender) ? Number.parseInt(this.gender, 10) : 2;
    let weekCount: number;
    try {
      weekCount = await BfDatabase.instance.getDataCount(accountId, memberId, data.measureTime);
    } catch (error) {
      await LoadingOverlay.dismiss();
      LogUtil.e(TAG, `读取本周测量次数失败: ${String(error)}`, 'saveData');
      CusToastUtil.toastError('保存失败');
      return;
    }
    const bodyType = BfTypeScore.getBfType(gender, numberOr0(v.bmi), numberOr0(v.fatRate));
    const score = BfTypeScore.getBfScore(
      gender,
      this.age,
      numberOr0(v.fatRate),
      numberOr0(v.skeletalMusclesRate),
      numberOr0(v.visceralFat),
      numberOr0(v.bodyAge),
      numberOr0(v.bmi),
      BfTypeScore.bonusOf(weekCount),
    );
    const masses = KelvoDevice.isBfMeasure(data.deviceType);
    const record = new BfData({
      ...data,
      uuid: undefined,
      accountId,
      memberId,
      weight: v.weight,
      fatRate: v.fatRate,
      skeletalMusclesRate: v.skeletalMusclesRate,
      bmi: v.bmi,
      bodyAge: intOr0(v.bodyAge),
      visceralFat: numberOr0(v.visceralFat),
      basalMetabolism: intOr0(this.basalMetabolism),
      fatRateMass: masses ? BfMeasureUtil.getTzFlData(v.weight, v.fatRate) : 0,
      skeletalMuscleMass: masses ? BfMeasureUtil.getGgJlData(v.weight, v.skeletalMusclesRate) : 0,
      bodyType,
      score,
      measureType: 0,
      fatSource: 1,
      status: 1,
      syncType: 3,
      measureTime: `${this.timeText.replaceAll('/', '-')}:00`,
      tags: listToString(this.selectTagIdList),
      wholeBodySubcutaneousFatRate: numberOr0(v.subcutaneous),
    });
    const outcome = await replaceAndSync(TAG, this.stored ?? data, record, this.getApiCancelToken(), () =>
      CusToastUtil.toast('保存失败'),
    );
    if (outcome === null) return;
    // A second save after a failed sync replaces the row this one inserted.
    this.stored = outcome.stored;
    if (!outcome.synced) return;
    CusToastUtil.toast('保存成功');
    if (this.mounted) this.context.route?.navigator?.pop('fresh');
  }

  private _heading(text: string): ReactNode {
    return (
      <div
        style={{
          margin: `${h(40)}px 0 ${h(10)}px ${w(20)}px`,
          fontFamily: FONT_MEDIUM,
          fontSize: sp(44),
          color: color(GREY_TEXT),
        }}
      >
        {text}
      </div>
    );
  }

  private _row(
    label: string,
    unit: string,
    content: ReactNode,
    onTap?: () => void,
    invalid = false,
  ): ReactNode {
    return (
      <TapDiv
        key={label}
        role={onTap ? 'button' : undefined}
        data-invalid={invalid}
        onClick={onTap}
        style={{
          height: h(160),
          marginTop: h(20),
          padding: `0 ${w(40)}px 0 ${w(50)}px`,
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
          borderRadius: r(24),
          border: `1px solid ${invalid ? color(RED) : 'transparent'}`,
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        <span style={{ flex: 1, fontSize: sp(46) }}>{label}</span>
        {content}
        <span style={{ width: w(90), marginLeft: w(12), fontSize: sp(44), color: color(GREY_TEXT) }}>
          {unit}
        </span>
      </TapDiv>
    );
  }

  private _value(text: string, unset: boolean): ReactNode {
    return (
      <span
        data-testid="edit-value"
        style={{
          fontFamily: unset ? FONT_REGULAR : FONT_NUMBER,
          fontSize: sp(unset ? 42 : 56),
          color: unset ? color(GREY_TEXT) : '#000000',
          whiteSpace: 'nowrap',
        }}
      >
        {unset ? UNCHOSEN : text}
      </span>
    );
  }

  private _pickedRow(value: PickedValue): ReactNode {
    const picker = EDIT_PICKERS[value];
    return this._row(
      picker.label,
      picker.unit,
      this._value(this.values[value], this.isUnset(value)),
      () => void this.choose(value),
    );
  }

  TimeWidget = () => this._row('时间', '', this._value(this.timeText, false), () => void this.chooseTime());
  WeightWidget = () => this._pickedRow('weight');
  FatWidget = () => this._pickedRow('fatRate');
  VisWidget = () => this._pickedRow('visceralFat');
  SkeWidget = () => this._pickedRow('skeletalMusclesRate');
  WholeBodySubcutaneousFatRateWidget = () => this._pickedRow('subcutaneous');
  AgeWidget = () => this._pickedRow('bodyAge');
  BmiWidget = () => this._pickedRow('bmi');
  BaseWidget = () =>
    this._row(
      '基础代谢',
      'kcal',
      <div style={{ width: w(260) }}>
        <DigitField
          label="基础代谢"
          placeholder={UNCHOSEN}
          defaultValue={this.basalMetabolism}
          inputRef={(el) => void (this._basalField = el)}
          onTyped={(digits) => this.onBasalTyped(digits)}
        />
      </div>,
      undefined,
      !this.isBasalValid,
    );

  setBodyWidget(): ReactNode {
    return (
      <TapDiv
        onClick={() => this.unfocus()}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `0 ${w(40)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        {this._heading('必填')}
        {this.TimeWidget()}
        {this.WeightWidget()}
        {this._heading('非必填')}
        {this.FatWidget()}
        {this.VisWidget()}
        {this.SkeWidget()}
        {this.WholeBodySubcutaneousFatRateWidget()}
        {this.AgeWidget()}
        {this.BaseWidget()}
        {this.BmiWidget()}
        {this.tagsWidget()}
        <WideButton text="保存" onTap={() => void this.saveData()} style={{ marginTop: h(60) }} />
      </TapDiv>
    );
  }
}

/** Whole years by a stored birthday ("yyyy-MM-dd"); 0 without one or for a text that is no date. */
function ageOf(birthday: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday);
  if (!match) return 0;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? 0 : MyDateUtils.getAge(day);
}

export const DataDetailExitPage = stateful(() => new DataDetailExitPageState());
