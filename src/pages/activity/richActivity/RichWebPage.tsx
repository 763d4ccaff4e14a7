import { lazyPageRoute, Navigator } from '../../../platform/ui';

/**
 * Opens one of the maker's rich H5 pages under a title. The opener puts the login into the address
 * itself (only on the maker's origins); the page loads it unchanged. Settles when the page closes.
 */
export const RichWebPage = {
  show(webTitle: string, url: string): Promise<unknown> {
    return Navigator.of().push(
      // The arguments only name what is shown (logs, tests); the page takes its values directly.
      lazyPageRoute({ name: 'RichWebPage', arguments: { title: webTitle, url } }, () =>
        import('./RichWebPageView').then((m) => () => <m.RichWebPageView webTitle={webTitle} url={url} />),
      ),
    );
  },
};

/** The campaign rules; a page of another campaign may pass its own address and title. */
export const ActivityRulePage = {
  showWithUrl(url?: string, title = '活动规则'): Promise<unknown> {
    return Navigator.of().push(
      lazyPageRoute({ name: 'ActivityRulePage' }, () =>
        import('./RichWebPageView').then((m) => () => (
          <m.ActivityRulePageView title={title} url={url ?? null} />
        )),
      ),
    );
  },
};
