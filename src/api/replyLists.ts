/**
 * Reading a list out of a server reply. A page keeps what it shows unless the reply holds the list it
 * expects, so a reply of another shape (no data, a map, a text) never empties a list:
 *
 *   readRecords(reply, Dto.fromJson, TAG, method)    the records, or null for a reply that is no list
 *   recordsOrFail(reply, Dto.fromJson, TAG, method)  the records, or the client's failure of an
 *                                                    unreadable reply ("网络数据问题"), which the page's
 *                                                    failure path (toast, rows kept, 加载失败) takes
 *
 * In both an element that does not read as the record is logged and left out, so one bad entry hides
 * no other.
 */
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { FormatError, type JsonMap } from '../models/recordFields';
import { LogUtil } from '../core/LogUtil';
import { KelvoHttpException } from './KelvoHttpException';

/** The records of a list reply; null when the reply is no list (the page keeps what it shows). */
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
      if (!(error instanceof TypeError || error instanceof FormatError)) throw error;
      LogUtil.e(tag, `条目格式不正确，已跳过: ${error.message}`, method);
    }
  }
  return records;
}

/**
 * The records of a list reply; a reply that is no list fails as an unreadable reply does, a
 * `KelvoHttpException` that the caller's catch of a failed request handles with it.
 */
export function recordsOrFail<T>(
  reply: unknown,
  fromJson: (json: JsonMap) => T,
  tag: string,
  method: string,
): T[] {
  const records = readRecords(reply, fromJson, tag, method);
  if (records === null) throw KelvoHttpException.jsonFormatError();
  return records;
}
