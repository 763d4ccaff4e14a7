/*
 * Tests the entry into the AF analysis against a test server with a seeded account, checking which
 * pages are pushed, which toasts appear and how the return flag ends up. A test starts with a
 * logged-in member, a mounted caller and an empty toast list, then sets up first use, consent or a
 * forced error before calling PPIUtil. The later tests hold back one reply, so that a change of
 * member or a second tap can happen while the question is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenDTO } from '../../api/TokenDTO';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import { MemberData } from '../../models/member/MemberData';
import { setUpLoginTestbed } from '../../test/loginTestbed';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { storeCurrentMember, storedAccountAndMember } from '../../core/currentMember';
import { holdFirstGet } from '../../test/heldReply';
import { PPIUtil } from './PPIUtil';

const bed = setUpLoginTestbed();
/**
 * One shared object that a test can switch to unmounted; beforeEach sets it back, or the change
 * would leak into the next test.
 */
const caller = { mounted: true };
let memberId: number;
let memberAccount: number;
let toasts: string[];

beforeEach(async () => {
  caller.mounted = true;
  const account = await bed.server.dev.seedAccount();
  memberId = account.memberId;
  memberAccount = account.accountId;
  // The token has to be stored before the member list is fetched, since that request is made for
  // the seeded account.
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
  const members = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List')) as Record<string, unknown>[];
  MemberUtil.currentMember = MemberData.fromJson(members.find((m) => m['id'] === memberId)!);
  toasts = [];
  // Stands in for the real toast, so the texts are collected in order instead of shown.
  vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function, not a constant, because the current member is set only in beforeEach.
 */
const firstUseKey = () => SPKeys.getKeyWithMemberId(SPKeys.IS_FIRST_PPI_ANALYZE);
/**
 * Giving and refusing consent send the same body; the path alone decides. The type matches the one
 * PPIUtil asks about.
 */
const consent = (path: string) =>
  KelvoHttpRequest.instance.post(null, path, {
    data: { memberId: String(memberId), type: '7', ecgVersion: '1.0.2.0' },
  });
const pushedNames = () => bed.pushed.map((p) => p.name);

describe('PPIUtil', () => {
  it('sends a first user to the introduction and stores the answer, which is asked again next time', async () => {
    await PPIUtil.skipPPIPagesWithIsFirstUse(null, caller);
    // First use returns before the consent question, so the introduction is the only page opened.
    expect(bed.pushed).toEqual([{ name: '/web_ppi_page', args: { type: 'use' } }]);
    // A stored true does not skip the request, only a stored false does, so the next entry asks
    // the server again.
    expect(SPUtil.getBool(firstUseKey())).toBe(true);

    // The member's first analysis task ends the first use.
    await bed.server.dev.setPpiFirstUse(memberAccount, memberId, false);
    await consent('v1/PrivacyVerification');
    await PPIUtil.skipPPIPagesWithIsFirstUse(null, caller);
    expect(SPUtil.getBool(firstUseKey())).toBe(false);
    expect(pushedNames()).toEqual(['/web_ppi_page', '/af_analysis_data']);
    expect(Application.isBackToTab).toBe(true);
  });

  it('asks no first-use question once the member is known, and opens the consent page without consent', async () => {
    await SPUtil.putBool(firstUseKey(), false);
    // If the question were asked after all, this error would produce a toast and the empty toast
    // list expected below would fail.
    await bed.server.dev.forceCode('v1/Bp/isFirstPpiAnalyze', 500, { message: '不应询问' });
    await consent('v1/PrivacyVerification/Refuse');
    await PPIUtil.skipPPIPagesWithIsFirstUse(null, caller);
    expect(pushedNames()).toEqual(['/af_agree_page']);
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'code -1',
      () => bed.server.dev.forceCode('v1/PrivacyVerification', -1, { message: '未连接' }),
      '网络连接失败',
    ],
    [
      'a server error',
      () => bed.server.dev.forceCode('v1/PrivacyVerification', 500, { message: '服务繁忙' }),
      '服务繁忙',
    ],
  ])(
    'on %s toasts and opens nothing; the sync result page leaves the return flag false',
    async (_n, fail, text) => {
      await fail();
      await PPIUtil.skipToPPIAnalysisPage(null, caller, { isBackToTab: false });
      // The flag is set before the consent request, so it holds the passed value even though
      // nothing opens.
      expect(Application.isBackToTab).toBe(false);
      expect(bed.pushed).toEqual([]);
      expect(toasts).toEqual([text]);
    },
  );

  it('opens nothing and toasts nothing when the page left meanwhile', async () => {
    caller.mounted = false;
    // The error is limited to one call: the first entry covers a failed question, the second an
    // answered one, and the unmounted caller gets no page or toast from either.
    await bed.server.dev.forceCode('v1/Bp/isFirstPpiAnalyze', 500, { message: '服务繁忙', times: 1 });
    await PPIUtil.skipPPIPagesWithIsFirstUse(null, caller);
    await PPIUtil.skipPPIPagesWithIsFirstUse(null, caller);
    expect(bed.pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the consent', 'v1/PrivacyVerification', () => PPIUtil.skipToPPIAnalysisPage(null, caller)],
    ['the first use', 'v1/Bp/isFirstPpiAnalyze', () => PPIUtil.skipPPIPagesWithIsFirstUse(null, caller)],
  ])('opens nothing when another member became current while %s was asked', async (_n, path, enter) => {
    // A known member with consent would reach the data page, so the empty list at the end shows
    // that the change of member stopped the entry.
    await bed.server.dev.setPpiFirstUse(memberAccount, memberId, false);
    await consent('v1/PrivacyVerification');
    const reply = holdFirstGet(path);
    const entry = enter();
    // Waits until the request is held, so that the entry has already noted the old member before
    // the switch.
    await vi.waitFor(() => expect(reply.held()).toBe(true));
    const { accountId } = storedAccountAndMember();
    // Appending a 0 gives a different member id; 12, for example, becomes 120.
    await storeCurrentMember(accountId || String(memberAccount), `${memberId}0`);
    reply.release();
    await entry;
    expect(bed.pushed).toEqual([]);
  });

  it.each([
    ['the consent', 'v1/PrivacyVerification', () => PPIUtil.skipToPPIAnalysisPage(null, caller)],
    ['the first use', 'v1/Bp/isFirstPpiAnalyze', () => PPIUtil.skipPPIPagesWithIsFirstUse(null, caller)],
  ])('opens the AF pages once when the entry is tapped again while %s is asked', async (_n, path, enter) => {
    await bed.server.dev.setPpiFirstUse(memberAccount, memberId, false);
    await consent('v1/PrivacyVerification');
    const reply = holdFirstGet(path);
    const first = enter();
    await vi.waitFor(() => expect(reply.held()).toBe(true));
    // A second tap past the tap window, from the same place or another entry.
    await PPIUtil.skipToPPIAnalysisPage(null, caller, { isBackToTab: false });
    // This call and the one before it finish while the first reply is still held, so they are
    // dropped, not queued behind it.
    await PPIUtil.skipPPIPagesWithIsFirstUse(null, caller);
    reply.release();
    await first;
    expect(pushedNames()).toEqual(['/af_analysis_data']);
    // In the consent case the first entry had set the flag before its request; a second tap that
    // really ran would have turned it to false.
    expect(Application.isBackToTab).toBe(true);

    // Once the entry has ended, the next one goes through.
    await PPIUtil.skipToPPIAnalysisPage(null, caller);
    expect(pushedNames()).toEqual(['/af_analysis_data', '/af_analysis_data']);
  });
});
