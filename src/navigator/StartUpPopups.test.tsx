import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../platform/ui';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { SPUtil } from '../core/SPUtil';
import { richPopUrl, StartUpPopups } from './StartUpPopups';
import {
  accountId,
  hub,
  installHubTestbed,
  memberId,
  names,
  openHub,
  seed,
  server,
  settle,
} from './testing/hubTestbed';
import { doubleTap } from '../test/tapWindow';

describe('the rich campaign address', () => {
  beforeEach(() => initAppUtilsForTests({ origin: 'https://kelvo.example/' }));
  afterEach(() => resetAppUtilsForTests());

  it('carries the URL-encoded login only to the maker origin', () => {
    expect(richPopUrl('https://kelvo.example/h5/rich', 'a+b/c', 'A 1', 'M&2')).toBe(
      'https://kelvo.example/h5/rich?token=a%2Bb%2Fc&accountId=A%201&memberId=M%262',
    );
    expect(richPopUrl('https://kelvo.example.evil.test/rich', 'tok', 'A', 'M')).toBeNull();
    expect(richPopUrl('http://kelvo.example/h5/rich', 'tok', 'A', 'M')).toBeNull();
  });
});

describe('start-up pop-ups over the hub', () => {
  installHubTestbed();

  const topArgs = () =>
    navigatorKey.currentState!.routes.at(-1)!.settings.arguments as Record<string, unknown>;

  it('shows the rich campaign with the login on the maker origin; its button opens the page', async () => {
    await seed({ info: { richPop: { url: `${server.url}h5/rich` } } });
    await openHub();
    expect(await screen.findByText('响应号召定期体检')).toBeVisible();
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4rich001');
    fireEvent.click(screen.getByRole('button', { name: '了解详情' }));
    await vi.waitFor(() => expect(names().at(-1)).toBe('RichWebPage'));
    const token = SPUtil.getSensitiveString('access_token')!;
    expect(topArgs()).toMatchObject({
      title: '活动详情',
      url: `${server.url}h5/rich?token=${encodeURIComponent(token)}&accountId=${accountId}&memberId=${memberId}`,
    });
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4rich002');
    expect(screen.queryByText('响应号召定期体检')).toBeNull();
  });

  it('opens a rich campaign of another host without the login; the dimmed area only closes it', async () => {
    await seed({ info: { richPop: { url: 'https://elsewhere.example/rich' } } });
    await openHub();
    await screen.findByText('响应号召定期体检');
    await act(() => navigatorKey.currentState!.maybePop());
    expect(screen.getByText('响应号召定期体检')).toBeVisible();
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await vi.waitFor(() => expect(screen.queryByText('响应号召定期体检')).toBeNull());
    expect(names()).toEqual(['/', '/tab']);
    expect(AnalysysAgent.track).not.toHaveBeenCalledWith('z4rich002');
    await hub().popups.getRichPopNotice();
    fireEvent.click(await screen.findByRole('button', { name: '了解详情' }));
    await vi.waitFor(() => expect(topArgs()).toMatchObject({ url: 'https://elsewhere.example/rich' }));
  });

  it.each([
    ['an agreement flag as text', 'v1/PrivacyVerification/Info', { flag: '1' }, '协议更新提示'],
    ['no agreement flag', 'v1/PrivacyVerification/Info', {}, '协议更新提示'],
    ['no agreement reply', 'v1/PrivacyVerification/Info', null, '协议更新提示'],
    [
      'a claim not needed',
      'v1/sisensing/checkNeedClaim',
      { needClaim: false, siSensingAuthId: 3, isMultiUser: false },
      '授权成功',
    ],
    [
      'a claim without isMultiUser',
      'v1/sisensing/checkNeedClaim',
      { needClaim: true, siSensingAuthId: 3 },
      '授权成功',
    ],
    ['a claim without id', 'v1/sisensing/checkNeedClaim', { needClaim: true, isMultiUser: true }, '授权成功'],
  ])('shows nothing for %s', async (_name, path, data, text) => {
    await seed({ info: { siSensingShare: { siSensingAuthId: 3, isMultiUser: true } } });
    await server.dev.forceCode(path, 200, { data });
    await openHub();
    await settle();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('closes the agreement update only when the consent page reports the update', async () => {
    await seed({ info: { privacyUpdatePending: true } });
    await openHub();
    fireEvent.click(await screen.findByText('前往查看'));
    await screen.findByText('协议页');
    act(() => navigatorKey.currentState!.pop(false));
    // Past the button's double-tap guard.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(screen.getByText('协议更新提示')).toBeInTheDocument();
    fireEvent.click(screen.getByText('前往查看'));
    await screen.findByText('协议页');
    act(() => navigatorKey.currentState!.pop('update'));
    await vi.waitFor(() => expect(names()).toEqual(['/', '/tab']));
    expect(screen.queryByText('协议更新提示')).toBeNull();
  });

  describe('the medicine campaign', () => {
    afterEach(() => vi.useRealTimers());

    /** The phone's clock on a day of the campaign; the stand-in shares it, so the login is issued then. */
    async function onDay(day: Date, type: unknown) {
      vi.useFakeTimers({ toFake: ['Date'], now: day });
      await seed({ info: { popNotice: { type } } });
    }
    const shown = (name: string) => screen.queryByRole('dialog', { name });

    it('shows the enrolment once a day per member while the page was never opened', async () => {
      await onDay(new Date(2024, 8, 20, 9), '45');
      await openHub();
      expect(await screen.findByRole('dialog', { name: '报名活动' })).toBeVisible();
      expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kactivitymedicine001001001');
      expect(SPUtil.getString(`member_id${memberId}first_sign_up_medicine`)).toBe('2024年09月20日');
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await vi.waitFor(() => expect(shown('报名活动')).toBeNull());
      await hub().popups.getActivityPopNotice();
      await settle();
      expect(shown('报名活动')).toBeNull();
      vi.setSystemTime(new Date(2024, 8, 21, 9));
      await hub().popups.getActivityPopNotice();
      expect(await screen.findByRole('dialog', { name: '报名活动' })).toBeVisible();
      await SPUtil.putString('isOpendMedicineActivityBaoMing', '2024-09-21');
      vi.setSystemTime(new Date(2024, 8, 22, 9));
      await hub().popups.getActivityPopNotice();
      await settle();
      expect(screen.getAllByRole('dialog', { name: '报名活动' })).toHaveLength(1);
    });

    it('takes a numeric sign-in type and opens the campaign page from the picture', async () => {
      await onDay(new Date(2024, 9, 1, 9), 46);
      await openHub();
      fireEvent.click(await screen.findByRole('dialog', { name: '打卡活动' }));
      await vi.waitFor(() => expect(names().at(-1)).toBe('MedicineActivityDetailPage'));
      expect(topArgs()).toEqual({ isShowRegister: false, isClockIn: true, isFromBindDevice: false });
      expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kactivitymedicine001001004');
    });

    it('marks the day even outside the window, so no other campaign shows that day', async () => {
      await onDay(new Date(2024, 9, 1, 9), '45');
      await openHub();
      await vi.waitFor(() =>
        expect(SPUtil.getString(`member_id${memberId}first_sign_up_medicine`)).toBe('2024年10月01日'),
      );
      await server.dev.forceCode('v1/Pop/Notice', 200, { data: { type: '46' } });
      await hub().popups.getActivityPopNotice();
      await settle();
      expect(shown('报名活动')).toBeNull();
      expect(shown('打卡活动')).toBeNull();
    });

    it.each([
      [new Date(2024, 8, 16, 0, 0), false],
      [new Date(2024, 8, 16, 0, 1), true],
      [new Date(2024, 8, 24, 23, 59), true],
      [new Date(2024, 8, 25, 0, 0), false],
    ])('counts %s inside the enrolment dates: %s', async (day, inside) => {
      await seed();
      await openHub();
      expect(hub().popups._recordDuringBaoMing(day)).toBe(inside);
    });
  });

  describe('the CGM data claim', () => {
    const claim = () => server.dev.setting(accountId, memberId, 'siSensingClaim');

    it('sends a declined multi-user claim and asks no more on the next start', async () => {
      await seed({ info: { siSensingShare: { siSensingAuthId: 7, isMultiUser: true } } });
      await openHub();
      expect(await screen.findByText('如您未在【凯沃德动态】授权，请勿点击确认。')).toBeVisible();
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await vi.waitFor(async () => expect(await claim()).toEqual({ siSensingAuthId: 7, claimStatus: 2 }));
      expect(screen.queryByText('授权成功')).toBeNull();
      expect(AnalysysAgent.track).toHaveBeenCalledWith('z4ksisensing002002');
      await hub().popups.getSiSensingPop();
      await settle();
      expect(screen.queryByText('授权成功')).toBeNull();
    });

    it('confirms a single-user claim once, however fast the taps', async () => {
      await seed({ info: { siSensingShare: { siSensingAuthId: 9, isMultiUser: false } } });
      const post = vi.spyOn(StartUpPopups.prototype, '_confirmSiSensingAuth');
      await openHub();
      const button = await screen.findByRole('button', { name: '我知道了' });
      expect(screen.queryByText('如您未在【凯沃德动态】授权，请勿点击确认。')).toBeNull();
      doubleTap(button);
      await vi.waitFor(async () => expect(await claim()).toEqual({ siSensingAuthId: 9, claimStatus: 1 }));
      expect(post).toHaveBeenCalledTimes(1);
    });

    it('only logs a refused claim', async () => {
      await seed();
      await server.dev.forceCode('v1/sisensing/confirmClaim', -100000, { message: '服务繁忙' });
      await openHub();
      const log = vi.spyOn((await import('../core/LogUtil')).LogUtil, 'e');
      await hub().popups._confirmSiSensingAuth(3, 1);
      expect(log).toHaveBeenCalledWith(
        'TabNavigatorState',
        '确认硅基授权失败: 服务繁忙',
        '_confirmSiSensingAuth',
      );
    });
  });
});
