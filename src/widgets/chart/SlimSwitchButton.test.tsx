/*
 * Renders the slim switch and checks that a touch on the track flips it while one on the pill is
 * ignored, then checks the pill offsets on their own. The callback is a mock, and the owner never
 * passes a new index, so the flip seen here is the switch's own state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { w } from '../../platform/ui';
import { SlimSwitchButton, slimSwitchPillLeft } from './SlimSwitchButton';

describe('SlimSwitchButton', () => {
  it('flips between "趋势" and "列表" at a touch on the track, never on the pill', () => {
    const onChanged = vi.fn();
    render(<SlimSwitchButton width={w(380)} height={w(92)} selectedIndex={0} onChanged={onChanged} />);
    const pill = () => screen.getByTestId('switch-pill');
    expect(pill()).toHaveTextContent('趋势');
    fireEvent.pointerDown(pill());
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId('switch-track'));
    expect(onChanged).toHaveBeenLastCalledWith(1);
    expect(pill()).toHaveTextContent('列表');
    // The inset 12 plus 176 gives 188.
    expect(parseFloat(pill().style.left)).toBeCloseTo(w(188), 3);
    expect(pill().style.backgroundColor).toBe('rgba(0, 49, 83, 1)');
  });

  it.each([
    [0, 24],
    [1, 188],
  ])('puts the pill of option %i at %i design units', (index, left) => {
    expect(slimSwitchPillLeft(index)).toBe(left);
  });
});
