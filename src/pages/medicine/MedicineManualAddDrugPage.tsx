import type { ReactNode } from 'react';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { SmartBoxMedicineRecordDBHelper } from '../../db/SmartBoxMedicineRecordDBHelper';
import { SmartBoxUtilManage } from '../../manage/SmartBoxUtilManage';
import { SmartBoxMedicineRecordModel } from '../../models/pillBox/SmartBoxMedicineRecordModel';
import { TakeMedicineState } from '../../models/pillBox/TakeMedicineState';
import { LoadingOverlay, color, h, sp, stateful, w } from '../../platform/ui';
import { CalendarDayModel } from '../../utils/CalendarDayModel';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { storedAccountAndMember } from '../../core/currentMember';
import { FONT_REGULAR } from '../../assets/fonts';
import { MedicineDrugFormState, type DrugFormOptions } from './drugForm';

const db = () => SmartBoxMedicineRecordDBHelper._getInstance();

/** A dose as the records keep it: at least one digit after the point ("1.0", "0.25"). */
export const doseText = (dose: string): string => {
  const value = Number.parseFloat(dose);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
};

/** The dose of a server record as a new record still to upload. */
function asDoseToAdd(record: SmartBoxMedicineRecordModel): SmartBoxMedicineRecordModel {
  const { uuid: _uuid, serverId: _serverId, ...fields } = record.toDBJson();
  return SmartBoxMedicineRecordModel.fromDB({ ...fields, syncType: '2', status: '1', uploadTime: '-1' });
}

export interface MedicineManualAddDrugPageProps {
  /** "selectDay": the day as {year, month, day, isCurrentMonth}. */
  arguments: Readonly<Record<string, unknown>>;
}

/** What a save changed, so that a failed sync can take it back. */
export interface ManualSaveEffects {
  inserted: SmartBoxMedicineRecordModel[];
  /** Records on the server marked deleted, each as it was before. */
  markedDeleted: SmartBoxMedicineRecordModel[];
  removed: SmartBoxMedicineRecordModel[];
}

/** Doses of one drug on a chosen day, added by hand as dose records and synced; undone when the sync fails. */
export class MedicineManualAddDrugPageState extends MedicineDrugFormState<MedicineManualAddDrugPageProps> {
  readonly formOptions: DrugFormOptions = {
    tracks: false,
    nameMaxLength: 50,
    sortOnTimeChange: false,
    deleteMessage: '是否确认删除闹铃，删除后不可恢复',
  };
  selectDay!: CalendarDayModel;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '服药记录',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    try {
      this.selectDay = CalendarDayModel.fromJson(this.widget.arguments.selectDay as Record<string, unknown>);
    } catch (error) {
      LogUtil.e('MedicineManualAddDrugPage', `selectDay does not decode: ${String(error)}`, 'initState');
      const today = new Date();
      this.selectDay = new CalendarDayModel(today.getFullYear(), today.getMonth() + 1, today.getDate(), true);
    }
  }

  protected override formHeader(): ReactNode {
    const { year, month, day } = this.selectDay;
    return (
      <div style={{ margin: `${h(40)}px ${w(46)}px 0`, fontFamily: FONT_REGULAR }}>
        <div style={{ fontSize: sp(52), color: '#000000' }}>手动添加服药记录</div>
        <div
          data-testid="manual-day"
          style={{ marginTop: h(16), fontSize: sp(40), color: color(0xff6c6c6c) }}
        >
          当前日期：{year}年{month}月{day}日
        </div>
      </div>
    );
  }

  _getParseRecordAlertTime(time: string): Date {
    const [hours, minutes] = time.split(':').map((part) => Number.parseInt(part, 10));
    const { year, month, day } = this.selectDay;
    return new Date(year, month - 1, day, hours, minutes, 0);
  }

  getTakeMedicineState(alertTime: Date): TakeMedicineState {
    return alertTime.getTime() <= Date.now() ? TakeMedicineState.taken : TakeMedicineState.notTaken;
  }

  private recordOf(
    time: string,
    dose: string,
    accountId: string,
    memberId: string,
  ): SmartBoxMedicineRecordModel {
    const alertTime = this._getParseRecordAlertTime(time);
    return new SmartBoxMedicineRecordModel({
      accountId,
      memberId,
      alertTime: MyDateUtils.getFormartDataWithDateTime(alertTime, 'yyyy-MM-dd HH:mm:ss'),
      categoryType: String(this.kind),
      medicineName: this.name.trim(),
      dose: doseText(dose),
      medicationTime: String(this.meal),
      takeMedicineState: this.getTakeMedicineState(alertTime).code,
      storagePosition: '-1',
      syncType: '2',
      status: '1',
      source: '2',
      uploadTime: '-1',
    });
  }

  /** One record per row; an earlier manual record of the same drug and minute is replaced. */
  async insertManualAddRecord(effects: ManualSaveEffects): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    const records = this.rows.map((row) => this.recordOf(row.time, row.dose, accountId, memberId));
    for (const record of records) {
      const [earlier] = await db().getManualRecordByNote(record);
      if (earlier) {
        if (earlier.isServerData) {
          effects.markedDeleted.push(earlier);
          await db().updateToSyncDeleteInUploadedData(earlier);
        } else {
          effects.removed.push(earlier);
          await db().deleteByManualAddNote(earlier);
        }
      }
      effects.inserted.push(record);
      await db().insertData(record);
    }
  }

  /**
   * Takes a save back: the new rows go, and the doses they replaced come back. A replaced dose on the
   * server may have lost its record there already (the sync sends deletions before additions, and the
   * additions may be what failed), so it comes back as a dose to add, with its state, and its record's
   * deletion is left to go: the day keeps it on both sides whichever the server took.
   */
  async restoreEffectByManualAddRecord(effects: ManualSaveEffects): Promise<void> {
    for (const record of effects.inserted) await db().deleteByManualAddNote(record);
    for (const record of effects.markedDeleted) await db().insertData(asDoseToAdd(record));
    for (const record of effects.removed) await db().insertData(record);
  }

  async saveForm(): Promise<void> {
    void LoadingOverlay.show();
    const effects: ManualSaveEffects = { inserted: [], markedDeleted: [], removed: [] };
    try {
      await this.insertManualAddRecord(effects);
    } catch (error) {
      // What was written before the failure is taken back; the form stays for another try.
      LogUtil.e('MedicineManualAddDrugPage', `records not stored: ${String(error)}`, 'saveForm');
      await this.restoreEffectByManualAddRecord(effects).catch(() => undefined);
      void LoadingOverlay.dismiss();
      CusToastUtil.toast('保存失败');
      return;
    }
    // Only the sync's first report counts: it can report once per failed step or page.
    let reported = false;
    void SmartBoxUtilManage.syncDataList(
      this.getApiCancelToken(),
      (_code, message, stage) => {
        if (reported || !this.mounted) return;
        reported = true;
        if (stage === 'download') {
          // The records are on the server already: taken back, a second save would send them again.
          void LoadingOverlay.dismiss();
          this.closeOwnRoute('refresh');
          return;
        }
        void this.restoreEffectByManualAddRecord(effects).then(() => {
          void LoadingOverlay.dismiss();
          CusToastUtil.toast(message);
        });
      },
      () => {
        if (reported || !this.mounted) return;
        reported = true;
        void LoadingOverlay.dismiss();
        // The sync ends while anything may be open over the page: close the page, not the top.
        this.closeOwnRoute('refresh');
      },
    );
  }
}

export const MedicineManualAddDrugPage = stateful(() => new MedicineManualAddDrugPageState());
