import { useSyncExternalStore, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../platform/ui';

/** Rebuilds its child whenever the notifier's value changes (a title-bar control over page state). */
export function ValueListenableBuilder<T>({
  valueListenable,
  builder,
}: {
  valueListenable: ValueNotifier<T>;
  builder: (value: T) => ReactNode;
}) {
  const value = useSyncExternalStore(
    (listener) => {
      valueListenable.addListener(listener);
      return () => valueListenable.removeListener(listener);
    },
    () => valueListenable.value,
  );
  return builder(value);
}
