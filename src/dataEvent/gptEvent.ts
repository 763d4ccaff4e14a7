import type { GptServiceStatusDTO } from '../models/gpt/GptServiceStatusDTO';

/** The remaining free chats of a new status; the free chat page redraws its badge from it. */
export class GptUseTimesEvent {
  constructor(readonly useTimes: number) {}
}

/** The phone dialog of the health chat asks the chat entry to reload the status. */
export class GetBpGptServiceStatusRefreshEvent {}

/** The photo-reading flow or the chat page ended; the in-app web page reloads. */
export class GptExistEvent {}

/** A new health-chat service status arrived; the chat entry list rebuilds from it. */
export class GptServiceStatusRefreshEvent {
  constructor(readonly dataDTO: GptServiceStatusDTO) {}
}
