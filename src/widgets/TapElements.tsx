import { createElement, type ComponentPropsWithRef, type MouseEvent } from 'react';
import { useModalRoute } from '../platform/ui/RouteContext';
import { useTapThrottle, type TapThrottle } from './CusGestureDetector';

/** The elements a page may give a tap of its own to (through one of the controls below). */
type TapTag = 'button' | 'div' | 'span' | 'img';

export type TapElementProps<K extends TapTag> = ComponentPropsWithRef<K> & {
  /** Runs for an accepted tap: a tap within `durationTime` of the last accepted one is dropped. */
  onClick?: ((event: MouseEvent<HTMLElementTagNameMap[K]>) => void) | null;
  /** A window shared by a group's items: after a tap on one, the item that slid into its place waits too. */
  tapThrottle?: TapThrottle;
  durationTime?: number;
};

/**
 * The guarded tap of an element: what `CusGestureDetector` does for a tap area, for an element that
 * must stay what it is (a button keeps its role, focus and keys; a span its place in a line). A
 * dropped tap stops there, so the control behind does not take it instead.
 */
export function useGuardedClick<E extends Element>(
  onClick: ((event: MouseEvent<E>) => void) | null | undefined,
  shared: TapThrottle | undefined,
  durationTime = 300,
): ((event: MouseEvent<E>) => void) | undefined {
  const throttle = useTapThrottle(shared, durationTime);
  const route = useModalRoute();
  if (!onClick) return undefined;
  return (event) => {
    let taken = false;
    throttle.throttle(
      () => {
        taken = true;
        onClick(event);
      },
      route,
      event,
    );
    if (!taken) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
}

function tapElement<K extends TapTag>(tag: K, name: string) {
  function TapElement({ onClick, tapThrottle, durationTime, ...rest }: TapElementProps<K>) {
    const guarded = useGuardedClick<HTMLElementTagNameMap[K]>(onClick, tapThrottle, durationTime);
    return createElement(tag, { ...rest, onClick: guarded });
  }
  TapElement.displayName = name;
  return TapElement;
}

/** A `<button>` whose taps go through the guard. */
export const TapButton = tapElement('button', 'TapButton');
/** A `<div>` whose taps go through the guard. */
export const TapDiv = tapElement('div', 'TapDiv');
/** A `<span>` whose taps go through the guard. */
export const TapSpan = tapElement('span', 'TapSpan');
/** An `<img>` whose taps go through the guard. */
export const TapImg = tapElement('img', 'TapImg');

/**
 * A box that keeps the taps inside it from the tap area behind it (a dialog's card over its
 * dismissing backdrop). It takes no tap of its own, so there is nothing to guard.
 */
export function TapStop(props: ComponentPropsWithRef<'div'>) {
  return createElement('div', { ...props, onClick: (event: MouseEvent) => event.stopPropagation() });
}
