import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TokenKeys } from '../../../api/TokenDTO';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { WECHAT_CHANNEL } from '../../../platform/services';
import { LoadingOverlay } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { OneAtATime } from '../../../core/OneAtATime';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  tap,
  waitForRoute,
} from '../../device/testing/deviceBindTestbed';
import { trailingText } from './AccountManagePage';
import { openBindWechatPage, openChangePhonePage } from './index';
import { openCoveringLayer } from '../../../test/coveringLayer';
import { holdFirstPost, holdFirstPut } from '../../../test/heldReply';
import { navigatorKey } from '../../../platform/ui';

const bed = setUpDeviceBindTestbed([], {
  '/': { argumentKind: 'none', load: async () => () => <p>login</p> },
});

const field = (label: string) => inTop().getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const press = async (label: string | RegExp) => {
  await afterThrottle();
  tap(label);
};
/** The app's calls of one path, by the request layer's method. */
function callsOf(method: 'post' | 'put' | 'get', path: string) {
  const spy = vi.spyOn(KelvoHttpRequest.instance, method);
  return () => spy.mock.calls.filter((call) => call[1] === path);
}
const summaryTel = () => AccountInfoUtil.accountInfo?.accountBasicInfoVo?.tel;

async function openAccountPage(): Promise<void> {
  await AccountInfoUtil.syncRefreshAccountInfo(bed.token);
  await bed.open('/tab');
  await bed.push('/AccountManagePage');
}

describe('the account page', () => {
  it('cuts a trailing text after 22 characters', () => {
    const exactly22 = 'a'.repeat(22);
    expect(trailingText(exactly22)).toBe(exactly22);
    expect(trailingText(`${exactly22}b`)).toBe(`${exactly22}...`);
    // Characters as the user sees them: an emoji counts one and is never halved.
    expect(trailingText('😀'.repeat(22))).toBe('😀'.repeat(22));
    expect(trailingText(`${'a'.repeat(21)}🇨🇳🇨🇳`)).toBe(`${'a'.repeat(21)}🇨🇳...`);
  });

  it('shows the login name, the bound phone and no WeChat', async () => {
    await openAccountPage();
    expect(inTop().getByText(bed.account.loginId)).toBeVisible();
    const phoneRow = inTop().getByRole('button', { name: /^绑定手机/ });
    expect(phoneRow).toHaveTextContent(bed.account.phone);
    expect(phoneRow).toHaveTextContent('更换号码');
    expect(inTop().getByRole('button', { name: /^绑定微信/ })).toHaveTextContent('未绑定');
    expect(bed.tracked).toContain('z4kmypage001010000');
  });

  it('binds only the answer to its own request, once; a cancel or a stranger’s answer sends nothing', async () => {
    await openAccountPage();
    const binds = callsOf('post', 'v1/BindWechatUser/MemberBind');
    const answer = (payload: Record<string, unknown>) =>
      act(() => bed.sim.host.callApp(WECHAT_CHANNEL, 'onResponse', payload as never));

    // An answer nobody here asked for (a share's, or a forged authorisation) is dropped.
    await answer({
      type: 'auth',
      errCode: 0,
      errStr: '',
      code: 'wx:intruder:1',
      state: 'wechat_sdk_demo_test',
    });
    await answer({ type: 'share', errCode: 0, errStr: '', code: '', state: '' });

    bed.sim.weChat.choice = 'cancel';
    await press(/^绑定微信/);
    expect(await screen.findByText('是否确认绑定微信?绑定后可以使用微信快捷登录')).toBeVisible();
    await press('去绑定');
    await waitFor(() => expect(bed.sim.weChat.requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, bed.sim.stepMs * 4));
    expect(binds()).toHaveLength(0);

    bed.sim.weChat.choice = 'authorise';
    await press(/^绑定微信/);
    await press('去绑定');
    await waitFor(() =>
      expect(inTop().getByRole('button', { name: /^绑定微信/ })).toHaveTextContent('解除绑定'),
    );
    const [first, second] = bed.sim.weChat.requests;
    expect(first!.state).not.toBe(second!.state);
    expect(String(second!.state)).toMatch(/^kelvo_bind_[0-9a-f]{32}$/);
    // WeChat repeating its answer binds nothing more.
    await answer({
      type: 'auth',
      errCode: 0,
      errStr: '',
      code: 'wx:sim_user:1',
      state: String(second!.state),
    });
    expect(binds()).toHaveLength(1);
    expect(inTop().getByRole('button', { name: /^绑定微信/ })).toHaveTextContent('微信用户sim_user');
  });

  it('binds nothing for an answer that comes once another page covers the account page', async () => {
    await openAccountPage();
    const binds = callsOf('post', 'v1/BindWechatUser/MemberBind');
    // WeChat keeps its answer; the member comes back without one and opens another page.
    let asked: Record<string, unknown> | null = null;
    bed.sim.host.handle(WECHAT_CHANNEL, 'sendAuth', (request) => {
      asked = request as Record<string, unknown>;
      return true;
    });
    await press(/^绑定微信/);
    await press('去绑定');
    await waitFor(() => expect(asked).not.toBeNull());
    await bed.push('/AboutUsPage');
    await act(() =>
      bed.sim.host.callApp(WECHAT_CHANNEL, 'onResponse', {
        type: 'auth',
        errCode: 0,
        errStr: '',
        code: 'wx:sim_user:1',
        state: String(asked!.state),
      }),
    );
    // The bind's run ends once its answer was handled.
    await act(() => OneAtATime.whenNoneRunning());
    expect(binds()).toEqual([]);
  });

  it('unbinds on the WeChat page after its dialog; "取消" keeps it', async () => {
    await KelvoHttpRequest.instance.post(null, 'v1/BindWechatUser/MemberBind', {
      data: { memberId: bed.memberId, code: 'wx:unbind_me:1' },
    });
    await openAccountPage();
    await press(/^绑定微信/);
    expect(await screen.findByText('当前绑定微信号')).toBeVisible();
    expect(screen.getByTestId('wechat-name')).toHaveTextContent('微信用户unbind_me');
    await press('解除绑定');
    expect(await screen.findByText('是否确认解绑微信')).toBeVisible();
    await press('取消');
    await waitFor(() => expect(screen.queryByText('是否确认解绑微信')).toBeNull());
    await press('解除绑定');
    await screen.findByText('是否确认解绑微信');
    await press('解除绑定');
    await waitForRoute('/AccountManagePage');
    await waitFor(() =>
      expect(inTop().getByRole('button', { name: /^绑定微信/ })).toHaveTextContent('未绑定'),
    );
  });
});

describe('the phone page', () => {
  it('shows the masked number, then binds a new phone by its code and closes with "refresh"', async () => {
    await AccountInfoUtil.syncRefreshAccountInfo(bed.token);
    await bed.open('/tab');
    let closed!: Promise<unknown>;
    act(() => void (closed = openChangePhonePage()));
    expect(await screen.findByText('更换手机号', { selector: '*:not([role=button])' })).toBeVisible();
    const tel = bed.account.phone;
    expect(screen.getByTestId('bound-phone')).toHaveTextContent(`${tel.slice(0, 3)} **** ${tel.slice(7)}`);
    await press('更换手机号');

    const cases: [string, string][] = [
      ['12012345678', '手机号码填写错误'],
      ['23812345678', '手机号码填写错误'],
    ];
    for (const [phone, toast] of cases) {
      type('手机号', phone);
      await press('发送验证码');
      expect(bed.toasts.at(-1)).toBe(toast);
    }
    const phone = `136${String(Date.now()).slice(-8)}`;
    type('手机号', phone);
    await press('发送验证码');
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('验证码已发送'));
    // The countdown starts once the send's overlay is gone, a step after its toast.
    await waitFor(() =>
      expect(inTop().getByRole('button', { name: '发送验证码' })).toHaveTextContent('60秒后重发'),
    );
    // A confirm without a code says so, a short number too.
    await press('确定');
    expect(bed.toasts.at(-1)).toBe('请输入验证码');
    type('验证码', await bed.server.dev.smsCode(phone));
    await press('确定');
    expect(await closed).toBe('refresh');
    expect(bed.toasts).toContain('手机绑定成功');
    expect(summaryTel()).toBe(phone);
    // The member copies the receive-address form offers follow too.
    expect(MemberUtil.currentMember.tel).toBe(phone);
    expect(MemberUtil.memberList.find((m) => m.memberId === MemberUtil.currentMember.memberId)?.tel).toBe(
      phone,
    );
  });
});

describe('the password page', () => {
  async function openPasswordPage(): Promise<void> {
    await openAccountPage();
    await press('修改密码');
    await waitForRoute('/ChangePwdPage');
  }
  const fill = (old: string, next: string, confirm: string) => {
    type('旧密码', old);
    type('新密码', next);
    type('确认密码', confirm);
  };

  it('reports the first failing rule, marks its field and sends nothing', async () => {
    await openPasswordPage();
    const changes = callsOf('put', 'v1/Account/UpdatePassword');
    const cases: [string, string, string, string, string][] = [
      ['  ', 'Abcdefg1', 'Abcdefg1', '旧密码', '请输入旧密码'],
      ['abcdefgh1', 'Abcdefg1', 'Abcdefg1', '旧密码', '旧密码填写错误'],
      ['Abcdefg1', '   ', 'x', '新密码', '请输入新密码'],
      ['Abcdefg1', 'Abcdefghijklmno12', 'x', '新密码', '密码为8-16位字符组合'],
      ['Abcdefg1', 'abcdefgh1', 'abcdefgh1', '新密码', '密码必须使用大、小写字母和数字'],
      ['Abcdefg1', 'Abcdefg2', ' ', '确认密码', '请输入确认密码'],
      ['Abcdefg1', 'Abcdefg2', 'Abcdefg2 ', '确认密码', '确认密码与新密码不一致'],
    ];
    for (const [old, next, confirm, marked, toast] of cases) {
      fill(old, next, confirm);
      await press('确定');
      expect(bed.toasts.at(-1)).toBe(toast);
      expect(field(marked)).toHaveAttribute('aria-invalid', 'true');
    }
    // Typing into a red field clears its mark at once.
    type('确认密码', 'Abcdefg2');
    expect(field('确认密码')).toHaveAttribute('aria-invalid', 'false');
    expect(changes()).toHaveLength(0);
  });

  it('keeps the login on a wrong old password; a change ends it on this phone alone', async () => {
    await openPasswordPage();
    fill('Wrong12345', 'NewPass123', 'NewPass123');
    await press('确定');
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('旧密码错误'));
    expect(SPUtil.getString(TokenKeys.accessToken)).not.toBeNull();

    bed.sim.autoSyncRunning = true;
    fill(bed.account.password, 'NewPass123', 'NewPass123');
    await press('确定');
    await waitFor(() => expect(bed.names()).toEqual(['/']));
    expect(bed.toasts).toContain('密码修改成功');
    for (const key of Object.values(TokenKeys)) expect(SPUtil.getString(key)).toBeNull();
    // The stored account goes with its login; its current member stays for its next login.
    expect(SPUtil.getString('account_id')).toBeNull();
    expect(SPUtil.getString(`member_id${bed.accountId}`)).toBe(bed.memberId);
    expect(bed.sim.blesync.calls('stopAutoSync')).toHaveLength(1);
    expect(bed.sim.blesync.calls('cleanSyncDeviceInfo')).toHaveLength(1);
  });
});

describe('the password reset page', () => {
  async function openResetPage(): Promise<void> {
    await AccountInfoUtil.syncRefreshAccountInfo(bed.token);
    await bed.open('/tab');
    await bed.push('/ResetPasswordPage');
  }
  async function sendCode(): Promise<void> {
    type('手机号', bed.account.phone);
    await press('发送验证码');
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('验证码已发送'));
  }

  it('lets only the bound phone through: the send and the confirm each say so', async () => {
    await openResetPage();
    type('手机号', '13800000000');
    await press('发送验证码');
    expect(bed.toasts.at(-1)).toBe('绑定手机输入错误');
    type('验证码', '123456');
    await press('确定');
    expect(bed.toasts.at(-1)).toBe('手机号码填写错误');
    expect(field('手机号')).toHaveAttribute('aria-invalid', 'true');
  });

  it('names a wrong code, takes the right one to step 1 and resets with the ticket', async () => {
    await openResetPage();
    await sendCode();
    type('验证码', '000000' === (await bed.server.dev.smsCode(bed.account.phone)) ? '111111' : '000000');
    await press('确定');
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('验证码填写错误'));
    type('验证码', await bed.server.dev.smsCode(bed.account.phone));
    await press('确定');
    expect(await screen.findByLabelText('新密码')).toBeVisible();

    type('新密码', 'abcdefgh1');
    type('确认密码', 'abcdefgh1');
    await press('确定');
    expect(bed.toasts.at(-1)).toBe('密码必须使用大、小写字母和数字');
    type('新密码', 'Reset1234');
    type('确认密码', 'Reset1234');
    await press('确定');
    await waitFor(() => expect(bed.names()).toEqual(['/']));
    expect(bed.toasts).toContain('密码修改成功');
    expect(SPUtil.getString(TokenKeys.accessToken)).toBeNull();
    expect(bed.sim.blesync.calls('stopAutoSync')).toHaveLength(1);
  });

  it('stays on step 0 for a ticket reply that is no map, and says so for values that are no texts', async () => {
    await openResetPage();
    await sendCode();
    type('验证码', '123456');
    const tickets = callsOf('get', 'v1/Account/getTicket');
    await bed.server.dev.forceCode('v1/Account/getTicket', 200, { data: 'ticket', times: 1 });
    await press('确定');
    await waitFor(() => expect(tickets()).toHaveLength(1));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(bed.toasts.at(-1)).toBe('验证码已发送');
    expect(field('验证码')).toBeVisible();
    await bed.server.dev.forceCode('v1/Account/getTicket', 200, { data: { phone: 1, ticket: 2 }, times: 1 });
    await press('确定');
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('验证结果格式不正确'));
    expect(field('验证码')).toBeVisible();
  });
});

describe('the phone and WeChat pages', () => {
  type Held = ReturnType<typeof holdFirstPost>;
  const bindWechat = () =>
    KelvoHttpRequest.instance.post(null, 'v1/BindWechatUser/MemberBind', {
      data: { memberId: bed.memberId, code: 'wx:unbind_later:1' },
    });
  it.each<{
    name: string;
    before: () => Promise<unknown>;
    open: () => Promise<unknown>;
    hold: () => Held;
    ask: () => Promise<void>;
    result: unknown;
    stored: () => void;
  }>([
    {
      name: 'the phone page, once the new phone is stored',
      before: async () => undefined,
      open: () => openChangePhonePage(),
      hold: () => holdFirstPut('v1/Account/UpdateTel'),
      ask: async () => {
        await press('更换手机号');
        const phone = `137${String(Date.now()).slice(-8)}`;
        type('手机号', phone);
        await press('发送验证码');
        await waitFor(() => expect(bed.toasts.at(-1)).toBe('验证码已发送'));
        type('验证码', await bed.server.dev.smsCode(phone));
        await press('确定');
      },
      result: 'refresh',
      stored: () => expect(bed.toasts).toContain('手机绑定成功'),
    },
    {
      name: 'the WeChat page, once WeChat is unbound',
      before: bindWechat,
      open: () => openBindWechatPage(),
      hold: () => holdFirstPost('v1/BindWechatUser/ApplicationForUnite'),
      ask: async () => {
        await press('解除绑定');
        await screen.findByText('是否确认解绑微信');
        await press('解除绑定');
      },
      result: undefined,
      stored: () => expect(AccountInfoUtil.accountInfo?.accountBasicInfoVo?.nickName ?? null).toBeNull(),
    },
  ])(
    'closes $name, itself and not a layer that opened over it meanwhile',
    async ({ before, open, hold, ask, result, stored }) => {
      await before();
      await AccountInfoUtil.syncRefreshAccountInfo(bed.token);
      await bed.open('/tab');
      let closed!: Promise<unknown>;
      act(() => void (closed = open()));
      await waitFor(() => expect(bed.names()).toHaveLength(2));
      const page = navigatorKey.currentState!.currentRoute!;
      await waitFor(() => expect(screen.getByTestId('page-body')).toBeInTheDocument());
      const reply = hold();
      await ask();
      await waitFor(() => expect(reply.held()).toBe(true));
      const layer = await openCoveringLayer();
      reply.release();
      await waitFor(() => expect(page.hasLeft).toBe(true));
      expect(await closed).toBe(result);
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      expect(layer.isUp()).toBe(true);
      stored();
    },
  );
});
