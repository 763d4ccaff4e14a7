import { beforeEach, describe, expect, it } from 'vitest';
import { CachedPreferencesStore } from '../platform/store/CachedPreferencesStore';
import { MemoryPreferencesBackend } from '../platform/store/MemoryPreferencesBackend';
import {
  declarationsOf,
  keptKeyDeclarations,
  KeptKeys,
  keysEndedWith,
  keysOf,
  patchesBoundBy,
} from './keptKeys';
import { SessionScope } from './SessionScope';
import { SPUtil } from './SPUtil';

beforeEach(async () => {
  SPUtil.reset();
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
});

describe('the registry of kept keys', () => {
  it('builds the texts phones have stored', () => {
    const ids = { accountId: '7', memberId: '12' };
    expect([
      KeptKeys.currentMember('7'),
      KeptKeys.gender('12'),
      KeptKeys.birthday('12'),
      KeptKeys.bpGoalSbp('12'),
      KeptKeys.aioModule('12'),
      KeptKeys.firstOpenSlim('12'),
      KeptKeys.moduleList('other_self_add_data', '12'),
      KeptKeys.memberSetUp(ids),
      KeptKeys.consentOfDay('v1/PrivacyVerificationtype2', ids),
      KeptKeys.guideShown('GUIDE_TREND', '7'),
      KeptKeys.withMemberId("zsp_'member_rights_cache'", '12'),
      KeptKeys.ecgPatchUserProfile('SN1'),
    ]).toEqual([
      'member_id7',
      'gener12',
      "zsp_'birthday_'12",
      "zsp_'BP_GOAL_SBP'12",
      '12aio_random_modul',
      'member_id12firstopenslim',
      'member_idother_self_add_data12',
      'z4loginDevice712',
      'v1/PrivacyVerificationtype2127',
      'GUIDE_TREND_7',
      "zsp_'member_rights_cache''_'12",
      'zsp_ecg_patch_user_profile_SN1',
    ]);
  });

  it("lists an owner's keys whole, so a member id that begins another one is no match", () => {
    const keys = keysOf({ accountId: '7', memberIds: ['1'], devices: ['SN1'] });
    expect(keys).toContain('member_id7');
    expect(keys).toContain('z4loginDevice71');
    expect(keys).toContain('member_id1ChallengeHeight');
    expect(keys).toContain('zsp_ecg_patch_bound_member_SN1');
    expect(keys.filter((k) => k.includes('12'))).toEqual([]);
    // Keys without an id are not an owner's: the session's end empties them.
    expect(keys).not.toContain('ecg_patch_latest_data');
    for (const key of keys) expect(declarationsOf(key), key).not.toEqual([]);
  });

  it('gives every declaration a scope and, where it stays past its session, the reason', () => {
    for (const declaration of keptKeyDeclarations()) {
      const keyed = /\{[amd]\}/.test(declaration.template);
      const ofLogin = declaration.kept?.startsWith('the login itself') === true;
      if (declaration.scope === 'app' || keyed) expect(declaration.kept, declaration.template).toBeTruthy();
      else if (!ofLogin) expect(declaration.kept, declaration.template).toBeNull();
    }
    expect(declarationsOf('gener12')).toHaveLength(1);
    expect(declarationsOf('some_key_of_nobody')).toEqual([]);
  });

  it('finds the patches the phone recorded as bound by the members', async () => {
    await SPUtil.putInt(KeptKeys.ecgPatchBoundMember('SN1'), 1);
    await SPUtil.putInt(KeptKeys.ecgPatchBoundMember('SN2'), 12);
    expect(patchesBoundBy(['1'])).toEqual(['SN1']);
  });
});

describe('the end of a session', () => {
  const write = async (keys: readonly string[]) => {
    for (const key of keys) await SPUtil.putString(key, 'x');
  };
  const stored = (keys: readonly string[]) => keys.filter((key) => SPUtil.getString(key) !== null);

  it('empties the keys that hold whoever was current by their scope; the keys with an id stay', async () => {
    const member = keysEndedWith('member');
    const login = keysEndedWith('account');
    const own = [KeptKeys.gender('1'), KeptKeys.currentMember('7'), KeptKeys.guideShown('GUIDE_HOME', '7')];
    const app = [KeptKeys.isReadPrivacy, KeptKeys.ecgPatchGain];
    expect(member).toContain('ecg_patch_latest_data');
    expect(member).toContain('member_idChallengeShareTaskCode');
    // The login's own keys go with LogoutUtil.endLogin, in its order.
    expect(login).toEqual([]);
    const tokens = [KeptKeys.accessToken, KeptKeys.accountId];
    await write([...member, ...tokens, ...own, ...app]);

    SessionScope.end('member switch');
    expect(stored(member)).toEqual([]);
    expect(stored([...tokens, ...own, ...app])).toEqual([...tokens, ...own, ...app]);

    await write(member);
    SessionScope.end('account change', 'account');
    expect(stored(member)).toEqual([]);

    await write(member);
    SessionScope.endLogin('log-out');
    expect(stored(member)).toEqual([]);
    expect(stored([...tokens, ...own, ...app])).toEqual([...tokens, ...own, ...app]);
  });

  it('lists the holders with their scope and what each holds now', async () => {
    await SPUtil.putString('ecg_patch_latest_data', '{}');
    const holders = SessionScope.holders();
    const preferences = holders.find((h) => h.name === 'preferences of the member')!;
    expect(preferences).toMatchObject({ scope: 'member', kind: 'preferences' });
    expect(preferences.held()).toEqual(['ecg_patch_latest_data']);
    expect(holders.find((h) => h.name === 'preferences of the account')).toMatchObject({ scope: 'login' });
  });
});
