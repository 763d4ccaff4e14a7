import { refused, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { BF } from '../recordKinds';
import { downloadAllRecords, getRecord, requireAccountMember, type Json } from '../records';
import { DAY_MS, chinaDay, formatServerTime, parseServerTime } from '../serverTime';
import { readSetting, writeSetting } from '../settings';

/** A plan as the store keeps it: the app's eight keys and how it ended. */
export interface StoredPlan {
  id: number;
  initialWeight: number;
  planEndDate: string;
  planStartDate: string;
  targetWeight: number;
  finalWeight: number | null;
  terminate: boolean;
  initialFatId: number;
  /** null while it runs. */
  interrupt: number | null;
  endedAt: number | null;
}

interface PlanStore {
  plans: StoredPlan[];
}

const STORE = 'slimmingPlans';
const DEFAULT_STORE_LIST = [
  {
    deviceType: 'SKW-853R6',
    tmallUrl: 'https://detail.tmall.com/item.htm?id=853',
    jdUrl: 'https://item.jd.com/853.html',
  },
  { deviceType: 'SKW-D418', tmallUrl: 'https://detail.tmall.com/item.htm?id=418', jdUrl: '' },
];

const WEIGHT = /^\d{1,3}(\.\d+)?$/;

export function readPlans(ctx: ServerContext, accountId: number, memberId: number): PlanStore {
  return readSetting<PlanStore>(ctx, accountId, memberId, STORE, { plans: [] });
}

function writePlans(ctx: ServerContext, accountId: number, memberId: number, store: PlanStore): void {
  writeSetting(ctx, accountId, memberId, STORE, store);
}

/** The plan as the app reads it: the eight keys, numbers as JSON numbers. */
export function planJson(plan: StoredPlan, firstUsing: boolean): Json {
  return {
    id: plan.id,
    initialWeight: plan.initialWeight,
    planEndDate: plan.planEndDate,
    planStartDate: plan.planStartDate,
    targetWeight: plan.targetWeight,
    finalWeight: plan.finalWeight,
    firstUsing,
    terminate: plan.terminate,
  };
}

const dayMs = (day: string) => parseServerTime(`${day} 00:00:00`);

/** The member's body-composition readings in force, as the download gives them. */
function readings(ctx: ServerContext, accountId: number, memberId: number): Json[] {
  return downloadAllRecords(ctx, accountId, BF, { memberId, validOnly: true });
}

const measured = (row: Json) => parseServerTime(row.measureAt) ?? Number.NaN;

/** Seeds a member's plans directly (a running plan, ended ones), for tests: replaces the store. */
export function seedSlimmingPlans(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  plans: Array<Partial<StoredPlan> & Pick<StoredPlan, 'planStartDate' | 'planEndDate'>>,
): StoredPlan[] {
  const stored = plans.map((p, i) => ({
    id: p.id ?? memberId * 1000 + i + 1,
    initialWeight: p.initialWeight ?? 70,
    planEndDate: p.planEndDate,
    planStartDate: p.planStartDate,
    targetWeight: p.targetWeight ?? 68,
    finalWeight: p.finalWeight ?? null,
    terminate: p.terminate ?? false,
    initialFatId: p.initialFatId ?? 0,
    interrupt: p.interrupt ?? null,
    endedAt: p.endedAt ?? (p.interrupt === undefined || p.interrupt === null ? null : ctx.now()),
  }));
  writePlans(ctx, accountId, memberId, { plans: stored });
  return stored;
}

/** The shops' links are not a member's: one list per server. */
const storeLists = new WeakMap<ServerContext, unknown>();

export function seedSlimmingStoreList(ctx: ServerContext, list: unknown): void {
  storeLists.set(ctx, list);
}

/**
 * The slimming plan: one running plan per member at most, created from a reading of the member, ended
 * by "stop"; every rule reads the server clock, so a test moves the plan's days with /__dev/clock.
 */
export function slimmingRoutes(api: ApiRouter): void {
  const { ctx } = api;
  api.get('v1/system/time', () => ({ nowDateTime: formatServerTime(ctx.now()) }));

  api.get('v1/slimming/state', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const { plans } = readPlans(ctx, accountId, memberId);
    const firstUsing = plans.length === 0;
    const running = plans.find((p) => p.interrupt === null);
    // The clock's day runs from 02:00 to 02:00.
    const now = ctx.now();
    const dayStart = chinaDay(now - 2 * 60 * 60 * 1000).start + 2 * 60 * 60 * 1000;
    const today = readings(ctx, accountId, memberId)
      .filter((r) => measured(r) >= dayStart && measured(r) < dayStart + DAY_MS && measured(r) <= now)
      .sort((a, b) => measured(b) - measured(a))[0];
    return {
      firstUsing,
      doingPlan: running ? planJson(running, firstUsing) : null,
      latestFat: today
        ? { weight: Number(today.weight).toFixed(1), measureAt: today.measureAt, fatId: today.fatId }
        : null,
    };
  });

  api.post('v1/slimming/create', ({ accountId, fields }) => {
    if (int(fields.memberId) === null || typeof fields.memberId !== 'number') throw refused('成员编号不正确');
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const initial = text(fields.initialWeight);
    const target = text(fields.targetWeight);
    if (typeof fields.initialWeight !== 'string' || typeof fields.targetWeight !== 'string')
      throw refused('体重应为文字');
    if (!WEIGHT.test(initial) || !WEIGHT.test(target)) throw refused('体重格式不正确');
    if (Number(target) > Number(initial)) throw refused('目标体重不能高于当前体重');
    const start = text(fields.planStartDate);
    const end = text(fields.planEndDate);
    const startMs = dayMs(start);
    const endMs = dayMs(end);
    if (startMs === null || endMs === null || endMs - startMs !== 29 * DAY_MS)
      throw refused('计划时间应为30天');
    const fatId = int(fields.initialFatId);
    const fat = fatId === null ? null : getRecord(ctx, accountId, BF, fatId);
    if (!fat || int(fat.memberId) !== memberId) throw refused('初始体重记录不存在');
    const store = readPlans(ctx, accountId, memberId);
    const running = store.plans.find((p) => p.interrupt === null);
    if (running) {
      // A goal change replaces the running plan, which ends without entering the history.
      if (int(fields.slimmingId) !== running.id) throw refused('已有进行中的计划');
      running.interrupt = 1;
      running.endedAt = ctx.now();
    }
    const nextId = memberId * 1000 + store.plans.length + 1;
    const plan: StoredPlan = {
      id: nextId,
      initialWeight: Number(initial),
      planEndDate: end,
      planStartDate: start,
      targetWeight: Number(target),
      finalWeight: null,
      terminate: false,
      initialFatId: fatId!,
      interrupt: null,
      endedAt: null,
    };
    store.plans.push(plan);
    writePlans(ctx, accountId, memberId, store);
    return true;
  });

  api.get('v1/slimming/fatList', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const store = readPlans(ctx, accountId, memberId);
    const plan = store.plans.find((p) => p.id === int(fields.slimmingId));
    if (!plan) return [];
    const first = getRecord(ctx, accountId, BF, plan.initialFatId);
    const from = first ? measured({ measureAt: first.measureAt }) : (dayMs(plan.planStartDate) ?? 0);
    const until = (dayMs(plan.planEndDate) ?? 0) + 8 * DAY_MS + 2 * 60 * 60 * 1000;
    return readings(ctx, accountId, memberId)
      .filter((r) => r.fatId === plan.initialFatId || (measured(r) > from && measured(r) < until))
      .sort((a, b) => measured(a) - measured(b));
  });

  api.post('v1/slimming/stop', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const store = readPlans(ctx, accountId, memberId);
    const running = store.plans.find((p) => p.interrupt === null);
    if (!running || running.id !== int(fields.slimmingId)) throw refused('没有进行中的计划');
    const interrupt = int(fields.interrupt);
    const terminate = int(fields.terminate);
    if ((interrupt !== 0 && interrupt !== 1) || (terminate !== 0 && terminate !== 1))
      throw refused('结束方式不正确');
    const final = text(fields.finalWeight);
    if (!WEIGHT.test(final)) throw refused('结束体重格式不正确');
    running.interrupt = interrupt;
    running.terminate = terminate === 1;
    running.finalWeight = Number(final);
    running.endedAt = ctx.now();
    writePlans(ctx, accountId, memberId, store);
    return true;
  });

  api.get('v1/slimming/history', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    return readPlans(ctx, accountId, memberId)
      .plans.filter((p) => p.interrupt === 0)
      .sort((a, b) => (b.endedAt ?? 0) - (a.endedAt ?? 0) || b.id - a.id)
      .map((p) => planJson(p, false));
  });

  api.get('v1/slimming/getStoreList', () => storeLists.get(ctx) ?? DEFAULT_STORE_LIST);
}
