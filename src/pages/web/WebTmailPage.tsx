import { lazyPageRoute, Navigator } from '../../platform/ui';

/** An outside shop's page in the app, kept out of the shop's own app; loaded with its web view on first use. */
export const WebTmailPage = {
  show(title: string, url: string): Promise<unknown> {
    return Navigator.of().push(
      lazyPageRoute({ name: 'WebTmailPage' }, () =>
        import('./WebTmailPageState').then((m) => () => <m.WebTmailPageView title={title} url={url} />),
      ),
    );
  },
};
