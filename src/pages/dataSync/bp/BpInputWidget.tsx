import type { ReactNode } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import type { CancelToken } from '../../../core/CancelToken';
import { Application } from '../../../constant/Application';
import { inputHealthImportResultList, NewDataHomeEvent, OtherModelEvent } from '../../../dataEvent/dataEvent';
import { BpDatabase } from '../../../db/BpDatabase';
import { BpMeasureType } from '../../../enums/BpMeasureType';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { BpDataUtilManage } from '../../../manage/BpDataUtilManage';
import { BpData } from '../../../models/bp/model/BpData';
import { BP_REVERSED, bpReadingRefusal, ENTRY_RANGES } from '../../../models/readingEntry';
import { formatLocalDateTime, parseLocalDateTime } from '../../../models/localTime';
import { shownValue } from '../../../models/noValue';
import { LoadingOverlay, State, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ApiService } from '../../../utils/ApiService';
import { ChallengeUpdateTaskUtils } from '../../../utils/ChallengeUpdateTaskUtils';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { SwitchMoreButton } from '../../../widgets/chart/SwitchMoreButton';
import { FONT_REGULAR } from '../../../assets/fonts';
import { keepsEntry, showInputChooseOneDialog, wholeNumbersOf } from '../../../widgets/InputChooseOneDialog';
import { minuteText, pickMeasureMinute } from '../../../widgets/dateTimePicker/pickMeasureMinute';
import { ConfirmButton, InputColors, InputRow, UNSET } from '../inputWidgets';
import { afterStored, SAVE_SUCCEEDED, storeLocally, syncKeepingLocal } from '../saveRoad';
import { editedBp, storeBpEdit } from './bpEdit';

const TAG = '_BpInputWidgetState';
const EARLIEST = new Date(2000, 0, 1, 0, 0);

export interface BpInputWidgetProps {
  /** The host page's token, for the sync. */
  cancelToken: CancelToken;
  /** The record to edit; none adds a new reading. */
  record?: BpData | null;
  /** Edit mode: the record was changed and synced; the host closes with true. */
  onUpdated?: () => void;
}

type PressureRow = 'systolic' | 'diastolic' | 'pulse';

const PICKERS: Record<PressureRow, { title: string; event: string; options: string[]; start: string }> = {
  systolic: {
    title: '高压',
    event: 'z4sycndata001004001004',
    options: wholeNumbersOf(ENTRY_RANGES.systolic),
    start: '135',
  },
  diastolic: {
    title: '低压',
    event: 'z4sycndata001004001005',
    options: wholeNumbersOf(ENTRY_RANGES.diastolic),
    start: '85',
  },
  pulse: {
    title: '脉搏',
    event: 'z4sycndata001004001006',
    options: wholeNumbersOf(ENTRY_RANGES.pulse),
    start: '80',
  },
};

/** A text as an integer, 0 when it does not read as one. */
const asInt = (text: string) => (/^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0);

/** The blood-pressure form: adds a typed reading, or edits one typed in before. */
export class _BpInputWidgetState extends State<BpInputWidgetProps> {
  systolicText = UNSET;
  diastolicText = UNSET;
  pulseText = UNSET;
  measureDate = UNSET;
  isHome = true;
  chooseDateTime = new Date();
  isChecked = false;
  readonly saveGate = new OneAtATime();

  get _isModify(): boolean {
    return this.widget.record != null;
  }

  override initState(): void {
    const record = this.widget.record;
    if (!record) return;
    // A value the record does not hold is chosen again, not offered as its 0 or -1.
    this.systolicText = shownValue(record.systolic, UNSET);
    this.diastolicText = shownValue(record.diastolic, UNSET);
    this.pulseText = shownValue(record.pulseValue, UNSET);
    this.chooseDateTime = parseLocalDateTime(record.measureTime);
    this.measureDate = minuteText(this.chooseDateTime);
    this.isHome = record.measureType === 0;
  }

  private get _allSet(): boolean {
    return [this.systolicText, this.diastolicText, this.pulseText, this.measureDate].every(
      (t) => t !== UNSET,
    );
  }

  async choosePressure(row: PressureRow): Promise<void> {
    const picker = PICKERS[row];
    AnalysysAgent.track(picker.event);
    const field = row === 'systolic' ? 'systolicText' : row === 'diastolic' ? 'diastolicText' : 'pulseText';
    const current = this[field];
    const result = await showInputChooseOneDialog({
      value: current === UNSET ? picker.start : current,
      options: picker.options,
      label: picker.title,
    });
    if (!this.mounted) return;
    this.setState(() => {
      if (!keepsEntry(result)) this[field] = result;
    });
  }

  async chooseTime(): Promise<void> {
    AnalysysAgent.track('z4sycndata001004001001');
    const latest = new Date();
    latest.setSeconds(0, 0);
    const chosen = await pickMeasureMinute({
      earliest: EARLIEST,
      latest,
      initial: this.chooseDateTime,
      event: 'z4sycndata001004001002',
      withClockSeconds: true,
    });
    if (!chosen || !this.mounted) return;
    this.setState(() => {
      this.chooseDateTime = chosen;
      this.measureDate = minuteText(chosen);
    });
  }

  switchKind(): void {
    this.setState(() => {
      this.isHome = !this.isHome;
    });
    const event = this._isModify
      ? this.isHome
        ? 'z4kinputdata001002'
        : 'z4kinputdata001003'
      : this.isHome
        ? 'z4kinputdata001004'
        : 'z4kinputdata001005';
    AnalysysAgent.track(event);
  }

  /** The first missing or contradicting entry, or null when the reading can be saved. */
  checkMessage(): string | null {
    const picked = (text: string) => (text === UNSET ? null : asInt(text));
    const refusal = bpReadingRefusal('typed', {
      systolic: picked(this.systolicText),
      diastolic: picked(this.diastolicText),
      pulse: picked(this.pulseText),
    });
    // A missing time is told after a missing value, before the values' order.
    if (refusal !== null && refusal !== BP_REVERSED) return refusal;
    if (this.measureDate === UNSET) return '请输入时间';
    return refusal;
  }

  /** The confirm button; a tap while a save runs does nothing. */
  onConfirm = (): Promise<void> =>
    this.saveGate.run(async () => {
      AnalysysAgent.track('z4sycndata001004001007');
      this.setState(() => {
        this.isChecked = true;
      });
      const message = this.checkMessage();
      if (message !== null) {
        CusToastUtil.toast(message);
        return;
      }
      await this.saveBpData();
    });

  saveBpData(): Promise<void> {
    return ApiService.execute(this, () => (this._isModify ? this._updateBpData() : this._insertBpData()));
  }

  private get _kind(): BpMeasureType {
    return this.isHome ? BpMeasureType.family : BpMeasureType.consultingRoom;
  }

  async _insertBpData(): Promise<void> {
    await LoadingOverlay.show();
    const member = MemberUtil.currentMember;
    const record = BpData.createManualInput({
      accountId: member.accountId,
      memberId: member.memberId,
      systolic: asInt(this.systolicText),
      diastolic: asInt(this.diastolicText),
      pulseValue: asInt(this.pulseText),
      measureTime: formatLocalDateTime(this.chooseDateTime),
      bpMeasureType: this._kind,
    });
    // The health store gets the reading as it was before the insert (no row id), and only once the
    // phone holds it.
    const healthRecord = record.toJson();
    const stored = await storeLocally(TAG, '_insertBpData', () => BpDatabase.instance.insertBp(record));
    if (!stored) return;
    Application.eventBus.fire(new inputHealthImportResultList('血压计', member.memberId, [healthRecord]));
    await afterStored(TAG, '_insertBpData', async () => {
      await syncKeepingLocal(TAG, '_insertBpData', () =>
        BpDataUtilManage.syncBpData(this.widget.cancelToken),
      );
      Application.eventBus.fire(new NewDataHomeEvent());
      if (!this.isHome) await ChallengeUpdateTaskUtils.updateChallengeSchedule();
      if (this.mounted) {
        this.setState(() => {
          this.systolicText = UNSET;
          this.diastolicText = UNSET;
          this.pulseText = UNSET;
          this.measureDate = UNSET;
          this.isChecked = false;
        });
      }
      CusToastUtil.toast(SAVE_SUCCEEDED);
      Application.eventBus.fire(new OtherModelEvent(KelvoDeviceType.bp));
      await LoadingOverlay.dismiss();
    });
  }

  async _updateBpData(): Promise<void> {
    await LoadingOverlay.show();
    // A changed copy: the caller's record keeps its values until the change is stored.
    const record = editedBp(this.widget.record!, {
      systolic: asInt(this.systolicText),
      diastolic: asInt(this.diastolicText),
      pulseValue: asInt(this.pulseText),
      measureTime: formatLocalDateTime(this.chooseDateTime),
      measureType: this._kind.measureType,
    });
    const changed = await storeLocally(TAG, '_updateBpData', () => storeBpEdit(record));
    if (changed === null) return;
    await afterStored(TAG, '_updateBpData', async () => {
      await syncKeepingLocal(TAG, '_updateBpData', () =>
        BpDataUtilManage.syncBpData(this.widget.cancelToken),
      );
      Application.eventBus.fire(new NewDataHomeEvent());
      if (!this.isHome) await ChallengeUpdateTaskUtils.updateChallengeSchedule();
      await LoadingOverlay.dismiss();
      CusToastUtil.toast('数据编辑成功');
      Application.eventBus.fire(new OtherModelEvent(KelvoDeviceType.bp));
      this.widget.onUpdated?.();
    });
  }

  private _kindSwitch(): ReactNode {
    return (
      <SwitchMoreButton
        label="数据类型"
        width={w(495)}
        height={h(92)}
        pillTop={h(12)}
        pillHeight={h(69)}
        pillWidth={w(230)}
        pillSecondLeft={w(253)}
        titles={['家庭血压', '诊室血压']}
        selectedColor={InputColors.accent}
        selectedIndex={this.isHome ? 0 : 1}
        enable
        onChanged={() => this.switchKind()}
      />
    );
  }

  private _kindBlock(): ReactNode {
    const label = (
      <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000' }}>数据类型</span>
    );
    if (this._isModify) {
      return (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: h(160),
            margin: `${h(30)}px ${w(46)}px 0`,
            padding: `0 ${w(46)}px`,
            borderRadius: r(23),
            background: color(0xfff5f7fa),
          }}
        >
          {label}
          {this._kindSwitch()}
        </div>
      );
    }
    return (
      <div
        style={{
          margin: `${h(30)}px ${w(46)}px 0`,
          padding: `${h(40)}px ${w(46)}px`,
          borderRadius: r(23),
          background: '#FFFFFF',
        }}
      >
        {label}
        <div style={{ marginTop: h(30) }}>{this._kindSwitch()}</div>
      </div>
    );
  }

  build(): ReactNode {
    const edit = this._isModify;
    const row = (title: string, value: string, unit: string | undefined, onTap: () => void) => (
      <InputRow
        title={title}
        value={value}
        unit={unit}
        onTap={onTap}
        invalid={!edit && this.isChecked && value === UNSET}
        arrow={!edit}
        background={edit ? 0xfff5f7fa : 0xffffffff}
      />
    );
    return (
      <div data-testid="bp-input" style={{ height: '100%', overflowY: 'auto' }}>
        {this._kindBlock()}
        {row('高压', this.systolicText, 'mmHg', () => void this.choosePressure('systolic'))}
        {row('低压', this.diastolicText, 'mmHg', () => void this.choosePressure('diastolic'))}
        {row('脉搏', this.pulseText, 'bpm', () => void this.choosePressure('pulse'))}
        {row('时间', this.measureDate, undefined, () => void this.chooseTime())}
        <ConfirmButton
          text={edit ? '保存' : '确定'}
          active={this._allSet}
          onTap={() => void this.onConfirm()}
        />
      </div>
    );
  }
}

export const BpInputWidget = stateful(() => new _BpInputWidgetState());
