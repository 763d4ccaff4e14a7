import { LogUtil, type LogText } from '../core/LogUtil';

/**
 * A table insert of the managers, logged around: the device-list save (no lock, no sync) and the first
 * download's batch insert without duplicate tests.
 */
export async function saveDeviceList<R, A = void>(
  tag: string,
  method: string,
  rows: R[],
  insert: (rows: R[]) => Promise<A>,
  detail: LogText = () => `insertDataList: ${rows.join(',')}}`,
): Promise<A> {
  LogUtil.i(tag, 'start', method);
  LogUtil.d(tag, detail, method);
  const answer = await insert(rows);
  LogUtil.i(tag, 'finish', method);
  return answer;
}

export function storeFirstDownload<R>(
  tag: string,
  method: string,
  rows: R[],
  insert: (rows: R[]) => Promise<void>,
): Promise<void> {
  return saveDeviceList(tag, method, rows, insert, `insertData length: ${rows.length}`);
}
