// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLoginTestbed } from '../../test/loginTestbed';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { LoginUtil, tokenRecordOf } from '../../utils/LoginUtil';
import { NetUtil } from '../../utils/NetUtil';
import { SPUtil } from '../../core/SPUtil';
import { registerCompletePageState } from './registerCompletePage';

const toasts = vi.hoisted(() => [] as string[]);
// The page's state runs here without a screen: the toolkit widgets are not loaded.
vi.mock('../../platform/ui/antdRenderer', () => ({ installAntdRenderer: () => undefined }));
vi.mock('../../widgets/BirthdaySheet', () => ({ BirthdaySheet: () => null }));
vi.mock('../../utils/CusToastUtil', () => ({ CusToastUtil: { toast: (text: string) => toasts.push(text) } }));

const bed = setUpLoginTestbed();
const pushed = bed.pushed;
beforeEach(() => {
  toasts.length = 0;
});

/** A new account whose tokens are stored the way a registration stores them. */
async function registered(): Promise<{ accountId: number; memberId: number }> {
  const account = await bed.server.dev.seedAccount();
  await LoginUtil.storeTokens(tokenRecordOf(account.token));
  return account;
}

function page(): registerCompletePageState {
  const state = new registerCompletePageState();
  state.initState();
  return state;
}

function choose(state: registerCompletePageState, gender: string, year: number): void {
  state.gender = gender;
  state.birthdayText = `${year}年3月5日`;
  state.birthday = `${year}-03-05`;
}

describe('registration completion', () => {
  it('stores the new account, its member and the registration mark when it opens', async () => {
    const account = await registered();
    const state = page();
    await state.getMemberInfo();

    expect(SPUtil.getString('account_id')).toBe(String(account.accountId));
    expect(SPUtil.getString(`member_id${account.accountId}`)).toBe(String(account.memberId));
    expect(SPUtil.getString(`0${account.memberId}`)).toBe('1');
    expect(Application.isFirstRegister).toBe(true);
    state.dispose();
  });

  it('a tap on "完成" right after opening waits for the member list and sends its member id', async () => {
    const account = await registered();
    const state = page();
    choose(state, '1', 1990);

    // No await between opening and the tap: the list is still on its way.
    await state.updateMemberInfo();

    expect(toasts).toEqual([]);
    expect(pushed.map((p) => p.name)).toEqual(['/load_sync']);
    const info = await KelvoHttpRequest.instance.get(null, 'v1/Member/List');
    expect((info as Record<string, unknown>[])[0]).toMatchObject({
      id: account.memberId,
      gender: 1,
      birthday: expect.stringContaining('1990-03-05'),
    });
    state.dispose();
  });

  it('shows the member-list failure instead of sending an update without a member id, and loads again', async () => {
    await registered();
    await bed.server.dev.forceCode('v1/Member/List', -1, { message: '成员列表暂不可用', times: 1 });
    const state = page();
    choose(state, '0', 1990);

    await state.updateMemberInfo();
    expect(toasts).toEqual(['成员列表暂不可用']);
    expect(pushed).toEqual([]);

    await state.updateMemberInfo();
    expect(pushed.map((p) => p.name)).toEqual(['/load_sync']);
    state.dispose();
  });

  it.each([
    ['nothing chosen', '请选择', '请选择', '请选择性别', [true, true]],
    ['no sex', '请选择', '1990年3月5日', '请选择性别', [true, false]],
    ['no birthday', '0', '请选择', '请选择出生日期', [false, true]],
    [
      '13 calendar years',
      '0',
      `${new Date().getFullYear() - 13}年1月1日`,
      '不建议14周岁以下未成年人使用',
      [false, true],
    ],
  ])('refuses %s before any request', async (_name, gender, birthdayText, toast, marks) => {
    await registered();
    const state = page();
    state.gender = gender;
    state.birthdayText = birthdayText;
    await state.updateMemberInfo();
    expect(toasts).toEqual([toast]);
    expect([state.isGenderError, state.isBirthdayError]).toEqual(marks);
    expect(pushed).toEqual([]);
    state.dispose();
  });

  it.each([
    ['no data', null, ['/load_sync'], []],
    ['a value', true, ['/load_sync'], []],
    ['the empty text', '', [], []],
    ['a failure', undefined, [], ['资料保存失败']],
  ])(
    'after an update answered with %s, goes on only for no data or a value',
    async (_, data, routes, shown) => {
      await registered();
      await bed.server.dev.forceCode(
        'v1/Member/UpdateMemberInfo',
        data === undefined ? -1001 : 200,
        data === undefined ? { message: '资料保存失败', times: 1 } : { data, times: 1 },
      );
      const state = page();
      choose(state, '1', 1990);
      await state.updateMemberInfo();
      expect(pushed.map((p) => p.name)).toEqual(routes);
      expect(toasts).toEqual(shown);
      state.dispose();
    },
  );

  it('lets a member born 14 calendar years ago through even later in the year', async () => {
    await registered();
    const state = page();
    state.gender = '0';
    state.birthdayText = `${new Date().getFullYear() - 14}年12月31日`;
    state.birthday = `${new Date().getFullYear() - 14}-12-31`;
    await state.updateMemberInfo();
    expect(pushed.map((p) => p.name)).toEqual(['/load_sync']);
    state.dispose();
  });

  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['none', false],
  ] as const)('on %s the connection test passes: %s', (result, passes) => {
    NetUtil.currentResult = result;
    try {
      expect(new registerCompletePageState()._checkConnectWlan()).toBe(passes);
      expect(toasts).toEqual(passes ? [] : ['未联网，请联网后尝试']);
    } finally {
      NetUtil.currentResult = 'wifi';
    }
  });
});
