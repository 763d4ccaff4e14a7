import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { EnvUtil } from '../utils/EnvUtil';
import { LogUtil } from '../utils/LogUtil';
import { SPUtil } from '../utils/SPUtil';
import { chooseInitialRoute } from './initialRoute';
import { MyApp } from './MyApp';

/** The awaited part of start-up, in its fixed order; any failure stops start-up before a route is chosen. */
export async function _mustInit(): Promise<void> {
  await EnvUtil.init();
  await SPUtil.initSP();
  LogUtil.init(EnvUtil.mCurEnvType);
  await DatabaseHelper.db;
}

/**
 * The process entry: brings the services up, chooses the first route and shows the root page in
 * `container`. Failures are left to the host's report of unhandled rejections.
 */
export async function main(container: HTMLElement): Promise<void> {
  await _mustInit();
  // Only an iOS device with a wide screen counts as a tablet; the app runs as an Android phone.
  const isTablet = false;
  LogUtil.d('main', `isTablet ${isTablet}`, 'main()');
  const initialRoute = chooseInitialRoute();
  LogUtil.d('main', `initialRoute: ${initialRoute}`, 'main()');
  createRoot(container).render(<MyApp isTablet={isTablet} initialRoute={initialRoute} />);
}
