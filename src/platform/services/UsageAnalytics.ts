import { MethodChannel } from '../channel/MethodChannel';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/** The usage-analytics SDK: events by code without properties, the user's login id, logout. */
export type AutoTrackKind = 'appStart' | 'pageView' | 'click' | 'appEnd';

export interface UsageAnalytics {
  /** Starts the kit against its collecting server; allowed only after the privacy terms are agreed. */
  start(serverUrl: string, autoTrack: AutoTrackKind[]): void;
  /** A property sent with every event from now on. */
  registerSuperProperty(name: string, value: string): void;
  track(eventId: string): void;
  /** The user logged in with this id. */
  login(userId: string): void;
  /** Profile identification by the same id. */
  identify(userId: string): void;
  logout(): void;
  /** The signed-in user's profile properties; a null value clears that property. */
  profileSet(properties: UserProfile): void;
}

export type UserProfile = { [name: string]: string | number | null };

/** The SDK lives in the phone's host code (it is started there); we feed it over its own channel. */
export const ANALYTICS_CHANNEL = 'kelvo.platform/analytics';

export class NativeUsageAnalytics implements UsageAnalytics {
  private readonly channel = new MethodChannel(ANALYTICS_CHANNEL);

  // Analytics never holds up or fails the caller.
  private send(method: string, args?: { [key: string]: string | string[] | UserProfile }): void {
    void this.channel.invokeMethod(method, args).catch(() => undefined);
  }

  start(serverUrl: string, autoTrack: AutoTrackKind[]): void {
    this.send('start', { serverUrl, autoTrack });
  }
  registerSuperProperty(name: string, value: string): void {
    this.send('registerSuperProperty', { name, value });
  }

  track(eventId: string): void {
    this.send('track', { eventId });
  }
  login(userId: string): void {
    this.send('login', { userId });
  }
  identify(userId: string): void {
    this.send('identify', { userId });
  }
  logout(): void {
    this.send('logout');
  }
  profileSet(properties: UserProfile): void {
    this.send('profileSet', { properties });
  }
}

export type AnalyticsRecord =
  | { type: 'start'; serverUrl: string; autoTrack: AutoTrackKind[] }
  | { type: 'superProperty'; name: string; value: string }
  | { type: 'track'; eventId: string }
  | { type: 'login'; userId: string }
  | { type: 'identify'; userId: string }
  | { type: 'logout' }
  | { type: 'profile'; properties: UserProfile };

/** The browser's and tests' stand-in: keeps everything it was told, in order. */
export class RecordingUsageAnalytics implements UsageAnalytics {
  readonly records: AnalyticsRecord[] = [];

  /** The tracked event codes, in order. */
  get events(): string[] {
    return this.records.flatMap((r) => (r.type === 'track' ? [r.eventId] : []));
  }

  start(serverUrl: string, autoTrack: AutoTrackKind[]): void {
    this.records.push({ type: 'start', serverUrl, autoTrack: [...autoTrack] });
  }
  registerSuperProperty(name: string, value: string): void {
    this.records.push({ type: 'superProperty', name, value });
  }
  track(eventId: string): void {
    this.records.push({ type: 'track', eventId });
  }
  login(userId: string): void {
    this.records.push({ type: 'login', userId });
  }
  identify(userId: string): void {
    this.records.push({ type: 'identify', userId });
  }
  logout(): void {
    this.records.push({ type: 'logout' });
  }
  profileSet(properties: UserProfile): void {
    this.records.push({ type: 'profile', properties: { ...properties } });
  }

  clear(): void {
    this.records.length = 0;
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<UsageAnalytics>(() =>
  Platform.isNative ? new NativeUsageAnalytics() : new RecordingUsageAnalytics(),
);
export const getUsageAnalytics = () => slot.get();
export const setUsageAnalytics = (s: UsageAnalytics | null) => slot.set(s);
