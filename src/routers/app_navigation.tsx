// The navigation port as the app root installs it: path routes through the router, object-argument
// screens and dialogs from their tables.
import {
  PLATFORM_DURATION,
  PageRoute,
  PageViewTracker,
  RouterNavKey,
  navigator,
  type AnimationSpec,
  type PathRouter,
  type Route,
} from '@platform/navigator';
import type { NavigationPort } from '../manage/navigation/navigation_port';
import type { ScreenArgs, ScreenKey, ScreenResults } from '../manage/navigation/screen_args';
import { StatisticModel } from '../manage/stat/statistic_model';
import { dialogTable } from './dialog_table';
import { buildQuery } from './route_query';
import { screenTable, type ScreenEntry } from './screen_table';

/** A page that scales up out of the bottom-right corner, and back into it. */
class CornerScaleRoute<T> extends PageRoute<T> {
  /**
   * Both keyframes name the origin: left out of one, it would fall back to the element's own value
   * and the corner would drift during the scale.
   */
  override enterAnimation(): AnimationSpec {
    return {
      keyframes: [
        { transform: 'scale(0)', transformOrigin: '100% 100%' },
        { transform: 'scale(1)', transformOrigin: '100% 100%' },
      ],
      duration: PLATFORM_DURATION,
      easing: 'ease',
    };
  }

  /**
   * Plays the enter keyframes backwards, from scale 1 to 0, so a change to the entrance carries
   * over to the exit.
   */
  override exitAnimation(): AnimationSpec {
    return { ...this.enterAnimation(), direction: 'reverse' };
  }
}

/**
 * Turns a table entry and its arguments into a route. `build` is a closure, so the screen's
 * elements are made when the route builds, not here.
 */
function screenRoute<K extends ScreenKey>(
  entry: ScreenEntry<K>,
  args: ScreenArgs[K],
): Route<ScreenResults[K]> {
  const { pageId, beforeLeave } = entry;
  // An entry without a `pageId` is built bare: it sends no enter or leave event, and its
  // `beforeLeave` is not called.
  const build = pageId
    ? () => (
        <PageViewTracker
          onPageView={(previousPageId) =>
            StatisticModel.instance.onPageEvent(`enter_${pageId}`, { last_page_id: previousPageId ?? '' })
          }
          onPageExit={() => {
            // Runs ahead of the leave event, so whatever it reports comes first; if it throws, the
            // leave event is not sent.
            beforeLeave?.();
            StatisticModel.instance.onPageEvent(`leave_${pageId}`);
          }}
        >
          {entry.build(args)}
        </PageViewTracker>
      )
    : () => entry.build(args);
  const settings = { name: entry.name };
  // `enter` may decide from the arguments; when it is missing or gives another value, the platform
  // transition applies.
  return entry.enter?.(args) === 'cornerScale'
    ? new CornerScaleRoute<ScreenResults[K]>({ settings, build })
    : new PageRoute<ScreenResults[K]>({ settings, transition: 'platform', build });
}

/**
 * `router` serves path routes only; the other members use the global navigator and the tables.
 */
export function appNavigation(router: PathRouter): NavigationPort {
  return {
    // A getter, so each read sees the current navigator; a plain property would keep the value
    // from creation, possibly null.
    get context() {
      return RouterNavKey.navigatorKey.currentState;
    },
    pushNamed<T = unknown>(name: string, opts: Parameters<NavigationPort['pushNamed']>[1] = {}) {
      return navigator.pushNamed<T>(name + buildQuery(opts.params), {
        router,
        replace: opts.replace,
        clearStack: opts.clearStack,
        transition: opts.transition,
        transitionDuration: opts.transitionDuration,
      });
    },
    // The cast ties the entry to the same `K` as `args`, since indexing the table with a generic
    // key does not give TypeScript that link.
    push<K extends ScreenKey>(screen: K, args: ScreenArgs[K]) {
      return navigator.push(screenRoute(screenTable[screen] as ScreenEntry<K>, args));
    },
    showDialog(dialog, args) {
      return dialogTable[dialog].show(args, RouterNavKey.navigatorKey.currentState);
    },
    pop(result?: unknown) {
      navigator.pop(result);
    },
  };
}
