/*
 * Checks that the two-option switch flips at each track touch, ignores its pill and follows the
 * index its owner passes. The pill's offsets are also checked without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { w } from '../../platform/ui';
import { SwitchTwoButton, switchTwoPillLeft } from './SwitchTwoButton';

describe('SwitchTwoButton', () => {
  it('flips at a touch-down anywhere on the track, slides the pill, and ignores the pill', () => {
    const onChanged = vi.fn();
    const props = {
      width: w(305),
      height: w(78),
      titles: ['日历', '列表'] as const,
      selectedColor: 0xff306fd5,
      selectedIndex: 0,
      onChanged,
    };
    const view = render(<SwitchTwoButton {...props} />);
    const pill = () => screen.getByTestId('switch-pill');
    fireEvent.pointerDown(pill());
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId('switch-track'));
    expect(onChanged).toHaveBeenLastCalledWith(1);
    expect(pill()).toHaveTextContent('列表');
    // The inset 6 plus 144 gives 150; the tolerance absorbs rounding from the scaling.
    expect(parseFloat(pill().style.left)).toBeCloseTo(w(150), 3);
    fireEvent.pointerDown(screen.getByTestId('switch-track'));
    expect(onChanged).toHaveBeenLastCalledWith(0);
    // Two touches have brought the switch back to option 0, so showing the second label proves
    // that the owner's new index replaces the inner one.
    view.rerender(<SwitchTwoButton {...props} selectedIndex={1} />);
    expect(pill()).toHaveTextContent('列表');
  });

  it.each([
    [0, 6],
    [1, 150],
  ])('puts the pill of option %i at %i design units', (index, left) => {
    expect(switchTwoPillLeft(index)).toBe(left);
  });
});
