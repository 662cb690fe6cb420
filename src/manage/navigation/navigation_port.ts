// The one way code below the route table opens screens and dialogs: the app root installs the port at
// start-up, so no store, manager or widget imports a screen, the route table or the router.
import { RouterNavKey, type NavigatorState, type TransitionKind } from '@platform/navigator';
import type {
  DialogArgs,
  DialogKey,
  DialogResults,
  ScreenArgs,
  ScreenKey,
  ScreenResults,
} from './screen_args';

/** A route parameter value; route paths carry only texts, so it is written as its text form. */
export type RouteParamValue = string | number | boolean | bigint | null | undefined;

/** Route parameters in their order; an absent value travels as the text "null". */
export type RouteParams = ReadonlyMap<string, RouteParamValue> | Readonly<Record<string, RouteParamValue>>;

export interface NavigateOptions {
  replace?: boolean;
  clearStack?: boolean;
  params?: RouteParams | null;
  /** None: the route's own. */
  transition?: TransitionKind;
  /** Milliseconds, for the opening and the closing; none: the navigator's own. */
  transitionDuration?: number;
}

export interface NavigationPort {
  /** The root navigator, null before its view is mounted. */
  readonly context: NavigatorState | null;
  /** A path route by its name; completes with the value the opened screen closes with. */
  pushNamed<T = unknown>(name: string, opts?: NavigateOptions): Promise<T | null>;
  /** A screen opened with objects, from the screen table. */
  push<K extends ScreenKey>(screen: K, args: ScreenArgs[K]): Promise<ScreenResults[K] | null>;
  /** A dialog from the dialog table; completes when it closes. */
  showDialog<K extends DialogKey>(dialog: K, args: DialogArgs[K]): Promise<DialogResults[K] | null>;
  /** Closes the top route, handing `result` to whoever awaits it. */
  pop(result?: unknown): void;
}

let installed: NavigationPort | null = null;

/** The app root, once the router is configured. */
export function installNavigationPort(port: NavigationPort | null): void {
  installed = port;
}

function port(): NavigationPort {
  if (!installed) throw new Error('navigation: the app root has not installed the navigation port');
  return installed;
}

/** The installed port; opening anything before the root installed it is a programming error. */
export const navigation: NavigationPort = {
  // the root navigator is known before any port is installed, as in tests of a single store
  get context() {
    return installed?.context ?? RouterNavKey.navigatorKey.currentState;
  },
  pushNamed<T = unknown>(name: string, opts?: NavigateOptions): Promise<T | null> {
    return port().pushNamed<T>(name, opts);
  },
  push<K extends ScreenKey>(screen: K, args: ScreenArgs[K]): Promise<ScreenResults[K] | null> {
    return port().push(screen, args);
  },
  showDialog<K extends DialogKey>(dialog: K, args: DialogArgs[K]): Promise<DialogResults[K] | null> {
    return port().showDialog(dialog, args);
  },
  pop(result?: unknown): void {
    port().pop(result);
  },
};

/** The dialogs that say when they are up: their arguments take an `onShown`. */
type ShownDialogKey = {
  [K in DialogKey]: DialogArgs[K] extends { onShown: () => void } ? K : never;
}[DialogKey];

/**
 * Opens a dialog and completes once it is up, for callers that go on while it shows; fails when it could
 * not show (its code did not load). `onClosed` runs when it has gone.
 */
export function showDialogUntilUp<K extends ShownDialogKey>(
  dialog: K,
  args: Omit<DialogArgs[K], 'onShown'>,
  onClosed: () => void,
): Promise<void> {
  return new Promise((up, failed) => {
    const withShown = { ...args, onShown: () => up() } as DialogArgs[K];
    navigation.showDialog(dialog, withShown).then(onClosed, failed);
  });
}
