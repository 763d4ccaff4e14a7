import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keepScrollRegionsFocusable } from './scrollRegions';

describe('scroll regions', () => {
  it('take focus when they scroll and hold nothing focusable, also when they come later', async () => {
    const { container, rerender } = render(
      <div>
        <div data-testid="list" style={{ overflowY: 'auto' }}>
          <p>row</p>
        </div>
        <div data-testid="with-button" style={{ overflowX: 'auto' }}>
          <button type="button">go</button>
        </div>
        <div data-testid="plain">
          <p>text</p>
        </div>
      </div>,
    );
    const stop = keepScrollRegionsFocusable(container);
    const tab = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.getAttribute('tabindex');
    expect([tab('list'), tab('with-button'), tab('plain')]).toEqual(['0', null, null]);

    rerender(
      <div>
        <div data-testid="list" style={{ overflowY: 'auto' }}>
          <p>row</p>
        </div>
        <div data-testid="later" style={{ overflow: 'scroll' }}>
          <p>more</p>
        </div>
      </div>,
    );
    await Promise.resolve();
    expect(tab('later')).toBe('0');
    stop();
  });
});
