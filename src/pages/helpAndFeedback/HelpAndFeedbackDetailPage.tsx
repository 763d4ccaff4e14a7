import { stateful } from '../../platform/ui';
import { ToasterWebPageState } from '../web';

/** "帮助": the answer to one question of the help centre, a server page. */
export class HelpAndFeedbackDetailPageState extends ToasterWebPageState {
  readonly pageTitle = '帮助';
  readonly tag = 'HelpAndFeedbackDetailPage';
}

export const HelpAndFeedbackDetailPage = stateful(() => new HelpAndFeedbackDetailPageState());
