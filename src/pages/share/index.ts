/**
 * The share cards of a transfer's newest reading, opened by the result pages. Each card's page loads
 * with its first opening, so a result page carries none of its code.
 */
import type { BfData } from '../../models/bf/model/BfData';
import type { BgData } from '../../models/bg/model/BgData';
import type { BpData } from '../../models/bp/model/BpData';
import { createElement } from 'react';
import { Navigator, PageRoute } from '../../platform/ui';

export async function openBpSharePage(newestData: BpData): Promise<void> {
  const { BpSharePage } = await import('./BpSharePage');
  await Navigator.of().push(new PageRoute({ builder: () => createElement(BpSharePage, { newestData }) }));
}

export async function openBgSharePage(newestData: BgData): Promise<void> {
  const { BgSharePage } = await import('./BgSharePage');
  await Navigator.of().push(new PageRoute({ builder: () => createElement(BgSharePage, { newestData }) }));
}

export async function openBfSharePage(newestData: BfData): Promise<void> {
  const { BfSharePage } = await import('./BfSharePage');
  await Navigator.of().push(new PageRoute({ builder: () => createElement(BfSharePage, { newestData }) }));
}

/** The card of the member's newest reading that the challenge and the AIO result page share. */
export async function openChallengeBpSharePage(): Promise<void> {
  const { ChallengeBpSharePage } = await import('./ChallengeBpSharePage');
  await Navigator.of().push(
    new PageRoute({
      settings: { name: 'ChallengeBpSharePage' },
      builder: () => createElement(ChallengeBpSharePage),
    }),
  );
}
