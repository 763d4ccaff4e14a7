import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { StandInServer, StoredGoals } from '../../../../server';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { EventBus } from '../../../dataEvent/EventBus';
import { AppLocalizationDelegate } from '../../../generated/S';
import { MemberData } from '../../../models/member/MemberData';
import { routeGenerator, routes, type RouteEntry } from '../../../navigator/routes';
import { AppFrame, LoadingOverlay, Navigator, navigatorKey } from '../../../platform/ui';
import {
  initAppUtilsForTests,
  resetAppUtilsForTests,
  type AppUtilsForTests,
} from '../../../test/appUtilsForTests';
import { topRoute } from '../../../test/loginTestbed';
import { signInForTests } from '../../../test/signInForTests';
import { frames, settle } from '../../../test/wheelTesting';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { SPUtil } from '../../../core/SPUtil';
import { nameStarting } from '../../../test/names';
import { standInForTests } from '../../../test/standIn';

export interface GoalPageTestbed {
  readonly server: StandInServer;
  readonly accountId: string;
  /** The current member's id. */
  readonly memberId: string;
  /** The second member of the account, whose gender is not set ("2"). */
  readonly otherMemberId: string;
  /** Toasts shown, in order; error toasts start with "error: ". */
  readonly toasts: string[];
  readonly tracked: string[];
  /** How many `NewDataHomeEvent`s were fired. */
  homeEvents(): number;
  utils: AppUtilsForTests;
  /** A fresh account of two members, signed in, the first (male) one current. */
  seed(): Promise<void>;
  /** Makes the account's second member (gender "2") the current one. */
  useOtherMember(): Promise<void>;
  /** Pushes a route over a stand-in home page; `result` settles when it closes. */
  open(
    name: string,
    args?: Record<string, unknown>,
  ): Promise<{ page: HTMLElement; result: Promise<unknown> }>;
  goals(): Promise<StoredGoals>;
  names(): (string | null)[];
}

const HOME = '/home';

/**
 * The goal pages in the real navigator over the stand-in (HTTP), with an account signed in. Wheels,
 * sheets and the loading overlay animate on faked frames; the clock is real.
 */
export function setUpGoalPageTestbed(): GoalPageTestbed {
  let fired = 0;
  const bed = {
    toasts: [] as string[],
    tracked: [] as string[],
    homeEvents: () => fired,
  } as GoalPageTestbed & {
    server: StandInServer;
    accountId: string;
    memberId: string;
    otherMemberId: string;
  };
  let members: Record<string, unknown>[] = [];

  bed.server = standInForTests();
  beforeEach(async () => {
    // The clock runs, and frames move it on too: a tap 300 ms after the last one on the same control
    // is taken, as a person's would be.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
      shouldAdvanceTime: true,
    });
    bed.utils = await initAppUtilsForTests({ origin: bed.server.url });
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    Application.eventBus = new EventBus();
    fired = 0;
    Application.eventBus.on(NewDataHomeEvent).listen(() => fired++);
    bed.toasts.length = 0;
    bed.tracked.length = 0;
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void bed.toasts.push(text));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void bed.toasts.push(`error: ${text}`));
    vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void bed.tracked.push(code));
    NetUtil.currentResult = 'wifi';
  });
  afterEach(async () => {
    cleanup();
    await LoadingOverlay.dismiss();
    await bed.server.dev.setOffline(false);
    await bed.server.dev.clearForcedCodes();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const makeCurrent = async (id: string) => {
    await SPUtil.putString(`member_id${bed.accountId}`, id);
    MemberUtil.currentMember = MemberData.fromJson(members.find((m) => String(m.id) === id)!);
  };

  bed.seed = async () => {
    // Picked by id: no member's gender, height or birthday is written to the preferences.
    const signedIn = await signInForTests(bed.server, {
      account: { members: [{ nickName: '家人', gender: 2 }] },
      members: 'loadById',
    });
    ({ accountId: bed.accountId, memberId: bed.memberId, members } = signedIn);
    bed.otherMemberId = String(signedIn.account.memberIds[1]);
  };

  bed.useOtherMember = async () => {
    bed.memberId = bed.otherMemberId;
    await makeCurrent(bed.otherMemberId);
  };

  let rendered = false;
  bed.open = async (name, args) => {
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
    let result!: Promise<unknown>;
    act(() => {
      result = navigatorKey.currentState!.pushNamed(name, args ? { arguments: args } : {});
    });
    await waitFor(() => expect(topRoute().dataset.route).toBe(name));
    await frames();
    await settle();
    return { page: topRoute(), result };
  };
  afterEach(() => {
    rendered = false;
  });

  bed.goals = () => bed.server.dev.goals(bed.accountId, bed.memberId);
  bed.names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name ?? null);
  return bed;
}

export { closeSheet, frames, settle, turnWheel } from '../../../test/wheelTesting';

/** The shown value of a goal row. */
export const goalValue = (page: HTMLElement, label: string) =>
  within(within(page).getByRole('button', { name: nameStarting(label) })).getByTestId('goal-value')
    .textContent;

/** Taps a button and waits until the loading overlay that it raised is gone again. */
export async function tapAndWait(scope: HTMLElement, name: string): Promise<void> {
  await frames();
  fireEvent.click(within(scope).getByRole('button', { name }));
  await settle();
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle();
}
