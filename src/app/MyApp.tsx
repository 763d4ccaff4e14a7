import type { ReactNode } from 'react';
import { BaseState } from '../base/state/BaseState';
import { Application } from '../constant/Application';
import { RouteChangeEvent } from '../dataEvent/dataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { LogUtil } from '../core/LogUtil';
import { AppLocalizationDelegate } from '../generated/S';
import { MethodChannelBleAioProvider } from '../methodChannel/MethodChannelBleAioProvider';
import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import { onGenerateRoute, onRouteFault } from '../navigator/routeGenerator';
import { StackNavigatorObserver } from '../navigator/StackNavigatorObserver';
import { getConnectivity } from '../platform/services/Connectivity';
import { getOrientationLock } from '../platform/services/OrientationLock';
import { AppFrame } from '../platform/ui/AppFrame';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { Navigator, navigatorKey } from '../platform/ui/Navigator';
import { stateful, type Ending } from '../platform/ui/State';
import { isLogged } from '../utils/loginState';
import { NetUtil } from '../utils/NetUtil';
import { DeviceResultListeners } from './DeviceResultListeners';
import { MedicineLinkListeners } from './MedicineLinkListeners';

export interface MyAppProps {
  /** Font sizes follow the screen height on a tablet. */
  readonly isTablet: boolean;
  readonly initialRoute: string;
  /** Settles once the first page is shown; what that page does not need loads after it. */
  readonly firstPageShown?: Promise<unknown>;
}

let stackNavigatorObserver: StackNavigatorObserver | undefined;

/**
 * The root page: created once, lives as long as the process. It creates the event bus before anything
 * can fire, installs the process-wide listeners and builds the app frame around the one navigator.
 */
export class _MyAppState extends BaseState<MyAppProps> {
  private _initialRoute = '/';
  /** Released in dispose, in the order they were made. */
  private _netStateSubscription: (() => void) | null = null;
  private _ecgPatchStarting: Promise<void> | null = null;
  private _ecgPatchPageWatch: Ending | null = null;
  /** Stores, uploads and announces every device result, whatever page is open. */
  private readonly _deviceResults = new DeviceResultListeners(this);
  /** Keeps the member's pill box connected in the background. */
  private readonly _medicineLink = new MedicineLinkListeners(this);

  get initialRoute(): string {
    return this._initialRoute;
  }

  override initState(): void {
    super.initState();
    this.configLoading();
    Application.eventBus = new EventBus();
    void (this.widget.firstPageShown ?? Promise.resolve()).then(() => this._startEcgPatchWhenSignedIn());
    // The frame offers the single locale zh; loading it completes at once.
    void new AppLocalizationDelegate().load({ languageCode: 'zh' });
    void getOrientationLock().lockPortrait();
    this._initialRoute = this.widget.initialRoute;
    this._registerEventBusListener();
    this._registerGlobalMethodChannel();
    this._registerAioMethodChannel();
    this._registerNetStateEventListener();
  }

  /**
   * The ECG patch belongs to a signed-in account: its controller starts on the first page shown while
   * one is signed in, so the login and consent pages never load it. A controller that does not load is
   * reported, and the next page tries again.
   */
  private _startEcgPatchWhenSignedIn(): void {
    if (!this.mounted) return;
    const start = () => {
      if (this._ecgPatchStarting || !isLogged()) return;
      this._ecgPatchStarting = import('../manage/EcgPatchNotificationController').then(
        (m) => {
          m.EcgPatchNotificationController.instance.init();
          this._ecgPatchPageWatch?.cancel();
        },
        (error: unknown) => {
          this._ecgPatchStarting = null;
          LogUtil.e('MyApp', `心电贴控制器未加载: ${String(error)}`, '_startEcgPatchWhenSignedIn');
        },
      );
    };
    this._ecgPatchPageWatch = this.listen(RouteChangeEvent, start);
    start();
  }

  configLoading(): void {
    LoadingOverlay.configure({
      displayDuration: 2000,
      indicatorType: 'fadingCircle',
      indicatorSize: 45,
      style: 'dark',
      boxOpacity: 0.9,
      radius: 10,
      maskColor: null,
      userInteractions: false,
    });
  }

  /** Device-result and pill-box listeners join here as their handlers arrive. */
  private _registerEventBusListener(): void {
    for (const subscription of [
      ...this._deviceResults.registerEventBusListeners(),
      ...this._medicineLink.registerEventBusListeners(),
    ])
      this.endWith(subscription);
  }

  /** The one receiver of the global channel; its handlers stay installed for the life of the process. */
  private _registerGlobalMethodChannel(): void {
    MethodChannelGlobalProvider.setNativeCallListener(this._deviceResults.globalCallListener());
  }

  /** Every AIO message goes onto the bus, followed by the battery notice. */
  private _registerAioMethodChannel(): void {
    MethodChannelBleAioProvider.setNativeCallListener();
  }

  /** Keeps the last network state; the current one is not read at start, only changes are. */
  private _registerNetStateEventListener(): void {
    this._netStateSubscription = getConnectivity().onChange((result) => {
      NetUtil.currentResult = result;
    });
  }

  override dispose(): void {
    super.dispose();
    this._medicineLink.dispose();
    this._netStateSubscription?.();
    this._netStateSubscription = null;
  }

  build(): ReactNode {
    return (
      <AppFrame isTablet={this.widget.isTablet} title="KELVO Plus">
        <Navigator
          initialRoute={this._initialRoute}
          onGenerateRoute={onGenerateRoute}
          onRouteFault={onRouteFault}
          observers={[MyApp.stackNavigatorObserver]}
          navigatorKey={navigatorKey}
        />
      </AppFrame>
    );
  }
}

const MyAppWidget = stateful(() => new _MyAppState());

/** The root widget; `MyApp.stackNavigatorObserver` is the app's one route observer. */
export const MyApp = Object.defineProperty(MyAppWidget, 'stackNavigatorObserver', {
  get: () => (stackNavigatorObserver ??= new StackNavigatorObserver()),
}) as typeof MyAppWidget & { readonly stackNavigatorObserver: StackNavigatorObserver };
