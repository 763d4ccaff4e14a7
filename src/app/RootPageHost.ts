import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';

/** What the root page lends the handlers of device results: the cancel token of its background requests. */
export interface RootPageHost {
  getApiCancelToken(): CancelToken;
}

/** The class every root-page log line names. */
export const ROOT_PAGE_TAG = '_MyAppState';

export function fire(event: object): void {
  Application.eventBus.fire(event);
}
