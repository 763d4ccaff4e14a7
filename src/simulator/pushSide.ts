/**
 * The phone's push service: once the app has bound its push identity it asks the stand-in, each minute
 * of the app's clock, which reminder notices fell due since it last asked, and hands each one over once:
 * to the app while it is in front ("aliNotification"), else into the notification shade, from which the
 * panel opens it ("aliNotificationOpen").
 */
import type { NativeSimulator } from './NativeSimulator';
import { SEVEN_DAYS_SPAN_MS } from '../models/localTime';

export interface SimNotice {
  /** When it rang, ms. */
  at: number;
  title: string;
  extra: Record<string, unknown>;
}

const MINUTE_MS = 60_000;
/** A stand-in that does not answer within this is asked again at the next minute. */
const ASK_BOUND_MS = 5_000;
/** How far ahead the panel lists the coming notices. */
const AHEAD_MS = SEVEN_DAYS_SPAN_MS;

export class SimPushService {
  /** Notices that came while the app was in the background, newest last. */
  readonly shade: SimNotice[] = [];
  /** Notification ids the app removed from the shade. */
  readonly removed: string[] = [];
  /** Notices handed to the app, in order. */
  readonly delivered: SimNotice[] = [];
  /** Whether the app is in front; the panel and tests move it. */
  inFront = true;
  private deviceId: string | null = null;
  private checkedUntil = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly seen = new Set<string>();

  constructor(
    private readonly sim: NativeSimulator,
    /** The stand-in's origin; null where no stand-in runs (nothing is asked). */
    private readonly origin: () => string | null,
  ) {}

  /** The app bound its push identity: notices are looked for from now on. */
  start(deviceId: string): void {
    this.deviceId = deviceId;
    if (this.timer === null) {
      this.checkedUntil = Date.now();
      this.schedule();
    }
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const now = Date.now();
    const next = Math.floor(now / MINUTE_MS) * MINUTE_MS + MINUTE_MS;
    this.timer = setTimeout(() => void this.tick(), next - now);
  }

  private async tick(): Promise<void> {
    // A phone without a network gets no push: what falls due meanwhile comes once it is back.
    if (!this.sim.network.cut) await this.checkNow();
    if (this.timer !== null) this.schedule();
  }

  /** Asks at once for what fell due since the last answer ("立即推送"). */
  async checkNow(): Promise<void> {
    const to = Date.now();
    try {
      const notices = await this.ask(this.checkedUntil, to, false);
      this.checkedUntil = Math.max(this.checkedUntil, to);
      for (const notice of notices) await this.deliver(notice);
    } catch {
      // Not answered in time: the same span is asked again next minute.
    }
  }

  private async ask(from: number, to: number, peek: boolean): Promise<SimNotice[]> {
    const origin = this.origin();
    if (origin === null || this.deviceId === null) return [];
    const url = new URL('/__dev/push/due', origin);
    url.search = new URLSearchParams({
      deviceId: this.deviceId,
      from: String(from),
      to: String(to),
      ...(peek ? { peek: '1' } : {}),
    }).toString();
    const abort = new AbortController();
    const bound = setTimeout(() => abort.abort(), ASK_BOUND_MS);
    try {
      const response = await fetch(url, { signal: abort.signal });
      const envelope = (await response.json()) as { code: number; data: SimNotice[] | null };
      if (envelope.code !== 200) throw new Error(`push/due answered ${envelope.code}`);
      return envelope.data ?? [];
    } finally {
      clearTimeout(bound);
    }
  }

  /** The notices of the coming week, for the panel. */
  upcoming(): Promise<SimNotice[]> {
    const now = Date.now();
    return this.ask(now, now + AHEAD_MS, true);
  }

  /** Hands the next coming notice over now ("立即推送"); the time it would ring is then past. */
  async pushNext(): Promise<SimNotice | null> {
    const now = Date.now();
    const [next] = await this.ask(now, now + AHEAD_MS, false);
    if (!next) return null;
    this.seen.delete(this.keyOf(next));
    await this.deliver(next);
    return next;
  }

  private keyOf(notice: SimNotice): string {
    const { extra } = notice;
    return `${notice.at}|${String(extra['id'])}|${String(extra['alarm_content'])}|${String(extra['params'])}`;
  }

  private payload(notice: SimNotice): string {
    return JSON.stringify({ code: '200', message: '', extra: JSON.stringify(notice.extra) });
  }

  async deliver(notice: SimNotice): Promise<void> {
    const key = this.keyOf(notice);
    if (this.seen.has(key)) return;
    this.seen.add(key);
    if (!this.inFront) {
      this.shade.push(notice);
      this.sim.changed();
      return;
    }
    this.delivered.push(notice);
    this.sim.changed();
    await this.sim.notice.call('aliNotification', this.payload(notice)).catch(() => undefined);
  }

  /** The member taps a notice in the shade: the app comes to the front with it. */
  async openFromShade(index = this.shade.length - 1): Promise<void> {
    const [notice] = this.shade.splice(index, 1);
    if (!notice) return;
    this.inFront = true;
    this.delivered.push(notice);
    this.sim.changed();
    await this.sim.notice.call('aliNotificationOpen', this.payload(notice)).catch(() => undefined);
  }
}
