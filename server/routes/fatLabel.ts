import { badParameter, type ApiRouter, type ServerContext } from '../api';
import { characterCount, int, text } from '../fields';
import { listMembers, requireMemberOf } from '../members';
import { readSetting, writeSetting } from '../settings';

/** One body-composition status tag as "v1/FatLabel/Index" answers it. */
export interface FatLabel {
  labelId: number;
  memberId: number;
  labelName: string;
  /** 0 fixed, 1 added by the member. */
  labelType: number;
  status: boolean;
}

export const FAT_LABELS_SETTING = 'fatLabels';
const SEQUENCE_SETTING = 'fatLabelSequence';
const FIXED_NAMES = ['晨起', '睡前', '饭前', '饭后', '运动前', '运动后', '如厕前', '如厕后'] as const;
const MAX_IN_USE = 30;
const MAX_NAME = 4;
/** Added tags take ids from here on, one sequence per account, so a delete names one tag only. */
const FIRST_ADDED_ID = 1001;

/** A member's tags: the eight fixed ones until anything was stored for the member. */
export function memberLabels(ctx: ServerContext, accountId: number, memberId: number): FatLabel[] {
  return (
    readSetting<FatLabel[] | null>(ctx, accountId, memberId, FAT_LABELS_SETTING, null) ??
    FIXED_NAMES.map((labelName, i) => ({ labelId: i + 1, memberId, labelName, labelType: 0, status: true }))
  );
}

function nextIds(ctx: ServerContext, accountId: number, count: number): number[] {
  const first = readSetting<number>(ctx, accountId, 0, SEQUENCE_SETTING, FIRST_ADDED_ID);
  writeSetting(ctx, accountId, 0, SEQUENCE_SETTING, first + count);
  return Array.from({ length: count }, (_, i) => first + i);
}

/** A list of texts, sent as a list or as its JSON text. */
function textList(value: unknown, what: string): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      list = null;
    }
  }
  if (!Array.isArray(list) || list.length === 0 || list.some((item) => typeof item !== 'string')) {
    throw badParameter(`${what}不能为空`);
  }
  return list as string[];
}

export function fatLabelRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/FatLabel/Index', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    return memberLabels(ctx, accountId, member.id);
  });

  // New names are appended as the member's own tags; every name is checked before any is stored.
  api.post('v1/FatLabel/Index', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const names = textList(fields.data, '标签名');
    const labels = memberLabels(ctx, accountId, member.id);
    const inUse = new Set(labels.filter((l) => l.status).map((l) => l.labelName));
    for (const name of names) {
      if (name.trim() === '' || characterCount(name) > MAX_NAME)
        throw badParameter(`标签名应为 1 到 ${MAX_NAME} 个字`);
      if (inUse.has(name)) throw badParameter(`已有相同的标签：${name}`);
      inUse.add(name);
    }
    if (inUse.size > MAX_IN_USE) throw badParameter('标签数量已达上限');
    const ids = nextIds(ctx, accountId, names.length);
    const added = names.map((labelName, i) => ({
      labelId: ids[i],
      memberId: member.id,
      labelName,
      labelType: 1,
      status: true,
    }));
    writeSetting(ctx, accountId, member.id, FAT_LABELS_SETTING, [...labels, ...added]);
    return null;
  });

  // Switches added tags off among the caller's members; a tag already off is no error.
  api.delete('v1/FatLabel/Index', ({ accountId, fields }) => {
    const ids = textList(fields.data, '要删除的标签').map((id) => {
      const value = int(id);
      if (value === null || text(id) !== String(value)) throw badParameter(`标签编号不正确：${id}`);
      return value;
    });
    const members = listMembers(ctx, accountId).map((m) => ({
      id: m.id,
      labels: memberLabels(ctx, accountId, m.id),
    }));
    const touched = new Set<number>();
    for (const id of ids) {
      const owner = members.find((m) => m.labels.some((l) => l.labelId === id));
      const label = owner?.labels.find((l) => l.labelId === id);
      if (!owner || !label) throw badParameter(`标签不存在：${id}`);
      if (label.labelType === 0) throw badParameter(`固定标签不能删除：${id}`);
      label.status = false;
      touched.add(owner.id);
    }
    for (const member of members) {
      if (touched.has(member.id)) writeSetting(ctx, accountId, member.id, FAT_LABELS_SETTING, member.labels);
    }
    return null;
  });
}
