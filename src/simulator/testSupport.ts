import { SimulatedNativeHost, setNativeHost } from '../platform/channel';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';

/** A fresh simulated host as the app's native host, with a quiet logger (handlers log every call). */
export function installTestHost(): SimulatedNativeHost {
  LogUtil.reset();
  LogUtil.init(EnvType.develop, () => undefined);
  const host = new SimulatedNativeHost();
  setNativeHost(host);
  return host;
}
