import { act, screen } from '@testing-library/react';
import { expect } from 'vitest';
import { navigatorKey, showDialog } from '../platform/ui';

const TEXT = '另一层的提示';

/**
 * Opens a plain dialog over whatever is on top, as a notice of the box or a push does while a page's
 * flow waits; `isUp` tells whether it is still shown and on the stack.
 */
export async function openCoveringLayer(): Promise<{ isUp: () => boolean; closed: Promise<unknown> }> {
  const navigator = navigatorKey.currentState!;
  const closed = showDialog({ builder: () => <div>{TEXT}</div> });
  await act(() => navigator.whenIdle());
  const route = navigator.currentRoute;
  expect(screen.getByText(TEXT)).toBeInTheDocument();
  return {
    isUp: () => route !== null && navigator.routes.includes(route) && screen.queryByText(TEXT) !== null,
    closed,
  };
}
