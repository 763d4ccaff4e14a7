import { beforeAll, describe, expect, it } from 'vitest';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { FormatError, readInt, type JsonMap } from '../models/recordFields';
import { KelvoHttpException } from './KelvoHttpException';
import { readRecords, recordsOrFail } from './replyLists';

const logs: string[] = [];
beforeAll(() => LogUtil.init(EnvType.develop, (_level, lines) => void logs.push(lines.join('\n'))));

/** A record's id; an id written as words is of the wrong form, one of another type is no id. */
const idOf = (json: JsonMap) => {
  if (json.id === 'two') throw new FormatError('id is not a base-10 integer');
  return readInt(json, 'id', 'test');
};

describe('a list read out of a reply', () => {
  it.each([
    ['null', null],
    ['no data', undefined],
    ['a map', { list: [{ id: 1 }] }],
    ['a text', '[{"id":1}]'],
  ])('of %s is no list: null, or the failure of an unreadable reply', (_, reply) => {
    expect(readRecords(reply, idOf, 'test', 'read')).toBeNull();
    expect(() => recordsOrFail(reply, idOf, 'test', 'read')).toThrow(KelvoHttpException.jsonFormatError());
  });

  it('leaves out the entries that do not read, of any kind, and keeps the others', () => {
    const records = recordsOrFail(
      [{ id: 1 }, 3, null, { id: 'two' }, { id: true }, { id: 2 }],
      idOf,
      'test',
      'read',
    );
    expect(records).toEqual([1, 2]);
    expect(logs.filter((l) => l.includes('已跳过'))).toHaveLength(4);
    expect(recordsOrFail([], idOf, 'test', 'read')).toEqual([]);
  });
});
