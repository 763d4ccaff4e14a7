/**
 * The taken/missed rule: the box's lid and compartment openings become the states of the member's
 * dose records. The alert times cut the judged span into ranges; a range whose first lid opening came
 * within ten minutes of its alert time counts as taken, a later one by the compartments opened, a
 * range without an opening as missed. A state only rises. One object per run.
 */
import { SmartBoxMedicineRecordDBHelper } from '../../../db/SmartBoxMedicineRecordDBHelper';
import { formatLocalDateTime, parseLocalDateTime } from '../../../models/localTime';
import type {
  SmartBoxOpeningRecordModel,
  SmartBoxStoreOpeningRecordModel,
} from '../../../models/pillBox/SmartBoxOpeningRecordModel';
import { SmartBoxMedicineRecordModel } from '../../../models/pillBox/SmartBoxMedicineRecordModel';
import { TakeMedicineState, TakeMedicineStateHelper } from '../../../models/pillBox/TakeMedicineState';
import { LogUtil } from '../../../core/LogUtil';
import { storedAccountAndMember } from '../../../core/currentMember';

const TEN_MINUTES_MS = 600_000;

class _AlertTimeRange {
  constructor(
    readonly alertTime: string,
    readonly start: number,
    readonly end: number,
  ) {}

  inRange(time: number): boolean {
    return this.start <= time && time < this.end;
  }
}

class _AlertTimeRangeOpeningRecord {
  readonly openings: number[] = [];
  readonly storeOpenings = new Map<string, SmartBoxStoreOpeningRecordModel[]>();

  addStoreOpeningRecord(record: SmartBoxStoreOpeningRecordModel): void {
    const key = String(record.position);
    this.storeOpenings.set(key, [...(this.storeOpenings.get(key) ?? []), record]);
  }

  lessThanTenMinutes(alertTime: number): boolean {
    return this.openings[0] - alertTime <= TEN_MINUTES_MS;
  }

  getTakeMedicineState(record: SmartBoxMedicineRecordModel): TakeMedicineState {
    return this.storeOpenings.has(record.storagePosition ?? '')
      ? TakeMedicineState.taken
      : TakeMedicineState.suspectedNotTaken;
  }
}

const stateOf = (record: SmartBoxMedicineRecordModel): TakeMedicineState | null => {
  try {
    return TakeMedicineState.fromCode(record.takeMedicineState ?? '');
  } catch {
    return null;
  }
};

export class SmartBoxConnectChangeMedicationStatusUtil {
  private readonly alertTimeMap = new Map<string, SmartBoxMedicineRecordModel[]>();
  private readonly alertList: string[] = [];
  private readonly updateList: SmartBoxMedicineRecordModel[] = [];
  private readonly alertRanges: _AlertTimeRange[] = [];
  private readonly rangeOpenings = new Map<string, _AlertTimeRangeOpeningRecord>();

  /**
   * Judges the doses of `owner` (the member whose box the openings came from; the current one unless
   * said). False when no dose was open to judgement (nothing written); true once the states were written.
   */
  async updateMedicationStateInRecordList(
    openings: SmartBoxOpeningRecordModel[],
    storeOpenings: SmartBoxStoreOpeningRecordModel[],
    owner: { accountId: string; memberId: string } = storedAccountAndMember(),
  ): Promise<boolean> {
    const db = SmartBoxMedicineRecordDBHelper._getInstance();
    const { accountId, memberId } = owner;
    openings.sort((a, b) => (a.dateTimeStr < b.dateTimeStr ? -1 : a.dateTimeStr > b.dateTimeStr ? 1 : 0));
    const first = openings[0];
    const last = openings[openings.length - 1];
    const rangeStart = await db.getRecordStartTime(accountId, memberId, first.dateTimeStr);
    const rangeEnd = await db.getRecordNextTime(accountId, memberId, last.dateTimeStr);
    const startText = formatLocalDateTime(rangeStart);
    const notRecordYet = await db.getNotRecordYetListBeforeTime(accountId, memberId, startText);
    const canModify = await db.getCanModifyRecordInTimeRange(
      accountId,
      memberId,
      startText,
      formatLocalDateTime(rangeEnd),
    );
    if (notRecordYet.length === 0 && canModify.length === 0) return false;

    for (const record of notRecordYet) this.change(record, TakeMedicineState.notTaken);

    if (canModify.length > 0) {
      for (const record of canModify) {
        const key = record.alertTime ?? '';
        this.alertTimeMap.set(key, [...(this.alertTimeMap.get(key) ?? []), record]);
      }
      const keys = [...this.alertTimeMap.keys()];
      keys.forEach((key, i) => {
        const end = i + 1 < keys.length ? parseLocalDateTime(keys[i + 1]).getTime() : rangeEnd.getTime();
        this.alertRanges.push(new _AlertTimeRange(key, parseLocalDateTime(key).getTime(), end));
        this.alertList.push(key);
      });
      this.alertList.push(formatLocalDateTime(rangeEnd));
      for (const opening of openings) {
        const time = parseLocalDateTime(opening.dateTimeStr).getTime();
        const range = this.alertRanges.find((r) => r.inRange(time));
        if (!range) continue;
        let filed = this.rangeOpenings.get(range.alertTime);
        if (!filed) this.rangeOpenings.set(range.alertTime, (filed = new _AlertTimeRangeOpeningRecord()));
        filed.openings.push(time);
      }
      for (const opening of storeOpenings) {
        const time = parseLocalDateTime(opening.dateTimeStr).getTime();
        const range = this.alertRanges.find((r) => r.inRange(time));
        this.rangeOpenings.get(range?.alertTime ?? '')?.addStoreOpeningRecord(opening);
      }
      for (const key of keys) {
        const filed = this.rangeOpenings.get(key);
        const alertTime = parseLocalDateTime(key).getTime();
        for (const record of this.alertTimeMap.get(key)!) {
          if (filed && filed.lessThanTenMinutes(alertTime)) {
            this.change(record, TakeMedicineState.taken);
            continue;
          }
          const candidate = filed ? filed.getTakeMedicineState(record) : TakeMedicineState.notTaken;
          if (TakeMedicineStateHelper.isCanUpdateMedicationStatus(stateOf(record), candidate)) {
            this.change(record, candidate);
          }
        }
      }
    }
    LogUtil.d(
      'SmartBoxConnectChangeMedicationStatusUtil',
      `alertList: ${this.alertList.join(',')}; updateList: ${this.updateList.length}`,
      'updateMedicationStateInRecordList',
    );
    await db.updateTakeMedicineStateBatchInLocked(this.updateList);
    return true;
  }

  private change(record: SmartBoxMedicineRecordModel, state: TakeMedicineState): void {
    this.updateList.push(new SmartBoxMedicineRecordModel({ ...record, takeMedicineState: state.code }));
  }
}
