import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { noDataFailure } from './downloadPaging';

export {
  fetchLaterPages,
  MAX_LATER_PAGES,
  readDownload,
  readItems,
  readPage,
  type DownloadPage,
  type RowsPage,
} from './downloadPaging';

/**
 * A download's reply data. The client answers null once it refused the refresh token (it has fired the
 * token-loss event, which leads to the login page): the phone is no longer signed in, so the download
 * ends as a login failure and stores nothing. A null that comes while no token was refused is the
 * server's own reply without data: a malformed reply, reported as one.
 */
export async function signedInData(
  tag: string,
  method: string,
  path: string,
  request: () => Promise<unknown>,
): Promise<unknown> {
  const refusals = KelvoHttpRequest.tokenRefusals;
  const reply = await request();
  if (reply !== null && reply !== undefined) return reply;
  throw noDataFailure(tag, method, path, KelvoHttpRequest.tokenRefusals !== refusals);
}
