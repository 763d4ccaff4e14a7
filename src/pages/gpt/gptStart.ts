/**
 * How the health-chat pages are opened. Kept apart from the pages, so that an entry (the tab hub, the
 * me tab, a result page) loads no chat code until a chat page opens.
 */
import { openRoute, openRouteAndRemoveUntil, replaceRoute } from '../../constant/routeNames';
import { GptChatModeType } from '../../enums/GptChatModeType';
import type { GptOrderInfoDTO } from '../../models/gpt/GptOrderRecords';
import type { GptSymptomQuestionData } from '../../models/gpt/GptSymptomQuestionData';
import { Navigator } from '../../platform/ui';
import { backRootPredicate, getBackRootPage, releaseExpectedRootPage } from './gptNavigation';

export interface NewChatOptions {
  /** Replaces the current page (the countdown). */
  isPopPage?: boolean;
  /** Stands directly on the chat's root page: every page above it goes. */
  isRemoveUntilTab?: boolean;
  gender?: string | null;
  birthday?: string | null;
  phone?: string | null;
  userName?: string | null;
  isFirstEntryGPT?: boolean;
}

function startPage(
  isPopPage: boolean,
  isRemoveUntilTab: boolean,
  mode: GptChatModeType,
  values: Omit<NewChatOptions, 'isPopPage' | 'isRemoveUntilTab'> & { gptCID?: string | null },
): Promise<unknown> {
  const args: Record<string, unknown> = {
    mode,
    gptCID: values.gptCID ?? null,
    gender: values.gender ?? null,
    birthday: values.birthday ?? null,
    phone: values.phone ?? null,
    userName: values.userName ?? null,
    isFirstEntryGPT: values.isFirstEntryGPT ?? false,
  };
  const nav = Navigator.of();
  if (isRemoveUntilTab)
    return openRouteAndRemoveUntil('/gpt_chat_page', backRootPredicate(), { arguments: args }, nav);
  if (isPopPage) return replaceRoute('/gpt_chat_page', { arguments: args }, nav);
  return openRoute('/gpt_chat_page', { arguments: args }, nav);
}

/** The free chat "/gpt_chat_page". */
export const GptChatPage = {
  startPageForNewChat({
    isPopPage = false,
    isRemoveUntilTab = false,
    ...values
  }: NewChatOptions = {}): Promise<unknown> {
    return startPage(isPopPage, isRemoveUntilTab, GptChatModeType.newChat, values);
  },

  /** A past conversation, over the history list, to read and continue. */
  startPageForHistory(chatId: string): Promise<unknown> {
    return startPage(false, false, GptChatModeType.history, { gptCID: chatId });
  },

  releaseExpectedRootPage,
};

/** The symptom consultation "/gpt_symptom_chat_page". */
export const GptSymptomChatPage = {
  /** A consultation of the form's data, in the form's place. */
  startPageForNewChat(symptomData: GptSymptomQuestionData): Promise<unknown> {
    return replaceRoute('/gpt_symptom_chat_page', {
      arguments: { mode: GptChatModeType.newChat, gptCID: null, symptomData, gptRecordId: null },
    });
  },

  /** A finished consultation, read-only, over the history list. */
  startPageForHistory(gptCID: string, recordId: number | null): Promise<unknown> {
    return openRoute('/gpt_symptom_chat_page', {
      arguments: { mode: GptChatModeType.history, gptCID, symptomData: null, gptRecordId: recordId },
    });
  },
};

/** The outcome of an order "/gpt_pay_result_page", in the purchase sheet's place. */
export const GptPayResultPage = {
  startPage(orderInfo: GptOrderInfoDTO): Promise<unknown> {
    return replaceRoute('/gpt_pay_result_page', { arguments: { orderInfo } });
  },
};

/** The blood-pressure analysis "/GptBpChatPage", in the seven-day list's place. */
export const GptBpChatPage = {
  _startPage(): Promise<unknown> {
    return replaceRoute('/GptBpChatPage');
  },
};

/** A finished blood-pressure analysis "/GptBpHistoryChatPage", over the history list. */
export const GptBpHistoryChatPage = {
  _startPage(chatId: string, content: string): Promise<unknown> {
    return openRoute('/GptBpHistoryChatPage', {
      arguments: { gptCID: chatId, gptTimeKey: content },
    });
  },
};

/** The report reading "/GptReportChatPage": always a new conversation. */
export const GptReportChatPage = {
  _startPage(): Promise<unknown> {
    return openRoute('/GptReportChatPage', {
      arguments: {
        mode: GptChatModeType.newChat,
        gptCID: null,
        kelvoCID: null,
        gender: null,
        birthday: null,
        phone: null,
        userName: null,
      },
    });
  },
};

/** A finished report reading "/GptReportHistoryChatPage", over the history list. */
export const GptReportHistoryChatPage = {
  startPageForHistory(chatId: string): Promise<unknown> {
    return openRoute('/GptReportHistoryChatPage', { arguments: { gptCID: chatId } });
  },
};

/** The history list "/gpt_chat_history_page". */
export const GptChatListPage = {
  /** The list stands directly on the chat's root page. */
  startPage(): Promise<unknown> {
    return openRouteAndRemoveUntil('/gpt_chat_history_page', backRootPredicate());
  },

  getBackRootPage,
};
