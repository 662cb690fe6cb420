import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { appStores, type StoreClass } from './store_scope';

/** The app-wide store of this class; it outlives every screen. */
export function useStore<T extends ChangeNotifier>(cls: StoreClass<T>): T {
  return appStores.get(cls);
}

/** Re-render whenever the store notifies; returns the store's version. */
export function useListen(store: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!store) return () => {};
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const snapshot = useCallback(() => store?.version ?? -1, [store]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

interface Disposable {
  dispose(): void;
  readonly isDisposed?: boolean;
}

/**
 * A screen-local store: made for the mount, disposed with the unmount. Under StrictMode's
 * unmount-and-remount the first store is disposed and a fresh one takes its place, so a screen
 * never works with a disposed store. The factory must start nothing: set-up belongs in `init()`,
 * called from the screen's own effect.
 */
export function useScreenStore<T extends Disposable>(factory: () => T): T {
  const [holder, setHolder] = useState(() => ({ store: factory(), disposed: false }));
  useEffect(() => {
    if (holder.disposed) {
      // remounted after a clean-up: replace the disposed store, this run owns nothing yet
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the remount must get a live store
      setHolder({ store: factory(), disposed: false });
      return;
    }
    return () => {
      holder.disposed = true;
      holder.store.dispose();
    };
    // the factory is read once per mount, as a constructor would be
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder.store;
}
