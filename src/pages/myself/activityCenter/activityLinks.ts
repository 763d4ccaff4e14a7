import { isMakerAddress } from '../../../utils/makerOrigins';

export interface Login {
  token: string | null;
  accountId: string;
  memberId: string;
}

/**
 * A questionnaire's address with the login: "?token=" on the maker's own hosts, URL-encoded. Another
 * host the server names gets the bare address. Null without an address or a stored token.
 */
export function questionnaireAddress(h5Url: string | null, login: Login): string | null {
  if (!h5Url || !login.token) return null;
  if (!isMakerAddress(h5Url)) return h5Url;
  return `${h5Url}?token=${encodeURIComponent(login.token)}`;
}

/** A rich campaign's page: its index with the token and the ids, on the maker's own hosts only. */
export function richCampaignAddress(h5Url: string | null, login: Login): string | null {
  if (!h5Url || !login.token) return null;
  const page = `${h5Url}/index.html`;
  if (!isMakerAddress(h5Url)) return page;
  const query = new URLSearchParams({
    token: login.token,
    accountId: login.accountId,
    memberId: login.memberId,
  });
  return `${page}?${query.toString()}`;
}
