import { WebPage } from '../../web';

/**
 * Opens one of the maker's rich H5 pages. Until the rich page with its script channels is part of the
 * app, the common web page shows the address under the same title.
 */
export const RichWebPage = {
  show(webTitle: string, url: string): Promise<unknown> {
    return WebPage.show(webTitle, url);
  },
};
