import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiCode, ApiError, badParameter, normalizePath, sendEnvelope, type ServerContext } from '../api';
import { seedAccount } from '../seed';
import { accountInfo, getAccount } from '../accounts';
import { addHealthReports, finishDoctorReport, memberReports, patchReportDev } from './healthReport';
import { seedMonthReports } from './monthReport';
import { seedHome } from './home';
import { addFollower, followerJson } from './memberCare';
import { requireMember, requireMemberOf, updateMemberInfo } from '../members';
import { lastSmsCode } from '../smsCodes';
import { expireToken, type TokenExpiry } from '../tokens';
import { int, text } from '../fields';
import { deleteSetting, readSetting, writeSetting } from '../settings';
import { GOAL_KINDS, storedGoals } from './goals';
import { forgetReleases, setRelease } from './version';
import { appSettingsDevRoutes } from './appSettings';
import { WATCH_STEP_SETTING } from './memberDevice';
import { SAMPLE_BARCODES } from './barcode';
import { seedPillBox } from './pillBox';
import { HABIT_CUSTOM_SETTING } from './habitCustom';
import { ppiAnalysisDevRoutes } from './ppiAnalysis';
import { setOcrUsage } from './ocr';
import { zivoveDevRoutes } from './zivove';
import { challengeDevRoutes } from './challenge';
import { medalDevRoutes } from './medal';
import { exchangeDevRoutes } from './exchange';
import { clockActivityDevRoutes } from './clockActivity';
import { healthServiceDevRoutes } from './healthServices';
import { doctorServiceDevRoutes } from './doctorServices';
import { messageDevRoutes } from './message';
import { dailyTaskDevRoutes } from './dailyTask';
import { suggestionDevRoutes } from './suggestion';
import { qaDevRoutes } from './qa';
import { recommendGoodsDevRoutes } from './recommendGoods';
import { zivoveOrderDevRoutes } from './zivoveOrders';
import { zivoveSymptomDevRoutes } from './zivoveSymptom';
import { setExportFault } from './export';
import { ECG_AUTH_SETTING } from './privacyVerification';
import { readPlans, seedSlimmingPlans, seedSlimmingStoreList } from './slimming';
import { seedEcgRecords } from './ecg';
import { dueNotices } from './pushDue';
import { parseServerTime } from '../serverTime';
import { REPLY_REWRITES } from '../rewrites';
import { failEveryCallDevRoutes } from './failEveryCall';
import { downloadFaults } from '../downloadFaults';
import { heldRequests } from '../heldRequests';

/** Milliseconds after midnight of "HH:mm" or "HH:mm:ss"; null when it names no time of day. */
function timeOfDay(value: unknown): number | null {
  const m = typeof value === 'string' ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim()) : null;
  if (!m) return null;
  const [h, mi, sec] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || mi > 59 || sec > 59) return null;
  return ((h * 60 + mi) * 60 + sec) * 1000;
}

/**
 * Test and development switches under /__dev/. They exist because the stand-in is never the maker's
 * server; every reply is an envelope like the API's.
 */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const route = (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    handler: (fields: Record<string, unknown>) => unknown,
  ) =>
    app.route({
      method,
      url,
      handler: async (request: FastifyRequest, reply) => {
        const fields = { ...(request.query as object), ...(request.body as object) } as Record<
          string,
          unknown
        >;
        try {
          return sendEnvelope(reply, {
            code: ApiCode.success,
            message: 'success',
            data: (await handler(fields)) ?? null,
          });
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          return sendEnvelope(reply, { code: error.code, message: error.message, data: null });
        }
      },
    });

  route('GET', '/sms', (fields) => {
    const phone = text(fields.phone);
    const sms = phone ? lastSmsCode(ctx, phone) : null;
    if (!sms) throw new ApiError(ApiCode.notFound, `没有发给 ${phone} 的验证码`);
    return sms;
  });

  route('POST', '/accounts', (fields) => seedAccount(ctx, fields));
  // The reminder notices the maker's push service would send one phone in (from, to].
  route('GET', '/push/due', (fields) => dueNotices(ctx, fields));

  route('POST', '/tokens/expire', (fields) => {
    const token = text(fields.token);
    const kind = (text(fields.kind) || 'access') as TokenExpiry;
    if (!['access', 'refresh', 'both'].includes(kind))
      throw badParameter('kind 应为 access、refresh 或 both');
    if (!token || !expireToken(ctx, token, kind)) throw new ApiError(ApiCode.notFound, '没有这个 token');
    return { token, kind };
  });

  route('POST', '/force', (fields) => {
    const path = text(fields.path);
    const code = int(fields.code);
    if (!path || code === null) throw badParameter('需要 path 和整数 code');
    const times = fields.times === undefined || fields.times === null ? null : int(fields.times);
    if (times !== null && times < 1) throw badParameter('times 应为正整数');
    const method = text(fields.method).toUpperCase() || null;
    if (method !== null && !['GET', 'POST', 'PUT', 'DELETE'].includes(method))
      throw badParameter('method 应为 GET、POST、PUT 或 DELETE');
    const query = fields.query ?? null;
    if (query !== null && (typeof query !== 'object' || Array.isArray(query)))
      throw badParameter('query 应为字段表');
    const holds = (fields.listHolds ?? null) as { field?: unknown; item?: unknown } | null;
    if (holds !== null && (typeof holds !== 'object' || !text(holds.field) || !text(holds.item)))
      throw badParameter('listHolds 应为 { field, item }');
    ctx.dev.force(
      path,
      {
        code,
        message: text(fields.message) || `forced ${code}`,
        data: fields.data ?? null,
        status: int(fields.status) ?? 200,
        method,
        query:
          query === null ? null : Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
        listHolds: holds === null ? null : { field: text(holds.field), item: text(holds.item) },
        drop: fields.drop === true || fields.drop === 'true',
      },
      times,
    );
    return { path, code, times };
  });

  /** A member's stored server value, to check what the app's calls left behind. */
  route('GET', '/settings', (fields) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    const name = text(fields.name);
    if (accountId === null || memberId === null || !name)
      throw badParameter('需要 accountId、memberId 和 name');
    return readSetting(ctx, accountId, memberId, name, null);
  });

  /** What a member has stored of each goal ({ bpGoal, bgGoal, uaGoal, fatGoal }, null when none). */
  route('GET', '/goals', (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('需要 accountId 和 memberId');
    return storedGoals(ctx, accountId, requireMemberOf(ctx, accountId, fields).id);
  });

  /**
   * Stores a goal record as another client or an older server left it, unchecked (null removes it):
   * what the app's own saves can never store, such as empty fields or values off the wheels.
   */
  route('POST', '/goals', (fields) => {
    const accountId = int(fields.accountId);
    const kind = GOAL_KINDS.find((k) => k.name === text(fields.name));
    if (accountId === null || !kind) throw badParameter('需要 accountId、memberId 和目标 name');
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    if (fields.value === null || fields.value === undefined)
      deleteSetting(ctx, accountId, memberId, kind.name);
    else writeSetting(ctx, accountId, memberId, kind.name, fields.value);
    return storedGoals(ctx, accountId, memberId);
  });

  /** A member's body-composition tags as "v1/FatLabel/Index" answers them. */
  route('POST', '/fat-labels', (fields) => {
    const accountId = int(fields.accountId);
    const labels = fields.labels;
    if (accountId === null || !Array.isArray(labels))
      throw badParameter('需要 accountId、memberId 和 labels 列表');
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    const stored = labels.map((label, i) => {
      const item = (label ?? {}) as Record<string, unknown>;
      const labelId = int(item.labelId);
      const labelName = text(item.labelName);
      if (labelId === null || !labelName) throw badParameter(`标签 ${i} 需要整数 labelId 和 labelName`);
      return {
        labelId,
        memberId,
        labelName,
        labelType: int(item.labelType) ?? 1,
        status: item.status !== false,
      };
    });
    writeSetting(ctx, accountId, memberId, 'fatLabels', stored);
    return stored;
  });
  /** A member's custom habit labels as "v1/HabitCustom/List" answers them, in this order. */
  route('POST', '/habit-labels', (fields) => {
    const accountId = int(fields.accountId);
    const names = fields.names;
    if (
      accountId === null ||
      !Array.isArray(names) ||
      names.some((n) => typeof n !== 'string' || n.trim() === '')
    )
      throw badParameter('需要 accountId、memberId 和非空标签名列表 names');
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    writeSetting(ctx, accountId, memberId, HABIT_CUSTOM_SETTING, names);
    return names;
  });
  /** The release the version check answers for one app id. */
  route('POST', '/version', (fields) => setRelease(ctx, fields));
  /** Forgets releases of one app id ({appId, versions}), so that a test's many leave the next a short list. */
  route('DELETE', '/version', (fields) => forgetReleases(ctx, fields));

  /**
   * The stand-in's one simulated time (server/clock.ts): {days} moves it on (or back) by whole days,
   * {time: "HH:mm[:ss]"} sets the time of day of its day, {at: "yyyy-MM-dd HH:mm:ss"} holds it at that
   * China time, and anything else (an empty or null `at`) lets it run with the real time again. Each
   * answers where it stands; GET only reads it.
   */
  route('GET', '/clock', () => ctx.clock.state());
  route('POST', '/clock', (fields) => {
    if (fields.days !== undefined || fields.time !== undefined) {
      const days = fields.days === undefined ? 0 : int(fields.days);
      if (days === null) throw badParameter('days 应为整数');
      const time = fields.time === undefined ? null : timeOfDay(fields.time);
      if (fields.time !== undefined && time === null) throw badParameter('time 应为 HH:mm 或 HH:mm:ss');
      ctx.clock.moveDays(days);
      if (time !== null) ctx.clock.setTimeOfDay(time);
      return ctx.clock.state();
    }
    if (fields.at === null || fields.at === undefined || fields.at === '') {
      ctx.clock.reset();
      return ctx.clock.state();
    }
    const ms = parseServerTime(fields.at);
    if (ms === null) throw badParameter('at 应为 yyyy-MM-dd HH:mm:ss');
    ctx.clock.hold(ms);
    return ctx.clock.state();
  });

  route('DELETE', '/force', (fields) => {
    const path = text(fields.path);
    if (path) ctx.dev.forced.delete(normalizePath(path));
    else {
      ctx.dev.forced.clear();
      ctx.dev.everyCall = null;
      downloadFaults(ctx).clear();
      heldRequests(ctx).clear();
    }
    return null;
  });

  /** The synced kinds' download pages: {pageSize?, faults: [{path, page?, fault}]} (server/downloadFaults.ts). */
  route('POST', '/download-faults', (fields) => downloadFaults(ctx).set(fields));

  /**
   * The next API request of {method, path, page?} is handled and its reply held (server/heldRequests.ts):
   * POST /hold/wait answers {held} once one is held (false when the hold ends first), POST /hold/release
   * {drop?} lets its reply go or drops its connection, DELETE /hold ends the hold.
   */
  route('POST', '/hold', (fields) => heldRequests(ctx).arm(fields));
  route('GET', '/hold', () => heldRequests(ctx).state());
  route('POST', '/hold/wait', async () => ({ held: await heldRequests(ctx).wait() }));
  route('POST', '/hold/release', (fields) =>
    heldRequests(ctx).release(fields.drop === true || fields.drop === 'true' ? 'drop' : 'send'),
  );
  route('DELETE', '/hold', () => heldRequests(ctx).clear());

  route('POST', '/health-reports', (fields) => {
    const memberId = int(fields.memberId);
    const reports = fields.reports;
    if (memberId === null || !Array.isArray(reports)) throw badParameter('需要 memberId 和 reports 列表');
    return addHealthReports(ctx, memberId, reports as Record<string, unknown>[]);
  });

  /** The member's monthly blood-pressure reports ("v1/MonthReport/List"); an empty list clears them. */
  route('POST', '/month-reports', (fields) => {
    const memberId = int(fields.memberId);
    const reports = fields.reports;
    if (memberId === null || !Array.isArray(reports)) throw badParameter('需要 memberId 和 reports 列表');
    return seedMonthReports(ctx, memberId, reports);
  });

  /** A member's slimming plans, replacing what the store holds: {accountId, memberId, plans}. */
  route('POST', '/slimming/plans', (fields) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null || !Array.isArray(fields.plans))
      throw badParameter('需要 accountId、memberId 和 plans');
    requireMember(ctx, accountId, memberId);
    return seedSlimmingPlans(
      ctx,
      accountId,
      memberId,
      fields.plans as Parameters<typeof seedSlimmingPlans>[3],
    );
  });
  /** What a member's slimming store holds, to check what the app's calls left behind. */
  route('GET', '/slimming/plans', (fields) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    return readPlans(ctx, accountId, memberId).plans;
  });
  route('POST', '/slimming/store-list', (fields) => {
    if (!Array.isArray(fields.list)) throw badParameter('需要 list');
    seedSlimmingStoreList(ctx, fields.list);
    return fields.list;
  });

  /** What the home pages read of a member: unread count, tips, challenge, banners, rights ... */
  route('POST', '/home', (fields) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    requireMember(ctx, accountId, memberId);
    const values = { ...fields };
    delete values.accountId;
    delete values.memberId;
    return seedHome(ctx, accountId, memberId, values);
  });

  /**
   * The campaigns an account is offered: `showRich` and `richUrl` of "v2/Account/Info" (an address
   * under this server's "/h5/rich"), `richPop` {url} of the rich notice, `popList` of the start-up
   * pop-ups. Given keys replace the stored ones; null removes one.
   */
  route('POST', '/campaign', (fields) => {
    const accountId = int(fields.accountId);
    const account = accountId === null ? undefined : getAccount(ctx, accountId);
    if (!account) throw badParameter('需要已有账号的 accountId');
    const info = accountInfo(account);
    for (const key of ['showRich', 'richUrl', 'richPop', 'popList']) {
      if (!(key in fields)) continue;
      if (fields[key] === null) delete info[key];
      else info[key] = fields[key];
    }
    if ('richUrl' in info && !/\/h5\/rich\/?$/.test(text(info.richUrl))) {
      throw badParameter('richUrl 应为本服务 "/h5/rich" 下的地址');
    }
    ctx.db.prepare('UPDATE accounts SET info = ? WHERE id = ?').run(JSON.stringify(info), account.id);
    return { showRich: info.showRich ?? null, richUrl: info.richUrl ?? null };
  });

  /** The "uuid" of each visit of the rich campaign's rules page, in order. */
  route('GET', '/rich-rule-visits', () => [...ctx.dev.ruleVisits]);

  // Someone scanned the member's follower code with WeChat.
  route('POST', '/member-care/follower', (fields) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    requireMember(ctx, accountId, memberId);
    const createAt = fields.createAt === undefined ? undefined : text(fields.createAt);
    return followerJson(addFollower(ctx, memberId, createAt));
  });

  /** Member values as stored, without the API's checks (a weight no editor offers, for one). */
  route('POST', '/member-info', (fields) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    const values = { ...fields };
    delete values.accountId;
    delete values.memberId;
    updateMemberInfo(ctx, requireMember(ctx, accountId, memberId), values);
    return true;
  });

  /** A member's step target on the watch (null: none). */
  // An ECG patch that has recorded already (as if its wear time ran out on another phone).
  route('POST', '/ecg-patch-used', (fields) => {
    const deviceDigitalId = text(fields.deviceDigitalId).toUpperCase();
    if (!deviceDigitalId) throw badParameter('需要 deviceDigitalId');
    if (fields.used === false) ctx.dev.usedPatches.delete(deviceDigitalId);
    else ctx.dev.usedPatches.add(deviceDigitalId);
    return { deviceDigitalId, used: fields.used !== false };
  });

  route('POST', '/watch-step', (fields) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    requireMember(ctx, accountId, memberId);
    const stepCount = fields.stepCount === null ? null : int(fields.stepCount);
    if (fields.stepCount !== null && (stepCount === null || stepCount < 0))
      throw badParameter('stepCount 应为非负整数或 null');
    writeSetting(ctx, accountId, memberId, WATCH_STEP_SETTING, stepCount);
    return { stepCount };
  });

  /** A member's pill-box settings: compartment entries, the refill reminder (null for none) and drugs. */
  route('POST', '/pill-box', (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('需要 accountId 和 memberId');
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    return seedPillBox(ctx, accountId, memberId, fields);
  });

  ppiAnalysisDevRoutes(route, ctx);
  appSettingsDevRoutes(route, ctx);

  /** The next file download refuses with a text, answers a bare status or stalls ({ fault: 'none' } clears). */
  route('POST', '/export-fault', (fields) => setExportFault(ctx, fields));

  /** The ECG consent's "auth" of a member: true or false as given; null lets the bound monitors decide. */
  route('POST', '/ecg-records', (fields) => seedEcgRecords(ctx, fields));

  route('POST', '/ecg-consent-auth', (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('需要 accountId 和 memberId');
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    const auth = fields.auth;
    if (auth === null || auth === undefined) deleteSetting(ctx, accountId, memberId, ECG_AUTH_SETTING);
    else if (typeof auth === 'boolean') writeSetting(ctx, accountId, memberId, ECG_AUTH_SETTING, auth);
    else throw badParameter('auth 应为 true、false 或 null');
    return { auth: auth ?? null };
  });
  // The week's photo-reading uses of an account: {accountId, usedCount, totalCount}.
  route('POST', '/ocr-usage', (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('缺少 accountId');
    setOcrUsage(ctx, accountId, fields);
  });

  /** The codes the barcode lookup knows, with their products. */
  route('GET', '/barcodes', () => SAMPLE_BARCODES);

  route('GET', '/offline', () => ({ offline: ctx.dev.offline }));
  /**
   * The requests that reached the server outside /__dev/ ("METHOD /path", oldest first) after the first
   * `after` of them (0 by default, as far as they are kept), and how many arrived in all.
   */
  route('GET', '/received', (fields) => ({
    count: ctx.dev.receivedCount,
    lines: ctx.dev.receivedAfter(int(fields.after) ?? 0),
  }));
  route('POST', '/offline', (fields) => {
    ctx.dev.offline = fields.offline === true || fields.offline === 'true';
    return { offline: ctx.dev.offline };
  });

  route('POST', '/rewrite', (fields) => {
    const kind = text(fields.kind);
    const factory = kind ? REPLY_REWRITES[kind] : undefined;
    if (!factory) throw badParameter(`没有这种改写: ${kind}`);
    const options = fields.options && typeof fields.options === 'object' ? fields.options : {};
    ctx.dev.rewrite = factory(options as Record<string, unknown>);
    return { kind };
  });
  route('DELETE', '/rewrite', () => {
    ctx.dev.rewrite = null;
    return null;
  });

  route('POST', '/second-verify', (fields) => {
    const phone = text(fields.phone);
    if (!phone) throw badParameter('需要 phone');
    const needed = fields.needed === undefined || fields.needed === true || fields.needed === 'true';
    if (needed) ctx.dev.secondVerifyPhones.add(phone);
    else ctx.dev.secondVerifyPhones.delete(phone);
    return { phone, needed };
  });

  // The patch shop's type list as the server answers it (any JSON: a list, wrapped, or texts); no
  // "types" brings the default back.
  route('POST', '/ecg-device-types', (fields) => {
    patchReportDev(ctx).deviceTypes = fields.types === undefined ? undefined : fields.types;
    return null;
  });

  // How long an AI analysis of a discomfort mark takes.
  route('POST', '/ecg-ai-delay', (fields) => {
    const ms = int(fields.ms);
    if (ms === null || ms < 0) throw badParameter('需要非负整数 ms');
    patchReportDev(ctx).aiDelayMs = ms;
    return { ms };
  });

  // A doctor finishes the report of an uploaded recording.
  route('POST', '/doctor-report-finish', (fields) => {
    const reportId = int(fields.reportId);
    if (reportId === null) throw badParameter('需要整数 reportId');
    return finishDoctorReport(ctx, reportId, fields.isProtonAgree === true);
  });

  // A member's reports with what the stand-in keeps of them (files by size and hash).
  route('GET', '/ecg-patch-reports', (fields) => {
    const memberId = int(fields.memberId);
    if (memberId === null) throw badParameter('需要整数 memberId');
    return memberReports(ctx, memberId);
  });

  zivoveDevRoutes(route, ctx);
  zivoveSymptomDevRoutes(route, ctx);
  zivoveOrderDevRoutes(route, ctx);
  failEveryCallDevRoutes(route, ctx);
  challengeDevRoutes(route, ctx);
  medalDevRoutes(route, ctx);
  exchangeDevRoutes(route, ctx);
  clockActivityDevRoutes(route, ctx);
  healthServiceDevRoutes(route, ctx);
  doctorServiceDevRoutes(route, ctx);
  messageDevRoutes(route, ctx);
  dailyTaskDevRoutes(route, ctx);
  suggestionDevRoutes(route, ctx);
  qaDevRoutes(route, ctx);
  recommendGoodsDevRoutes(route, ctx);
}
