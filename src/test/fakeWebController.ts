import type { WebViewController } from '../platform/services';

/** A web view controller without a page: it records the scripts run and walks a history of addresses. */
export function fakeWebController(
  history: string[] = [],
  overrides: Partial<WebViewController> = {},
): WebViewController & { scripts: string[]; reloads: number } {
  const controller = {
    scripts: [] as string[],
    reloads: 0,
    canGoBack: () => history.length > 1,
    goBack: () => void history.pop(),
    runJavaScript: async (script: string) => void controller.scripts.push(script),
    getTitle: async () => null,
    runJavaScriptReturningResult: async () => null,
    getScrollPosition: () => ({ x: 0, y: 0 }),
    reload: () => void (controller.reloads += 1),
    currentUrl: () => history[history.length - 1] ?? null,
    loadUrl: (url: string) => void history.splice(0, history.length, url),
    ...overrides,
  };
  return controller;
}
