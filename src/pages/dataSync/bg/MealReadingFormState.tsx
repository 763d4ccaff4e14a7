import type { CancelToken } from '../../../core/CancelToken';
import { OneAtATime } from '../../../core/OneAtATime';
import { Application } from '../../../constant/Application';
import { inputHealthImportResultList, NewDataHomeEvent, OtherModelEvent } from '../../../dataEvent/dataEvent';
import { BgDatabase } from '../../../db/BgDatabase';
import { BgDiningStateType } from '../../../enums/BgDiningStateType';
import type { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { BgDataUtilManage } from '../../../manage/BgDataUtilManage';
import { BgData, MANUAL_BG_DEVICE_TYPE, MANUAL_BG_DIGITAL_ID } from '../../../models/bg/model/BgData';
import { bgRecordRefusal } from '../../../models/readingEntry';
import { LoadingOverlay, State } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ApiService } from '../../../utils/ApiService';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { minuteText, pickMeasureMinute } from '../../../widgets/dateTimePicker/pickMeasureMinute';
import { UNSET } from '../inputWidgets';
import { afterStored, SAVE_SUCCEEDED, storeLocally, syncKeepingLocal } from '../saveRoad';

export interface MealReadingFormProps {
  cancelToken: CancelToken;
}

/** How one of the two meal-state forms differs: its events, bounds and what its record holds. */
export interface MealReadingKind {
  tag: string;
  events: {
    dateRow: string;
    dateConfirmed: string;
    meal: Record<'emptyStomach' | 'before' | 'after', string>;
    confirm: string;
  };
  earliest: Date;
  /** Handed to the phone's health store under this type; absent for none. */
  healthImportType?: string;
  moduleKind: KelvoDeviceType;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The glucose and uric-acid forms: a meal state, one value, the measuring minute, and the save of
 * one glucose-table row for the current member.
 */
export abstract class MealReadingFormState<W extends MealReadingFormProps> extends State<W> {
  measureDate = UNSET;
  diningState: BgDiningStateType = BgDiningStateType.emptyStomach;
  isChecked = false;
  bgData: BgData | undefined;
  readonly saveGate = new OneAtATime();

  abstract readonly kind: MealReadingKind;

  /** The value's entry is set. */
  abstract get hasValue(): boolean;
  /** The first failed check, or null. */
  abstract checkMessage(): string | null;
  /** The record's glucose and uric-acid fields. */
  abstract recordValues(): { bg: string; ua: number };
  /** Clears the value's entry; the base clears the rest. */
  abstract resetValue(): void;

  initViewData(): void {
    // Every entry starts unset; the date is not prefilled.
  }

  override initState(): void {
    this.initViewData();
  }

  selectDining(state: BgDiningStateType): void {
    AnalysysAgent.track(this.kind.events.meal[state.name as 'emptyStomach' | 'before' | 'after']);
    this.setState(() => {
      this.diningState = state;
    });
  }

  async chooseDate(): Promise<void> {
    AnalysysAgent.track(this.kind.events.dateRow);
    const initial = new Date();
    initial.setSeconds(0, 0);
    const chosen = await pickMeasureMinute({
      earliest: this.kind.earliest,
      initial,
      event: this.kind.events.dateConfirmed,
      withClockSeconds: false,
    });
    if (!chosen || !this.mounted) return;
    this.setState(() => {
      this.measureDate = minuteText(chosen);
    });
  }

  get isComplete(): boolean {
    return this.hasValue && this.measureDate !== UNSET;
  }

  /** "确定"; a tap while a save runs does nothing. */
  check = (): Promise<void> =>
    this.saveGate.run(async () => {
      AnalysysAgent.track(this.kind.events.confirm);
      const message = this.checkMessage();
      this.setState(() => {
        this.isChecked = true;
      });
      if (message !== null) {
        CusToastUtil.toast(message);
        return;
      }
      await this.saveBgData();
    });

  saveBgData(): Promise<void> {
    return ApiService.execute(this, () => this._save());
  }

  private async _save(): Promise<void> {
    const { tag, healthImportType, moduleKind } = this.kind;
    await LoadingOverlay.show();
    const { accountId, memberId } = storedAccountAndMember();
    // The minute as chosen, with the seconds of the moment of saving.
    const seconds = pad(new Date().getSeconds());
    const record = new BgData({
      accountId,
      memberId,
      deviceType: MANUAL_BG_DEVICE_TYPE,
      deviceDigitalId: MANUAL_BG_DIGITAL_ID,
      ...this.recordValues(),
      bgSource: 1,
      diningStatus: this.diningState.code,
      measureId: 1,
      measureType: 0,
      status: 1,
      companyId: 1,
      pharmacyId: 0,
      pId: 0,
      syncType: 2,
      measureTime: `${this.measureDate.replaceAll('/', '-')}:${seconds}`,
      serverId: '',
      uploadTime: '-1',
    });
    // The form's own check told the member its word; this one holds for every form built on the base.
    const refused = bgRecordRefusal('typed', record);
    if (refused !== null) {
      await LoadingOverlay.dismiss();
      CusToastUtil.toast(refused);
      return;
    }
    const stored = await storeLocally(tag, 'saveBgData', () => BgDatabase.instance.insertBg(record));
    if (!stored) return;
    this.bgData = stored;
    if (healthImportType) {
      Application.eventBus.fire(
        new inputHealthImportResultList(healthImportType, memberId, [stored.toJson()]),
      );
    }
    await afterStored(tag, 'saveBgData', async () => {
      await syncKeepingLocal(tag, 'saveBgData', () => BgDataUtilManage.syncBgData(this.widget.cancelToken));
      Application.eventBus.fire(new NewDataHomeEvent());
      await LoadingOverlay.dismiss();
      if (this.mounted) {
        this.setState(() => {
          this.resetValue();
          this.measureDate = UNSET;
          this.isChecked = false;
          this.diningState = BgDiningStateType.emptyStomach;
        });
        CusToastUtil.toast(SAVE_SUCCEEDED);
      }
      Application.eventBus.fire(new OtherModelEvent(moduleKind));
    });
  }
}
