import type { APIRequestContext } from '@playwright/test';
import type { SeededAccount } from './signIn';
import { api, dev } from './standIn';

/** A member already registered with the partner: the start-up sync stores the profile. */
export async function registeredGptAccount(request: APIRequestContext): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  await api(request, account, 'POST', 'v1/zivOVE/addUser', {
    memberId: String(account.memberId),
    gender: '0',
    birthday: '1980-01-01',
    phone: '13800001111',
    userName: '用户',
  });
  return account;
}

/** What the partner received at `path`, oldest first. */
export const partnerReceived = (request: APIRequestContext, path: string) =>
  dev<Array<Record<string, unknown>>>(request, 'GET', `zivove/received?path=${encodeURIComponent(path)}`);
