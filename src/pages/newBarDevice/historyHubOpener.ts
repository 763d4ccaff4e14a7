// Opening the history hub needs only its route name: the pages that open it (the home cards, the
// guides, the push notices) carry none of the hub's code, which loads with its route.
import { Application } from '../../constant/Application';
import { ChallengeMainEvent } from '../../dataEvent/challenge/challengeEvent';
import type { BusinessType } from '../../enums/BusinessType';
import { ModalRoute, Navigator } from '../../platform/ui';

export const HISTORY_HUB = '/NewBarService';

/**
 * Opens the history hub of a kind. From the pulse-wave dialog an open hub is replaced (the stack goes
 * back to "/tab" first); whichever way it was opened, the challenge refreshes when it closes.
 */
async function startPage(
  type: BusinessType,
  { isBpWaveRaw = false, isBpWaveRawPop = false }: { isBpWaveRaw?: boolean; isBpWaveRawPop?: boolean } = {},
): Promise<void> {
  const nav = Navigator.of();
  if (isBpWaveRawPop) nav.popUntil(ModalRoute.withName('/tab'));
  await nav.pushNamed(HISTORY_HUB, { arguments: { type, isFromHomeGuide: false, isBpWaveRaw } });
  Application.eventBus.fire(new ChallengeMainEvent());
}

/**
 * The history hub as the pages that open it see it: its opener, without the hub's page (which the
 * route table loads).
 */
export const NewBarDevice = { startPage };
