import { openRoute } from '../../constant/routeNames';
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../platform/ui';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import {
  installChallengeTestbed,
  names,
  openChallengeTab,
  seed,
} from '../challenge/testing/challengeTestbed';

installChallengeTestbed();

describe('the challenge tab page', () => {
  it('counts as open while one of its pages is on the stack, and no longer once the last one closed', async () => {
    await seed();
    ChallengeApplication.openChallenge = 0;
    await openChallengeTab();
    expect(ChallengeApplication.challengePageOpened).toBe(true);

    // A challenge medal's 去获得 opens a second one over the first.
    act(() => void openRoute('/new_bar_challenge'));
    await waitFor(() => expect(screen.getAllByTestId('challenge-page')).toHaveLength(2));
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(names()).toEqual(['/tab', '/new_bar_challenge']));
    expect(ChallengeApplication.challengePageOpened).toBe(true);

    // Closed, the page is no longer there to return to: a level opened elsewhere pushes it anew.
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(names()).toEqual(['/tab']));
    expect(ChallengeApplication.challengePageOpened).toBe(false);
  });
});
