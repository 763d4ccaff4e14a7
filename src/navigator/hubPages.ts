import { Application } from '../constant/Application';
import { ChallengeMainEvent } from '../dataEvent/challenge/challengeEvent';
import type { BusinessType } from '../enums/BusinessType';
import { Navigator } from '../platform/ui';

/**
 * Opens the history hub of a kind, as its page's `startPage` does: the challenge pages refresh when it
 * closes, since a guide may have led there.
 */
export async function openHistoryHub(type: BusinessType): Promise<void> {
  await Navigator.of().pushNamed('/NewBarService', {
    arguments: { type, isFromHomeGuide: false, isBpWaveRaw: false },
  });
  Application.eventBus.fire(new ChallengeMainEvent());
}
