import type { ReactNode } from 'react';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { stateful } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ENTRY_RANGES, glucoseRefusal } from '../../../models/readingEntry';
import { keepsEntry, wholeNumbersOf } from '../../../widgets/InputChooseOneDialog';
import { showInputChooseTwoDialog } from '../../../widgets/InputChooseTwoDialog';
import { ConfirmButton, DiningStateBar, InputRow, UNSET } from '../inputWidgets';
import {
  MealReadingFormState,
  type MealReadingFormProps,
  type MealReadingKind,
} from './MealReadingFormState';

export type BgInputWidgetProps = MealReadingFormProps;

const KIND: MealReadingKind = {
  tag: '_BgInputWidgetState',
  events: {
    dateRow: 'z4sycndata001004002001',
    dateConfirmed: 'z4sycndata001004002002',
    meal: {
      emptyStomach: 'z4sycndata001004002004',
      before: 'z4sycndata001004002005',
      after: 'z4sycndata001004002006',
    },
    confirm: 'z4sycndata001004002007',
  },
  earliest: new Date(1900, 0, 1, 0, 0),
  healthImportType: '血糖仪',
  moduleKind: KelvoDeviceType.bg,
};

/** The glucose form: meal state, a value of 1.1 to 33.3 mmol/L, the measuring minute. */
export class _BgInputWidgetState extends MealReadingFormState<BgInputWidgetProps> {
  readonly kind = KIND;
  bgValue = UNSET;

  get hasValue(): boolean {
    return this.bgValue !== UNSET;
  }

  checkMessage(): string | null {
    if (this.bgValue === UNSET) return '请输入血糖';
    if (this.measureDate === UNSET) return '请输入日期';
    return glucoseRefusal('typed', this.bgValue);
  }

  recordValues(): { bg: string; ua: number } {
    return { bg: this.bgValue, ua: -1 };
  }

  resetValue(): void {
    this.bgValue = UNSET;
  }

  async chooseValue(): Promise<void> {
    AnalysysAgent.track('z4sycndata001004002003');
    const result = await showInputChooseTwoDialog({
      value: this.bgValue === UNSET ? '10.5' : this.bgValue,
      integers: wholeNumbersOf(ENTRY_RANGES.glucose),
      isGlucoseRange: true,
      isShowPoint: true,
    });
    if (!this.mounted) return;
    this.setState(() => {
      if (!keepsEntry(result)) this.bgValue = result;
    });
  }

  bgSingleWidget(title: string, kind: 1 | 2, unit?: string): ReactNode {
    const value = kind === 1 ? this.bgValue : this.measureDate;
    return (
      <InputRow
        title={title}
        value={value}
        unit={unit}
        invalid={this.isChecked && value === UNSET}
        onTap={() => void (kind === 1 ? this.chooseValue() : this.chooseDate())}
      />
    );
  }

  build(): ReactNode {
    return (
      <div data-testid="bg-input" style={{ background: '#FFFFFF', minHeight: '100%', overflow: 'hidden' }}>
        <DiningStateBar selected={this.diningState} onSelect={(s) => this.selectDining(s)} />
        {this.bgSingleWidget('血糖', 1, 'mmol/L')}
        {this.bgSingleWidget('日期', 2)}
        <ConfirmButton text="确定" active={this.isComplete} onTap={() => void this.check()} />
      </div>
    );
  }
}

export const BgInputWidget = stateful(() => new _BgInputWidgetState());
