export { WebPage } from './WebPage';
export { AppWebviewPage } from './appWebview';
export { WebTmailPage } from './WebTmailPage';
export { WebUnTitlePage } from './WebUnTitlePage';
export { WebPpiPage } from './WebPpiPage';
export { WebSnackBar } from './WebSnackBar';
export { isRefusedVideoAddress } from './webAddress';
