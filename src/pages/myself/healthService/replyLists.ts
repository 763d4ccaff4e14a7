import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import type { JsonMap } from '../../../models/recordFields';
import { LogUtil } from '../../../core/LogUtil';

/**
 * The records of a list reply; null when the reply is no list (the page keeps what it shows). An
 * element that does not read as the record is logged and left out, so one bad entry hides no other.
 */
export function readRecords<T>(
  reply: unknown,
  fromJson: (json: JsonMap) => T,
  tag: string,
  method: string,
): T[] | null {
  if (!Array.isArray(reply)) {
    LogUtil.e(tag, `列表数据格式不正确: ${JSON.stringify(reply) ?? 'undefined'}`, method);
    return null;
  }
  const records: T[] = [];
  for (const item of reply) {
    try {
      if (!isJsonMap(item)) throw new TypeError(`not a map: ${JSON.stringify(item)}`);
      records.push(fromJson(item));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      LogUtil.e(tag, `条目格式不正确，已跳过: ${error.message}`, method);
    }
  }
  return records;
}
