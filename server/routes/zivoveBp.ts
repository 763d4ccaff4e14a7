/*
 * Validates a member's blood-pressure rows, charges one use and turns the rows into two Markdown
 * texts, and separately lists stored readings within a time span. An analysis request passes
 * through readRows, then the quota held by gptStatus and setGptStatus, then bpAnalysis, and ends
 * as a seeded conversation. The order matters: malformed rows are refused before a use is taken,
 * and bpAnalysis is reached only with at least one row.
 */
import { badParameter, refused, type ApiRouter } from '../api';
import { text } from '../fields';
import { BP } from '../recordKinds';
import { downloadRecords, requireAccountMember, type Json } from '../records';
import { parseServerTime } from '../serverTime';
import { formatServerTime } from '../serverTime';
import { gptStatus, remember, seedGptConversations, setGptStatus } from './zivove';

/**
 * The partner's blood-pressure analysis: the member's readings of a week in, one counted use, an
 * assessment and advice in Markdown out, kept as a conversation of kind 3.
 */

const ROW_KEYS = [
  'measure_at',
  'diastolic_pressure',
  'stretching_pressure',
  'pulse_num',
  'is_atrial',
  'is_irregular',
] as const;
/**
 * Derived from ROW_KEYS, so adding a key there extends both the type and the check in readRows.
 */
type Row = Record<(typeof ROW_KEYS)[number], string>;

/**
 * Both limits are inclusive: a value of exactly 135 or 85 already counts as high.
 */
const SYSTOLIC_LIMIT = 135;
const DIASTOLIC_LIMIT = 85;

/**
 * Accepts an object whose data_info is an array, possibly empty, and throws on the first bad row,
 * naming its position counted from 1. Values are checked for being strings, not for being numeric.
 */
function readRows(value: unknown): Row[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badParameter('血压数据格式不正确');
  }
  const list = (value as Record<string, unknown>).data_info;
  if (!Array.isArray(list)) throw badParameter('血压数据格式不正确');
  return list.map((row, i) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw badParameter(`第${i + 1}条数据不是对象`);
    }
    const map = row as Record<string, unknown>;
    for (const key of ROW_KEYS) {
      if (typeof map[key] !== 'string') throw badParameter(`第${i + 1}条血压数据格式不正确`);
    }
    // Rebuilding the row from ROW_KEYS drops extra fields and fixes the key order, which also
    // shapes the JSON kept in the conversation.
    return Object.fromEntries(ROW_KEYS.map((key) => [key, map[key]])) as Row;
  });
}

/** The assessment and the advice of a week's readings. */
export function bpAnalysis(rows: Row[]): { 分析与评估: string; 改善方案: string } {
  // sys and dia stay parallel to rows, which lets the filter for high look both values up by
  // index.
  const sys = rows.map((r) => Number(r.stretching_pressure));
  const dia = rows.map((r) => Number(r.diastolic_pressure));
  // Needs at least one value: an empty list would give 0 / 0, which is NaN. Rounding comes before
  // the limit comparison, so a mean of 134.5 becomes 135 and counts as raised.
  const mean = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);
  const [meanSys, meanDia] = [mean(sys), mean(dia)];
  const [maxSys, maxDia] = [Math.max(...sys), Math.max(...dia)];
  // A row counts once even if both values are high. Rows of 142/88 and 120/78 give 1, while their
  // mean of 131/83 is not raised.
  const high = rows.filter((_, i) => sys[i] >= SYSTOLIC_LIMIT || dia[i] >= DIASTOLIC_LIMIT).length;
  const af = rows.filter((r) => r.is_atrial === '是').length;
  const irregular = rows.filter((r) => r.is_irregular === '是').length;
  const raised = meanSys >= SYSTOLIC_LIMIT || meanDia >= DIASTOLIC_LIMIT;
  const assessment = [
    `近7天共测量 **${rows.length}** 次。`,
    '',
    `- **平均血压**：${meanSys}/${meanDia} mmHg，${raised ? '高于' : '低于'}家庭血压标准 ${SYSTOLIC_LIMIT}/${DIASTOLIC_LIMIT} mmHg。`,
    `- **最高血压**：收缩压 ${maxSys} mmHg，舒张压 ${maxDia} mmHg。`,
    `- **偏高次数**：${high} 次。`,
    af > 0 ? `- **房颤提示**：${af} 次测量提示可能存在房颤。` : '- **房颤提示**：未发现。',
    irregular > 0 ? `- **脉搏不齐**：${irregular} 次。` : '- **脉搏不齐**：未发现。',
  ].join('\n');
  const advice = [
    raised
      ? '1. **就医评估**：平均血压偏高，建议尽快咨询医生。'
      : '1. **保持监测**：血压总体平稳，请继续规律测量。',
    '2. **减少盐分**：每天食盐不超过5克。',
    '3. **规律作息**：保证睡眠，避免熬夜。',
    af + irregular > 0
      ? '4. **心律检查**：建议做心电图检查。'
      : '4. **适量运动**：每周至少150分钟中等强度运动。',
  ].join('\n');
  return { 分析与评估: assessment, 改善方案: advice };
}

export function zivoveBpRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // The readings of a past analysis's week, as the server holds them, newest first.
  api.get('v1/Bp/getBpList', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const startTime = text(fields.startTime);
    const endTime = text(fields.endTime);
    // Both ends must parse, because the comparison below works on the raw strings.
    if (parseServerTime(startTime) === null || parseServerTime(endTime) === null) {
      throw badParameter('开始或结束时间格式不正确');
    }
    const { list } = downloadRecords(ctx, accountId, BP, { memberId, validOnly: true });
    const inSpan = (reading: Json) => {
      // Timestamps written as year-month-day with fixed-width parts sort as text in time order, so
      // plain string comparison is enough. Both ends of the span are included.
      const at = text(reading.measureAt);
      return at >= startTime && at <= endTime;
    };
    return list.filter(inSpan).sort((a, b) => text(b.measureAt).localeCompare(text(a.measureAt)));
  });

  api.post('v1/zivOVE/analysisPressure', ({ accountId, fields }) => {
    remember(ctx, 'v1/zivOVE/analysisPressure', fields);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const rows = readRows(fields.pressure_info);
    const status = gptStatus(ctx, accountId, memberId) as {
      packages: Record<string, number | boolean>;
      single: Record<string, number>;
    };
    // Copies are changed, so the status object that was read stays as it was until setGptStatus
    // writes the result.
    const packages = { ...status.packages };
    const single = { ...status.single };
    // Package uses go first and single uses only once those are gone. With 2 in the package and 1
    // single, the first analysis leaves 1 and 1.
    if ((packages.bloodPressure as number) >= 1)
      packages.bloodPressure = (packages.bloodPressure as number) - 1;
    else if (single.bloodPressure >= 1) single.bloodPressure -= 1;
    else throw refused('血压分析次数已用完');
    setGptStatus(ctx, accountId, memberId, { packages, single });
    // Returns before bpAnalysis, which cannot average an empty list, and before a conversation is
    // stored.
    if (rows.length === 0) return { answer: [] };
    const answer = JSON.stringify(bpAnalysis(rows));
    const content = typeof fields.content === 'string' ? fields.content : '';
    // One clock reading serves both lastTalkTime and the ctime of the question, so the two agree.
    const now = ctx.now();
    seedGptConversations(ctx, accountId, memberId, [
      {
        type: 3,
        content,
        lastTalkTime: now,
        messages: [{ ctime: formatServerTime(now), content: JSON.stringify(rows) }, { content: answer }],
      },
    ]);
    return { answer: [{ content: answer }] };
  });
}
