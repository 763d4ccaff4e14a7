/** What other features open of the health chat; the pages load on first navigation. */
export { GptChatListPage, GptChatPage, GptSymptomChatPage, type NewChatOptions } from './gptStart';
export { getBackRootPage, releaseExpectedRootPage } from './gptNavigation';
