import type { ReactNode } from 'react';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { BfPersonInfoPage } from '../../history';
import { Navigator, stateful } from '../../../platform/ui';
import { MemberUtil } from '../../../utils/MemberUtil';
import { DigitField } from '../../../widgets/DigitField';
import { uricAcidRefusal } from '../../../models/readingEntry';
import { ConfirmButton, DiningStateBar, InputRow, UNSET } from '../inputWidgets';
import {
  MealReadingFormState,
  type MealReadingFormProps,
  type MealReadingKind,
} from './MealReadingFormState';
import { TapDiv } from '../../../widgets/TapElements';

export type UricAcidInputWidgetProps = MealReadingFormProps;

/** The field's hint, and the value's mark until something was typed. */
const HINT = '请输入';
export const GENDER_DESCRIBE = '性别影响尿酸判断标准，请输入性别信息，帮助我们更好的判断您的数据结果。';

const KIND: MealReadingKind = {
  tag: '_UricAcidInputWidgetState',
  events: {
    dateRow: 'z4sycnuricdata001004002001',
    dateConfirmed: 'z4sycnuricdata001004002002',
    meal: {
      emptyStomach: 'z4sycnuricdata001004002004',
      before: 'z4sycnuricdata001004002005',
      after: 'z4sycnuricdata001004002006',
    },
    confirm: 'z4sycnuricdata001004002007',
  },
  earliest: new Date(2000, 0, 1, 0, 0),
  moduleKind: KelvoDeviceType.uric,
};

/** The uric-acid form: meal state, a typed value of 0 to 1190 μmol/L, the measuring minute. */
export class _UricAcidInputWidgetState extends MealReadingFormState<UricAcidInputWidgetProps> {
  readonly kind = KIND;
  uaValue = HINT;
  private _field: HTMLInputElement | null = null;

  override initState(): void {
    this.later(0, () => void this.checkPerInfo());
    super.initState();
  }

  /** The uric-acid standards differ by gender: without one the member is asked, or the page closes. */
  async checkPerInfo(): Promise<void> {
    if (!this.mounted || !MemberUtil.hasCurrentMember || !MemberUtil.currentMember.isGenderUnset) return;
    const route = this.context.route;
    const navigator = route?.navigator ?? Navigator.of();
    const saved = await BfPersonInfoPage.startPage(
      { isBackJustPop: true, isShowHeight: false, isShowBirth: false, describe: GENDER_DESCRIBE },
      navigator,
    );
    // Closes the input page itself, wherever it stands now.
    if (saved !== true && route?.isActive) navigator.removeRoute(route);
  }

  get hasValue(): boolean {
    return this.uaValue !== HINT && this.uaValue !== '';
  }

  checkMessage(): string | null {
    if (!this.hasValue) return '请输入尿酸';
    if (this.measureDate === UNSET) return '请输入日期';
    return uricAcidRefusal('typed', this.uaValue);
  }

  recordValues(): { bg: string; ua: number } {
    return { bg: '-1.0', ua: Number.parseInt(this.uaValue, 10) };
  }

  resetValue(): void {
    this.uaValue = HINT;
    if (this._field) this._field.value = '';
  }

  unfocus(): void {
    this._field?.blur();
  }

  onTyped(text: string): void {
    this.setState(() => {
      this.uaValue = text;
    });
  }

  uric_acid(): ReactNode {
    const field = (
      <DigitField
        label="尿酸值"
        placeholder={HINT}
        onTyped={(digits) => this.onTyped(digits)}
        inputRef={(el) => {
          this._field = el;
        }}
      />
    );
    return (
      <InputRow
        title="尿酸"
        unit="μmol/L"
        field={field}
        invalid={this.isChecked && !this.hasValue}
        onTap={() => this._field?.focus()}
      />
    );
  }

  bgSingleWidget(): ReactNode {
    return (
      <InputRow
        title="日期"
        value={this.measureDate}
        invalid={this.isChecked && this.measureDate === UNSET}
        onTap={() => {
          this.unfocus();
          void this.chooseDate();
        }}
      />
    );
  }

  build(): ReactNode {
    return (
      <TapDiv
        data-testid="uric-input"
        onClick={() => this.unfocus()}
        style={{ background: '#FFFFFF', minHeight: '100%', overflow: 'hidden' }}
      >
        <DiningStateBar selected={this.diningState} onSelect={(s) => this.selectDining(s)} />
        {this.uric_acid()}
        {this.bgSingleWidget()}
        <ConfirmButton text="确定" active={this.isComplete} onTap={() => void this.check()} />
      </TapDiv>
    );
  }
}

export const UricAcidInputWidget = stateful(() => new _UricAcidInputWidgetState());
