import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { HabitLabelTable } from '../models/habit/HabitLabelTable';
import { CustomLabelDto } from '../models/habit/HabitLabelLocalModel';
import type { JsonMap } from '../models/recordFields';
import { currentAccountAndMember } from '../core/currentMember';
import { LogUtil } from '../core/LogUtil';
import { memberTicket, newestRead, type MemberTicket } from '../core/memberReply';
import { LatestLoad } from '../platform/ui/LatestLoad';
import type { CancelToken } from '../core/CancelToken';

/** The reloads: every reload empties the cache, so only the newest one may fill it. */
const reloads = new LatestLoad();

/**
 * The member's ticket for one reload, current only while the member is and no later reload has
 * started: an older reply that lands last neither overwrites the newer list nor shows its failure.
 */
function loadTicket(): MemberTicket {
  return newestRead(memberTicket(), reloads);
}

/** The habit label table with the loading of the member's custom labels from the server. */
export class HabitLabelUtil extends HabitLabelTable {
  /**
   * Empties the cache and reloads the member's custom labels. Failures are shown here, unless the member
   * is no longer current, and end the reload with the cache empty; the caller always goes on. A page
   * passes its cancel token, so the request ends with the page. Labels that land after a switch or a
   * log-out are the previous member's: they are dropped, never kept for the next one. When reloads
   * overlap, the newest one's reply is the one kept; an older one's reply or failure is dropped.
   */
  static async init(cancelToken: CancelToken | null = null): Promise<void> {
    HabitLabelUtil.customLabelList = [];
    const who = loadTicket();
    try {
      const { memberId } = currentAccountAndMember();
      if (memberId.trim() === '') return;
      const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/HabitCustom/List', {
        queryParameters: { memberId },
      });
      if (!who.isCurrent()) return;
      // No data: the login was lost, which is reported where it happened.
      if (data === null || data === undefined) return;
      HabitLabelUtil.setCustomLabels(HabitLabelUtil.readCustomLabels(data));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      // The request was the previous member's, or a newer reload's outcome stands: its failure is no
      // concern of the list now shown.
      if (!who.isCurrent()) return;
      // The toast widgets come with the UI; only a failure needs them.
      const { CusToastUtil } = await import('./CusToastUtil');
      if (!(error instanceof KelvoHttpException)) CusToastUtil.toast(String(error));
      else if (error.isNotCanceled) CusToastUtil.toastError(error.message);
    }
  }

  /** A reply of the wrong shape is the server's fault, reported as such; nothing of it is kept. */
  private static readCustomLabels(data: unknown): CustomLabelDto[] {
    try {
      if (!Array.isArray(data)) throw new TypeError('the reply is not a list');
      return data.map((item) => {
        if (item === null || typeof item !== 'object') throw new TypeError('a label is not a map');
        return CustomLabelDto.fromJson(item as JsonMap);
      });
    } catch (error) {
      LogUtil.e('HabitLabelUtil', `v1/HabitCustom/List 的数据格式不正确: ${String(error)}`, 'init');
      throw KelvoHttpException.jsonFormatError();
    }
  }
}
