import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { GptServiceStatusRefreshEvent, GptUseTimesEvent } from '../dataEvent/gptEvent';
import { GptChatType } from '../enums/GptChatType';
import { GptServiceStatusDTO } from '../models/gpt/GptServiceStatusDTO';
import type { JsonMap } from '../models/recordFields';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { LogUtil } from '../core/LogUtil';
import { memberTicket, type MemberTicket } from '../core/memberReply';
import { SPUtil } from '../core/SPUtil';

/** The page a call shows its failure on; a page that has left shows nothing. */
export interface GptCallContext {
  readonly mounted: boolean;
}

/** What the chat suggests while the server has given no questions. */
export const DEFAULT_RECOMMEND_QUESTIONS: readonly string[] = [
  '高血压是怎么引起的？',
  '高血压药有哪些副作用？',
  '高血压后日常生活要注意什么？',
];

const textsOf = (list: readonly unknown[]): string[] =>
  list.filter((item): item is string => typeof item === 'string');

/** The length of a conversation id: a dashless UUID, then random digits. */
const SESSION_ID_LENGTH = 40;

/** Health-chat helpers the chat pages, the "me" tab and the full sync share. */
export class GptUtil {
  private constructor() {}

  /** A new conversation id: 32 lower-case hex digits of a random UUID and 8 random decimal digits. */
  static getChatSessionId(): string {
    let id = crypto.randomUUID().replaceAll('-', '');
    if (id.length >= SESSION_ID_LENGTH) return id;
    const digits = crypto.getRandomValues(new Uint32Array(SESSION_ID_LENGTH - id.length));
    for (const value of digits) id += String(value % 10);
    return id;
  }

  /**
   * The suggested questions from the server, cached as their texts; nothing (and the cache kept) for an
   * empty list, a reply that is no list or a server failure.
   */
  static async getRecommendQuestionsByApi(
    cancelToken: CancelToken | null,
    context: GptCallContext | null,
    {
      isShowLoading = false,
      isShowErrorTip = false,
    }: { isShowLoading?: boolean; isShowErrorTip?: boolean } = {},
  ): Promise<string[] | undefined> {
    const who = memberTicket();
    const reply = await GptUtil._get(cancelToken, 'v1/zivOVE/question/list', {}, context, {
      isShowLoading,
      isShowErrorTip,
    });
    if (!reply) return undefined;
    const data = reply.data;
    if (!Array.isArray(data) || data.length === 0) return undefined;
    const questions = textsOf(data);
    // Cached for the member that asked; after a switch the next member asks for its own.
    if (who.isCurrent())
      await GptUtil.cacheRecommendQuestions(JSON.stringify(questions), who.memberId || undefined);
    return questions;
  }

  /** Stores the questions for the member (by default the current one). */
  static cacheRecommendQuestions(json: string, memberId?: string): Promise<boolean> {
    return SPUtil.putString(SPKeys.getKeyWithMemberId(SPKeys.GPT_RECOMMEND_QUESTIONS_CACHE, memberId), json);
  }

  /** The stored questions (their texts only), or nothing when none are stored or the text is garbled. */
  static getCacheRecommendQuestions(): string[] | undefined {
    const text = SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.GPT_RECOMMEND_QUESTIONS_CACHE));
    if (!text) return undefined;
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? textsOf(list) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The stored questions, else the three defaults. */
  static getRecommendQuestions(): string[] {
    return GptUtil.getCacheRecommendQuestions() ?? [...DEFAULT_RECOMMEND_QUESTIONS];
  }

  /**
   * One GET of the chat service under the optional loading overlay; a server failure (toasted when
   * asked and the page is still shown, never for a cancel) gives nothing.
   */
  private static async _get(
    cancelToken: CancelToken | null,
    path: string,
    queryParameters: Record<string, unknown>,
    context: GptCallContext | null,
    { isShowLoading, isShowErrorTip }: { isShowLoading: boolean; isShowErrorTip: boolean },
  ): Promise<{ data: unknown } | undefined> {
    if (isShowLoading) await LoadingOverlay.show();
    try {
      return { data: await KelvoHttpRequest.instance.get(cancelToken, path, { queryParameters }) };
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (isShowErrorTip && error.isNotCanceled && context?.mounted) {
        // The toast widgets come with the UI; only a failure needs them.
        const { CusToastUtil } = await import('./CusToastUtil');
        CusToastUtil.toastError(error.message);
      }
      return undefined;
    } finally {
      if (isShowLoading) await LoadingOverlay.dismiss();
    }
  }

  /**
   * The member's service status from the server, cached as received; nothing on a server failure.
   * A status of the wrong shape fails the caller and stores nothing. The status is the one of the
   * member current when the request left (`who`): once another member's session began it is neither
   * stored, announced nor answered.
   */
  static async getServiceStatusByApi(
    context: GptCallContext | null,
    memberId: string,
    {
      cancelToken = null,
      isFireRefreshTimesEvent = false,
      isShowErrorTip = false,
      isShowLoading = false,
      who = memberTicket(),
    }: {
      cancelToken?: CancelToken | null;
      isFireRefreshTimesEvent?: boolean;
      isShowErrorTip?: boolean;
      isShowLoading?: boolean;
      who?: MemberTicket;
    } = {},
  ): Promise<GptServiceStatusDTO | undefined> {
    const reply = await GptUtil._get(cancelToken, 'v1/zivOVE/service/status', { memberId }, context, {
      isShowLoading,
      isShowErrorTip,
    });
    if (!reply) return undefined;
    const data = reply.data;
    const status = GptServiceStatusDTO.fromJson(data as JsonMap);
    if (!who.isCurrent()) {
      LogUtil.i(
        'GptUtil',
        `service status of member ${who.memberId} landed after its session, dropped`,
        'getServiceStatusByApi',
      );
      return undefined;
    }
    await GptUtil.cacheServiceStatus(JSON.stringify(data), who.memberId || undefined);
    if (isFireRefreshTimesEvent) {
      GptUtil.fireRefreshServiceStatusEvent(data as JsonMap, { dataDTO: status, isCache: false, who });
    }
    return status;
  }

  /**
   * Announces a status and stores it (unless `isCache` is false) for `who`, the member it came for (by
   * default the current one); a status of a member whose session has ended is dropped.
   */
  static fireRefreshServiceStatusEvent(
    json: JsonMap,
    {
      dataDTO,
      isCache = true,
      who = memberTicket(),
    }: { dataDTO?: GptServiceStatusDTO; isCache?: boolean; who?: MemberTicket } = {},
  ): void {
    if (!who.isCurrent()) return;
    const status = dataDTO ?? GptServiceStatusDTO.fromJson(json);
    Application.eventBus.fire(new GptServiceStatusRefreshEvent(status));
    Application.eventBus.fire(new GptUseTimesEvent(status.chatCount));
    if (isCache) void GptUtil.cacheServiceStatus(JSON.stringify(json), who.memberId || undefined);
  }

  /** Stores the status for the member (by default the current one). */
  static cacheServiceStatus(json: string, memberId?: string): Promise<boolean> {
    return SPUtil.putString(SPKeys.getKeyWithMemberId(SPKeys.GPT_SERVICE_STATUS_JSON, memberId), json);
  }

  static getCacheServiceStatusJson(): string | null {
    return SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.GPT_SERVICE_STATUS_JSON));
  }

  /**
   * The stored status, or nothing when none is stored for the member or the text cannot be read:
   * the chat then shows no count rather than failing to open or to send.
   */
  static getCacheServiceStatus(): GptServiceStatusDTO | null {
    const text = GptUtil.getCacheServiceStatusJson();
    if (!text) {
      LogUtil.w('GptUtil', 'no stored service status', 'getCacheServiceStatus');
      return null;
    }
    try {
      return GptServiceStatusDTO.fromJson(JSON.parse(text) as JsonMap);
    } catch (error) {
      LogUtil.w('GptUtil', `stored service status unreadable: ${String(error)}`, 'getCacheServiceStatus');
      return null;
    }
  }

  /**
   * Counts one use of a chat kind on the stored status before the server confirms it, then announces
   * and stores the status (also when no counter changed). A member with a month or year card, or an
   * unlimited symptom package, uses symptom consultations without counting.
   */
  static reduceOnceServiceTimesAndRefresh(type: GptChatType): void {
    const status = GptUtil.getCacheServiceStatus();
    if (!status) return;
    switch (type) {
      case GptChatType.normal:
        status.reduceChatCountOnce();
        break;
      case GptChatType.symptom: {
        const { hasMonth, hasYear, symptom } = status.packages;
        if (!hasMonth && !hasYear && symptom !== -1) status.reduceSymptomTimesOnce();
        break;
      }
      case GptChatType.bp:
        status.reduceBpTimesOnce();
        break;
      case GptChatType.report:
        status.reduceReportTimesOnce();
        break;
    }
    GptUtil.fireRefreshServiceStatusEvent(status.toJson(), { dataDTO: status });
  }
}
