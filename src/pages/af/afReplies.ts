import { KelvoHttpException } from '../../api/KelvoHttpException';
import { AfUploadAtData } from '../../models/bp/model/AfUploadAtData';
import { AfAnalysisList } from '../../models/ppi/model/AfAnalysisList';
import { FormatError, readInt, type JsonMap } from '../../models/recordFields';
import { LogUtil } from '../../core/LogUtil';

const TAG = 'afReplies';

function asMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} must be a map`);
  }
  return value as JsonMap;
}

function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}

/** A reply that does not read fails as the client's unreadable reply does ("网络数据问题"). */
function readOrFail<T>(what: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof TypeError || error instanceof FormatError)) throw error;
    LogUtil.w(TAG, `${what}: ${error.message}`, 'readOrFail');
    throw KelvoHttpException.jsonFormatError();
  }
}

/** One page of the analysable readings. */
export interface AfListPage {
  list: AfAnalysisList[];
  total: number;
  totalPage: number;
}

/** The data of "v1/Bp/ppiData"; null for a reply without data. */
export function readAfListPage(data: unknown): AfListPage | null {
  if (data === null || data === undefined) return null;
  return readOrFail('ppiData', () => {
    const map = asMap(data, 'data');
    return {
      list: asList(map['list'], 'list').map((item) => AfAnalysisList.fromJson(asMap(item, 'list item'))),
      total: readInt(map, 'total', 'ppiData'),
      totalPage: readInt(map, 'totalPage', 'ppiData'),
    };
  });
}

/** The task id that the start of an analysis answers. */
export function readTaskId(data: unknown): string {
  return readOrFail('analyzePpiData', () => {
    if (typeof data !== 'string' || data === '') throw new TypeError('the task id must be a text');
    return data;
  });
}

/** The outcome of a completed task, as the result page takes it. */
export interface AfAnalysisOutcome {
  count: number;
  errorCount: number;
  afibNotDetectedCount: number;
  afibSuspectedCount: number;
  afibUnanalyzableCount: number;
  errorList: number[];
  afibSuspectedList: AfAnalysisList[];
  bpUploadAtList: AfUploadAtData[];
}

export type AfPollReply = { status: 'COMPLETED'; outcome: AfAnalysisOutcome } | { status: string };

/** One poll of a task: its status, and with "COMPLETED" the whole outcome or nothing. */
export function readPollReply(data: unknown): AfPollReply {
  return readOrFail('analyzePpiData poll', () => {
    const map = asMap(data, 'data');
    const status = map['status'];
    if (typeof status !== 'string') throw new TypeError('status must be a text');
    if (status !== 'COMPLETED') return { status };
    const vo = asMap(map['bpPpiAnalyzeVo'], 'bpPpiAnalyzeVo');
    const owner = 'bpPpiAnalyzeVo';
    const outcome: AfAnalysisOutcome = {
      count: readInt(vo, 'count', owner),
      errorCount: readInt(vo, 'errorCount', owner),
      afibNotDetectedCount: readInt(vo, 'afibNotDetectedCount', owner),
      afibSuspectedCount: readInt(vo, 'afibSuspectedCount', owner),
      afibUnanalyzableCount: readInt(vo, 'afibUnanalyzableCount', owner),
      // Only the whole numbers of the list are ids.
      errorList: asList(vo['errorList'], 'errorList').filter(
        (id): id is number => typeof id === 'number' && Number.isSafeInteger(id),
      ),
      afibSuspectedList: asList(vo['bpPpiVoList'], 'bpPpiVoList').map((item) =>
        AfAnalysisList.fromJson(asMap(item, 'bpPpiVoList item')),
      ),
      bpUploadAtList: asList(map['bpUploadAtVoList'], 'bpUploadAtVoList').map((item) =>
        AfUploadAtData.fromJson(asMap(item, 'bpUploadAtVoList item')),
      ),
    };
    return { status, outcome };
  });
}
