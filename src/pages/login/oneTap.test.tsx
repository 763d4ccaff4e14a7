// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSimulator } from '../../simulator/NativeSimulator';
import { installTestHost } from '../../simulator/testSupport';
import { setUpLoginTestbed } from '../../test/loginTestbed';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { LoginPageState } from './LoginPage';
import { RegisterStatePage } from './RegisterPage';

// The states run here without a screen: the toolkit widgets are not loaded.
vi.mock('../../platform/ui/antdRenderer', () => ({ installAntdRenderer: () => undefined }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/CusToastUtil', () => ({ CusToastUtil: { toast: (text: string) => toasts.push(text) } }));

const bed = setUpLoginTestbed();
let sim: NativeSimulator;

beforeEach(async () => {
  toasts.length = 0;
  sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 10 });
  await SPUtil.putBool("zsp_'is_read_privacy'", true);
});

const phoneOf = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

describe('carrier one-tap', () => {
  it('registers the handset number with the typed member name and password, then opens the completion', async () => {
    sim.phone.phoneNumber = phoneOf();
    const state = new RegisterStatePage();
    state.initState();
    Object.assign(state, {
      loginId: `one_${sim.phone.phoneNumber}`,
      password: 'Abc12345',
      confirmPassword: 'Abc12345',
    });

    state.onSubmit();

    await vi.waitFor(() => expect(bed.pushed.map((p) => p.name)).toEqual(['/registerCompletePage']));
    expect(MemberUtil.isLogged()).toBe(true);
    expect(SPUtil.getString('account_id')).toBeNull();
    state.dispose();
  });

  it('signs a known handset in through the login completion', async () => {
    const account = await bed.server.dev.seedAccount({ phone: phoneOf() });
    sim.phone.phoneNumber = account.phone;
    const state = new LoginPageState();
    state.initState();
    state.isAgree = true;

    await state.onOneKeyLoginTap();

    await vi.waitFor(() => expect(bed.pushed.map((p) => p.name)).toEqual(['/load_sync']));
    expect(SPUtil.getString('account_id')).toBe(String(account.accountId));
    state.dispose();
  });

  it('takes a second tap while the handset token is on its way as no second sign-in', async () => {
    const account = await bed.server.dev.seedAccount({ phone: phoneOf() });
    sim.phone.phoneNumber = account.phone;
    const state = new LoginPageState();
    state.initState();
    state.isAgree = true;

    const first = state.onOneKeyLoginTap();
    const second = state.onOneKeyLoginTap();
    await Promise.all([first, second]);

    expect(bed.pushed.map((p) => p.name)).toEqual(['/load_sync']);
    // Once that sign-in ended the button starts again.
    await state.onOneKeyLoginTap();
    expect(bed.pushed.map((p) => p.name)).toEqual(['/load_sync', '/load_sync']);
    state.dispose();
  });
});
