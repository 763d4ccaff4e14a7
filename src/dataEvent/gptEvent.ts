import type { GptServiceStatusDTO } from '../models/gpt/GptServiceStatusDTO';

/** The health-chat page refreshes its title with the service status's chat count. */
export class GptUseTimesEvent {
  constructor(readonly chatCount: number) {}
}

/** The phone dialog of the health chat asks the chat entry to reload the status. */
export class GetBpGptServiceStatusRefreshEvent {}

/** The photo-reading flow or the chat page ended; the in-app web page reloads. */
export class GptExistEvent {}

/** A new health-chat service status arrived; the chat entry list rebuilds from it. */
export class GptServiceStatusRefreshEvent {
  constructor(readonly dataDTO: GptServiceStatusDTO) {}
}
