/**
 * Runs `task` once the page is idle, and after `timeoutMs` at the latest; without idle callbacks (the
 * tests' DOM) on the next turn. Answers the call that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
