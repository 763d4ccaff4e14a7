/**
 * The local stand-in of the maker's REST server.
 *
 * Start one per test (each on a free port with its own temporary database file):
 *
 *   const server = await startStandInServer({ port: 0 });
 *   server.url            // "http://127.0.0.1:<port>/" — the app's BASE_URL is `${url}api/`
 *   await server.dev.seedAccount()   // { accountId, memberId, memberIds, phone, loginId, password, token }
 *   await server.close()
 *
 * Every API reply is the envelope { code, message, data }; 200 is success, -120023 an invalid access
 * token, -120024 an expired one, -120083 an expired (or unknown) refresh token. The access token goes in
 * the "access_token" header; "v1/Oauth/RefreshToken" takes { refreshToken, deviceId, ... }. A rotated
 * refresh token keeps answering the pair it was rotated into for ROTATION_GRACE_MS, so parallel calls
 * that each refresh with the token they read all carry on.
 *
 * Readings (v1/Bp/Index, v1/Fat/Index, v1/Bg/Index, v1/WatchEvent/Index, v1/Ecg/Index,
 * v1/PillBoxNew/Record ...) keep the server's id and upload time; every write of an account gets a
 * later upload time than the one before, a repeated upload of one reading is stored once (and handed out
 * again as newly uploaded), deletions are handed out with status 0, and downloads answer the records
 * uploaded after "startAt", oldest first, page by page ({ list, totalPage }).
 *
 * `dev` drives the /__dev/ routes over HTTP, so it works just as well against a server in another
 * process (`standInDevClient(url)`), e.g. in a test that fakes time:
 *   smsCode(phone)                     the last SMS code sent to a phone (also printed to the log)
 *   seedAccount({ phone?, noPhone?, loginId?, password?, nickName?, info?, memberInfo?, members? })
 *                                      members: profiles of further family members (memberIds answers all)
 *                                      info.privacyUpdatePending: true asks for consent again
 *                                      info.popNotice {type}, info.richPop {url}: campaign pop-ups
 *                                      info.siSensingShare {siSensingAuthId, isMultiUser}: CGM data to claim
 *                                      info.popList: the start-up pop-ups ("v1/cmm/pop/list")
 *   expireToken(token, 'access' | 'refresh' | 'both')    token = its access or refresh text
 *   forceCode(path, code, { message?, data?, times?, status?, method?, query?, drop? })   the next
 *                                      `times` calls (default: all until cleared) of that API path, of one
 *                                      HTTP `method` and with these `query` values when given, answer this
 *                                      envelope, with HTTP `status` (default 200); `drop` kills the
 *                                      connection instead; `listHolds: { field, item }` answers only the
 *                                      calls whose query field lists that item (a JSON or comma list)
 *   clearForcedCodes(path?)              ends the forced replies, failEveryCall's and the download faults too
 *   failEveryCall({ status?, code?, message?, drop? } | null)   every API call, whatever its path,
 *                                      answers that failure (HTTP 500 "服务器错误" by default) or drops
 *                                      its connection, until null or clearForcedCodes()
 *   refuseWrites(true | false)         a POST, PUT or DELETE that would change stored data is rolled
 *                                      back and answers a server fault, until false
 *   setOffline(true | false)           API calls drop the connection, as if the server were unreachable
 *   setDownloadFaults({ pageSize?, faults? })   the synced kinds' download pages hold at most pageSize
 *                                      rows (null: as asked); each fault { path, page?, fault:
 *                                      'unreadable' | 'cut' | 'fail' }, added to those still to come,
 *                                      spoils the first page it fits, once
 *   holdNext({ method, path, page? }), untilHeld(), releaseHeld({ drop? }), clearHold()   the next API
 *                                      request that fits is handled and its reply held until released
 *                                      (or its connection dropped); untilHeld waits until one is held
 *   setExportFault({ fault: 'refuse', message, raw? } | { fault: 'status', status } | { fault: 'stall' } |
 *                  { fault: 'none' })  the next export file download refuses with the "error-msg" header,
 *                                      answers that status without it, or sends headers and then stalls;
 *                                      `raw` sends that header value as it is (no Base64)
 *   addHealthReports(memberId, reports)   stores ECG-patch reports of a member (v1/HealthReport/...);
 *                                      answers them as the report list does
 *   seedMonthReports(memberId, [{month "yyyy-MM", flgRead, reportUrl}])   the member's monthly
 *                                      blood-pressure reports ("v1/MonthReport/List"), newest first
 *   seedHealthServices(accountId, memberId, {unlockedLevels?, doctorReports?, challengeReports?})
 *                                      the challenge levels whose articles are unlocked ("v1/Knowledge"),
 *                                      the doctor and challenge report lists; healthServices(...) reads
 *                                      back the collections and the three report lists
 *   doctorAnswer(accountId, memberId, { doctorId?, detail, photo? })   an online doctor answers the member
 *                                      (kind 1; doctors "9001" and "9002" have profiles, "v1/ziri/doctor")
 *   seedPhoneBookings(accountId, memberId, { level?, bookings?: [{ date, period, status?, cell?, createAt? }] })
 *                                      the phone consultation's service level (4: the quota counts a
 *                                      quarter) and bookings added as made now (status "12" by default)
 *   requireSecondVerify(phone, needed?)   SMS and one-tap login of that phone answer status 2
 *   setWatchStepTarget(accountId, memberId, stepCount | null)   the watch's step target
 *                                      ("v1/WatchInfo/Index"); null: none set
 *   seedEcgRecords(accountId, records, readings?)   ECG records as uploaded (with report and strip files
 *                                      drawn from a simulated recording; per record pdf "report" |
 *                                      "truncated" | "none", img false, rhythm) and BP readings; a reading
 *                                      shares its record's "uuid"; answers { records, readings } as stored
 *   setEcgConsentAuth(accountId, memberId, auth | null)   the ECG consent's "auth" ("v2/PrivacyVerification"
 *                                      type 6); null: true exactly when the member has a QM4128 bound
 *   markEcgPatchUsed(serialNumber, used?)   an ECG patch counts as having recorded already
 *                                      ("v1/MemberDevice/IfBindOthers" isUsed; its bind is refused)
 *   setting(accountId, memberId, name)   a member's stored value (challenge updates, CGM claim ...;
 *                                      "tipsMarkRead" and "accountLoads" count those calls); member 0
 *                                      holds the account's own ("oaid": the phone id sent)
 *   goals(accountId, memberId)         what a member stored of each goal: { bpGoal, bgGoal, uaGoal, fatGoal }
 *   seedGoal(accountId, memberId, name, value)   stores a goal record unchecked, as another client or
 *                                      an older server may have left it (null removes it)
 *   setRelease({ appId, latestVersion, updateType?, message?, platformStatus?, hasNew? })
 *                                      what "v2/Version/Info" answers that app id ("1" Android, "2" iOS):
 *                                      hasNew 1 when latestVersion is newer than the caller's, unless fixed;
 *                                      each release set is kept, newest first, for "v1/Version/Index"
 *   seedHome(accountId, memberId, values)   what the home and tab pages read of a member (HomeSeed of
 *                                      server/routes/home.ts: unreadNumber, tips, recommendModule, banners,
 *                                      permissionBitFlag, services, memberExtInfo; the slimming plans
 *                                      are seeded under /__dev/slimming/plans); merged into what was seeded, null removes a key
 *   setSignPoints(accountId, points)   the experience of each day of the seven-day sign-in run
 *   setExperience(accountId, points)   the account's experience points (its level follows)
 *   setSignDays(accountId, days)       the days ("yyyy-MM-dd") the account already signed in on
 *   seedPlans(accountId, plan | null)  what "v1/cmm/plan" answers the account ({sortRules, list}; null:
 *                                      none; unseeded: the stand-in's plans, the health challenge first)
 *   seedContent(kind, accountId, list | null)   an account's own help centre ("qa": groups of
 *                                      {title, answer}), knowledge articles ("knowledge"), health
 *                                      information ("health-news") or recommended products
 *                                      ("recommend-goods"); [] none, null the stand-in's own again
 * Unseeded, an account finds the stand-in's own content: plans, help answers, articles, health
 * information, products, the home card's tips and banners, and a few messages dated from its clock.
 *   seedClockActivity(accountId, memberId, status)   the member's clock-in campaign state
 *                                      ("v1/EcgClockActivity/clockStatus"; serverTime is the clock's)
 *   challengeClock(days)               moves the stand-in's clock (the challenge's among all) on by
 *                                      whole days (0 with reset: back to the real time); answers
 *                                      { days, today }
 *   challengeSection(accountId, memberId, section, nodes?)   puts the running level at that section
 *                                      (1-based, begun today, earlier ones done; `nodes` the order of
 *                                      middle-level sections)
 *   challengeTaskDone(accountId, memberId, taskCode | 'all')   a task of the current section done
 *   challengeTasks(accountId, memberId, tasks)   adds tasks of other kinds to the current section
 *   challengeReportReady(accountId, memberId, ready)   holds the latest challenge report back or not
 *   challengeState(accountId, memberId)  the stand-in's whole challenge state of a member
 *   seedPillBox(accountId, memberId, { pharmacy?, notice?, drugs? })   a member's pill-box settings:
 *                                      compartment entries as the app posts them (their doses are
 *                                      planned from now), the refill reminder (null: none), the drug list
 * The same over plain HTTP (browser tests): GET /__dev/sms?phone=, POST /__dev/accounts,
 * POST /__dev/tokens/expire {token, kind}, POST|DELETE /__dev/force, POST|DELETE /__dev/fail-every, POST|GET /__dev/offline {offline},
 * POST /__dev/download-faults {pageSize?, faults?},
 * POST|DELETE /__dev/rewrite {kind, options} (a route sweep's rewrite of every reply: server/rewrites/)
 * (a server that is down: API connections dropped), GET /__dev/received?after= (the requests outside
 * /__dev/ after the first `after`, "METHOD /path", and the count of all),
 * POST /__dev/health-reports {memberId, reports}, POST /__dev/ecg-device-types {types},
 * POST /__dev/ecg-ai-delay {ms}, POST /__dev/doctor-report-finish {reportId, isProtonAgree},
 * GET /__dev/ecg-patch-reports?memberId=,
 * POST /__dev/month-reports {memberId, reports},
 * POST /__dev/second-verify {phone, needed}, POST /__dev/home {accountId, memberId, ...values},
 * POST|GET /__dev/messages {accountId, memberId, messages?} (the message centre; a type "4" message's page
 * at /h5/message/detail.html?id= shows its `text` as text),
 * POST /__dev/sign-points {accountId, points}, POST /__dev/sign-days {accountId, days},
 * POST /__dev/experience {accountId, empiricValue},
 * POST /__dev/plans {accountId, plan}, POST /__dev/clock-activity {accountId, memberId, status},
 * POST /__dev/version {appId, latestVersion, ...} (DELETE {appId, versions} forgets those), GET /__dev/barcodes (the barcode lookup's known products), POST /__dev/watch-step {accountId, memberId,
 * stepCount}, POST /__dev/ecg-patch-used {deviceDigitalId, used}, POST /__dev/pill-box {accountId, memberId, pharmacy, notice, drugs}; each answers an envelope.
 * Settings: POST /__dev/scan-login {key?, ageMs?} (a management box's login code; GET ?key= its state),
 * GET /__dev/notice?accountId=&memberId= (the stored notification flags), GET /__dev/push-bindings?accountId=.
 * Goals: GET /__dev/goals?accountId=&memberId=, POST /__dev/goals {accountId, memberId, name, value}.
 * Writes: every API reply whose request changed stored data carries the header x-stand-in-wrote: 1
 * (server/writeMark.ts; the double-tap sweep counts writes by it).
 * Clock (server/clock.ts, the one simulated time every route reads: records, doses, daily tasks, step
 * days, plan days, the challenge, "v1/system/time"): POST /__dev/clock {days} moves it on by whole days,
 * {time: "HH:mm"} sets its time of day (both together: the day first), {at} holds it at a China time
 * "yyyy-MM-dd HH:mm:ss", {at: null} lets it run with the real time again; each answers, as GET
 * /__dev/clock does, { now, at, today, days, held, shifted }. Logins age by the real clock. The clock
 * is kept beside the database file (`<file>-clock.json`), so a stand-in started again runs on from it.
 * AF analysis: POST /__dev/ppi-analysis {accountId, pollsBeforeEnd, end, delayMs}, POST
 * /__dev/ppi-first-use {accountId, memberId, value}.
 * Health chat: POST /__dev/zivove/status {accountId, memberId, ...fields}, POST /__dev/zivove/conversations
 * {accountId, memberId, list}, POST /__dev/zivove/stream {path?, events?, chunkSize?, intervalMs?,
 * stallAfter?, closeAfter?}, GET /__dev/zivove/received?path=, DELETE /__dev/zivove (forgets both);
 * POST /__dev/zivove/symptom {withoutRecordId?, malformedDiagnosis?} for the next symptom opening (the
 * received calls of "v1/zivOVE/askingSymptom" list their multipart parts: name, filename, type, size).
 * Points mall: POST /__dev/gifts {gifts} (null: the default four), POST /__dev/exchange-ship {exchangeId,
 * express, expressNo} (state 2), GET /__dev/exchanges?accountId= (the receiving data as sent).
 * Clock-in campaign: POST /__dev/clock-campaign {signUpStartAt?, signUpEndAt?, startAt?, endAt?, prizeEndAt?,
 * peopleOffset?} (China times; missing ones the 2024 dates), GET /__dev/clock-signup?memberId=;
 * activity centre: POST /__dev/activities {activities} (null: one campaign of each kind).
 * Medals and points: POST /__dev/medals {accountId, memberId, medals: [{medalSeries, level, haveDate}]}
 * (series 13 to 26, which the stand-in cannot count), POST /__dev/credits {accountId, memberId, records:
 * [{credit, date, comment, type?}]} (points records besides the medals' own); both replace earlier ones.
 * Exports: POST /__dev/export-fault {fault, message?, status?}; the manual medal events a member sent
 * ("v1/Medal/Manual") are the list GET /__dev/settings?accountId=&memberId=&name=medalManual answers.
 *
 * Feedback: POST /__dev/suggestions/reply {accountId, suggestionId?, content?} (a service reply; the item
 * then waits for the user), POST /__dev/suggestions/fail {times} (the next uploads fail), GET
 * /__dev/suggestions/received (fields and file parts of each upload), GET /__dev/suggestions?accountId=.
 *
 * Also on the same origin: the built app under /, the maker's web pages under /h5/ (ENV_HEALTH_URL)
 * and its agreement pages under /zanto/terms/.
 *
 * Outside services have stand-ins with fixed conventions:
 *   carrier one-tap token   "carrier:<phone>" stands for that phone ("v1/OneKeyLogin/Login", "GetMobile")
 *   WeChat code             "wx:<user>:<n>" (or "wx:<user>") is the same WeChat user every time
 *                           ("v1/Wechat/NewUser")
 *   partner (vivo) secret   partnerSecret(openId, now): MD5 of openId's first 6 characters, the China date
 *                           "yyyy-MM-dd" and openId's last 6 characters
 *   Apple                   "v1/Apple/Login" knows a userIdentifier once it registered; an Android
 *                           identityToken's user is its JWT "sub" (or the token text itself)
 *   Apple's sign-in service /auth/authorize (a sign-in form: one Apple ID is one Apple user) posts its
 *                           code to the redirect address; /auth/token exchanges it once, with the
 *                           client secret that "v1/Apple/Callback" handed out, for an identity token
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DevState, type Envelope, type ServerContext } from './api';
import { buildApp } from './app';
import { openDatabase } from './db';
import { clockFileOf, readKeptClock, StandInClock, writeKeptClock, type ClockState } from './clock';
import type { HomeSeed } from './routes/home';
import type { StoredMessage } from './routes/message';
import type { ScriptedStream } from './routes/zivove';
import type { SeededAccount } from './seed';
import type { TokenExpiry } from './tokens';

export type { SeededAccount } from './seed';
export type { TokenDTO, TokenExpiry } from './tokens';
export { ROTATION_GRACE_MS } from './tokens';
export { partnerSecret } from './routes/token';
export type { ScriptedStream } from './routes/zivove';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '..');

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The SQLite file; a fresh temporary file (removed on close) when absent. */
  databaseFile?: string;
  /** The built app served under /; the repository's dist/ by default. */
  distDir?: string;
  /** Where server log lines go (SMS codes among them); silent by default. */
  log?: (line: string) => void;
  /** The real clock (ms since the epoch) under the simulated one; tests move it to pass token lifetimes. */
  now?: () => number;
}

/** The content an account can be given its own of, and the list's key in each call. */
export type ContentKind = 'qa' | 'knowledge' | 'health-news' | 'recommend-goods';
const CONTENT_KEYS: Record<ContentKind, string> = {
  qa: 'groups',
  knowledge: 'articles',
  'health-news': 'items',
  'recommend-goods': 'products',
};

export interface StandInDev {
  smsCode(phone: string): Promise<string>;
  seedAccount(account?: {
    phone?: string;
    /** No bound phone at all (`phone` of the answer is then empty). */
    noPhone?: boolean;
    loginId?: string;
    password?: string;
    nickName?: string;
    info?: Record<string, unknown>;
    memberInfo?: Record<string, unknown>;
    members?: Array<Record<string, unknown>>;
  }): Promise<SeededAccount>;
  expireToken(token: string, kind?: TokenExpiry): Promise<void>;
  forceCode(
    path: string,
    code: number,
    options?: {
      message?: string;
      data?: unknown;
      times?: number;
      status?: number;
      method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
      query?: Record<string, string | number>;
      listHolds?: { field: string; item: string };
      drop?: boolean;
    },
  ): Promise<void>;
  clearForcedCodes(path?: string): Promise<void>;
  failEveryCall(
    failure: { status?: number; code?: number; message?: string; drop?: boolean } | null,
  ): Promise<void>;
  refuseWrites(refuse: boolean): Promise<void>;
  setOffline(offline: boolean): Promise<void>;
  /**
   * The synced kinds' downloads (v1/Bp/Index ...): pages of at most `pageSize` rows (null: as asked,
   * absent: as before), and faults added to those to come, each taken by the first page it fits
   * (server/downloadFaults.ts); clearForcedCodes() ends both.
   */
  setDownloadFaults(options: {
    pageSize?: number | null;
    faults?: Array<{ path: string; page?: number; fault: 'unreadable' | 'cut' | 'fail' }>;
  }): Promise<void>;
  /**
   * Holds the reply of the next API request of `method` and `path` (and download `page`) once its
   * handler has run, until `releaseHeld` (server/heldRequests.ts); clearForcedCodes() ends the hold,
   * letting a held reply go.
   */
  holdNext(rule: { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string; page?: number }): Promise<void>;
  /** True once a request is held; false when the hold ended (released, cleared) before one came. */
  untilHeld(): Promise<boolean>;
  /** Lets the held reply land, or drops its connection; answers "METHOD path" of what was held, if any. */
  releaseHeld(options?: { drop?: boolean }): Promise<string | null>;
  /** Ends the hold: a request held gets its reply, a wait answers false. */
  clearHold(): Promise<void>;
  /**
   * Every successful API reply's data passes through the named rewrite of server/rewrites/ (a route
   * sweep's); null ends it.
   */
  setReplyRewrite(kind: string | null, options?: Record<string, unknown>): Promise<void>;
  setExportFault(fault: Record<string, unknown>): Promise<void>;
  seedEcgRecords(
    accountId: number | string,
    records: Array<Record<string, unknown>>,
    readings?: Array<Record<string, unknown>>,
  ): Promise<{ records: Array<Record<string, unknown>>; readings: Array<Record<string, unknown>> }>;
  setEcgConsentAuth(
    accountId: number | string,
    memberId: number | string,
    auth: boolean | null,
  ): Promise<void>;
  addHealthReports(
    memberId: number | string,
    reports: Array<Record<string, unknown>>,
  ): Promise<Array<Record<string, unknown>>>;
  /** The patch shop's type list as the server answers it; undefined brings the default back. */
  setEcgDeviceTypes(types: unknown): Promise<void>;
  /** How long a discomfort mark's AI analysis takes (5 s by default). */
  setEcgAiDelay(ms: number): Promise<void>;
  /** A doctor finishes the report of an uploaded recording; answers the report's list entry. */
  finishDoctorReport(reportId: number, isProtonAgree?: boolean): Promise<Record<string, unknown>>;
  /** A member's patch reports with what the stand-in keeps (files by size and hash), newest first. */
  ecgPatchReports(memberId: number | string): Promise<Array<Record<string, unknown>>>;
  seedMonthReports(
    memberId: number | string,
    reports: Array<{ month: string; flgRead?: number; reportUrl?: string }>,
  ): Promise<Array<Record<string, unknown>>>;
  seedHealthServices(
    accountId: number | string,
    memberId: number | string,
    values: {
      unlockedLevels?: number[];
      doctorReports?: Array<Record<string, unknown>>;
      challengeReports?: Array<Record<string, unknown>>;
    },
  ): Promise<void>;
  healthServices(
    accountId: number | string,
    memberId: number | string,
  ): Promise<{
    collections: Array<{ id: number; knowledgeId: number; source: number }>;
    monthReports: Array<Record<string, unknown>>;
    doctorReports: Array<Record<string, unknown>>;
    challengeReports: Array<Record<string, unknown>>;
  }>;
  doctorAnswer(
    accountId: number | string,
    memberId: number | string,
    answer: { doctorId?: string; detail: string; photo?: string },
  ): Promise<void>;
  seedPhoneBookings(
    accountId: number | string,
    memberId: number | string,
    values: {
      level?: number;
      bookings?: Array<{ date: string; period: number; status?: string; cell?: string; createAt?: string }>;
    },
  ): Promise<void>;
  requireSecondVerify(phone: string, needed?: boolean): Promise<void>;
  seedHome(accountId: number | string, memberId: number | string, values: HomeSeed): Promise<HomeSeed>;
  /** Replaces a member's messages (one of every type when none are given); the stored ones back. */
  seedMessages(
    accountId: number | string,
    memberId: number | string,
    messages?: Array<Record<string, unknown>>,
  ): Promise<StoredMessage[]>;
  messages(accountId: number | string, memberId: number | string): Promise<StoredMessage[]>;
  setSignPoints(accountId: number | string, points: number[]): Promise<unknown>;
  setSignDays(accountId: number | string, days: string[]): Promise<unknown>;
  setExperience(accountId: number | string, empiricValue: number): Promise<unknown>;
  seedPlans(accountId: number | string, plan: Record<string, unknown> | null): Promise<unknown>;
  seedContent(
    kind: ContentKind,
    accountId: number | string,
    list: Array<Record<string, unknown>> | null,
  ): Promise<unknown>;
  seedClockActivity(
    accountId: number | string,
    memberId: number | string,
    status: Record<string, unknown>,
  ): Promise<unknown>;
  /** A service reply to a feedback item (the newest open one unless named): it then waits for the user. */
  replySuggestion(
    accountId: number | string,
    reply?: { suggestionId?: number; content?: string },
  ): Promise<{ suggestionId: number; status: number }>;
  /** The next feedback uploads answer a failure envelope. */
  failSuggestionUploads(times?: number): Promise<void>;
  /** What each feedback upload brought: its text fields (no token) and its file parts. */
  suggestionUploads(): Promise<
    Array<{
      path: string;
      fields: Record<string, string>;
      parts: Array<{ name: string; filename: string | null; type: string | null; size: number }>;
    }>
  >;
  /** The account's feedback items with their messages (and each message's device fields). */
  suggestions(accountId: number | string): Promise<Array<Record<string, unknown>>>;
  challengeClock(days: number, reset?: boolean): Promise<{ days: number; today: string }>;
  challengeSection(
    accountId: number | string,
    memberId: number | string,
    section: number,
    nodes?: number[],
  ): Promise<{ node: number; currentNum: number }>;
  challengeTaskDone(
    accountId: number | string,
    memberId: number | string,
    taskCode: string,
  ): Promise<string[]>;
  challengeTasks(
    accountId: number | string,
    memberId: number | string,
    tasks: Array<{ taskType: string; taskName?: string; total?: number }>,
  ): Promise<Array<{ taskType: string; id: number; taskCode: string }>>;
  challengeReportReady(
    accountId: number | string,
    memberId: number | string,
    ready: boolean,
  ): Promise<unknown>;
  challengeState(accountId: number | string, memberId: number | string): Promise<Record<string, unknown>>;
  seedPillBox(
    accountId: number | string,
    memberId: number | string,
    values: {
      pharmacy?: Array<Record<string, unknown>>;
      notice?: Record<string, unknown> | null;
      drugs?: unknown[];
    },
  ): Promise<{ pharmacy: Array<Record<string, unknown>>; notice: Record<string, unknown> | null }>;
  setRelease(release: {
    appId: '1' | '2';
    latestVersion: string;
    updateType?: number;
    message?: string;
    platformStatus?: number;
    hasNew?: number;
    description?: string;
  }): Promise<void>;
  setWatchStepTarget(
    accountId: number | string,
    memberId: number | string,
    stepCount: number | null,
  ): Promise<void>;
  markEcgPatchUsed(deviceDigitalId: string, used?: boolean): Promise<void>;
  /** A member's stored server value by name (null when none). */
  setting<T = unknown>(
    accountId: number | string,
    memberId: number | string,
    name: string,
  ): Promise<T | null>;
  /** How the account's AF analysis tasks run (polls before the end, the end, a delay per poll). */
  setPpiAnalysis(
    accountId: number | string,
    script: { pollsBeforeEnd?: number; end?: 'COMPLETED' | 'FAILED' | 'EXPIRED' | 'never'; delayMs?: number },
  ): Promise<void>;
  /** What the first-use question of the AF analysis answers for a member (null: by its tasks). */
  setPpiFirstUse(accountId: number | string, memberId: number | string, value: boolean | null): Promise<void>;
  goals(accountId: number | string, memberId: number | string): Promise<StoredGoals>;
  seedGoal(
    accountId: number | string,
    memberId: number | string,
    name: keyof StoredGoals,
    value: unknown,
  ): Promise<StoredGoals>;
  seedFatLabels(
    accountId: number | string,
    memberId: number | string,
    labels: Array<Record<string, unknown>>,
  ): Promise<Array<Record<string, unknown>>>;
  /** A member's custom habit labels, replacing the ones held. */
  seedHabitLabels(accountId: number | string, memberId: number | string, names: string[]): Promise<string[]>;
  /** Any field of a member's health-chat status, merged over what it has; answers the whole status. */
  setGptStatus(
    accountId: number | string,
    memberId: number | string,
    fields: Record<string, unknown>,
  ): Promise<Record<string, unknown>>;
  /** Past health-chat conversations {type, content, lastTalkTime, thirdChatId?, recordId?, messages?}. */
  seedGptConversations(
    accountId: number | string,
    memberId: number | string,
    list: Array<Record<string, unknown>>,
  ): Promise<Array<{ id: number; thirdChatId: string }>>;
  /** The next reply of a streamed path (default "v1/zivOVE/chat"): events, chunk size, pace, stall or cut. */
  scriptStream(script: ScriptedStream & { path?: string }): Promise<void>;
  /** The request fields each call of a health-chat path brought, in order. */
  received(path: string): Promise<Array<Record<string, unknown>>>;
  /** Forgets the scripted replies not yet played and the calls received. */
  resetGpt(): Promise<void>;
  /** The next symptom consultation's opening reply: without its record id, or a diagnosis that is no JSON. */
  scriptSymptomOpening(next: { withoutRecordId?: boolean; malformedDiagnosis?: boolean }): Promise<void>;
  /** The payment callback of a health-chat order: paid, cancelled (stays unpaid) or failed. */
  payGptOrder(
    orderNo: string,
    outcome: 'paid' | 'cancel' | 'fail',
  ): Promise<{ orderNo: string; status: number }>;
  /** Order queries: a paid order seen only with refresh true or after n queries (null: at once); a delay. */
  setGptOrderQueries(next: { paidAfterQueries?: number | null; replyDelayMs?: number }): Promise<void>;
  /** A follower of the member's blood pressure, as a WeChat scan of its code adds one. */
  addFollower(
    accountId: number | string,
    memberId: number | string,
    follower: { createAt?: string },
  ): Promise<Record<string, unknown>>;
  /** Member values stored as given, past the API's checks. */
  seedMemberInfo(
    accountId: number | string,
    memberId: number | string,
    info: Record<string, unknown>,
  ): Promise<void>;
  /** Holds the server's clock at a China time "yyyy-MM-dd HH:mm:ss"; null lets it run with the real time. */
  setClock(at: string | null): Promise<void>;
  /** Moves the simulated time on by whole days and/or to a time of day ("HH:mm"); answers where it stands. */
  moveClock(move: { days?: number; time?: string }): Promise<ClockState>;
  /** Where the simulated time stands. */
  clock(): Promise<ClockState>;
  /** The medals the stand-in cannot count (series 13 to 26), replacing earlier ones. */
  seedMedals(
    accountId: number | string,
    memberId: number | string,
    medals: { medalSeries: number; level?: number; haveDate: string }[],
  ): Promise<void>;
  /** A member's points records besides the medals' own, replacing earlier ones. */
  seedCredits(
    accountId: number | string,
    memberId: number | string,
    records: { credit: number; date: string; comment: string; type?: number }[],
  ): Promise<void>;
  /** The clock-in campaign's dates (China times; missing ones the 2024 dates) and others' sign-ups. */
  setClockCampaign(campaign: {
    signUpStartAt?: string;
    signUpEndAt?: string;
    startAt?: string;
    endAt?: string;
    prizeEndAt?: string;
    peopleOffset?: number;
  }): Promise<void>;
  /** A member's campaign sign-up as held; null when none. */
  clockSignUp(
    memberId: number | string,
  ): Promise<{ deviceDigitalId: string; source: number; at: number } | null>;
  /** The activity centre's campaigns, stored as given (null: one of each kind). */
  seedActivities(activities: Record<string, unknown>[] | null): Promise<void>;
  /** The points mall's gifts, stored as given (null: the default four). */
  seedGifts(gifts: Record<string, unknown>[] | null): Promise<void>;
  /** The maker ships an exchange: state 2 with its carrier and tracking number. */
  shipExchange(exchangeId: number | string, expressNo: string, express?: string): Promise<void>;
  /** An account's exchanges with the receiving data as the app sent it. */
  exchanges(
    accountId: number | string,
  ): Promise<{ id: number; memberId: number; status: number; receive: Record<string, unknown> }[]>;
}

/** A member's stored goal records as the goal paths keep them; null when none. */
export interface StoredGoals {
  bpGoal: Record<string, unknown> | null;
  bgGoal: Record<string, unknown> | null;
  uaGoal: Record<string, unknown> | null;
  fatGoal: Record<string, unknown> | null;
}

export interface StandInServer {
  /** The origin with a trailing slash. */
  url: string;
  close(): Promise<void>;
  dev: StandInDev;
}

export async function startStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const tempDir = options.databaseFile ? null : mkdtempSync(join(tmpdir(), 'kelvo-stand-in-'));
  const databaseFile = options.databaseFile ?? join(tempDir!, 'stand-in.sqlite');
  const db = openDatabase(databaseFile);
  const dev = new DevState();
  const real = options.now ?? (() => Date.now());
  const log = options.log ?? (() => {});
  // The shift "下一天" made is kept for the next run, with the database.
  const clockFile = clockFileOf(databaseFile);
  const clock = clockFile
    ? new StandInClock(real, (kept) => writeKeptClock(clockFile, kept), readKeptClock(clockFile, log))
    : new StandInClock(real);
  const ctx: ServerContext = {
    db,
    dev,
    log,
    clock,
    now: () => clock.now(),
    loginNow: real,
  };
  let app: FastifyInstance;
  try {
    app = await buildApp({
      ctx,
      distDir: options.distDir ?? join(repoRoot, 'dist'),
      h5Dir: join(here, 'h5'),
    });
    await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://127.0.0.1:${port}/`;
  let closed: Promise<void> | null = null;
  return {
    url,
    dev: standInDevClient(url),
    close: () =>
      (closed ??= (async () => {
        await app.close();
        db.close();
        if (tempDir) rmSync(tempDir, { recursive: true, force: true });
      })()),
  };
}

/** The dev switches of a stand-in at `url` (its origin), over HTTP. */
export function standInDevClient(url: string): StandInDev {
  const call = async <T>(method: string, path: string, body?: Record<string, unknown>): Promise<T> => {
    const response = await fetch(new URL(`__dev/${path}`, url), {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    const envelope = (await response.json()) as Envelope;
    if (envelope.code !== 200) throw new Error(`stand-in ${path}: ${envelope.code} ${envelope.message}`);
    return envelope.data as T;
  };
  return {
    smsCode: async (phone) =>
      (await call<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`)).code,
    seedAccount: (account = {}) => call<SeededAccount>('POST', 'accounts', account),
    expireToken: async (token, kind = 'access') => {
      await call('POST', 'tokens/expire', { token, kind });
    },
    forceCode: async (path, code, forceOptions = {}) => {
      await call('POST', 'force', { path, code, ...forceOptions });
    },
    clearForcedCodes: async (path) => {
      await call('DELETE', path ? `force?path=${encodeURIComponent(path)}` : 'force');
    },
    failEveryCall: async (failure) => {
      await (failure === null ? call('DELETE', 'fail-every') : call('POST', 'fail-every', failure));
    },
    refuseWrites: async (refuse) => {
      await call('POST', 'refuse-writes', { refuse });
    },
    setOffline: async (offline) => {
      await call('POST', 'offline', { offline });
    },
    setDownloadFaults: async (options) => {
      await call('POST', 'download-faults', options);
    },
    holdNext: async (rule) => {
      await call('POST', 'hold', rule);
    },
    untilHeld: async () => (await call<{ held: boolean }>('POST', 'hold/wait', {})).held,
    releaseHeld: async (options = {}) =>
      (await call<{ released: string | null }>('POST', 'hold/release', options)).released,
    clearHold: async () => {
      await call('DELETE', 'hold');
    },
    setReplyRewrite: async (kind, options = {}) => {
      await (kind === null ? call('DELETE', 'rewrite') : call('POST', 'rewrite', { kind, options }));
    },
    setExportFault: async (fault) => {
      await call('POST', 'export-fault', fault);
    },
    addHealthReports: (memberId, reports) => call('POST', 'health-reports', { memberId, reports }),
    setEcgDeviceTypes: async (types) => {
      await call('POST', 'ecg-device-types', types === undefined ? {} : { types });
    },
    setEcgAiDelay: async (ms) => {
      await call('POST', 'ecg-ai-delay', { ms });
    },
    finishDoctorReport: (reportId, isProtonAgree = false) =>
      call('POST', 'doctor-report-finish', { reportId, isProtonAgree }),
    ecgPatchReports: (memberId) =>
      call('GET', `ecg-patch-reports?memberId=${encodeURIComponent(String(memberId))}`),
    seedMonthReports: (memberId, reports) => call('POST', 'month-reports', { memberId, reports }),
    seedHealthServices: async (accountId, memberId, values) => {
      await call('POST', 'health-services', { accountId, memberId, ...values });
    },
    healthServices: (accountId, memberId) =>
      call(
        'GET',
        `health-services?accountId=${encodeURIComponent(String(accountId))}&memberId=${encodeURIComponent(String(memberId))}`,
      ),
    doctorAnswer: async (accountId, memberId, answer) => {
      await call('POST', 'doctor-answer', { accountId, memberId, ...answer });
    },
    seedPhoneBookings: async (accountId, memberId, values) => {
      await call('POST', 'phone-bookings', { accountId, memberId, ...values });
    },
    requireSecondVerify: async (phone, needed = true) => {
      await call('POST', 'second-verify', { phone, needed });
    },
    seedHome: (accountId, memberId, values) => call('POST', 'home', { accountId, memberId, ...values }),
    seedMessages: (accountId, memberId, messages) =>
      call('POST', 'messages', { accountId, memberId, messages }),
    messages: (accountId, memberId) =>
      call(
        'GET',
        `messages?accountId=${encodeURIComponent(String(accountId))}&memberId=${encodeURIComponent(String(memberId))}`,
      ),
    setSignPoints: (accountId, points) => call('POST', 'sign-points', { accountId, points }),
    setSignDays: (accountId, days) => call('POST', 'sign-days', { accountId, days }),
    setExperience: (accountId, empiricValue) => call('POST', 'experience', { accountId, empiricValue }),
    seedPlans: (accountId, plan) => call('POST', 'plans', { accountId, plan }),
    seedContent: (kind, accountId, list) => call('POST', kind, { accountId, [CONTENT_KEYS[kind]]: list }),
    seedClockActivity: (accountId, memberId, status) =>
      call('POST', 'clock-activity', { accountId, memberId, status }),
    replySuggestion: (accountId, reply = {}) => call('POST', 'suggestions/reply', { accountId, ...reply }),
    failSuggestionUploads: async (times = 1) => {
      await call('POST', 'suggestions/fail', { times });
    },
    suggestionUploads: () => call('GET', 'suggestions/received'),
    suggestions: (accountId) => call('GET', `suggestions?accountId=${encodeURIComponent(String(accountId))}`),
    addFollower: (accountId, memberId, follower) =>
      call('POST', 'member-care/follower', { accountId, memberId, ...follower }),
    seedMemberInfo: async (accountId, memberId, info) => {
      await call('POST', 'member-info', { ...info, accountId, memberId });
    },
    challengeClock: (days, reset = false) => call('POST', 'challenge/clock', { days, reset }),
    challengeSection: (accountId, memberId, section, nodes) =>
      call('POST', 'challenge/section', { accountId, memberId, section, ...(nodes ? { nodes } : {}) }),
    challengeTaskDone: (accountId, memberId, taskCode) =>
      call(
        'POST',
        'challenge/task-done',
        taskCode === 'all' ? { accountId, memberId, all: true } : { accountId, memberId, taskCode },
      ),
    challengeTasks: (accountId, memberId, tasks) =>
      call('POST', 'challenge/tasks', { accountId, memberId, tasks }),
    challengeReportReady: (accountId, memberId, ready) =>
      call('POST', 'challenge/report', { accountId, memberId, ready }),
    challengeState: (accountId, memberId) =>
      call('GET', `challenge/state?accountId=${accountId}&memberId=${memberId}`),
    seedPillBox: (accountId, memberId, values) =>
      call('POST', 'pill-box', { accountId, memberId, ...values }),
    setRelease: async (release) => {
      await call('POST', 'version', release);
    },
    setWatchStepTarget: async (accountId, memberId, stepCount) => {
      await call('POST', 'watch-step', { accountId, memberId, stepCount });
    },
    seedEcgRecords: (accountId, records, readings = []) =>
      call('POST', 'ecg-records', { accountId, records, readings }),
    setEcgConsentAuth: async (accountId, memberId, auth) => {
      await call('POST', 'ecg-consent-auth', { accountId, memberId, auth });
    },
    markEcgPatchUsed: async (deviceDigitalId, used = true) => {
      await call('POST', 'ecg-patch-used', { deviceDigitalId, used });
    },
    setClock: async (at) => {
      await call('POST', 'clock', { at });
    },
    moveClock: (move) => call('POST', 'clock', move),
    clock: () => call('GET', 'clock'),
    seedMedals: async (accountId, memberId, medals) => {
      await call('POST', 'medals', { accountId, memberId, medals });
    },
    seedCredits: async (accountId, memberId, records) => {
      await call('POST', 'credits', { accountId, memberId, records });
    },
    setClockCampaign: async (campaign) => {
      await call('POST', 'clock-campaign', campaign);
    },
    clockSignUp: (memberId) =>
      call('GET', `clock-signup?memberId=${encodeURIComponent(String(memberId))}`) as never,
    seedActivities: async (activities) => {
      await call('POST', 'activities', { activities });
    },
    seedGifts: async (gifts) => {
      await call('POST', 'gifts', { gifts });
    },
    shipExchange: async (exchangeId, expressNo, express) => {
      await call('POST', 'exchange-ship', { exchangeId, expressNo, express });
    },
    exchanges: (accountId) =>
      call('GET', `exchanges?accountId=${encodeURIComponent(String(accountId))}`) as never,
    setting: (accountId, memberId, name) =>
      call(
        'GET',
        `settings?${new URLSearchParams({ accountId: String(accountId), memberId: String(memberId), name })}`,
      ),
    setPpiAnalysis: async (accountId, script) => {
      await call('POST', 'ppi-analysis', { accountId, ...script });
    },
    setPpiFirstUse: async (accountId, memberId, value) => {
      await call('POST', 'ppi-first-use', { accountId, memberId, value });
    },
    goals: (accountId, memberId) =>
      call(
        'GET',
        `goals?${new URLSearchParams({ accountId: String(accountId), memberId: String(memberId) })}`,
      ),
    seedGoal: (accountId, memberId, name, value) =>
      call('POST', 'goals', { accountId, memberId, name, value }),
    seedFatLabels: (accountId, memberId, labels) =>
      call('POST', 'fat-labels', { accountId, memberId, labels }),
    seedHabitLabels: (accountId, memberId, names) =>
      call('POST', 'habit-labels', { accountId, memberId, names }),
    setGptStatus: (accountId, memberId, fields) =>
      call('POST', 'zivove/status', { ...fields, accountId, memberId }),
    seedGptConversations: (accountId, memberId, list) =>
      call('POST', 'zivove/conversations', { accountId, memberId, list }),
    scriptStream: async (script) => {
      await call('POST', 'zivove/stream', { ...script });
    },
    received: (path) => call('GET', `zivove/received?${new URLSearchParams({ path })}`),
    resetGpt: async () => {
      await call('DELETE', 'zivove');
    },
    scriptSymptomOpening: async (next) => {
      await call('POST', 'zivove/symptom', next);
    },
    payGptOrder: (orderNo, outcome) => call('POST', 'zivove/pay', { orderNo, outcome }),
    setGptOrderQueries: async (next) => {
      await call('POST', 'zivove/orders', next);
    },
  };
}
