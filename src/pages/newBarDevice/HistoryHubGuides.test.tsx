/*
 * Checks, on a hand-built DOM of three tab pages without React, that the ref made by shownHelpIn
 * looks its element up again at each read of current, so that one key follows whichever page is
 * not hidden.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_HELP_ANCHOR } from '../history';
import { shownHelpIn } from './HistoryHubGuides';

describe('the history guide’s first anchor', () => {
  it('is the 帮助 of the shown tab, follows the tab, and is nothing without a shown calendar', () => {
    const pages = document.createElement('div');
    pages.innerHTML = ['bp', 'bg', 'bf']
      .map((k) => `<div data-tab="${k}"><div data-guide-anchor="${CALENDAR_HELP_ANCHOR}"></div></div>`)
      .join('');
    const tab = (k: string) => pages.querySelector<HTMLElement>(`[data-tab="${k}"]`)!;
    const show = (k: string) =>
      pages.querySelectorAll<HTMLElement>('[data-tab]').forEach((t) => (t.hidden = t !== tab(k)));
    // Made while no page is hidden yet: a lookup done here, and not in the getter, would give the
    // same element to the expectations below.
    const key = shownHelpIn({ current: pages });

    show('bg');
    expect(key.current).toBe(tab('bg').firstElementChild);
    show('bf');
    expect(key.current).toBe(tab('bf').firstElementChild);
    // The list mode: the shown tab has no calendar.
    tab('bf').replaceChildren();
    expect(key.current).toBeNull();
    expect(shownHelpIn({ current: null }).current).toBeNull();
  });
});
