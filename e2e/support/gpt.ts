import type { APIRequestContext } from '@playwright/test';
import type { SeededAccount } from './signIn';
import { expect } from './test';
import { dev } from './standIn';

/** A member already registered with the partner: the start-up sync stores the profile. */
export async function registeredGptAccount(request: APIRequestContext): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  const reply = await request.post('/api/v1/zivOVE/addUser', {
    headers: { access_token: account.token.accessToken },
    data: {
      memberId: String(account.memberId),
      gender: '0',
      birthday: '1980-01-01',
      phone: '13800001111',
      userName: '用户',
    },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
  return account;
}
