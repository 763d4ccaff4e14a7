/**
 * What other features open of the medal pages. Each page module loads with its first opening, so
 * importing this file carries none of them.
 */
import { openMyMedalPage } from './medalPages';

export const MyMedalPage = {
  show: (_context: unknown, options: { resultCallBack?: (result: unknown) => void } = {}) =>
    openMyMedalPage(options),
};
