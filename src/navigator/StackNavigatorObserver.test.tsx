import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import { RouteChangeEvent } from '../dataEvent/dataEvent';
import { Navigator, navigatorKey } from '../platform/ui/Navigator';
import { PageRoute, type RouteSettings } from '../platform/ui/Route';
import { StackNavigatorObserver } from './StackNavigatorObserver';

const pages = ['/', '/tab', '/device_manager', '/DeviceTypeChoosePage'];
const generate = (settings: RouteSettings) =>
  pages.includes(settings.name ?? '')
    ? new PageRoute({ settings, builder: () => <p>page {settings.name}</p> })
    : null;

describe('StackNavigatorObserver', () => {
  it('mirrors the stack through push, pop and replacement and announces each change', async () => {
    Application.eventBus = new EventBus();
    const changes: [number, (string | null | undefined)[]][] = [];
    Application.eventBus
      .on(RouteChangeEvent)
      .listen((e) => changes.push([e.count, e.routes.map((r) => r.settings.name)]));
    const observer = new StackNavigatorObserver();
    expect(observer.isRouteExist('/')).toBe(false);
    expect(observer.topRoute).toBeNull();

    render(
      <Navigator
        initialRoute="/tab"
        onGenerateRoute={generate}
        observers={[observer]}
        transitionDuration={0}
      />,
    );
    await screen.findByText('page /tab');
    const nav = navigatorKey.currentState!;
    await act(async () => {
      void nav.pushNamed('/device_manager');
      await nav.whenIdle();
    });
    await act(async () => {
      nav.pop();
      await nav.whenIdle();
    });
    await act(async () => {
      void nav.pushReplacementNamed('/DeviceTypeChoosePage');
      await nav.whenIdle();
    });

    expect(observer.routes.map((r) => r.settings.name)).toEqual(['/', '/DeviceTypeChoosePage']);
    expect(observer.isRouteExist('/DeviceTypeChoosePage')).toBe(true);
    expect(observer.isRouteExist('/tab')).toBe(false);
    expect(observer.isRouteExist('/device_manager')).toBe(false);
    expect(observer.topRoute?.settings.name).toBe('/DeviceTypeChoosePage');
    expect(changes).toEqual([
      [1, ['/']],
      [2, ['/', '/tab']],
      [3, ['/', '/tab', '/device_manager']],
      [2, ['/', '/tab']],
      [2, ['/', '/DeviceTypeChoosePage']],
    ]);
  });
});
