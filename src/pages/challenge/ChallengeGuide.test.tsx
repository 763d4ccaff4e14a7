/*
 * These tests drive the guide through a real Navigator, tapping the overlay and reading positions
 * from the rendered styles. Usage codes and step callbacks are written to one shared list, so
 * their relative order can be checked. The home kind and platform override are global, so they are
 * put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { Platform } from '../../platform/services/Platform';
import { Navigator, PageRoute, h, navigatorKey } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeGuide } from './ChallengeGuide';

const steps: string[] = [];

// Empties the list in place, because the spy and the callbacks all write to this same array.
// Waiting for the page makes sure the navigator is up before an item is inserted.
beforeEach(async () => {
  steps.length = 0;
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void steps.push(`track ${code}`));
  render(
    <Navigator
      initialRoute="/"
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>page</p> })}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
  await screen.findByText('page');
});

afterEach(() => {
  navigatorKey.currentState?.dispose();
  Application.homeManageType = 0;
  Platform.setOverride(null);
  vi.restoreAllMocks();
});

/**
 * Inserting an overlay updates the tree outside a React event, hence act.
 */
const show = (item: number, callback: () => void = () => steps.push(`tap ${item}`)) =>
  act(() => ChallengeGuide.showGuideItem(navigatorKey.currentState!, item, callback));
/**
 * Yields NaN when the picture isn't drawn, so a missing picture fails toBeCloseTo instead of
 * passing as 0.
 */
const topOf = (file: string) =>
  Number.parseFloat(
    (document.querySelector(`[data-asset="assets/images/challenge/${file}"]`) as HTMLElement | null)?.style
      .top ?? 'NaN',
  );

describe('ChallengeGuide', () => {
  it('a tap sends the code, removes the item, then runs the step, which may show the next at once', async () => {
    show(9, () => {
      steps.push(`tap 9 shown: ${ChallengeGuide.shownEntry !== null}`);
      show(8);
    });
    fireEvent.click(screen.getByRole('button', { name: '引导9' }));
    expect(screen.getByRole('button', { name: '引导8' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '引导8' }));
    expect(steps).toEqual([
      'track z4kgmanualinput001001',
      'tap 9 shown: false',
      'track z4kgmanualinput001002',
      'tap 8',
    ]);
    expect(navigatorKey.currentState!.overlays()).toEqual([]);
  });

  it('items without a code send nothing', () => {
    show(16);
    fireEvent.click(screen.getByRole('button', { name: '引导16' }));
    expect(steps).toEqual(['tap 16']);
  });

  it('a number without an item shows an empty entry that never runs its step', () => {
    show(13);
    expect(screen.queryByRole('button', { name: /^引导/ })).toBeNull();
    expect(navigatorKey.currentState!.overlays()).toHaveLength(1);
    expect(steps).toEqual([]);
  });

  // Each show replaces the previous item, so no tap is needed in between. Moving from 1152 to 1552
  // and from 660 to 1060 proves the shift reaches both pictures.
  it('draws the habit items 400 lower on the body-composition home and item 10 higher on iOS', () => {
    show(11);
    expect(topOf('challenge_guide_chixian2.png')).toBeCloseTo(h(1152));
    Application.homeManageType = 3;
    show(11);
    expect(topOf('challenge_guide_chixian2.png')).toBeCloseTo(h(1552));
    expect(topOf('challenge_guide_chixian1.png')).toBeCloseTo(h(1060));
    Platform.setOverride('ios');
    show(10);
    expect(topOf('challenge_guide_qushi2.png')).toBeCloseTo(h(2060));
  });
});
