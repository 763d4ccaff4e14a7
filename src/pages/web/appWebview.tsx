import { lazyPageRoute, Navigator } from '../../platform/ui';

/** The plain in-app web page, loaded with its web view on first use. */
export const AppWebviewPage = {
  show(title: string, url: string): Promise<unknown> {
    return Navigator.of().push(
      lazyPageRoute({ name: 'AppWebviewPage' }, () =>
        import('./AppWebviewPage').then((m) => () => <m.AppWebviewPageView title={title} url={url} />),
      ),
    );
  },
};
