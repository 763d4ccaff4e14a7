import { stateful } from '../../platform/ui';
import { ToasterWebPageState, type ToasterWebPageProps } from '../web';

export type MessageDetailPageProps = ToasterWebPageProps;

/** "消息详细": the web page of one message under the app's title bar; its "Toaster" texts as a snack bar. */
export class MessageDetailPageState extends ToasterWebPageState {
  readonly pageTitle = '消息详细';
  readonly tag = 'MessageDetailPage';
}

export const MessageDetailPage = stateful(() => new MessageDetailPageState());
