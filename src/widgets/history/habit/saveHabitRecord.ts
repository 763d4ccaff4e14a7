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
import { S } from '../../../generated/S';
import { formatLocalDate } from '../../../models/localTime';
import { LoadingOverlay } from '../../../platform/ui';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { HabitLabelUtil } from '../../../utils/HabitLabelUtil';
import { isBlankText } from '../../../core/blankText';

/** A day can be saved once some label says yes or no, or the remark holds text (blanks count). */
export function isCanSaveHabit(labels: readonly HabitLabelLocalModel[], remark: string): boolean {
  return labels.some((l) => l.flagType !== HabitFlagType.noRecorded) || !isBlankText(remark);
}

/**
 * Whether an editor's "保存" is on: the label grid's last report (before its first, what the button
 * already showed), or else a remark with text.
 */
export function habitSaveEnabled(gridReport: boolean | null, enabled: boolean, remark: string): boolean {
  return (gridReport ?? enabled) === true || !isBlankText(remark);
}

/** False, after "请选择生活习惯", when the day holds nothing to save or the button is off. */
export function habitCanBeSaved(
  labels: readonly HabitLabelLocalModel[],
  remark: string,
  enabled: boolean,
): boolean {
  if (isCanSaveHabit(labels, remark) && enabled) return true;
  CusToastUtil.toast(S.current.toastPleaseSelectHabit);
  return false;
}

/**
 * "以上皆不符合" as an editor of the app's record of today shows it: as the member last set it, else
 * as the record holds it. The member's setting stays on the page, not on the app's record, which the
 * home replaces when it reads the day again.
 */
export function shownNoneAll(record: HabitDataLocalModel, setting: number | null): boolean {
  return setting === null ? record.isHabitNoneAll : setting === 1;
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

/**
 * An editor's save under the loading overlay: the labels' states, the remark and, when given, the
 * "以上皆不符合" setting go into `record`, which is stored and synced as `saveHabitRecord` does.
 */
export async function saveEditedHabit(
  tag: string,
  accountId: string,
  memberId: string,
  record: HabitDataLocalModel,
  edits: { labels: readonly HabitLabelLocalModel[]; remark: string; noneAll?: number | null },
  cancelToken: CancelToken | null,
): Promise<HabitSaveOutcome> {
  await LoadingOverlay.show();
  HabitLabelUtil.setHabitStateToHabitData(record, edits.labels);
  record.remark = edits.remark;
  if (edits.noneAll !== undefined && edits.noneAll !== null) record.flgNoneAll = edits.noneAll;
  const outcome = await saveHabitRecord(tag, accountId, memberId, record, cancelToken);
  await LoadingOverlay.dismiss();
  return outcome;
}

/**
 * The toast of a save's end: "保存成功" (today's record: the habit's own text), or the failure, which a
 * save the page's token cancelled does not show.
 */
export function toastHabitSaveOutcome(outcome: HabitSaveOutcome): void {
  if (outcome.kind === 'saved') {
    const isToday = outcome.record.recordDate === formatLocalDate(new Date());
    CusToastUtil.toast(isToday ? S.current.toastHabitSaveSuccess : S.current.toastSaveSuccess);
  } else if (outcome.kind === 'notStored' || !outcome.cancelled) {
    CusToastUtil.toastError(S.current.toastSaveFailure);
  }
}
