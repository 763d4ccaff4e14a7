import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, navigatorKey } from './Navigator';
import type { NavigatorState } from './NavigatorState';
import { PageRequest, PageRoute, type RouteSettings, type WidgetBuilder } from './Route';
import { State, stateful } from './State';
import { showDialog } from './dialogs';

/**
 * A page of the test's own with one way in, as a sign-in page has: a request goes out, and its answer
 * comes later to a listener (`answer`), or an answer comes that nobody asked for (`handOver`). Each
 * answer the page acts on is counted.
 */
class ProbePageState extends State<object> {
  request: PageRequest | null = null;
  readonly taken: string[] = [];

  ask(): void {
    this.request = PageRequest.begin(this.context.route);
  }

  answer(what: string): void {
    if (this.request?.answer()) this.taken.push(what);
  }

  handOver(what: string): void {
    if (PageRequest.unasked(this.context.route)) this.taken.push(what);
  }

  build() {
    return <p>probe</p>;
  }
}

let probe!: ProbePageState;
const ProbePage = stateful(() => (probe = new ProbePageState()));

/** A page whose module loads only once the test lets it. */
function heldPage(): { route: PageRoute; release: () => void } {
  let release!: () => void;
  const loaded = new Promise<WidgetBuilder>((resolve) => (release = () => resolve(() => <p>held</p>)));
  return { route: new PageRoute({ settings: { name: '/held' }, loadBuilder: () => loaded }), release };
}

async function mount(): Promise<NavigatorState> {
  const table: Record<string, WidgetBuilder> = {
    '/': () => <ProbePage />,
    '/other': () => <p>other</p>,
  };
  render(
    <Navigator
      initialRoute="/"
      onGenerateRoute={(settings: RouteSettings) => {
        const name = settings.name ?? '';
        return name in table ? new PageRoute({ settings, builder: table[name] }) : null;
      }}
      transitionDuration={0}
    />,
  );
  await screen.findByText('probe');
  return navigatorKey.currentState!;
}

afterEach(() => cleanup());

describe('a page request', () => {
  it('takes the answer once while the page is on top, and nothing after another request or way in', async () => {
    await mount();
    probe.ask();
    probe.answer('first');
    probe.answer('repeat');
    const first = probe.request!;
    probe.ask();
    // The first request's late answer lands after the page asked again: over.
    expect(first.isOwn).toBe(false);
    expect(first.answer()).toBe(false);
    // A hand-over taken on top is a way in of its own: the request out is over.
    probe.handOver('hand-over');
    probe.answer('second');
    expect(probe.taken).toEqual(['first', 'hand-over']);
  });

  it('is over once a page covered it, also after that page closed; a new request is the page’s own', async () => {
    const nav = await mount();
    probe.ask();
    act(() => void nav.pushNamed('/other'));
    await screen.findByText('other');
    probe.answer('under another page');
    probe.handOver('hand-over under another page');
    act(() => nav.pop());
    await screen.findByText('probe');
    probe.answer('back on top');
    expect(probe.taken).toEqual([]);

    probe.ask();
    probe.answer('asked again');
    probe.handOver('hand-over on top');
    expect(probe.taken).toEqual(['asked again', 'hand-over on top']);
  });

  it('counts a page still loading, and a dialog, as covering from the moment they were asked for', async () => {
    const nav = await mount();
    probe.ask();
    const held = heldPage();
    act(() => void nav.push(held.route));
    // The page is still the top one on the stack: the push on its way covers it all the same.
    expect(nav.currentRoute?.settings.name).toBe('/');
    probe.answer('while the next page loads');
    probe.handOver('hand-over while the next page loads');
    await act(async () => held.release());
    await screen.findByText('held');
    act(() => nav.pop());
    await screen.findByText('probe');

    probe.ask();
    act(() => void showDialog({ builder: () => <p>a dialog</p> }));
    await screen.findByText('a dialog');
    probe.answer('under a dialog');
    probe.handOver('hand-over under a dialog');
    expect(probe.taken).toEqual([]);
  });

  it('is over once its page left the stack', async () => {
    const nav = await mount();
    probe.ask();
    const request = probe.request!;
    act(() => void nav.pushNamedAndRemoveUntil('/other', () => false));
    await screen.findByText('other');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/other']);
    expect(request.answer()).toBe(false);
  });

  it('outside any navigator nothing covers a page: its request answers once', () => {
    const request = PageRequest.begin(null);
    expect(request.answer()).toBe(true);
    expect(request.answer()).toBe(false);
    expect(PageRequest.unasked(null)?.isOwn).toBe(true);
  });
});
