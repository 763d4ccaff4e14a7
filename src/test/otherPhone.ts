import type { SeededAccount } from '../../server';
import { apiData, callApi } from '../../server/test/callApi';

/**
 * Another phone signs in to the account with its password and changes it: the server ends every
 * session of the account, so this phone's stored pair is refused, its refresh token too.
 */
export async function changePasswordOnAnotherPhone(baseUrl: string, account: SeededAccount): Promise<void> {
  const other = await apiData<{ accessToken: string }>(baseUrl, 'v1/Token/AccessToken', {
    body: { clientId: 1, loginId: account.loginId, password: account.password },
  });
  const { envelope } = await callApi(baseUrl, 'v1/Account/UpdatePassword', {
    method: 'PUT',
    token: other.accessToken,
    body: { password: account.password, newPassword: 'Changed1234' },
  });
  if (envelope.code !== 200) throw new Error(`the password change was refused: ${envelope.message}`);
}

/** The requests outside the development routes that reached the stand-in after its first `after`. */
export async function receivedAfter(
  baseUrl: string,
  after: number,
): Promise<{ count: number; lines: string[] }> {
  const reply = await fetch(`${baseUrl}__dev/received?after=${after}`);
  const { data } = (await reply.json()) as { data: { count: number; lines: string[] } };
  return data;
}

/** The token refreshes among requests the stand-in received. */
export const refreshesIn = (lines: readonly string[]) =>
  lines.filter((line) => line.includes('v1/Oauth/RefreshToken'));
