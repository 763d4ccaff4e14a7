import type { ApiRouter } from '../api';
import { accountInfo, getAccount } from '../accounts';
import { int, text } from '../fields';
import { requireMember } from '../members';

/**
 * The campaign pop-ups the app asks for after start. An account shows a campaign while its info holds
 * one: `popNotice` {type} for the plain notice, `richPop` {url} for the rich campaign page.
 */
export function popRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const info = (accountId: number) => accountInfo(getAccount(ctx, accountId)!);

  api.get('v1/Pop/Notice', ({ accountId, fields }) => {
    const memberId = int(fields.memberId);
    if (memberId !== null) requireMember(ctx, accountId, memberId);
    const notice = info(accountId).popNotice;
    return notice && typeof notice === 'object' ? notice : null;
  });

  api.get('v1/Pop/Rich/Notice', ({ accountId }) => {
    const rich = info(accountId).richPop as { url?: unknown } | undefined;
    const url = text(rich?.url);
    return { status: url !== '', url };
  });
}
