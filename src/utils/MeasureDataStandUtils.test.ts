/*
 * Checks that MeasureDataStandUtils picks up a changed goal or member at the next call. One
 * in-memory preferences store serves all the tests, and before each of them it is put back to
 * account 1 with member 12, no goals stored and a member of gender 0. The tests ask for a colour,
 * change a goal or the member, and ask again.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SPKeys } from '../constant/SPKeys';
import { bg } from '../db/testing/records';
import { MemberData } from '../models/member/MemberData';
import { StandColors } from '../models/stand/standColors';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { MeasureDataStandUtils } from './MeasureDataStandUtils';
import { MemberUtil } from './MemberUtil';
import { SPUtil } from '../core/SPUtil';

const member = (gender: number) =>
  MemberData.fromJson({
    accountId: 1,
    id: 12,
    gender,
    birthday: '1980-01-01',
    provinceId: 0,
    cityId: 0,
    areaId: 0,
    stride: 0,
    weight: '70',
    height: '170',
    status: 1,
    flag: '1',
  });

beforeAll(async () => {
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
});

beforeEach(async () => {
  await SPUtil.putString('account_id', '1');
  await SPUtil.putString('member_id1', '12');
  // The goal keys end in the id of the current member, 12. The store outlives a test, so without
  // this loop the 6.5 or 450 stored by one test would still colour the readings of the next.
  for (const key of [SPKeys.BG_GOAL_BEFORE, SPKeys.BG_GOAL_AFTER, SPKeys.URIC_GOAL, SPKeys.BP_GOAL_SBP]) {
    await SPUtil.remove(`${key}12`);
  }
  MemberUtil.currentMember = member(0);
});

describe('MeasureDataStandUtils reads the goals and the member on every call', () => {
  it('colours glucose by the standard until a goal is stored', async () => {
    const reading = bg({ bg: '6.3', diningStatus: 1 });
    expect(MeasureDataStandUtils.bgColor(reading, false)).toBe(StandColors.red);
    await SPUtil.putDouble(`${SPKeys.BG_GOAL_BEFORE}12`, 6.5);
    expect(MeasureDataStandUtils.bgColor(reading, false)).toBe(StandColors.black);
  });

  it('colours uric acid by the member gender, then by the goal', async () => {
    const reading = bg({ bg: '-1.0', ua: 400 });
    expect(MeasureDataStandUtils.uricColor(reading, false)).toBe(StandColors.black);
    MemberUtil.currentMember = member(1);
    // With no goal stored the limit follows the gender: 400 is black for gender 0 and red for
    // gender 1.
    expect(MeasureDataStandUtils.uricColor(reading, false)).toBe(StandColors.red);
    // A stored goal replaces the gender's limit, so 400 is judged against 450 and turns black.
    await SPUtil.putInt(`${SPKeys.URIC_GOAL}12`, 450);
    expect(MeasureDataStandUtils.uricColor(reading, false)).toBe(StandColors.black);
    expect(MeasureDataStandUtils.uricStringDes(reading)).toBe('正常');
  });

  it('takes gender and age for body-composition colours from the member', () => {
    expect(MeasureDataStandUtils.getSkeColor('30.0')).toBe(StandColors.red);
    MemberUtil.currentMember = member(1);
    expect(MeasureDataStandUtils.getSkeColor('27.0')).toBe(StandColors.black);
    expect(MeasureDataStandUtils.getAgeColor('20')).toBe(StandColors.black);
    expect(MeasureDataStandUtils.getAgeColor('60')).toBe(StandColors.red);
  });
});
