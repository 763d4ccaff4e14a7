import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SPKeys } from '../../constant/SPKeys';
import { Application } from '../../constant/Application';
import { navigatorKey } from '../../platform/ui/Navigator';
import { setUpLoginScreenTestbed } from '../../test/loginScreenTestbed';
import { LoginUtil, tokenRecordOf } from '../../utils/LoginUtil';
import { SPUtil } from '../../core/SPUtil';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { pastTapWindow } from '../../test/tapWindow';

const bed = setUpLoginScreenTestbed();
const DEVICE_CHANNEL = 'com.kelvohealthcare.kelvoapp/device';
const top = () => bed.names().at(-1);

/** Every mark ticked, then "同意". */
async function agreeToAll(): Promise<void> {
  fireEvent.click(await screen.findByText('同意全部'));
  fireEvent.click(screen.getByRole('button', { name: '同意' }));
}

/** The login page with the consent page opened above it without arguments; answers its result. */
async function openWithoutArguments(): Promise<{ closed: Promise<unknown> }> {
  await SPUtil.putBool(SPKeys.IS_READ_PRIVACY, true);
  await bed.open('/');
  await screen.findByTestId('login-menu');
  const closed = navigatorKey.currentState!.pushNamed('/registerUserProtocolPage');
  await vi.waitFor(() => expect(top()).toBe('/registerUserProtocolPage'));
  return { closed };
}

describe('consent page', () => {
  it('at first start "拒绝" closes it with nothing stored and nothing started', async () => {
    await bed.open('/');
    await vi.waitFor(() => expect(top()).toBe('/registerUserProtocolPage'));

    fireEvent.click(await screen.findByRole('button', { name: '拒绝' }));

    await vi.waitFor(() => expect(top()).toBe('/'));
    expect(SPUtil.getBool(SPKeys.IS_READ_PRIVACY)).toBeNull();
    expect(bed.host.calls(DEVICE_CHANNEL, 'initConcernWithPrivacySDK')).toEqual([]);
  });

  it('confirms an updated agreement with the server; a failure keeps the page and the update mark', async () => {
    // Signed in, as when the tab hub asks for the update.
    const account = await bed.server.dev.seedAccount();
    expect(await LoginUtil.loginComplete(tokenRecordOf(account.token))).toBe(true);
    // The login stores the members without waiting; the case waits, or the write (the file's first
    // opening of the database) outlives it.
    const db = await DatabaseHelper.db;
    await vi.waitFor(async () =>
      expect(
        await db.rawQuery('SELECT 1 FROM member WHERE account_id = ?', [String(account.accountId)]),
      ).toHaveLength(1),
    );
    Application.privacyUpdateMark = 'update';
    const { closed } = await openWithoutArguments();
    expect(screen.queryByRole('button', { name: '拒绝' })).toBeNull();
    await bed.server.dev.forceCode('v1/PrivacyVerification/Update', -1, {
      message: '协议更新失败',
      times: 1,
    });

    await agreeToAll();
    await vi.waitFor(() => expect(bed.toasts).toEqual(['协议更新失败']));
    expect(top()).toBe('/registerUserProtocolPage');
    expect(Application.privacyUpdateMark).toBe('update');

    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(closed).resolves.toBe('update');
    expect(Application.privacyUpdateMark).toBe('');
    expect(top()).toBe('/');
  });

  it('without arguments and nothing pending "同意" opens the registration form above it', async () => {
    Application.privacyUpdateMark = '';
    await openWithoutArguments();
    await agreeToAll();
    await vi.waitFor(() => expect(top()).toBe('/register_page'));
    expect(bed.names()).toEqual(['/', '/registerUserProtocolPage', '/register_page']);
  });
});
