import { useLayoutEffect } from 'react';
import { useListen, useScreenStore, type ChangeNotifier } from '@platform/provider';

/** A page's state that reads the built page: told after every build. */
export interface AfterBuild extends ChangeNotifier {
  afterBuild(): void;
}

/**
 * A tab page's own state over its app-wide store: the page redraws when either notifies, and the state is told
 * after every build (its tab controller follows what was drawn).
 */
export function useBuiltPageState<S extends AfterBuild>(store: ChangeNotifier, make: () => S): S {
  const version = useListen(store);
  const page = useScreenStore(make);
  const pageVersion = useListen(page);
  useLayoutEffect(() => {
    page.afterBuild();
  }, [page, version, pageVersion]);
  return page;
}
