import { SwipeAction, type SwipeActionProps, type SwipeActionRef } from 'antd-mobile';
import type { Ref } from 'react';
import { useModalRoute } from '../platform/ui/RouteContext';
import { useTapThrottle } from './CusGestureDetector';

type SwipeActions = SwipeActionProps['rightActions'];

export type TapSwipeActionProps = SwipeActionProps & { ref?: Ref<SwipeActionRef> };

/**
 * The toolkit's swipe row, whose action buttons take their taps through the guard as every other
 * control does: its own buttons take every tap, and a quick second tap on "删除" opened a second
 * confirmation, whose "删除" then took the row that had slid into the first one's place.
 */
export function TapSwipeAction({ leftActions, rightActions, ref, ...rest }: TapSwipeActionProps) {
  // One window for the row's actions.
  const throttle = useTapThrottle();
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
