export { WebPage } from './WebPage';
export { AppWebviewPage } from './appWebview';
