/*
 * Opens the medal pages by pushing lazily loaded routes on the shared navigator. Each opener
 * passes its arguments into a component function that closes over them, so a page gets the values
 * given at the call, and returns the promise from `push`. For the detail and history pages the
 * route is built by a function of its own, which the opener merely pushes. The page modules are
 * named only inside dynamic imports, so importing these openers does not load the pages.
 */
import type { MedalDetailItemModel } from '../../models/medal/MedalDetailModel';
import type { MedalInfoItemModel } from '../../models/medal/MedalInfoItemModel';
import { lazyPageRoute, Navigator } from '../../platform/ui';

/** The medal wall; `resultCallBack` runs when it is popped. */
export function openMyMedalPage({
  resultCallBack,
}: { resultCallBack?: (result: unknown) => void } = {}): Promise<unknown> {
  const popped = Navigator.of().push(
    lazyPageRoute({ name: 'MyMedalPage' }, () =>
      import('./MyMedalPage').then((m) => () => <m.MyMedalPage />),
    ),
  );
  // The callback hangs on a separate promise chain, so the caller still gets the original promise,
  // and an error thrown in the callback does not reject it.
  if (resultCallBack) void popped.then(resultCallBack);
  return popped;
}

/** The levels of one medal's series, of the current year or (from the history) of a chosen one. */
export function openMedalDetailListPage(
  medal: MedalInfoItemModel,
  { isFromHistory = false, historySearchYear }: { isFromHistory?: boolean; historySearchYear?: number } = {},
): Promise<unknown> {
  return Navigator.of().push(
    lazyPageRoute({ name: 'MedalDetailListPage' }, () =>
      import('./MedalDetailListPage').then((m) => () => (
        <m.MedalDetailListPage
          medal={medal}
          isFromHistory={isFromHistory}
          historySearchYear={historySearchYear}
        />
      )),
    ),
  );
}

/** One level of a series, large. */
export function openMedalDetailPage(
  itemModelDetail: MedalDetailItemModel,
  historySearchYear: number | undefined,
  isFromHistory: boolean,
): Promise<unknown> {
  return Navigator.of().push(medalDetailRoute(itemModelDetail, historySearchYear, isFromHistory));
}

/**
 * Builds the route without pushing it, so code that needs the route itself can use the same
 * arguments.
 */
export function medalDetailRoute(
  itemModelDetail: MedalDetailItemModel,
  historySearchYear: number | undefined,
  isFromHistory: boolean,
) {
  return lazyPageRoute({ name: 'MedalDetailPage' }, () =>
    import('./MedalDetailPage').then((m) => () => (
      <m.MedalDetailPage
        itemModelDetail={itemModelDetail}
        historySearchYear={historySearchYear}
        isFromHistory={isFromHistory}
      />
    )),
  );
}

/** The medals of the past years. */
export function openMedalHistoryPage(): Promise<unknown> {
  return Navigator.of().push(medalHistoryRoute());
}

export const medalHistoryRoute = () =>
  lazyPageRoute({ name: 'MedalHistoryPage' }, () =>
    import('./MedalHistoryPage').then((m) => () => <m.MedalHistoryPage />),
  );
