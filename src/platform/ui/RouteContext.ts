import { createContext, useContext } from 'react';
import type { ModalRoute } from './Route';

/** What a widget knows of the route it is shown in (the toolkit's build context, as far as we need it). */
export interface BuildContext {
  /** The route whose content holds the widget; null outside a navigator. */
  readonly route: ModalRoute<unknown> | null;
  /** The route's layer element: overlays of a page render here, never in document.body. */
  getContainer(): HTMLElement;
}

export const NO_ROUTE_CONTEXT: BuildContext = {
  route: null,
  getContainer: () => document.getElementById('phone-frame') ?? document.body,
};

export const RouteContext = createContext<BuildContext>(NO_ROUTE_CONTEXT);

/** Apart from RouteContext, so hiding a page does not rebuild all of it. */
export const RouteVisibleContext = createContext(true);

/** False while the surrounding route lies hidden under another page. */
export function useRouteVisible(): boolean {
  return useContext(RouteVisibleContext);
}

/** The build context of the surrounding route. */
export function useBuildContext(): BuildContext {
  return useContext(RouteContext);
}

/** The surrounding route (`ModalRoute.of`); null outside a navigator. */
export function useModalRoute<T = unknown>(): ModalRoute<T> | null {
  return useContext(RouteContext).route as ModalRoute<T> | null;
}

/** `getContainer` for antd-mobile overlays: the current route's layer, so a hidden page's popup stays hidden. */
export function useRouteLayer(): () => HTMLElement {
  return useContext(RouteContext).getContainer;
}
