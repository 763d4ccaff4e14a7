/*
 * Route builders that pass `lazyPageRoute` a dynamic import, so using this module does not
 * statically pull in the page modules.
 */
import { lazyPageRoute, Navigator } from '../../platform/ui';

export const healthIntegralRoute = () =>
  lazyPageRoute({ name: 'HealthIntegralPage' }, () =>
    import('./HealthIntegralPage').then((m) => () => <m.HealthIntegralPage />),
  );

export const dailyTaskRoute = () =>
  lazyPageRoute({ name: 'DailyTaskPage' }, () =>
    import('./DailyTaskPage').then((m) => () => <m.DailyTaskPage />),
  );

export const integralDetailListRoute = () =>
  lazyPageRoute({ name: 'IntegralDetailListPage' }, () =>
    import('./IntegralDetailListPage').then((m) => () => <m.IntegralDetailListPage />),
  );

/** The health points page; `resultCallBack` runs when it is popped. */
export function openHealthIntegralPage(resultCallBack?: (result: unknown) => void): Promise<unknown> {
  const popped = Navigator.of().push(healthIntegralRoute());
  // The callback hangs on a separate branch: callers still receive the pop's own result, and an
  // error thrown in the callback does not reject the returned promise.
  if (resultCallBack) void popped.then(resultCallBack);
  return popped;
}
