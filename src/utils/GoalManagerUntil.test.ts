import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPKeys } from '../constant/SPKeys';
import { MemberData } from '../models/member/MemberData';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { GoalManagerUntil, GoalMemberMissingError } from './GoalManagerUntil';
import { MemberUtil } from './MemberUtil';
import { SPUtil } from '../core/SPUtil';

const member = (gender: number, id = 12) =>
  MemberData.fromJson({
    accountId: 1,
    id,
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

const ALL_KEYS = Object.values(SPKeys as Record<string, unknown>).filter(
  (k): k is string => typeof k === 'string' && /goal/i.test(k),
);

const backend = new MemoryPreferencesBackend();
beforeAll(async () => {
  await SPUtil.initSP(() => CachedPreferencesStore.open(backend));
});

beforeEach(async () => {
  backend.failWrites = false;
  await SPUtil.putString('account_id', '1');
  await SPUtil.putString('member_id1', '12');
  for (const id of ['12', '13']) for (const key of ALL_KEYS) await SPUtil.remove(`${key}${id}`);
  MemberUtil.currentMember = member(0);
});

const getters = () => [
  GoalManagerUntil.getBpSbpGoal(),
  GoalManagerUntil.getBpDbpGoal(),
  GoalManagerUntil.getBgBeforeGoal(),
  GoalManagerUntil.getBgAfterGoal(),
  GoalManagerUntil.getUricGoal(),
  GoalManagerUntil.getBfWegihtGoallString(),
  GoalManagerUntil.getBgBfFatRateGoalString(),
];
const tests = () => [
  GoalManagerUntil.isSetBpGoal(),
  GoalManagerUntil.isSetBgGoal(),
  GoalManagerUntil.isSetUricGoal(),
  GoalManagerUntil.isSetBfGoal(),
];

describe('GoalManagerUntil', () => {
  it('gives the defaults and no goal set while nothing is stored, then the stored values', async () => {
    expect(getters()).toEqual([135, 85, 7.0, 11.1, 428, 70.5, 30.5]);
    expect(tests()).toEqual([false, false, false, false]);
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}12`, 128);
    await SPUtil.putInt(`${SPKeys.BP_GOAL_DBP}12`, 82);
    await SPUtil.putDouble(`${SPKeys.BG_GOAL_BEFORE}12`, 6.5);
    await SPUtil.putDouble(`${SPKeys.BG_GOAL_AFTER}12`, 9.0);
    await SPUtil.putInt(`${SPKeys.URIC_GOAL}12`, 400);
    await SPUtil.putDouble(`${SPKeys.BF_GOAL_WEIGHT}12`, 64.8);
    await SPUtil.putDouble(`${SPKeys.BF_GOAL_FAT_RATE}12`, 25.0);
    expect(getters()).toEqual([128, 82, 6.5, 9.0, 400, 64.8, 25.0]);
    expect(tests()).toEqual([true, true, true, true]);
  });

  it.each([
    [0, 428],
    [1, 357],
    [2, 357],
  ])(
    'gives a member of gender %s the uric-acid default %i; a stored goal whatever the gender',
    async (gender, byGender) => {
      MemberUtil.currentMember = member(gender);
      expect([GoalManagerUntil.getSetUricGoalData(), GoalManagerUntil.getUricGoal()]).toEqual([
        byGender,
        byGender,
      ]);
      await SPUtil.putInt(`${SPKeys.URIC_GOAL}12`, 500);
      expect(GoalManagerUntil.getUricGoal()).toBe(500);
    },
  );

  it('decides a pair by its first key: a lone diastolic entry is no goal, a lone systolic one is', async () => {
    await SPUtil.putInt(`${SPKeys.BP_GOAL_DBP}12`, 70);
    await SPUtil.putDouble(`${SPKeys.BG_GOAL_AFTER}12`, 9.0);
    await SPUtil.putDouble(`${SPKeys.BF_GOAL_FAT_RATE}12`, 25.0);
    expect(tests()).toEqual([false, false, false, false]);
    await SPUtil.remove(`${SPKeys.BP_GOAL_DBP}12`);
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}12`, 140);
    expect([GoalManagerUntil.isSetBpGoal(), GoalManagerUntil.getBpDbpGoal()]).toEqual([true, 85]);
  });

  it("reads the current member's entries only, so a member switch shows that member's goals", async () => {
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}13`, 150);
    expect(GoalManagerUntil.getBpSbpGoal()).toBe(135);
    await SPUtil.putString('member_id1', '13');
    expect([GoalManagerUntil.isSetBpGoal(), GoalManagerUntil.getBpSbpGoal()]).toEqual([true, 150]);
  });

  it('removes each pair of the member it is given whole and leaves the other kinds; removing nothing still answers true', async () => {
    for (const key of ALL_KEYS) {
      const stored = `${key}12`;
      if (key === SPKeys.BP_GOAL_SBP || key === SPKeys.BP_GOAL_DBP || key === SPKeys.URIC_GOAL) {
        await SPUtil.putInt(stored, 100);
      } else await SPUtil.putDouble(stored, 10.5);
    }
    await expect(GoalManagerUntil.removeBpGoal('12')).resolves.toBe(true);
    await expect(GoalManagerUntil.removeBfGoal('12')).resolves.toBe(true);
    expect(tests()).toEqual([false, true, true, false]);
    expect([
      SPUtil.getInt(`${SPKeys.BP_GOAL_DBP}12`),
      SPUtil.getDouble(`${SPKeys.BF_GOAL_FAT_RATE}12`),
    ]).toEqual([null, null]);
    await expect(GoalManagerUntil.removeBgGoal('12')).resolves.toBe(true);
    await expect(GoalManagerUntil.removeUricGoal('12')).resolves.toBe(true);
    await expect(GoalManagerUntil.removeUricGoal('12')).resolves.toBe(true);
    expect(tests()).toEqual([false, false, false, false]);

    // A removal for a member who is no longer current leaves the current one's goals alone.
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}13`, 150);
    await SPUtil.putString('member_id1', '13');
    await GoalManagerUntil.removeBpGoal('12');
    expect(GoalManagerUntil.getBpSbpGoal()).toBe(150);
  });

  it('answers false when the store refuses a removal, after trying both keys of the pair', async () => {
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}12`, 128);
    await SPUtil.putInt(`${SPKeys.BP_GOAL_DBP}12`, 82);
    const remove = vi.spyOn(backend, 'remove');
    backend.failWrites = true;
    await expect(GoalManagerUntil.removeBpGoal('12')).resolves.toBe(false);
    expect(remove.mock.calls.map(([k]) => k)).toEqual([`${SPKeys.BP_GOAL_SBP}12`, `${SPKeys.BP_GOAL_DBP}12`]);
    remove.mockRestore();
    expect(backend.snapshot()[`${SPKeys.BP_GOAL_SBP}12`]).toEqual({ kind: 'int', value: 128 });
    backend.failWrites = false;
    await expect(GoalManagerUntil.removeBpGoal('12')).resolves.toBe(true);
    expect(backend.snapshot()[`${SPKeys.BP_GOAL_SBP}12`]).toBeUndefined();
  });

  it.each([
    ['account', () => SPUtil.remove('account_id')],
    ['member', () => SPUtil.remove('member_id1')],
  ])('fails every operation without a stored %s', async (_, drop) => {
    await drop();
    const operations: (() => unknown)[] = [
      GoalManagerUntil.getBpSbpGoal,
      GoalManagerUntil.getUricGoal,
      GoalManagerUntil.isSetBfGoal,
    ];
    for (const op of operations) expect(op).toThrow(GoalMemberMissingError);
  });
});
