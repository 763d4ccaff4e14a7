import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorState } from './NavigatorState';

/** Name and arguments of a route; a route built in place may have no name. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: Route<unknown>) => boolean;
export type WillPopCallback = () => boolean | Promise<boolean>;
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';
export type WidgetBuilder = () => ReactNode;

/** How a route's layer is drawn for the moment: entering, shown, or leaving. */
export interface RouteLayerPhase {
  readonly entering: boolean;
  readonly exiting: boolean;
  /** Transition length in ms; 0 when motion is reduced. */
  readonly duration: number;
}

let nextRouteId = 1;

/**
 * A request a page sent out whose answer comes later, to a listener or a callback: another app's
 * (WeChat's authorisation), the phone's (the carrier's token, Apple's sign-in), a hand-over the page
 * took, and the sign-in such an answer starts. The answer is the page's to act on only while the
 * request is its own: no page was opened over it since the request left (a covered page hears answers
 * it can no longer show, and the login page under the first sync signed in again), the page began no
 * other request since (another way in took over, or answered first), and it is still on the stack.
 * Every way in of a page begins its request here and asks `isOwn` where the answer lands.
 */
export class PageRequest {
  private _answered = false;

  private constructor(
    private readonly _route: Route<unknown> | null,
    private readonly _serial: number,
    private readonly _covers: number,
  ) {}

  /** A request of the page on `route`; every earlier request of that page is over from now on. */
  static begin(route: Route<unknown> | null): PageRequest {
    if (route === null) return new PageRequest(null, 0, 0);
    return new PageRequest(route, route._beginRequest(), route._covers);
  }

  /**
   * An answer nobody on the page asked for (a hand-over, a push meant for the page): taken only while
   * the page is on top with no page on its way over it, as a request of its own that ends the others;
   * null when it is not the page's to take. A page outside any navigator is always on top.
   */
  static unasked(route: Route<unknown> | null): PageRequest | null {
    if (route !== null && !route.isOnTop) return null;
    return PageRequest.begin(route);
  }

  /** The request is still the page's own: nothing covered the page, and it began none since. */
  get isOwn(): boolean {
    return this._route === null || this._route._isOwnRequest(this._serial, this._covers);
  }

  /** Takes the request's answer: true the first time, while the request is own; a repeat is dropped. */
  answer(): boolean {
    if (this._answered || !this.isOwn) return false;
    this._answered = true;
    return true;
  }
}

/** The CSS animation of a layer in this phase; none when it is at rest or motion is reduced. */
function transition(phase: RouteLayerPhase, enter: string, exit: string): string | undefined {
  if (phase.duration <= 0 || !(phase.entering || phase.exiting)) return undefined;
  return `${phase.exiting ? exit : enter} ${phase.duration}ms ease-out both`;
}

/** An entry of the navigator's stack. Its promise `popped` settles with the result of `pop`. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** @internal set by the navigator while the route is on its stack */
  _navigator: NavigatorState | null = null;
  // Typed loosely so that a Route<T> is a Route<unknown>; the navigator hands in what pop was given.
  private _resolve!: (value: unknown) => void;
  private _done = false;
  private readonly _leaving: (() => void)[] = [];
  readonly popped: Promise<T | undefined>;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  /** A page hides what lies below it; a popup leaves it visible behind its barrier. */
  abstract get opaque(): boolean;

  /** Work to finish before the route can be shown (loading its page module). */
  prepare(): Promise<void> | null {
    return null;
  }

  /** The content of the route's layer. */
  abstract buildLayer(phase: RouteLayerPhase): ReactNode;

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  get isCurrent(): boolean {
    return this._navigator?.isCurrent(this) ?? false;
  }

  get isFirst(): boolean {
    return this._navigator?.isFirst(this) ?? false;
  }

  get isActive(): boolean {
    return this._navigator?.isOnStack(this) ?? false;
  }

  /** The route is the top one, and no push on its way will cover it. */
  get isOnTop(): boolean {
    return this._navigator?.isOnTop(this) ?? false;
  }

  /** @internal how many pushes were asked over the route while it was on the stack */
  _covers = 0;
  private _newestRequest = 0;

  /** @internal a request begins: the serial of the newest one */
  _beginRequest(): number {
    return ++this._newestRequest;
  }

  /** @internal see `PageRequest.isOwn` */
  _isOwnRequest(serial: number, covers: number): boolean {
    return !this._done && this._covers === covers && this._newestRequest === serial;
  }

  /** The back key asks this first: 'bubble' leaves the answer to the platform (first route). */
  async willPop(): Promise<RoutePopDisposition> {
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** True once the route has left the stack. */
  get hasLeft(): boolean {
    return this._done;
  }

  /**
   * Closes this route with `result` wherever it lies, for an owner that closes it after an await: a
   * dialog, sheet or page that opened over it meanwhile stays, where `pop` would close that one (the
   * top route) instead. A route gone already is left alone, and the first route stays, as with `pop`.
   */
  close(result?: unknown): void {
    const navigator = this._navigator;
    if (!navigator || this._done || navigator.isFirst(this)) return;
    navigator.removeRoute(this, result);
  }

  /**
   * Runs `callback` once when the route leaves the stack, however it goes (a pop by code or by the
   * back key, a replace, a removal), before its result reaches the opener; at once when it has left
   * already. The returned function takes the callback back.
   */
  onLeave(callback: () => void): () => void {
    if (this._done) {
      callback();
      return () => {};
    }
    this._leaving.push(callback);
    return () => {
      const i = this._leaving.indexOf(callback);
      if (i >= 0) this._leaving.splice(i, 1);
    };
  }

  /** @internal whether `popped` has settled: the route was popped, removed or replaced */
  get _isComplete(): boolean {
    return this._done;
  }

  /** @internal settles `popped` once */
  _complete(result: unknown): void {
    if (this._done) return;
    this._done = true;
    for (const callback of this._leaving.splice(0)) {
      try {
        callback();
      } catch (error) {
        console.error(`leaving route ${this.settings.name ?? ''} failed`, error);
      }
    }
    this._resolve(result);
  }
}

/** A route that takes the whole frame, with back-key guards registered by its content. */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  private readonly _willPopCallbacks: WillPopCallback[] = [];

  /** A predicate for `popUntil` / `pushNamedAndRemoveUntil`: the route of that name. */
  static withName(name: string): RoutePredicate {
    return (route) => route instanceof ModalRoute && route.settings.name === name;
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this._willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const i = this._willPopCallbacks.lastIndexOf(callback);
    if (i >= 0) this._willPopCallbacks.splice(i, 1);
  }

  /** Any guard answering false keeps the route. */
  override async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this._willPopCallbacks]) {
      if (!(await callback())) return 'doNotPop';
    }
    return super.willPop();
  }
}

export interface PageRouteOptions {
  settings?: RouteSettings;
  /** The page, for a route built in place. */
  builder?: WidgetBuilder;
  /** Loads the page's module first; the navigator shows the route once it resolved. */
  loadBuilder?: () => Promise<WidgetBuilder>;
  maintainState?: boolean;
  fullscreenDialog?: boolean;
}

const layerFill: CSSProperties = { position: 'absolute', inset: 0 };

/** A full-screen page with the usual slide transition; kept alive while covered. */
export class PageRoute<T = unknown> extends ModalRoute<T> {
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  private _builder: WidgetBuilder | null;
  private readonly _loadBuilder: (() => Promise<WidgetBuilder>) | null;
  private _loading: Promise<void> | null = null;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    if (!options.builder && !options.loadBuilder) throw new Error('PageRoute needs a builder');
    this._builder = options.builder ?? null;
    this._loadBuilder = options.loadBuilder ?? null;
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }

  get opaque(): boolean {
    return true;
  }

  override prepare(): Promise<void> | null {
    if (this._builder || !this._loadBuilder) return null;
    this._loading ??= this._loadBuilder().then((builder) => {
      this._builder = builder;
    });
    return this._loading;
  }

  private _page: ReactNode = null;
  private _built = false;

  /** The page, built once: later layer renders reuse the element, so a covered page does not rebuild. */
  buildPage(): ReactNode {
    if (!this._builder) throw new Error(`route ${this.settings.name ?? ''} shown before its page loaded`);
    if (!this._built) {
      this._page = this._builder();
      this._built = true;
    }
    return this._page;
  }

  buildLayer(phase: RouteLayerPhase): ReactNode {
    const animation = transition(phase, 'kelvo-page-in', 'kelvo-page-out');
    return (
      <div className="kelvo-page" style={{ ...layerFill, overflow: 'hidden', animation }}>
        {this.buildPage()}
      </div>
    );
  }
}

export interface PopupRouteOptions {
  builder: WidgetBuilder;
  settings?: RouteSettings;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** A dialog or sheet over the visible page; a barrier tap closes it only when dismissible. */
export abstract class PopupRoute<T = unknown> extends ModalRoute<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  protected readonly builder: WidgetBuilder;
  private _content: ReactNode = null;
  private _built = false;

  constructor(options: PopupRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
  }

  get opaque(): boolean {
    return false;
  }

  private content(): ReactNode {
    if (!this._built) {
      this._content = this.builder();
      this._built = true;
    }
    return this._content;
  }

  protected abstract buildPositioned(content: ReactNode, phase: RouteLayerPhase): ReactNode;

  buildLayer(phase: RouteLayerPhase): ReactNode {
    const fade = transition(phase, 'kelvo-fade-in', 'kelvo-fade-out');
    return (
      <>
        <div
          className="kelvo-barrier"
          data-testid="route-barrier"
          style={{ ...layerFill, background: this.barrierColor, animation: fade }}
          onClick={() => {
            if (this.barrierDismissible && this.isCurrent) this._navigator?.pop();
          }}
        />
        {this.buildPositioned(this.content(), phase)}
      </>
    );
  }
}

/** A centred dialog. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  protected buildPositioned(content: ReactNode, phase: RouteLayerPhase): ReactNode {
    const animation = transition(phase, 'kelvo-dialog-in', 'kelvo-fade-out');
    return (
      <div
        style={{
          ...layerFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          animation,
        }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{content}</div>
      </div>
    );
  }
}

export interface ModalBottomSheetRouteOptions extends PopupRouteOptions {
  /** A downward drag of the sheet closes it. */
  enableDrag?: boolean;
  /** Background of the sheet's box; transparent lets the content draw its own. */
  backgroundColor?: string;
}

/** A sheet that slides up from the bottom edge. */
export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly enableDrag: boolean;
  readonly backgroundColor: string;

  constructor(options: ModalBottomSheetRouteOptions) {
    super(options);
    this.enableDrag = options.enableDrag ?? true;
    this.backgroundColor = options.backgroundColor ?? 'transparent';
  }

  protected buildPositioned(content: ReactNode, phase: RouteLayerPhase): ReactNode {
    const animation = transition(phase, 'kelvo-sheet-in', 'kelvo-sheet-out');
    let startY: number | null = null;
    const onDragEnd = (el: HTMLElement, dy: number) => {
      el.style.transform = '';
      if (dy > el.offsetHeight / 3 && this.isCurrent) this._navigator?.pop();
    };
    return (
      <div
        className="kelvo-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          background: this.backgroundColor,
          animation,
          touchAction: this.enableDrag ? 'pan-x' : undefined,
        }}
        onPointerDown={(e) => {
          if (this.enableDrag) startY = e.clientY;
        }}
        onPointerMove={(e) => {
          if (startY === null) return;
          const dy = Math.max(0, e.clientY - startY);
          e.currentTarget.style.transform = `translateY(${dy}px)`;
        }}
        onPointerUp={(e) => {
          if (startY === null) return;
          const dy = e.clientY - startY;
          startY = null;
          onDragEnd(e.currentTarget, dy);
        }}
        onPointerCancel={(e) => {
          startY = null;
          e.currentTarget.style.transform = '';
        }}
      >
        {content}
      </div>
    );
  }
}
