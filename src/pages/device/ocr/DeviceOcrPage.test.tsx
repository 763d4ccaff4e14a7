/*
 * Takes the camera page through its failure paths: a camera that refuses the app, a refused
 * permission, a failed capture and a phone without a camera. Each test seeds the testbed and
 * scripts the permission service and simulated camera before it opens the route, because the page
 * starts asking for both as soon as it is built. What happened is then read from the route stack,
 * the toasts, the tracked events and the number of open camera sessions.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Application } from '../../../constant/Application';
import { GptExistEvent } from '../../../dataEvent/gptEvent';
import { permissionService, SimulatedPermissionService } from '../../../platform/services/PermissionService';
import { navigatorKey } from '../../../platform/ui';
import { PermissionUtil } from '../../../widgets/PermissionUtil';
import {
  installDataSyncTestbed,
  openOverTab,
  routeNames,
  seed,
  settle,
  sim,
  toasts,
  tracked,
} from '../../dataSync/testing/dataSyncTestbed';

installDataSyncTestbed();

const ROUTE = '/DeviceOcrPage';
const page = () => document.querySelector(`.kelvo-route[data-route="${ROUTE}"]`) as HTMLElement | null;

/**
 * Installs a fresh simulated service for one test and sets it back to null when that test
 * finishes, so a scripted answer does not carry over.
 */
function permissions(): SimulatedPermissionService {
  const service = new SimulatedPermissionService();
  permissionService.set(service);
  onTestFinished(() => permissionService.set(null));
  return service;
}

async function open() {
  await openOverTab(() => void navigatorKey.currentState!.pushNamed(ROUTE), ROUTE);
  await settle(50);
}

describe('photo reading camera page', () => {
  it('closes and asks again when the phone refuses the camera to the app', async () => {
    await seed();
    permissions().script({ camera: 'granted' });
    const askAgain = vi.spyOn(PermissionUtil, 'getPermissionCamera');
    const flowEnded = vi.fn();
    const listening = Application.eventBus.on(GptExistEvent).listen(flowEnded);
    onTestFinished(() => listening.cancel());
    // The permission is granted above, so the refusal comes from opening the camera itself and
    // reaches the page as an exception.
    sim.camera.accessDenied = true;
    await open();
    await waitFor(() => expect(routeNames()).not.toContain(ROUTE));
    expect(askAgain).toHaveBeenCalledTimes(1);
    expect(tracked).toEqual(['z4kocr002']);
    // The web page that started the photo reading reloads, as when the page is left by its back arrow.
    expect(flowEnded).toHaveBeenCalledTimes(1);
  });

  it('stays dark without the permission', async () => {
    await seed();
    permissions().answer = () => 'permanentlyDenied';
    await open();
    // The explanation first; then the system refuses.
    act(() => void fireEvent.click(within(document.body).getByRole('button', { name: '同意' })));
    await settle(100);
    expect(routeNames()).toContain(ROUTE);
    expect(within(page()!).queryByRole('button', { name: '拍照' })).toBeNull();
    // The dark page holds no camera session either, so nothing runs behind the missing shutter.
    expect(sim.camera.openSessions).toBe(0);
  });

  it('tells a failed capture and gives the shutter back over the live picture', async () => {
    await seed();
    permissions().script({ camera: 'granted' });
    sim.camera.failNextCapture = true;
    await open();
    const shutter = await within(page()!).findByRole('button', { name: '拍照' });
    act(() => void fireEvent.click(shutter));
    await waitFor(() => expect(toasts).toEqual(['拍照失败，请重试']));
    // The shutter is drawn only in the idle scan state, so finding it again shows that the failure
    // reset that state.
    expect(within(page()!).getByRole('button', { name: '拍照' })).toBeVisible();
    expect(tracked).toEqual(['z4kocr002', 'z4kocr002002']);
    await act(() => navigatorKey.currentState!.maybePop());
    await waitFor(() => expect(routeNames()).not.toContain(ROUTE));
    // Closing the page gave the camera back.
    expect(sim.camera.openSessions).toBe(0);
  });

  it('tells a phone without a camera and stays', async () => {
    await seed();
    permissions().script({ camera: 'granted' });
    sim.camera.present = false;
    await open();
    await waitFor(() => expect(toasts).toEqual(['error: 相机打开失败，请重试']));
    expect(routeNames()).toContain(ROUTE);
  });
});
