import { SimulatedNativeHost, setNativeHost } from '../platform/channel';
import { EnvType } from '../utils/EnvType';
import { LogUtil } from '../utils/LogUtil';

/** A fresh simulated host as the app's native host, with a quiet logger (handlers log every call). */
export function installTestHost(): SimulatedNativeHost {
  LogUtil.reset();
  LogUtil.init(EnvType.develop, () => undefined);
  const host = new SimulatedNativeHost();
  setNativeHost(host);
  return host;
}
