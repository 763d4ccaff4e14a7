import { SwipeAction, type SwipeActionProps, type SwipeActionRef } from 'antd-mobile';
import { useRef, type Ref } from 'react';
import { useModalRoute } from '../platform/ui/RouteContext';
import { TapThrottle } from './CusGestureDetector';

type SwipeActions = SwipeActionProps['rightActions'];

export type TapSwipeActionProps = SwipeActionProps & {
  ref?: Ref<SwipeActionRef>;
  /** A window shared with other controls, in place of the row's own. */
  tapThrottle?: TapThrottle;
};

/**
 * The toolkit's swipe row, whose action buttons take their taps through the guard as every other
 * control does: its own buttons take every tap, and a quick second tap on "删除" opened a second
 * confirmation, whose "删除" then took the row that had slid into the first one's place.
 */
export function TapSwipeAction({
  leftActions,
  rightActions,
  tapThrottle,
  ref,
  ...rest
}: TapSwipeActionProps) {
  const own = useRef<TapThrottle | null>(null);
  own.current ??= new TapThrottle();
  const throttle = tapThrottle ?? own.current;
  const route = useModalRoute();
  const guarded = (actions: SwipeActions): SwipeActions =>
    actions?.map((action) => {
      const { onClick } = action;
      return onClick ? { ...action, onClick: (e) => throttle.throttle(() => onClick(e), route, e) } : action;
    });
  return (
    <SwipeAction
      ref={ref}
      {...rest}
      leftActions={guarded(leftActions)}
      rightActions={guarded(rightActions)}
    />
  );
}
