import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useHolderRegistry } from './HolderScope';
import type { HolderClass } from './holderOrder';

/**
 * The root's instance of a holder; the component redraws after each of its notifications.
 * Read state from the returned holder during render: `const cart = useHolder(CartProvider)`.
 */
export function useHolder<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
  const holder = useHolderRegistry().get(holderClass);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.changeCount);
  return holder;
}

/** The holder without subscribing: for screens that only call its operations. */
export function useHolderInstance<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
  return useHolderRegistry().get(holderClass);
}
