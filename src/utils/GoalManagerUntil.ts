import { MemberUtil } from './MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { KeptKeys } from '../core/keptKeys';

/** A goal operation ran without a stored account or current member: only reachable before login. */
export class GoalMemberMissingError extends Error {
  constructor(what: string) {
    super(`no ${what} is stored for the goals`);
    this.name = 'GoalMemberMissingError';
  }
}

function accountId(): string {
  const id = SPUtil.getString(KeptKeys.accountId);
  if (id === null) throw new GoalMemberMissingError('account ("account_id")');
  return id;
}

function memberIdOf(account: string): string | null {
  return SPUtil.getString(KeptKeys.currentMember(account));
}

function requireMemberId(id: string | null): string {
  if (id === null) throw new GoalMemberMissingError('current member ("member_id" + account)');
  return id;
}

/**
 * The current member id as the goal entries are keyed, read afresh on every call (the store caches
 * nothing, so a member switch needs no clearing); fails without a stored account or member.
 */
export const goalMemberId = (): string => requireMemberId(memberIdOf(accountId()));
const memberId = goalMemberId;

/** A goal's key builder in the registry of kept values. */
type GoalKey = (member: string) => string;
const key = (goal: GoalKey, member = memberId()) => goal(member);

/** The body-composition goals read where none is stored: kilograms and percent. */
export const BF_GOAL_DEFAULTS = { weight: 70.5, fatRate: 30.5 } as const;

/** The stored value, read twice as the goal readers always have; the default when either read misses. */
function typed(read: (key: string) => number | null, goal: GoalKey, fallback: number, member?: string) {
  const entry = key(goal, member);
  if (read(entry) === null) return fallback;
  return read(entry) ?? fallback;
}

const readInt = (k: string) => SPUtil.getInt(k);
const readDouble = (k: string) => SPUtil.getDouble(k);

/**
 * Runs goal writes one after the other, every one of them even after a refusal (so a pair in memory
 * stays whole); true only when the store took them all.
 */
export async function storeInOrder(...writes: (() => Promise<boolean>)[]): Promise<boolean> {
  let taken = true;
  for (const write of writes) taken = (await write()) && taken;
  return taken;
}

/**
 * The member is the caller's: a removal that follows a reply is for the member the request was for.
 * False when the store refused a removal (storage full): a reset must not report itself done.
 */
function removeAll(member: string, ...goals: GoalKey[]): Promise<boolean> {
  // One after the other: a pair is always removed together and in this order.
  return storeInOrder(...goals.map((goal) => () => SPUtil.remove(key(goal, member))));
}

/**
 * The current member's goals against which readings are classified and coloured, with their fixed
 * defaults. Writers store the entries themselves under the registry's goal keys (`KeptKeys`), integers as integers and
 * doubles as doubles; a pair counts as set by its first key alone. Every operation fails when no
 * account or member id is stored.
 */
export class GoalManagerUntil {
  private constructor() {}

  static getBpSbpGoal(): number {
    return typed(readInt, KeptKeys.bpGoalSbp, 135);
  }

  static getBpDbpGoal(): number {
    return typed(readInt, KeptKeys.bpGoalDbp, 85);
  }

  static getBgBeforeGoal(): number {
    return typed(readDouble, KeptKeys.bgGoalBefore, 7.0);
  }

  static getBgAfterGoal(): number {
    return typed(readDouble, KeptKeys.bgGoalAfter, 11.1);
  }

  /** The stored uric-acid goal, else the current member's gender default. */
  static getUricGoal(): number {
    const member = memberIdOf(accountId());
    const byGender = GoalManagerUntil.getSetUricGoalData();
    return typed(readInt, KeptKeys.uricGoal, byGender, requireMemberId(member));
  }

  /** 428 for a male current member ("0"), 357 for any other gender; needs a current member. */
  static getSetUricGoalData(): number {
    return MemberUtil.currentMember.gender === '0' ? 428 : 357;
  }

  /** Kilograms; a double whatever the name says. */
  static getBfWegihtGoallString(): number {
    return typed(readDouble, KeptKeys.bfGoalWeight, BF_GOAL_DEFAULTS.weight);
  }

  /** Percent; a double whatever the name says. */
  static getBgBfFatRateGoalString(): number {
    return typed(readDouble, KeptKeys.bfGoalFatRate, BF_GOAL_DEFAULTS.fatRate);
  }

  static isSetBpGoal(): boolean {
    return readInt(key(KeptKeys.bpGoalSbp)) !== null;
  }

  static isSetBgGoal(): boolean {
    return readDouble(key(KeptKeys.bgGoalBefore)) !== null;
  }

  static isSetUricGoal(): boolean {
    return readInt(key(KeptKeys.uricGoal)) !== null;
  }

  static isSetBfGoal(): boolean {
    return readDouble(key(KeptKeys.bfGoalWeight)) !== null;
  }

  static removeBpGoal(member: string): Promise<boolean> {
    return removeAll(member, KeptKeys.bpGoalSbp, KeptKeys.bpGoalDbp);
  }

  static removeBgGoal(member: string): Promise<boolean> {
    return removeAll(member, KeptKeys.bgGoalBefore, KeptKeys.bgGoalAfter);
  }

  static removeUricGoal(member: string): Promise<boolean> {
    return removeAll(member, KeptKeys.uricGoal);
  }

  static removeBfGoal(member: string): Promise<boolean> {
    return removeAll(member, KeptKeys.bfGoalWeight, KeptKeys.bfGoalFatRate);
  }
}
