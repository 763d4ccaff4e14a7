import { State, type Ending, type Listenable } from '../../platform/ui/State';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import type { EventClass } from '../../dataEvent/EventBus';

/**
 * The base of every page state: the page's own request cancel token, created once in `initState` and
 * cancelled in `dispose`, so closing a page aborts its requests (they end as cancelled, never shown).
 */
export abstract class BaseState<W = object> extends State<W> {
  private _cancelToken: CancelToken | undefined;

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

  override dispose(): void {
    this._cancelAllRequestApis();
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
