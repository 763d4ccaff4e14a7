import { refused, type ApiRouter, type ServerContext } from '../api';
import { requireAccountMember } from '../records';
import { deleteSetting, readSetting, writeSetting } from '../settings';

/** A goal value as the app's pickers can give it: a number or its text, in range, on the wheel's steps. */
interface ValueRule {
  min: number;
  max: number;
  /** Digits allowed after the point. */
  decimals: number;
}

const whole = (min: number, max: number): ValueRule => ({ min, max, decimals: 0 });
const tenths = (min: number, max: number): ValueRule => ({ min, max, decimals: 1 });

/** The value of a field when it fits its rule; null otherwise. Leading zeros are fine ("0400"). */
function ruledValue(value: unknown, rule: ValueRule): number | null {
  const textForm = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof textForm !== 'string') return null;
  const pattern = rule.decimals === 0 ? /^\d+$/ : new RegExp(`^\\d+(\\.\\d{1,${rule.decimals}})?$`);
  if (!pattern.test(textForm)) return null;
  const number = Number(textForm);
  return number >= rule.min && number <= rule.max ? number : null;
}

interface GoalKind {
  /** The stored record's name (also what `/__dev/goals` answers under). */
  name: 'bpGoal' | 'bgGoal' | 'uaGoal' | 'fatGoal';
  /** Where the app reads the goal. */
  readPath: string;
  /** Where the app saves and deletes it. */
  writePath: string;
  fields: Record<string, ValueRule>;
  /** A rule across the fields of one save; a refusal message, or null. */
  check?(values: Record<string, number>): string | null;
  /** The body-composition goal is read as a list of its one record. */
  asList?: boolean;
}

/** How a refusal names each goal field. */
const GOAL_LABELS: Record<string, string> = {
  sbp: '目标高压',
  dbp: '目标低压',
  beforeMeals: '餐前血糖目标',
  afterMeals: '餐后血糖目标',
  ua: '尿酸目标',
  goalWeight: '目标体重',
  goalFatRate: '目标体脂率',
};

export const GOAL_KINDS: readonly GoalKind[] = [
  {
    name: 'bpGoal',
    readPath: 'v1/BpGoal/Index',
    writePath: 'v1/BpGoal/Index',
    fields: { sbp: whole(40, 200), dbp: whole(40, 200) },
    check: ({ sbp, dbp }) => (dbp < sbp ? null : '低压必须低于高压'),
  },
  {
    name: 'bgGoal',
    readPath: 'v1/BgGoal/Index',
    writePath: 'v1/BgGoal/Index',
    fields: { beforeMeals: tenths(0, 20.9), afterMeals: tenths(0, 20.9) },
  },
  {
    name: 'uaGoal',
    readPath: 'v1/UaGoal/Index',
    writePath: 'v1/UaGoal/Index',
    fields: { ua: whole(0, 1190) },
  },
  {
    name: 'fatGoal',
    readPath: 'v1/FatGoal/Index',
    writePath: 'v2/FatGoal/Index',
    fields: { goalWeight: tenths(2, 135.9), goalFatRate: tenths(5, 50.9) },
    asList: true,
  },
];

/** What a member has stored of each goal kind, by the kind's name (null when none). */
export function storedGoals(ctx: ServerContext, accountId: number, memberId: number) {
  return Object.fromEntries(
    GOAL_KINDS.map((kind) => [kind.name, readSetting<unknown>(ctx, accountId, memberId, kind.name, null)]),
  );
}

/**
 * The member goals, per member of the caller's account. A member without a goal gets no data (the body
 * composition an empty list). A save is stored as sent, texts staying texts, once every field fits
 * what the app's pickers offer; any other save is refused and stores nothing.
 */
export function goalsRoutes(api: ApiRouter): void {
  const { ctx } = api;
  for (const kind of GOAL_KINDS) {
    api.get(kind.readPath, ({ accountId, fields }) => {
      const memberId = requireAccountMember(ctx, accountId, fields.memberId);
      const stored = readSetting<Record<string, unknown> | null>(ctx, accountId, memberId, kind.name, null);
      if (kind.asList) return stored ? [stored] : [];
      return stored;
    });
    api.post(kind.writePath, ({ accountId, fields }) => {
      const memberId = requireAccountMember(ctx, accountId, fields.memberId);
      const values: Record<string, number> = {};
      const record: Record<string, unknown> = {};
      for (const [field, rule] of Object.entries(kind.fields)) {
        const value = ruledValue(fields[field], rule);
        if (value === null) {
          throw refused(
            `${GOAL_LABELS[field] ?? '目标'}应为 ${rule.min}~${rule.max} 之间的数值：${String(fields[field])}`,
          );
        }
        values[field] = value;
        record[field] = fields[field];
      }
      const message = kind.check?.(values);
      if (message) throw refused(message);
      writeSetting(ctx, accountId, memberId, kind.name, kind.asList ? record : { ...record, memberId });
      return true;
    });
    api.delete(kind.writePath, ({ accountId, fields }) => {
      const memberId = requireAccountMember(ctx, accountId, fields.memberId);
      deleteSetting(ctx, accountId, memberId, kind.name);
      return true;
    });
  }
}
