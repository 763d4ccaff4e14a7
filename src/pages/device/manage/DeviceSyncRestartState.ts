import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { Application } from '../../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import {
  BondDeviceChangedAndRestartSyncEvent,
  BondDeviceChangedDataEvent,
  PreventDeviceManagePageRestartSync,
} from '../../../dataEvent/memberDeviceEvent';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { LogUtil } from '../../../core/LogUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';

/** What one run of the restart rule did. */
export type RestartOutcome = 'prevented' | 'restarted' | 'refreshed' | 'none';

/**
 * A page that stops the native automatic sync while it is open and owes its restart: it hears of the
 * binding changes other pages make, and restarts by one rule. Once set, the changed and prevented
 * marks decide every later run.
 */
export abstract class DeviceSyncRestartState<W = object> extends FullImmerseThemeState<W> {
  _isDeviceListChanged = false;
  _isAutoSyncStopped = false;
  _isPreventRestartSync = false;
  _reloadStreamSubscription: EventSubscription | null = null;
  _reloadAndSyncStreamSubscription: EventSubscription | null = null;
  _preventRestartSyncSubscription: EventSubscription | null = null;
  readonly _bleSyncProvider = new MethodChannelBleSyncProvider();

  /** The class name the rule's log lines carry. */
  protected abstract readonly logTag: string;

  /** The device manager also restarts after a change that asks for it; the sync error page waits. */
  protected get restartsAfterChange(): boolean {
    return false;
  }

  protected _refreshView(): void {
    if (this.mounted) this.setState(() => undefined);
  }

  _registerReloadDeviceManageDataEventListener(): void {
    this._reloadStreamSubscription = Application.eventBus.on(BondDeviceChangedDataEvent).listen((event) => {
      this._isDeviceListChanged = true;
      this._refreshView();
      SyncEventUtil.replyReceiveEvent(event);
    });
  }

  _registerReloadAndSDeviceManageDataEventListener(): void {
    this._reloadAndSyncStreamSubscription = Application.eventBus
      .on(BondDeviceChangedAndRestartSyncEvent)
      .listen((event) => {
        this._isDeviceListChanged = true;
        this._refreshView();
        SyncEventUtil.replyReceiveEvent(event);
        if (this.restartsAfterChange) this._restartAutoSync();
      });
  }

  _registerPreventRefreshSyncEventListener(): void {
    this._preventRestartSyncSubscription = Application.eventBus
      .on(PreventDeviceManagePageRestartSync)
      .listen((event) => {
        LogUtil.d(this.logTag, 'PreventDeviceManagePageRestartSync accept', '_restartAutoSync');
        this._isPreventRestartSync = true;
        SyncEventUtil.replyReceiveEvent(event);
      });
  }

  _registerDeviceChangeListeners(): void {
    this._registerReloadDeviceManageDataEventListener();
    this._registerReloadAndSDeviceManageDataEventListener();
    this._registerPreventRefreshSyncEventListener();
  }

  _cancelDeviceChangeListeners(): void {
    this._reloadStreamSubscription?.cancel();
    this._reloadAndSyncStreamSubscription?.cancel();
    this._preventRestartSyncSubscription?.cancel();
    this._reloadStreamSubscription = null;
    this._reloadAndSyncStreamSubscription = null;
    this._preventRestartSyncSubscription = null;
  }

  /** The restart rule; a refresh ends with the tab hub's `AutoSyncStartFinishEvent`. */
  _restartAutoSync(): RestartOutcome {
    if (this._isPreventRestartSync) {
      LogUtil.d(this.logTag, '阻止刷新自动同步', '_restartAutoSync');
      return 'prevented';
    }
    if (this._isDeviceListChanged) {
      this._isAutoSyncStopped = false;
      Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
      return 'refreshed';
    }
    if (!this._isAutoSyncStopped) return 'none';
    this._isAutoSyncStopped = false;
    if (!MemberBondDeviceUtil.isNeedStartAutoSync()) return 'none';
    this._bleSyncProvider.restartAutoSync();
    return 'restarted';
  }
}
