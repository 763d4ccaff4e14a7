export { WebPage } from './WebPage';
export { AppWebviewPage } from './appWebview';
export { WebTmailPage } from './WebTmailPage';
export { WebUnTitlePage } from './WebUnTitlePage';
