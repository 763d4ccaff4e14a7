import { State, type Ending, type Listenable } from '../../platform/ui/State';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { Navigator } from '../../platform/ui/Navigator';
import { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import type { EventClass } from '../../dataEvent/EventBus';
import { SessionScope } from '../../core/SessionScope';
import { LogUtil } from '../../core/LogUtil';

/** What each route tells when it is left, one event per class, whichever of its states asked. */
const routeTellings = new WeakMap<object, Map<unknown, Telling>>();

/** An event to tell, with the session it was told in. */
interface Telling {
  readonly event: object;
  readonly session: number;
}

/** A telling of an ended session (a sign-out took the page away) reaches no page of the next one. */
function tell({ event, session }: Telling): void {
  if (session === SessionScope.generation) Application.eventBus.fire(event);
}

/**
 * The base of every page state: the page's own request cancel token, created once in `initState` and
 * cancelled in `dispose`, so closing a page aborts its requests (they end as cancelled, never shown).
 */
export abstract class BaseState<W = object> extends State<W> {
  private _cancelToken: CancelToken | undefined;
  /** Outside a navigator: what is told when the state goes, one event per class. */
  private readonly _tellings = new Map<unknown, Telling>();
  private _gone = false;

  override initState(): void {
    super.initState();
    this._initApiCancelToken();
  }

  getApiCancelToken(): CancelToken {
    if (!this._cancelToken) {
      throw new Error(`${this.constructor.name}: the cancel token is created in initState`);
    }
    return this._cancelToken;
  }

  /** As the state's `listen`; an event class stands for its events on the app's event bus. */
  override listen<T>(source: Listenable<T> | EventClass<T & object>, onEvent: (event: T) => unknown): Ending {
    const stream = typeof source === 'function' ? Application.eventBus.on(source) : source;
    return super.listen(stream as Listenable<T>, onEvent);
  }

  /**
   * Reads the page's records again whenever the store of one of `kinds` changes (the data-changed
   * events of src/dataEvent/dataChangedEvent.ts), for as long as the page lives: the page lists
   * records of those kinds, and another page, below or beside it, may change them. A burst of changes
   * (a transfer, a download) gives one read now and one more once it is over, never two at once.
   */
  hearDataChanged(kinds: readonly EventClass<object>[], reread: () => Promise<unknown> | void): void {
    let running = false;
    let again = false;
    const run = (): void => {
      if (this._ownChanges > 0) return;
      if (running) {
        again = true;
        return;
      }
      running = true;
      again = false;
      void Promise.resolve()
        .then(reread)
        .catch((error: unknown) =>
          LogUtil.e(this.constructor.name, `数据变化后重新读取失败: ${String(error)}`, 'hearDataChanged'),
        )
        .finally(() => {
          running = false;
          if (again && this.mounted) run();
        });
    };
    for (const kind of kinds) this.listen(kind, run);
  }

  private _ownChanges = 0;

  /**
   * Runs a change of stored records that the page shows in place as it makes it (a delete from its
   * own list): the data-changed events it causes are not heard as another page's, so the page does
   * not read again what it has just shown.
   */
  protected async changingOwnRecords<T>(change: () => Promise<T>): Promise<T> {
    this._ownChanges++;
    try {
      return await change();
    } finally {
      // The store tells its last write before the change's end resumes here; let that be heard first.
      await Promise.resolve();
      this._ownChanges--;
    }
  }

  /**
   * The blocking overlay for this page's own work: it goes when the page goes, and ending it late never
   * takes down an overlay another page put up since.
   */
  holdOverlay(options: { status?: string | null } = {}): Ending & { readonly up: Promise<void> } {
    const held = LoadingOverlay.hold(options);
    const ending = this.endWith(held);
    return {
      up: held.up,
      cancel: () => ending.cancel(),
      get isCancelled() {
        return ending.isCancelled;
      },
    };
  }

  private _ownOverlay: (Ending & { readonly up: Promise<void> }) | null = null;

  /**
   * The page's plain overlay, up until `dismissOwnOverlay` or the page goes, once however often it is
   * shown. Unlike the app-wide plain one, another run's dismiss (a refresh in the background) leaves
   * the page covered, and ending it after the page went takes down no overlay shown since.
   */
  protected showOwnOverlay(status: string | null = 'loading...'): Promise<void> {
    if (!this._ownOverlay || this._ownOverlay.isCancelled) this._ownOverlay = this.holdOverlay({ status });
    return this._ownOverlay.up;
  }

  protected dismissOwnOverlay(): void {
    this._ownOverlay?.cancel();
    this._ownOverlay = null;
  }

  /**
   * Fires `event` on the app's bus once when this page is left, however it goes: the system back key,
   * the title bar's arrow, a replace or a pop by code. A page that changed stored data tells the pages
   * showing it this way rather than on each of its exits. Tells of one class from the states of one
   * route fire once; told after the page has gone (a save that ends late), it fires at once.
   */
  tellOnLeave(event: object): void {
    const telling: Telling = { event, session: SessionScope.generation };
    const route = this.context.route;
    if (!route) {
      // A state shown outside a navigator tells when it goes.
      if (this._gone) tell(telling);
      else this._tellings.set(event.constructor, telling);
      return;
    }
    let tellings = routeTellings.get(route);
    if (!tellings) {
      const pending = new Map<unknown, Telling>();
      tellings = pending;
      routeTellings.set(route, pending);
      route.onLeave(() => {
        for (const told of pending.values()) tell(told);
        pending.clear();
      });
    }
    if (route.hasLeft) tell(telling);
    else tellings.set(event.constructor, telling);
  }

  /**
   * Closes this page's own route with `result`, wherever it lies: a flow that ends after an await must
   * not close a dialog, sheet or page that opened over it meanwhile, as `pop` (the top route) would. A
   * page that has gone already is left alone, and the first route stays, as with `pop`.
   */
  protected closeOwnRoute(result?: unknown): void {
    const route = this.context.route;
    if (route) route.close(result);
    else Navigator.of().pop(result);
  }

  override dispose(): void {
    this._cancelAllRequestApis();
    this._gone = true;
    for (const told of this._tellings.values()) tell(told);
    this._tellings.clear();
    super.dispose();
  }

  private _initApiCancelToken(): void {
    if (this._cancelToken) throw new Error(`${this.constructor.name}: the cancel token is set once`);
    this._cancelToken = new CancelToken();
  }

  private _cancelAllRequestApis(): void {
    this._cancelToken?.cancel('cancelled');
  }
}
