import { ModalRoute, Navigator, type RoutePredicate } from '../../platform/ui';
import { LogUtil } from '../../core/LogUtil';

/**
 * Where the health chat returns when it is left: the page that opened it (set by the entry
 * countdown), cleared when the member leaves the free chat.
 */
let expectedRootPage: string | null = null;

export function getExpectedRootPage(): string | null {
  return expectedRootPage;
}

export function setExpectedRootPage(name: string): void {
  expectedRootPage = name;
}

export function releaseExpectedRootPage(): void {
  LogUtil.d('GptChatPageState', 'releaseExpectedRootPage', 'releaseExpectedRootPage');
  expectedRootPage = null;
}

/** The page every health-chat page returns to: the stored root, else the tab page. */
export function getBackRootPage(): string {
  const page = expectedRootPage ?? '/tab';
  LogUtil.d('GptChatPageState', `backRootPage: ${page}`, 'getBackRootPage');
  return page;
}

/**
 * The routes kept when the chat clears the pages above its root. A root left stored by a chat that
 * closed without the leave (the consent sheet's refusal) may be gone from the stack: then the tab
 * page is kept, never nothing.
 */
export function backRootPredicate(): RoutePredicate {
  const root = getBackRootPage();
  const onStack = Navigator.of().routes.some((route) => route.settings.name === root);
  return ModalRoute.withName(onStack ? root : '/tab');
}
