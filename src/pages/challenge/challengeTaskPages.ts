/**
 * The pages and forms of the challenge's tasks, for the task list and the home card. Each loads with
 * its first use, so a page that imports this carries none of their code.
 */
import type { CancelToken } from '../../core/CancelToken';
import type { HandsMeasurementProps } from './ChallengeMeasurementPages';

const measurement = () => import('./ChallengeMeasurementPages');
const forms = () => import('./ChallengePersonForms');

export const ChallengeTaskPages = {
  /** The calendar of the running section for the level (1 to 3). */
  openChallengCalendar: async (level: number): Promise<unknown> =>
    (await import('./ChallengCalendar')).openChallengCalendar(level),
  /** The article of a high-level task; reading it long enough and to its end completes the task. */
  openWebviewArticle: async (url: string, taskCode: string): Promise<unknown> =>
    (await import('./WebviewArticle')).openWebviewArticle(url, taskCode),
  /** The share card of the member's newest reading. */
  openChallengeBpSharePage: async (): Promise<unknown> =>
    (await import('../share')).openChallengeBpSharePage(),
  openHandsMeasurement: async (props: HandsMeasurementProps): Promise<unknown> =>
    (await measurement()).openHandsMeasurement(props),
  openTwoMeasurement: async (id: number): Promise<unknown> => (await measurement()).openTwoMeasurement(id),
  openThreeMeasurementOneDay: async (id: number): Promise<unknown> =>
    (await measurement()).openThreeMeasurementOneDay(id),
  /** The personal forms settle with "fresh" after a save, with nothing otherwise. */
  showPersonBaseInfo: async (cancelToken: CancelToken | null): Promise<string | undefined> =>
    (await forms()).showPersonBaseInfo(cancelToken),
  showPersonWorkInfo: async (cancelToken: CancelToken | null, taskId: number): Promise<string | undefined> =>
    (await forms()).showPersonWorkInfo(cancelToken, taskId),
  showPersonAddressInfo: async (
    cancelToken: CancelToken | null,
    taskId: number,
  ): Promise<string | undefined> => (await forms()).showPersonAddressInfo(cancelToken, taskId),
};
