import { beforeEach, describe, expect, it } from 'vitest';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { SPUtil } from '../core/SPUtil';
import { chooseInitialRoute } from './initialRoute';

interface Stored {
  access?: string;
  refresh?: string;
  account?: string;
  member?: string;
  z4loginDevice?: boolean;
}

const ACCOUNT = 'A7';
const MEMBER = 'M42';
const loggedIn: Stored = { access: 'at', refresh: 'rt' };

async function store(values: Stored): Promise<void> {
  SPUtil.reset();
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  if (values.access !== undefined) await SPUtil.putSensitiveString('access_token', values.access);
  if (values.refresh !== undefined) await SPUtil.putSensitiveString('refresh_token', values.refresh);
  if (values.account !== undefined) await SPUtil.putString('account_id', values.account);
  if (values.member !== undefined) await SPUtil.putString(`member_id${values.account ?? ''}`, values.member);
  if (values.z4loginDevice !== undefined) {
    await SPUtil.putBool(`z4loginDevice${values.account ?? ''}${values.member ?? ''}`, values.z4loginDevice);
  }
}

describe('chooseInitialRoute', () => {
  beforeEach(() => SPUtil.reset());

  it.each<[string, Stored, string]>([
    ['nothing stored', {}, '/'],
    ['an access token with an empty refresh token', { access: 'at', refresh: '' }, '/'],
    ['an empty access token', { access: '', refresh: 'rt' }, '/'],
    ['only a refresh token', { refresh: 'rt' }, '/'],
    ['both tokens, no account', loggedIn, '/load_sync'],
    ['an account but no member id', { ...loggedIn, account: ACCOUNT }, '/load_sync'],
    [
      'an empty account id, even with the flag',
      { ...loggedIn, account: '', member: MEMBER, z4loginDevice: true },
      '/load_sync',
    ],
    ['no first-sync flag', { ...loggedIn, account: ACCOUNT, member: MEMBER }, '/load_sync'],
    [
      'the first-sync flag false',
      { ...loggedIn, account: ACCOUNT, member: MEMBER, z4loginDevice: false },
      '/load_sync',
    ],
    [
      'the first-sync flag true',
      { ...loggedIn, account: ACCOUNT, member: MEMBER, z4loginDevice: true },
      '/load_sync_not_first',
    ],
  ])('with %s starts at the expected route', async (_case, values, route) => {
    await store(values);
    expect(chooseInitialRoute()).toBe(route);
  });

  it('reads the flag of the stored member, not of another member of the account', async () => {
    await store({ ...loggedIn, account: ACCOUNT, member: MEMBER });
    await SPUtil.putBool(`z4loginDevice${ACCOUNT}M1`, true);
    expect(chooseInitialRoute()).toBe('/load_sync');
  });
});
