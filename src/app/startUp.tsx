import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { preloadRoute } from '../navigator/routes';
import { getWeChatSdk, Platform } from '../platform/services';
import { DeviceUtil } from '../utils/DeviceUtil';
import { EnvUtil } from '../core/EnvUtil';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { chooseInitialRoute } from './initialRoute';
import { MyApp } from './MyApp';

/** The awaited part of start-up, in its fixed order; any failure stops start-up before a route is chosen. */
export async function _mustInit(): Promise<void> {
  await EnvUtil.init();
  await SPUtil.initSP();
  LogUtil.init(EnvUtil.mCurEnvType);
  // The preferences decide the first route: its page loads while the database opens.
  preloadRoute(chooseInitialRoute());
  await DatabaseHelper.db;
  // Nobody waits for the WeChat registration; a phone without WeChat support still starts.
  _initFluwx().catch((e: unknown) => LogUtil.e('main', `registerWxApi failed: ${String(e)}`, '_initFluwx'));
}

/** Registers the app with the WeChat SDK and records whether WeChat is installed. */
export async function _initFluwx(): Promise<void> {
  const { wxId, wxUrlLink } = EnvUtil.mEnv;
  const sdk = getWeChatSdk();
  await sdk.register(wxId, wxUrlLink);
  const installed = await sdk.isInstalled();
  LogUtil.d('main', `registerWxApi is installed ${installed}`, '_initFluwx');
}

/**
 * The process entry: brings the services up, chooses the first route and shows the root page in
 * `container`. Failures are left to the host's report of unhandled rejections.
 */
export async function main(container: HTMLElement): Promise<void> {
  // The platform layer first, so that plugins answer before the first page exists.
  await Platform.init();
  await _mustInit();
  const isTablet = await DeviceUtil.isTablet();
  LogUtil.d('main', `isTablet ${isTablet}`, 'main()');
  const initialRoute = chooseInitialRoute();
  LogUtil.d('main', `initialRoute: ${initialRoute}`, 'main()');
  createRoot(container).render(<MyApp isTablet={isTablet} initialRoute={initialRoute} />);
}
