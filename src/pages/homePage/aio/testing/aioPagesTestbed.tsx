/*
 * Builds a testbed on top of the root page's one, for tests that open AIO pages by route name.
 * Calling the setup function registers hooks that fake toasts and analytics and choose the current
 * member, then fills in the helpers on the same object. A test calls `open` once to render the
 * navigator and push a page, then `push` for further pages; both need the shared `navigatorKey` to
 * be attached. The recorded toasts and codes start empty for each test.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setUpRootPageTestbed, type RootPageTestbed } from '../../../../app/testing/rootPageTestbed';
import { KelvoHttpRequest } from '../../../../api/KelvoHttpRequest';
import { AppLocalizationDelegate } from '../../../../generated/S';
import { routeGenerator, routes, type RouteEntry } from '../../../../navigator/routes';
import { AppFrame, LoadingOverlay, Navigator, navigatorKey } from '../../../../platform/ui';
import { waitForRoute } from '../../../../test/renderRoutes';
import { resetAccountInfoCacheForTests } from '../../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../../utils/CusToastUtil';
import { MemberUtil, type ServerMember } from '../../../../utils/MemberUtil';
import { MemberData } from '../../../../models/member/MemberData';

export interface AioPagesTestbed extends RootPageTestbed {
  /** Every toast in order; "error: " before an error toast. */
  toasts: string[];
  /**
   * The analytics codes in the order they were reported.
   */
  tracked: string[];
  /** The app's routes over a stub home tab, with `name` pushed; `popped` settles when it closes. */
  open(name: string): Promise<{ popped: Promise<unknown> }>;
  /**
   * Pushes onto the navigator that `open` has rendered; without one, `currentState` is missing and
   * the call throws.
   */
  push(name: string): Promise<{ popped: Promise<unknown> }>;
  /**
   * Route names from the bottom of the stack to the top, with null for a route that has no name.
   */
  names(): (string | null)[];
  /** The account's members as the stand-in lists them. */
  serverMembers(): Promise<ServerMember[]>;
}

const stub = (label: string): RouteEntry => ({
  argumentKind: 'optional',
  // `load` resolves to a component, not to an element, hence the second arrow.
  load: async () => () => <p>{label}</p>,
});

/**
 * The AIO home pages in the real navigator with the app's routes over a stub tab page, against the
 * stand-in, the encrypted database, the root page's listeners and the simulated native side.
 */
export function setUpAioPagesTestbed(
  tables: string[],
  overrides: Record<string, RouteEntry> = {},
): AioPagesTestbed {
  // The cast promises members that are assigned further down. This holds because hooks and tests
  // run only after this function has returned.
  const bed = setUpRootPageTestbed(tables) as AioPagesTestbed;
  beforeEach(async () => {
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    bed.toasts = [];
    bed.tracked = [];
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void bed.toasts.push(text));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void bed.toasts.push(`error: ${text}`));
    vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void bed.tracked.push(code));
    resetAccountInfoCacheForTests();
    // Ids are compared as text because `memberId` is a string. The member must be in the server's
    // list, since a missing one is not caught here.
    const own = (await bed.serverMembers()).find((m) => String(m.id) === bed.memberId)!;
    MemberUtil.currentMember = MemberData.fromJson(own as never);
  });
  afterEach(async () => {
    // The pages unmount while the spies are still in place, so a toast or a code sent on the way
    // out does not reach the real functions.
    cleanup();
    await LoadingOverlay.dismiss();
    vi.restoreAllMocks();
  });
  bed.serverMembers = async () =>
    (await KelvoHttpRequest.instance.get(null, 'v1/Member/List', { data: '' })) as ServerMember[];
  // The promise from `pushNamed` settles when the page closes, so it is not awaited. It is wrapped
  // in an object because an async function that returned it bare would keep the caller waiting
  // until then.
  bed.push = async (name) => {
    let popped!: Promise<unknown>;
    act(() => void (popped = navigatorKey.currentState!.pushNamed(name)));
    await waitForRoute(name);
    return { popped };
  };
  // Later entries of the route map win, so the stub replaces the app's `/tab` and `overrides` can
  // replace any route, the stub included.
  bed.open = async (name) => {
    render(
      <AppFrame>
        <Navigator
          initialRoute="/tab"
          onGenerateRoute={routeGenerator(
            () => new Map([...routes(), ['/tab', stub('首页')], ...Object.entries(overrides)]),
          )}
          navigatorKey={navigatorKey}
          transitionDuration={0}
          handleBackKey={false}
        />
      </AppFrame>,
    );
    await waitFor(() => expect(navigatorKey.currentState?.routes.length).toBeGreaterThan(0));
    // If the navigator starts with more than one route, the stack is cut down to a single `/tab`.
    // The predicate returns false for every route, so none of the old ones is kept.
    if (navigatorKey.currentState!.routes.length > 1) {
      act(() => void navigatorKey.currentState!.pushNamedAndRemoveUntil('/tab', () => false));
      await waitFor(() => expect(bed.names()).toEqual(['/tab']));
    }
    return bed.push(name);
  };
  bed.names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name ?? null);
  return bed;
}
