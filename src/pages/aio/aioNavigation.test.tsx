import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, navigatorKey, PageRoute, type RouteSettings } from '../../platform/ui';
import { openAioPage } from './aioNavigation';

afterEach(cleanup);

const routes = (settings: RouteSettings) =>
  settings.name === '/tab' ? new PageRoute({ settings, builder: () => <p>tab</p> }) : null;

describe('openAioPage', () => {
  it('opens the page built in place on the navigator that stands', async () => {
    render(<Navigator initialRoute="/tab" onGenerateRoute={routes} transitionDuration={0} />);
    await act(async () => void openAioPage(() => <p>血压测量</p>));
    expect(screen.getByText('血压测量')).toBeVisible();
    expect(navigatorKey.currentState!.routes).toHaveLength(2);
  });

  // A monitor's message can come before the app frame is built or after it ended; the caller does not
  // wait for the page, so a throw would be lost as an unhandled rejection.
  it.each([
    ['before a navigator was built', () => undefined],
    [
      'after the navigator ended',
      () => {
        render(<Navigator initialRoute="/tab" onGenerateRoute={routes} transitionDuration={0} />);
        cleanup();
      },
    ],
  ])('refuses a page %s: it resolves without one and builds nothing', async (_when, arrange) => {
    arrange();
    expect(navigatorKey.currentState).toBeNull();
    const build = vi.fn(() => <p>血压测量</p>);
    for (const how of ['push', 'replace', 'aboveTab'] as const) {
      await expect(openAioPage(build, how)).resolves.toBeUndefined();
    }
    expect(build).not.toHaveBeenCalled();
  });
});
