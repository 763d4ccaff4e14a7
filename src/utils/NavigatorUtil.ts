import type { ReactNode } from 'react';
import { ModalRoute, PageRoute } from '../platform/ui/Route';
import type { BuildContext } from '../platform/ui/RouteContext';
import { ContextUtil } from './ContextUtil';

/** Navigation shortcuts; the app has one navigator, so the context only marks the caller. */
export class NavigatorUtil {
  /** Pushes a page (kept alive while covered) whose route name is the empty text. */
  static push<T = unknown>(
    _context: BuildContext | null,
    page: ReactNode,
    resultCallBack?: (result: T | undefined) => void,
  ): Promise<T | undefined> {
    const route = new PageRoute({ settings: { name: '' }, builder: () => page });
    const popped = ContextUtil.appContext().push(route) as Promise<T | undefined>;
    if (resultCallBack) void popped.then(resultCallBack);
    return popped;
  }

  static pop<T>(_context: BuildContext | null, result?: T): void {
    ContextUtil.appContext().pop(result);
  }

  static popUntil(_context: BuildContext | null, routeName: string): void {
    if (NavigatorUtil._isRouteNameEmpty(routeName)) return;
    ContextUtil.appContext().popUntil(ModalRoute.withName(routeName));
  }

  static popAndPushNamed(_context: BuildContext | null, routeName: string): void {
    if (NavigatorUtil._isRouteNameEmpty(routeName)) return;
    void ContextUtil.appContext().popAndPushNamed(routeName);
  }

  static _isRouteNameEmpty(routeName: string): boolean {
    return routeName.trim() === '';
  }
}
