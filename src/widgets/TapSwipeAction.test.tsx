/*
 * Renders a swipe row with one guarded action and one without a handler, then double taps both.
 * Each handler run pushes one entry, so the list's length counts accepted taps and its values tell
 * whether a user tap was current during the run.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentUserTap } from '../platform/ui/userTap';
import { doubleTap, pastTapWindow } from '../test/tapWindow';
import { TapSwipeAction } from './TapSwipeAction';

describe('the guarded swipe row', () => {
  it("takes one tap of a quick double tap on an action, as the user's, and the next after the window", async () => {
    const deletes: boolean[] = [];
    render(
      <TapSwipeAction
        rightActions={[
          { key: 'delete', text: '删除', onClick: () => deletes.push(currentUserTap() !== null) },
          { key: 'label', text: '标签' },
        ]}
      >
        <div>row</div>
      </TapSwipeAction>,
    );
    const button = screen.getByRole('button', { name: '删除' });
    doubleTap(button);
    expect(deletes).toEqual([true]);
    // Without this wait the second double tap would fall inside the first one's window.
    await pastTapWindow();
    doubleTap(button);
    expect(deletes).toEqual([true, true]);
    // An action without a handler stays a plain button.
    doubleTap(screen.getByRole('button', { name: '标签' }));
  });
});
