/**
 * One server answer per member and account for the rest of the calendar day. Entry points:
 *   RequestResposeUtil.getRequestLimitData(keyPrefix, callback)   the answer cached today, else ""
 *   RequestResposeUtil.saveRequestLimitData(answer, keyPrefix, callback)
 */
import { KeptKeys, ConsentOfDayName } from '../core/keptKeys';
import { formatLocalDate, parseLocalDateTime } from '../models/localTime';
import { maskText } from '../api/maskTokens';
import { currentAccountAndMember } from '../core/currentMember';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';

const TAG = 'RequestResposeUtil';

function cacheKey(keyPrefix: ConsentOfDayName): string {
  const ids = currentAccountAndMember();
  if (ids.memberId === '') throw new Error('no current member is stored ("member_id")');
  return KeptKeys.consentOfDay(keyPrefix, ids);
}

export class RequestResposeUtil {
  private constructor() {}

  /** A date later than today (the clock was set back) still counts as today's answer. */
  static async getRequestLimitData(
    keyPrefix: ConsentOfDayName,
    callback: (value: unknown) => void,
  ): Promise<void> {
    const today = formatLocalDate(new Date());
    const cached = SPUtil.getString(cacheKey(keyPrefix));
    LogUtil.d(
      TAG,
      `【getRequestLimitData】-----> ${today}===${maskText(cached ?? 'null')}`,
      'getRequestLimitData',
    );
    if (!cached) return callback('');
    // Only the first "#" separates: the answer's own JSON may hold one.
    const at = cached.indexOf('#');
    const storedDate = at < 0 ? cached : cached.slice(0, at);
    const answer = at < 0 ? '' : cached.slice(at + 1);
    LogUtil.d(
      TAG,
      `【getRequestLimitData】-----> ${maskText(answer)}==${parseLocalDateTime(today).getTime() - parseLocalDateTime(storedDate).getTime()}`,
      'getRequestLimitData',
    );
    if (storedDate < today || answer === '') return callback('');
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer);
    } catch {
      // A damaged entry counts as none: the caller asks the server again.
      LogUtil.e(TAG, `cached answer does not decode: ${maskText(answer)}`, 'getRequestLimitData');
      return callback('');
    }
    callback(decoded);
  }

  static async saveRequestLimitData(
    answer: unknown,
    keyPrefix: ConsentOfDayName,
    callback: (value: unknown) => void,
  ): Promise<void> {
    const key = cacheKey(keyPrefix);
    await SPUtil.putString(key, `${formatLocalDate(new Date())}#${JSON.stringify(answer)}`);
    LogUtil.d(
      TAG,
      `【saveRequestLimitData】-----> ${maskText(SPUtil.getString(key) ?? 'null')}===${key}`,
      'saveRequestLimitData',
    );
    callback('true');
  }
}
