import { BgBfResultHandler } from './BgBfResultHandler';
import { BpResultHandler } from './BpResultHandler';
import { EcgResultHandler } from './EcgResultHandler';
import type { RootPageHost } from './RootPageHost';
import { WatchResultHandler } from './WatchResultHandler';

/**
 * The root page's handlers of stored device results, one per kind. They bring the tables, the sync
 * managers and their libraries with them, so start-up loads them only when the first result arrives.
 */
export class DeviceResultHandlers {
  readonly bp: BpResultHandler;
  readonly bgBf: BgBfResultHandler;
  readonly watch: WatchResultHandler;
  readonly ecg = new EcgResultHandler();

  constructor(host: RootPageHost) {
    this.bp = new BpResultHandler(host);
    this.bgBf = new BgBfResultHandler(host);
    this.watch = new WatchResultHandler(host);
  }
}
