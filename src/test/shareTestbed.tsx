import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { SeededAccount, StandInServer } from '../../server';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import { AppLocalizationDelegate } from '../generated/S';
import { routeGenerator, routes, type RouteEntry } from '../navigator/routes';
import { SimulatedNativeHost, setNativeHost } from '../platform/channel';
import {
  MemoryFileSystem,
  Platform,
  setFileSystem,
  setGallerySaver,
  setWeChatSdk,
} from '../platform/services';
import { permissionService, SimulatedPermissionService } from '../platform/services/PermissionService';
import { AppFrame, LoadingOverlay, Navigator, navigatorKey, type Route } from '../platform/ui';
import { setBoundaryRenderer, type BoundaryRenderer } from '../platform/ui/RepaintBoundary';
import { NativeSimulator } from '../simulator';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { CusToastUtil } from '../utils/CusToastUtil';
import { NetUtil } from '../utils/NetUtil';
import { initAppUtilsForTests, resetAppUtilsForTests, type AppUtilsForTests } from './appUtilsForTests';
import { topRoute } from './loginTestbed';
import { signInForTests } from './signInForTests';
import { standInForTests } from './standIn';

/** A capture as the bed renders it: a PNG signature, then the region's text, so tests can tell cards apart. */
export function fakePng(text: string): Uint8Array {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new TextEncoder().encode(text)]);
}

export interface ShareTestbed {
  readonly server: StandInServer;
  readonly account: SeededAccount;
  readonly accountId: string;
  readonly memberId: string;
  readonly sim: NativeSimulator;
  readonly files: MemoryFileSystem;
  readonly permissions: SimulatedPermissionService;
  /** Toasts in order: "error: " before an error toast, "system: " before the phone's own. */
  readonly toasts: string[];
  readonly tracked: string[];
  /** Every capture: the region's text and the pixel ratio asked for. */
  readonly captures: { text: string; ratio: number }[];
  utils: AppUtilsForTests;
  /** A fresh account of two members, signed in, the first one current; `info` seeds the account's own values. */
  seed(options?: { info?: Record<string, unknown> }): Promise<void>;
  /** The navigator over a stand-in home page, then the route pushed; `result` settles when it closes. */
  open(
    name: string,
    args?: Record<string, unknown>,
  ): Promise<{ page: HTMLElement; result: Promise<unknown> }>;
  push(route: Route<unknown>): Promise<{ page: HTMLElement; result: Promise<unknown> }>;
  /** As `push`, through an opener of the app (e.g. a page's `show`). */
  openWith(opener: () => Promise<unknown>): Promise<{ page: HTMLElement; result: Promise<unknown> }>;
  /** A member's stored server value (`/__dev/settings`). */
  setting(name: string): Promise<unknown>;
}

const HOME = '/home';

/**
 * Share and export code against the real parts: the stand-in over HTTP with a signed-in account of two
 * members, the simulated native host (WeChat, gallery, share sheet) over files in memory, the scripted
 * permission service and the real navigator. Only the DOM-to-picture rendering is replaced, since the
 * test DOM draws nothing; Chromium runs the real one.
 */
export function setUpShareTestbed(): ShareTestbed {
  const bed = { toasts: [], tracked: [], captures: [] } as unknown as ShareTestbed & {
    server: StandInServer;
    account: SeededAccount;
    accountId: string;
    memberId: string;
    sim: NativeSimulator;
    files: MemoryFileSystem;
    permissions: SimulatedPermissionService;
  };
  let rendered = false;

  bed.server = standInForTests();
  beforeEach(async () => {
    bed.utils = await initAppUtilsForTests({ origin: bed.server.url });
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    Application.eventBus = new EventBus();
    Application.shareImageBytes = null;
    bed.toasts.length = 0;
    bed.tracked.length = 0;
    bed.captures.length = 0;
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void bed.toasts.push(text));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void bed.toasts.push(`error: ${text}`));
    vi.spyOn(CusToastUtil, 'systemToast').mockImplementation(
      (text) => void bed.toasts.push(`system: ${text}`),
    );
    vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void bed.tracked.push(code));
    NetUtil.currentResult = 'wifi';
    Platform.setOverride('android');
    bed.files = new MemoryFileSystem();
    setFileSystem(bed.files);
    bed.permissions = new SimulatedPermissionService();
    permissionService.set(bed.permissions);
    const host = new SimulatedNativeHost();
    setNativeHost(host);
    bed.sim = new NativeSimulator(host, { seed: 5, stepMs: 5, files: bed.files });
    bed.sim.gallery.offersDownloads = false;
    const renderer: BoundaryRenderer = {
      toPng: async (element, ratio) => {
        const text = element.textContent ?? '';
        bed.captures.push({ text, ratio });
        return fakePng(text);
      },
    };
    setBoundaryRenderer(renderer);
  });
  afterEach(async () => {
    cleanup();
    rendered = false;
    await LoadingOverlay.dismiss();
    await bed.server.dev.clearForcedCodes();
    await bed.server.dev.setExportFault({ fault: 'none' });
    bed.sim.dispose();
    setFileSystem(null);
    setGallerySaver(null);
    setWeChatSdk(null);
    setBoundaryRenderer(null);
    permissionService.set(null);
    Platform.setOverride(null);
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    vi.restoreAllMocks();
  });

  bed.seed = async (options = {}) => {
    ({
      account: bed.account,
      accountId: bed.accountId,
      memberId: bed.memberId,
    } = await signInForTests(bed.server, {
      account: { ...options, nickName: '王小明', members: [{ name: '家人', gender: 1 }] },
      members: 'load',
    }));
  };

  const show = async (push: () => Promise<unknown>, name?: string) => {
    if (!rendered || !navigatorKey.currentState) {
      const home: RouteEntry = { argumentKind: 'none', load: async () => () => <p>首页</p> };
      render(
        <AppFrame>
          <Navigator
            initialRoute={HOME}
            onGenerateRoute={routeGenerator(() => new Map([...routes(), [HOME, home]]))}
            navigatorKey={navigatorKey}
            transitionDuration={0}
            handleBackKey={false}
          />
        </AppFrame>,
      );
      rendered = true;
      await screen.findByText('首页');
    }
    const before = topRoute();
    let result!: Promise<unknown>;
    act(() => {
      result = push();
    });
    await waitFor(() => {
      const top = topRoute();
      if (name) expect(top.dataset.route).toBe(name);
      else expect(top).not.toBe(before);
    });
    return { page: topRoute(), result };
  };
  bed.open = (name, args) =>
    show(() => navigatorKey.currentState!.pushNamed(name, args ? { arguments: args } : {}), name);
  bed.push = (route) => show(() => navigatorKey.currentState!.push(route));
  bed.openWith = (opener) => show(opener);
  bed.setting = (name) => bed.server.dev.setting(bed.accountId, bed.memberId, name);
  return bed;
}
