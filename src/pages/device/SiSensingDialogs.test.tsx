/*
 * Runs both partner sensor dialogs inside the device testbed: show opens a page, lays one dialog
 * over it and waits for the heading. The tests then act on the visible link or buttons and look at
 * the tracked events, the reported answer and the routes. show hands back the callback mock and
 * the dialog's promise, so a test can wait for the closing itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigatorKey, showDialog } from '../../platform/ui';
import { SiSensingMultiUserDialog, SiSensingSingleUserDialog } from './SiSensingDialogs';
import { setUpDeviceBindTestbed, stub, waitForRoute } from './testing/deviceBindTestbed';

const bed = setUpDeviceBindTestbed(['member'], { '/CommonWebPage': stub('web') });

async function show(dialog: 'single' | 'multi') {
  await bed.open('/tab');
  const onClaimResult = vi.fn();
  const Dialog = dialog === 'single' ? SiSensingSingleUserDialog : SiSensingMultiUserDialog;
  let closed!: Promise<unknown>;
  // The assignment sits behind void so that the callback returns nothing. Given the dialog's
  // promise, act would wait for it, and it stays open until a button is tapped.
  act(
    () =>
      void (closed = showDialog({
        barrierDismissible: false,
        builder: () => <Dialog siSensingAuthId={5} onClaimResult={onClaimResult} />,
      })),
  );
  await screen.findByText('授权成功');
  return { onClaimResult, closed };
}

describe('the partner sensor dialogs', () => {
  it('opens the privacy policy over the dialog, which is still there on the way back', async () => {
    await show('multi');
    // Compares the whole list: one event for the showing and nothing else before the tap.
    expect(bed.tracked).toEqual(['z4ksisensing002']);
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    await waitForRoute('/CommonWebPage');
    const args = navigatorKey.currentState!.currentRoute!.settings.arguments;
    expect(JSON.stringify(args)).toContain('zanto/terms/privacy.html');
    expect(JSON.stringify(args)).toContain('隐私政策');
    expect(bed.tracked).toEqual(['z4ksisensing002', 'z4ksisensing002004']);
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(screen.getByText('授权成功')).toBeVisible());
  });

  it.each([
    ['single', '我知道了', 1, 'z4ksisensing001002'],
    ['multi', '确认', 1, 'z4ksisensing002003'],
    ['multi', '取消', 2, 'z4ksisensing002002'],
  ] as const)('%s: "%s" answers %i and closes', async (dialog, button, status, event) => {
    const { onClaimResult, closed } = await show(dialog);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // If a button did not close its dialog, this promise would stay open and the test would time
    // out.
    await closed;
    expect(onClaimResult).toHaveBeenCalledWith(5, status);
    expect(bed.tracked.at(-1)).toBe(event);
    expect(screen.queryByText('授权成功')).toBeNull();
  });
});
