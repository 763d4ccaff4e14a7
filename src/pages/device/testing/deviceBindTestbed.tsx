import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setUpRootPageTestbed, type RootPageTestbed } from '../../../app/testing/rootPageTestbed';
import { Application } from '../../../constant/Application';
import { AppLocalizationDelegate } from '../../../generated/S';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { routeGenerator, routes, type RouteEntry } from '../../../navigator/routes';
import { bleClient, SimulatedBleClient } from '../../../platform/ble';
import { Platform } from '../../../platform/services/Platform';
import { permissionService, SimulatedPermissionService } from '../../../platform/services/PermissionService';
import { AppFrame, LoadingOverlay, Navigator, navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { waitForRoute } from '../../../test/renderRoutes';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { NativeSimulator } from '../../../simulator/NativeSimulator';
import { defaultModels } from '../../../simulator/SimDevice';
import { resetAccountInfoCacheForTests } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import type { JsonMap } from '../../../models/recordFields';
import { pastTapWindow } from '../../../test/tapWindow';

/** One device of each kind, and a plain single-user monitor and the RM52BT meter besides. */
export const SIM_MODELS = [...defaultModels, KelvoDevice.Y85R, KelvoDevice.RM52BT];

/** One step of the simulated native side, in ms. */
export const SIM_STEP_MS = 20;

export interface DeviceBindTestbed extends RootPageTestbed {
  /** Every toast, normal and error, in order. */
  toasts: string[];
  /** Every usage event sent, in order. */
  tracked: string[];
  radio: SimulatedBleClient;
  permissions: SimulatedPermissionService;
  /** Shows the app's routes with `stack` pushed in order (the first is the start route). */
  open(...stack: string[]): Promise<void>;
  /** Pushes a named route over the stack and waits until it is on top; `popped` settles when it closes. */
  push(name: string, args?: unknown): Promise<{ popped: Promise<unknown> }>;
  /** The route names on the stack, bottom first. */
  names(): (string | null)[];
  /** Reloads the member's bound devices from the stand-in, as the app does after a bind. */
  reloadBound(): Promise<void>;
  /** The member agrees to the upload of device data (consent type "1"), as on an earlier bind. */
  consent(): Promise<void>;
}

/** A page stub showing its route name, for the pages other features build. */
export const stub = (label: string): RouteEntry => ({
  argumentKind: 'optional',
  load: async () => () => <p>{label}</p>,
});

/**
 * The device pages on screen in the real navigator with the app's routes, over the root page's result
 * listeners, the encrypted database, the stand-in server and the simulated native side (steps of 1 ms).
 * The tab page is a stub; a fresh account's first member is current, with its person data loaded.
 */
export function setUpDeviceBindTestbed(tables: string[], overrides: Record<string, RouteEntry> = {}) {
  const bed = setUpRootPageTestbed(tables) as DeviceBindTestbed;
  beforeEach(async () => {
    // Slower native steps than the root page's own tests, so each page state can be seen.
    const host = bed.sim.host;
    bed.sim.dispose();
    bed.sim = new NativeSimulator(host, { seed: 11, stepMs: SIM_STEP_MS, models: SIM_MODELS });
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    bed.toasts = [];
    bed.tracked = [];
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void bed.toasts.push(text));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void bed.toasts.push(text));
    vi.spyOn(CusToastUtil, 'systemToast').mockImplementation((text) => void bed.toasts.push(text));
    vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void bed.tracked.push(code));
    bed.radio = new SimulatedBleClient();
    bleClient.set(bed.radio);
    bed.permissions = new SimulatedPermissionService().script({
      bluetoothScan: 'granted',
      bluetoothAdvertise: 'granted',
      bluetoothConnect: 'granted',
      bluetooth: 'granted',
      location: 'granted',
      locationWhenInUse: 'granted',
    });
    permissionService.set(bed.permissions);
    Platform.setOverride('android');
    Application.hasLoginDeviceMark = true;
    Application.isLoggedBefore = true;
    Application.isFirstRegister = false;
    Application.isVerifyByDevice = false;
    MemberBondDeviceUtil.setBondDeviceListByApiData([]);
    resetAccountInfoCacheForTests();
  });
  afterEach(async () => {
    cleanup();
    await LoadingOverlay.dismiss();
    bleClient.set(null);
    permissionService.set(null);
    Platform.setOverride(null);
    Application.hasLoginDeviceMark = false;
    Application.isLoggedBefore = false;
    Application.isVerifyByDevice = false;
    vi.restoreAllMocks();
  });
  const table = () =>
    new Map<string, RouteEntry>([...routes(), ['/tab', stub('tab')], ...Object.entries(overrides)]);
  bed.open = async (...stack) => {
    const [first = '/tab', ...rest] = stack;
    render(
      <AppFrame>
        <Navigator
          initialRoute={first}
          onGenerateRoute={routeGenerator(table)}
          navigatorKey={navigatorKey}
          transitionDuration={0}
          handleBackKey={false}
        />
      </AppFrame>,
    );
    await waitFor(() => expect(navigatorKey.currentState?.routes.length).toBeGreaterThan(0));
    // A start route "/x" brings "/" beneath it; the stack starts with `first` alone, as after a login.
    if (navigatorKey.currentState!.routes.length > 1) {
      act(() => void navigatorKey.currentState!.pushNamedAndRemoveUntil(first, () => false));
      await waitFor(() => expect(bed.names()).toEqual([first]));
    }
    for (const name of rest) await bed.push(name);
    await waitForRoute(stack.at(-1) ?? '/tab');
  };
  bed.push = async (name, args) => {
    let popped!: Promise<unknown>;
    act(() => void (popped = navigatorKey.currentState!.pushNamed(name, { arguments: args })));
    await waitForRoute(name);
    return { popped };
  };
  bed.consent = async () => {
    await KelvoHttpRequest.instance.post(null, 'v1/PrivacyVerification', {
      data: { memberId: bed.memberId, type: '1' },
    });
  };
  bed.names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name ?? null);
  bed.reloadBound = async () => {
    const reply = (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
      queryParameters: { startAt: '1970-01-01 00:00:00' },
    })) as { memberDeviceVoList: JsonMap[] };
    MemberBondDeviceUtil.setBondDeviceListByApiData(reply.memberDeviceVoList);
  };
  return bed;
}

/** Queries inside the page on top. */
export const inTop = () => within(topRoute());

/** Taps a button of the page on top (or of the dialog over it) by its label. */
export function tap(name: string | RegExp): void {
  const inPage = inTop().queryAllByRole('button', { name });
  fireEvent.click(inPage.at(-1) ?? screen.getAllByRole('button', { name }).at(-1)!);
}

/** Lets a tap throttle of 300 ms pass. */
export const afterThrottle = (): Promise<void> => pastTapWindow();

/**
 * Holds the phone's answers to whether Bluetooth is on until `release`, as a radio that answers past the
 * tap window: a second tap can then come while the first one's question is out. `asked` counts the
 * questions held; after `release` the radio answers at once again.
 */
export function holdBluetoothAnswers(): { asked: () => number; release: () => void } {
  const radio = bleClient.get();
  const answer = radio.adapterState.bind(radio);
  const held: (() => void)[] = [];
  let released = false;
  vi.spyOn(radio, 'adapterState').mockImplementation(() => {
    if (released) return answer();
    return new Promise((resolve) => held.push(() => void answer().then(resolve)));
  });
  return {
    asked: () => held.length,
    release: () => {
      released = true;
      for (const release of held) release();
    },
  };
}

export { topRoute, waitForRoute };

/**
 * Runs `start` and waits until the page method it sets off (on the page state's prototype) has
 * finished and what it changed is drawn: an overlay's state alone cannot tell "not begun" from "done"
 * on a loaded machine.
 */
export async function whenDone(prototype: object, method: string, start: () => unknown): Promise<void> {
  const spy = vi.spyOn(prototype as Record<string, () => unknown>, method);
  try {
    await start();
    await waitFor(() => expect(spy).toHaveBeenCalled());
    await Promise.all(spy.mock.results.map((r) => r.value));
    // A page's rebuild is drawn on a later turn. Its overlay coming down draws it at once, but a method
    // that found a message up (a toast of the case before) put none up.
    await act(async () => {});
  } finally {
    spy.mockRestore();
  }
}
