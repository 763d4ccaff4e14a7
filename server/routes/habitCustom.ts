import { badParameter, type ApiRouter, type ServerContext } from '../api';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';

export const HABIT_CUSTOM_SETTING = 'habitCustom';
const SETTING = HABIT_CUSTOM_SETTING;

/** A member's own habit labels, in the order they were added. */
function storedNames(ctx: ServerContext, accountId: number, memberId: number): string[] {
  const stored = readSetting<unknown[]>(ctx, accountId, memberId, SETTING, []);
  return stored.filter((name): name is string => typeof name === 'string');
}

/** The names of a change: a list of texts, none of them empty. */
function tagNames(value: unknown): string[] {
  if (!Array.isArray(value)) throw badParameter('标签名应为列表');
  for (const name of value) {
    if (typeof name !== 'string' || name.trim() === '') throw badParameter('标签名不能为空');
  }
  return value as string[];
}

export function habitCustomRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/HabitCustom/List', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    return storedNames(ctx, accountId, memberId).map((name) => ({ name }));
  });

  // Adding a name the member holds, or removing one it does not, is no error: a change that failed
  // half-way is simply sent again.
  const change = (apply: (held: string[], names: string[]) => string[]) => {
    return ({ accountId, fields }: { accountId: number; fields: Record<string, unknown> }) => {
      const memberId = requireAccountMember(ctx, accountId, fields.memberId);
      const names = tagNames(fields.tagNames);
      const held = apply(storedNames(ctx, accountId, memberId), names);
      writeSetting(ctx, accountId, memberId, SETTING, held);
      return true;
    };
  };
  api.post(
    'v2/HabitCustom',
    change((held, names) => {
      const added = [...held];
      for (const name of names) if (!added.includes(name)) added.push(name);
      return added;
    }),
  );
  api.delete(
    'v2/HabitCustom',
    change((held, names) => held.filter((name) => !names.includes(name))),
  );
}
