import {
  Component,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { installBackKey } from './backKey';
import { LayerTapGuard } from './LayerTapGuard';
import {
  PageRoute,
  type Route,
  type RouteLayerPhase,
  type RouteSettings,
  type WillPopCallback,
} from './Route';
import { RouteContext, RouteVisibleContext, useModalRoute, type BuildContext } from './RouteContext';
import {
  NavigatorState,
  type NavigatorObserver,
  type RouteErrorFactory,
  type RouteFactory,
} from './NavigatorState';
import { RouteErrorPage } from './RouteErrorPage';
import { ensureUiStyles, prefersReducedMotion } from './styles';

/** Lets code outside a page reach the app's one navigator. */
export class NavigatorKey {
  private _state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this._state;
  }

  /** @internal */
  _attach(state: NavigatorState | null): void {
    this._state = state;
  }
}

/** The app's global navigator key. */
export const navigatorKey = new NavigatorKey();

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  /** The page for an unknown name or a page that did not load; by default one that names the route. */
  onRouteError?: RouteErrorFactory;
  observers?: readonly NavigatorObserver[];
  navigatorKey?: NavigatorKey;
  /** Page transition in ms; default 300, or 0 when the system asks for reduced motion. */
  transitionDuration?: number;
  /** Listen to the system back key (Capacitor's back button, or the browser's back). Default true. */
  handleBackKey?: boolean;
  /**
   * Told of a page or dialog that threw while it built; its route shows the error page instead and
   * the routes below work on. By default the console hears of it.
   */
  onRouteFault?: RouteFaultListener;
}

/** Hears of a route whose content threw while it built (rendered, or ran its `initState`). */
export type RouteFaultListener = (settings: RouteSettings, error: unknown) => void;

const defaultRouteFault: RouteFaultListener = (settings, error) =>
  console.error(`route ${settings.name ?? '(unnamed)'} failed to build`, error);

const defaultRouteError: RouteErrorFactory = (settings: RouteSettings, reason) =>
  new PageRoute({ settings, builder: () => <RouteErrorPage name={settings.name ?? ''} reason={reason} /> });

const fill = { position: 'absolute', inset: 0 } as const;

/** The stack of routes: pages below the top stay mounted and hidden; popups leave the page below visible. */
export function Navigator(props: NavigatorProps) {
  const stateRef = useRef<NavigatorState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new NavigatorState({
      onGenerateRoute: props.onGenerateRoute,
      onRouteError: props.onRouteError ?? defaultRouteError,
      observers: props.observers,
      transitionDuration: props.transitionDuration ?? (prefersReducedMotion() ? 0 : 300),
    });
  }
  const nav = stateRef.current;
  useSyncExternalStore(nav.subscribe, nav.version);
  const key = props.navigatorKey ?? navigatorKey;
  const { handleBackKey = true } = props;
  // Read when a fault happens, so the layers' memo never sees a new listener.
  const faultListener = useRef(props.onRouteFault ?? defaultRouteFault);
  faultListener.current = props.onRouteFault ?? defaultRouteFault;
  const onFault = useMemo<RouteFaultListener>(
    () => (settings, error) => faultListener.current(settings, error),
    [],
  );

  useLayoutEffect(() => {
    ensureUiStyles();
    key._attach(nav);
    nav.start(props.initialRoute);
    return () => {
      if (key.currentState === nav) key._attach(null);
      nav.dispose();
    };
    // One navigator per element; its initial route is used once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!handleBackKey) return;
    return installBackKey(() => nav.backKey());
  }, [nav, handleBackKey]);

  const layers = nav.layers();
  // The layer that takes the taps: the topmost one not leaving.
  const front = layers.findLastIndex((l) => !l.phase.exiting);
  return (
    <div className="kelvo-navigator" style={fill}>
      {layers.map((layer, index) => (
        <RouteLayer
          key={layer.route.id}
          route={layer.route}
          visible={layer.visible}
          front={index === front}
          built={layer.built}
          entering={layer.phase.entering}
          exiting={layer.phase.exiting}
          duration={layer.phase.duration}
          zIndex={index}
          // Only the front one takes the taps; the others keep their marks (and are not built again).
          uncovered={index === front ? nav.overlaysGone : 0}
          onFault={onFault}
        />
      ))}
      {nav.overlays().map((entry, index) => (
        // Taps pass through the entry's box to the page beneath unless its content takes them.
        <LayerTapGuard
          key={`overlay-${entry.id}`}
          uncovered={entry._uncovered}
          style={{ ...fill, zIndex: layers.length + index, pointerEvents: 'none' }}
        >
          {entry.builder()}
        </LayerTapGuard>
      ))}
    </div>
  );
}

/** The navigator of the global key; an error before the app frame is built. */
Navigator.of = function of(key: NavigatorKey = navigatorKey): NavigatorState {
  const state = key.currentState;
  if (!state) throw new Error('the navigator is not built yet');
  return state;
};

interface RouteLayerProps {
  route: Route<unknown>;
  visible: boolean;
  /** The layer that takes taps: the topmost one not leaving. */
  front: boolean;
  built: boolean;
  entering: boolean;
  exiting: boolean;
  duration: number;
  zIndex: number;
  /** Counts the overlay entries gone from above it: each one uncovered it. */
  uncovered: number;
  onFault: RouteFaultListener;
}

const RouteLayer = memo(function RouteLayer(props: RouteLayerProps) {
  const { route, visible, front, built, entering, exiting, duration, zIndex, uncovered, onFault } = props;
  // The content renders once the layer element exists, so an overlay built in its first render
  // already finds its container (a ref would still be empty then). This happens before paint.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const context = useMemo<BuildContext | null>(
    () => (layer ? { route: route as BuildContext['route'], getContainer: () => layer } : null),
    [route, layer],
  );
  const phase: RouteLayerPhase = useMemo(
    () => ({ entering, exiting, duration }),
    [entering, exiting, duration],
  );
  return (
    <div
      ref={setLayer}
      className="kelvo-route"
      data-route={route.settings.name ?? ''}
      aria-hidden={visible ? undefined : true}
      style={{
        ...fill,
        zIndex,
        display: visible ? undefined : 'none',
        // A leaving route no longer takes taps.
        pointerEvents: exiting ? 'none' : undefined,
      }}
    >
      {context && built && (
        <RouteContext.Provider value={context}>
          <RouteVisibleContext.Provider value={visible}>
            {/* A page or popup pushed, or uncovered by a pop (a page's, or a dialog's above a page
                that stayed drawn beneath it), appears anew under the finger. */}
            <LayerTapGuard visible={visible} front={front} uncovered={uncovered}>
              <RouteErrorBoundary route={route} onFault={onFault}>
                <RouteContent route={route} phase={phase} />
              </RouteErrorBoundary>
            </LayerTapGuard>
          </RouteVisibleContext.Provider>
        </RouteContext.Provider>
      )}
    </div>
  );
});

/** The route's own content, built inside its error boundary so that a throwing builder is caught too. */
function RouteContent({ route, phase }: { route: Route<unknown>; phase: RouteLayerPhase }) {
  return <>{route.buildLayer(phase)}</>;
}

interface RouteErrorBoundaryProps {
  route: Route<unknown>;
  onFault: RouteFaultListener;
  children: ReactNode;
}

/**
 * Keeps a fault of a page or dialog in its route: the layer shows the error page with a way back in
 * place of the content, and the routes below stay as they were.
 */
class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFault(this.props.route.settings, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RouteErrorPage name={this.props.route.settings.name ?? ''} reason="build" />;
  }
}

export interface WillPopScopeProps {
  /** Asked on each system back press; false keeps the route. */
  onWillPop?: WillPopCallback | null;
  children?: ReactNode;
}

/** The back-key guard of the surrounding route. */
export function WillPopScope({ onWillPop, children }: WillPopScopeProps) {
  const route = useModalRoute();
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  });
  const hasGuard = !!onWillPop;
  useEffect(() => {
    if (!route || !hasGuard) return;
    const guard = () => latest.current?.() ?? true;
    route.addScopedWillPopCallback(guard);
    return () => route.removeScopedWillPopCallback(guard);
  }, [route, hasGuard]);
  return <>{children}</>;
}
