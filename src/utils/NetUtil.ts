import type { ConnectivityResult } from '../platform/services/Connectivity';

/** The last network state the root page heard of. */
export class NetUtil {
  /** Wi-Fi until the first change arrives; the current state is not read at start. */
  static currentResult: ConnectivityResult = 'wifi';

  static isNetConnected(): boolean {
    return NetUtil.currentResult !== 'none';
  }
}
