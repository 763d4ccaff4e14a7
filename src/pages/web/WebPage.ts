import { openRoute } from '../../constant/routeNames';

/** The common web page, opened by its route name with the page's argument map; settles when it closes. */
export const WebPage = {
  show(
    title: string,
    url: string,
    { isNoUseCache = false, isShowSearch = false }: { isNoUseCache?: boolean; isShowSearch?: boolean } = {},
  ): Promise<unknown> {
    return openRoute('/CommonWebPage', {
      arguments: {
        url,
        title,
        isNoUseCache,
        isShowSearch,
        isShowShare: false,
        isUseDateCache: true,
      },
    });
  },
};
