import { Application } from '../constant/Application';
import { RouteChangeEvent } from '../dataEvent/dataEvent';
import type { NavigatorObserver } from '../platform/ui/NavigatorState';
import type { Route } from '../platform/ui/Route';

/** Mirrors the root navigator's stack and announces every change with `RouteChangeEvent`. */
export class StackNavigatorObserver implements NavigatorObserver {
  private readonly _routes: Route<unknown>[] = [];

  /** The routes on the stack, oldest first. */
  get routes(): readonly Route<unknown>[] {
    return this._routes;
  }

  /** Whether a route of that name is on the stack. */
  isRouteExist(name: string): boolean {
    return this._routes.some((route) => route.settings.name === name);
  }

  get topRoute(): Route<unknown> | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  didPush(route: Route<unknown>): void {
    this._routes.push(route);
    this._changed();
  }

  didPop(route: Route<unknown>): void {
    this._remove(route);
    this._changed();
  }

  didRemove(route: Route<unknown>): void {
    this._remove(route);
    this._changed();
  }

  didReplace({
    newRoute,
    oldRoute,
  }: {
    newRoute: Route<unknown> | null;
    oldRoute: Route<unknown> | null;
  }): void {
    if (oldRoute) this._remove(oldRoute);
    if (newRoute) this._routes.push(newRoute);
    this._changed();
  }

  private _remove(route: Route<unknown>): void {
    const index = this._routes.indexOf(route);
    if (index >= 0) this._routes.splice(index, 1);
  }

  private _changed(): void {
    Application.eventBus.fire(new RouteChangeEvent(this._routes.length, [...this._routes]));
  }
}
