import { openClassPage } from '../../navigator/classPages';

/** The in-app shop web page; until the web pages come it opens the page that names its class. */
export const WebTmailPage = {
  show(title: string, url: string): Promise<unknown> {
    return openClassPage('WebTmailPage', { title, url });
  },
};
