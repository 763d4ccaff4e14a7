export { WebPage } from './WebPage';
export { AppWebviewPage } from './appWebview';
export { WebTmailPage } from './WebTmailPage';
export { WebUnTitlePage } from './WebUnTitlePage';
export { WebPpiPage } from './WebPpiPage';
export { WebSnackBar } from '../../widgets/WebSnackBar';
export { ToasterWebPageState, type ToasterWebPageProps } from './ToasterWebPage';
export { isRefusedVideoAddress } from './webAddress';
export { RecommendCard } from './RecommendCard';
