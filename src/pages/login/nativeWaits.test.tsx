import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtil } from '../../core/SPUtil';
import type { HeldCalls } from '../../platform/channel';
import { Platform, WECHAT_CHANNEL } from '../../platform/services';
import { navigatorKey } from '../../platform/ui/Navigator';
import { setUpLoginScreenTestbed } from '../../test/loginScreenTestbed';
import { pastTapWindow } from '../../test/tapWindow';
import { seedKnownWeChatUser } from '../../test/weChatUsers';

// The login page's sign-ins that wait on the phone's native side: the carrier's token, WeChat's
// authorisation, Apple's sign-in. A second tap past the tap window while the answer is out signs in
// no second time; a failure of the native call frees the button.

const bed = setUpLoginScreenTestbed();
const DEVICE_CHANNEL = 'com.kelvohealthcare.kelvoapp/device';

let seq = 0;
const freshPhone = () => `135${String(process.pid % 1000).padStart(3, '0')}${String(++seq).padStart(5, '0')}`;

beforeEach(async () => {
  await SPUtil.putBool("zsp_'is_read_privacy'", true);
});
afterEach(() => Platform.setOverride(null));

async function received(after = 0): Promise<{ count: number; lines: string[] }> {
  const reply = await fetch(`${bed.server.url}__dev/received?after=${after}`);
  return ((await reply.json()) as { data: { count: number; lines: string[] } }).data;
}

const menuItem = (label: string) => within(screen.getByTestId('login-menu')).getByText(label);

interface SignIn {
  name: string;
  /** The native call the sign-in waits on. */
  method: [channel: string, method: string];
  /** The phone and the server as the sign-in needs them. */
  prepare(): Promise<void>;
  /** The button. */
  tap(): void;
  /** The request the answer leads to, and the pages it may open (a new user's or a known one's). */
  request: string;
  pages: string[];
}

const SIGN_INS: SignIn[] = [
  {
    name: '"本机号码一键登录" (the carrier token)',
    method: [DEVICE_CHANNEL, 'getPhoneNumberLogin'],
    async prepare() {
      const account = await bed.server.dev.seedAccount({ phone: freshPhone() });
      bed.sim.phone.phoneNumber = account.phone;
    },
    tap: () => fireEvent.click(screen.getByRole('button', { name: '本机号码一键登录' })),
    request: 'v1/OneKeyLogin/Login',
    pages: ['/load_sync'],
  },
  {
    name: '"微信登录" (the authorisation)',
    method: [WECHAT_CHANNEL, 'sendAuth'],
    async prepare() {
      const user = `u${process.pid}_${++seq}`;
      await seedKnownWeChatUser(bed.server.url, user, freshPhone());
      bed.sim.weChat.user = user;
    },
    tap: () => fireEvent.click(menuItem('微信登录')),
    request: 'v1/Wechat/NewUser',
    pages: ['/load_sync'],
  },
  {
    name: '"Apple登录" on iOS (the native sign-in)',
    method: [DEVICE_CHANNEL, 'IosLoginWithApple'],
    async prepare() {
      Platform.setOverride('ios');
    },
    tap: () => fireEvent.click(menuItem('Apple登录')),
    request: 'v1/Apple/Login',
    // The simulated Apple ID may be new to the stand-in or known from an earlier case.
    pages: ['/registerCompletePage', '/load_sync'],
  },
];

/** The login page with the consent given (iOS gives it itself) and the native call held. */
async function openHeld(signIn: SignIn): Promise<HeldCalls> {
  await signIn.prepare();
  const held = bed.host.hold(...signIn.method);
  await bed.open('/');
  if (!Platform.isIOS) fireEvent.click(await screen.findByRole('checkbox', { name: '同意协议' }));
  await screen.findByTestId('login-menu');
  return held;
}

const asked = (signIn: SignIn) => bed.host.calls(...signIn.method).length;

describe('a sign-in that waits on the native side', () => {
  it.each(SIGN_INS)('$name: a late second tap signs in no second time', async (signIn) => {
    const held = await openHeld(signIn);
    signIn.tap();
    await vi.waitFor(() => expect(asked(signIn)).toBe(1));

    await pastTapWindow();
    act(() => signIn.tap());
    await act(() => navigatorKey.currentState!.whenIdle());
    const mark = (await received()).count;
    held.open();

    await vi.waitFor(() => expect(signIn.pages).toContain(bed.names().at(-1)));
    const lines = (await received(mark)).lines.filter((line) => line.endsWith(signIn.request));
    expect(lines).toHaveLength(1);
    expect(asked(signIn)).toBe(1);
    expect(bed.names().filter((name) => signIn.pages.includes(name ?? ''))).toHaveLength(1);
  });

  it.each(SIGN_INS)('$name: a failed native call frees the button', async (signIn) => {
    const held = await openHeld(signIn);
    signIn.tap();
    await vi.waitFor(() => expect(held.pending).toBe(1));
    held.fail('-1', 'the native side failed');

    await pastTapWindow();
    signIn.tap();
    await vi.waitFor(() => expect(asked(signIn)).toBe(2));
    held.open();
    await vi.waitFor(() => expect(signIn.pages).toContain(bed.names().at(-1)));
  });
});
