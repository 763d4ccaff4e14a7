import { openRoute } from '../../constant/routeNames';

/** The server web page that draws its own header; the page itself comes with the web pages. */
export const WebUnTitlePage = {
  show(url: string): Promise<unknown> {
    return openRoute('/CommonUntitleWebPage', {
      arguments: { url, title: '', isNoUseCache: false, isUseDateCache: true },
    });
  },
};
