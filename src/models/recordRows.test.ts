import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { bf, bg, bp } from '../db/testing/records';
import { setUpTestDatabase } from '../db/testing/setUpTestDatabase';
import { BfData } from './bf/model/BfData';
import { BgData } from './bg/model/BgData';
import { BpData } from './bp/model/BpData';
import { BpWaveRawData } from './bp/model/BpWaveRawData';
import { HabitDataLocalModel } from './habit/HabitDataLocalModel';
import { MemberData } from './member/MemberData';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { SPUtil } from '../core/SPUtil';

setUpTestDatabase();

beforeAll(async () => {
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
});

/** Writes a record's row map into its table of the encrypted database and reads the row back. */
async function throughTable(table: string, row: Record<string, unknown>): Promise<Record<string, unknown>> {
  const db = await DatabaseHelper.db;
  const id = await db.insert(table, row as never);
  const key = table === 'habit_data' ? 'id' : 'uuid';
  const [back] = await db.query(table, { where: `${key} = ?`, whereArgs: [id] });
  return back;
}

const values = (r: object) => {
  const { uuid: _u, id: _i, ...rest } = { ...r } as Record<string, unknown>;
  return rest;
};

describe('records through their tables on the encrypted engine', () => {
  it('keeps every blood-pressure value, the truth value included', async () => {
    for (const record of [
      bp({ hasWaveData: true, ppiBytes: '0c00', sn: '7' }),
      bp({ measureTime: '', hasWaveData: false }),
    ]) {
      const back = BpData.fromDBJson(await throughTable('bp_data', record.toDBJson()));
      expect(values(back)).toEqual(values(record));
      expect(back.uuid).toBeGreaterThan(0);
    }
  });

  it('keeps glucose, body-composition, pulse-wave and habit values', async () => {
    const glucose = bg({ bg: '-1.0', ua: 420 });
    expect(values(BgData.fromDBJson(await throughTable('bg_data', glucose.toDBJson())))).toEqual(
      values(glucose),
    );
    const body = bf({ visceralFat: 7.5, upperLimbMuscleRate: 31.2, fatLevel: 6 });
    expect(values(BfData.fromDBJson(await throughTable('bf_data', body.toDBJson())))).toEqual(values(body));
    expect(values(BfData.fromDBJson(await throughTable('slimming_bf_data', body.toDBJson())))).toEqual(
      values(body),
    );
    const wave = BpWaveRawData.fromWaveRawData(bp(), '[1,-9223372036854775808]');
    expect(values(BpWaveRawData.fromDBJson(await throughTable('bp_wave_raw_data', wave.toDBJson())))).toEqual(
      values(wave),
    );
    const habit = new HabitDataLocalModel({
      ...HabitDataLocalModel.createDefault('2024-06-01'),
      accountId: 'a1',
      memberId: 'm1',
      customHabits: '散步',
    });
    expect(
      values(HabitDataLocalModel.fromDBJson(await throughTable('habit_data', habit.toDBJson()))),
    ).toEqual(values(habit));
  });

  it('stores a member encrypted and reads it back in the clear', async () => {
    const member = MemberData.fromJson({
      accountId: 1,
      id: 2,
      name: '李华',
      gender: 1,
      provinceId: 0,
      cityId: 0,
      areaId: 0,
      stride: 60,
      weight: '55',
      height: '160',
      tel: '13900000000',
      status: 1,
      flag: '1',
    });
    const row = await throughTable('member', member.toDBJson());
    expect(row.name).not.toBe('李华');
    expect({ ...MemberData.fromDBJson(row) }).toEqual({ ...member });
  });
});
