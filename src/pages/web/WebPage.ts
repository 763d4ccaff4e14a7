import { Navigator } from '../../platform/ui';

/** The common web page, opened by its route name with the page's argument map. */
export const WebPage = {
  show(title: string, url: string): Promise<unknown> {
    return Navigator.of().pushNamed('/CommonWebPage', {
      arguments: {
        url,
        title,
        isNoUseCache: false,
        isShowSearch: false,
        isShowShare: false,
        isUseDateCache: false,
      },
    });
  },
};
