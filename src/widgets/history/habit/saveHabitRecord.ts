import { KelvoHttpException } from '../../../api/KelvoHttpException';
import type { CancelToken } from '../../../core/CancelToken';
import { Application } from '../../../constant/Application';
import { AccountInfoEvent } from '../../../dataEvent/dailyEvent';
import { HabitDatabase } from '../../../db/HabitDatabase';
import { HabitDataUtilManage } from '../../../manage/HabitDataUtilManage';
import type { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { HabitFlagType } from '../../../enums/HabitFlagType';
import type { HabitLabelLocalModel } from '../../../models/habit/HabitLabelLocalModel';
import { LogUtil } from '../../../core/LogUtil';

/** A day can be saved once some label says yes or no, or the remark holds text (blanks count). */
export function isCanSaveHabit(labels: readonly HabitLabelLocalModel[], remark: string): boolean {
  return labels.some((l) => l.flagType !== HabitFlagType.noRecorded) || remark !== '';
}

/** How a habit record's save ended. */
export type HabitSaveOutcome =
  | { kind: 'saved'; record: HabitDataLocalModel }
  /** The phone refused to store it. */
  | { kind: 'notStored' }
  /** Stored and marked for upload, but the sync failed; `cancelled` when the page's token ended it. */
  | { kind: 'notSynced'; cancelled: boolean };

/**
 * Stores a day's habit record, syncs the habit records, tells the account summary and reads the day's
 * record back as stored. A record that is stored but not sent waits for the next habit sync.
 */
export async function saveHabitRecord(
  tag: string,
  accountId: string,
  memberId: string,
  record: HabitDataLocalModel,
  cancelToken: CancelToken | null,
): Promise<HabitSaveOutcome> {
  let stored = false;
  try {
    stored = await HabitDataUtilManage.saveHabitDataToDB(accountId, record, memberId);
  } catch (error) {
    LogUtil.e(tag, `本地保存失败: ${String(error)}`, '_save');
  }
  if (!stored) return { kind: 'notStored' };
  try {
    await HabitDataUtilManage.syncHabitDatas(cancelToken);
    Application.eventBus.fire(new AccountInfoEvent(2));
    const saved = await HabitDatabase.instance.selectHabitDataByRecordDate(
      accountId,
      memberId,
      record.recordDate,
    );
    return { kind: 'saved', record: saved ?? record };
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) LogUtil.e(tag, `保存失败: ${String(error)}`, '_save');
    return { kind: 'notSynced', cancelled: error instanceof KelvoHttpException && !error.isNotCanceled };
  }
}
