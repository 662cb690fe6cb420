/*
 * Runs the shared navigator singleton through a mounted view and checks what its routes hear, in
 * which order, and what the layers look like meanwhile. `Element.prototype.animate` is replaced,
 * so a transition lasts until the test ends it: operations go through `step`, and
 * `finishTransitions` then lets exits and entrances complete. Probe pages, results and dismissals
 * write into one shared `log`, which most scenarios compare line by line. The setup mounts `/a`
 * and empties the log, so a scenario begins with that page settled. Because the navigator outlives
 * a test, the teardown has to reset it as well as unmount the view.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import {
  NavigatorView,
  PageRoute,
  PathRouter,
  PopupRoute,
  RouteTabVisibility,
  navigator,
  useRouteAware,
  useRouteGuard,
  useRouteSettled,
  useRouteVisible,
  type PopupRouteOptions,
  type Route,
} from './index';

// ---- a hand-driven Web Animations stand-in: a test decides when each transition ends ----

class HeldAnimation {
  readonly finished: Promise<void>;
  cancelled = false;
  /**
   * The Promise executor runs synchronously in the constructor, so both functions are set before a
   * caller can reach `finish` or `cancel`.
   */
  private _resolve!: () => void;
  private _reject!: (e: unknown) => void;
  constructor(
    readonly el: Element,
    readonly options: KeyframeAnimationOptions,
  ) {
    this.finished = new Promise((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }
  finish(): void {
    this._resolve();
  }
  /**
   * Rejects `finished` with an `AbortError`, as a real animation does on cancel. A promise settles
   * once, so a later `finish` on the same object changes nothing.
   */
  cancel(): void {
    this.cancelled = true;
    this._reject(new DOMException('cancelled', 'AbortError'));
  }
}

/**
 * Animations started since the last `finishTransitions`, oldest first; the tests rely on this when
 * they read `running[0]` as the latest operation's first animation.
 */
let running: HeldAnimation[] = [];
/**
 * The whole descriptor is kept so that the teardown can restore the property with its attributes.
 * The environment must define `animate`, since `defineProperty` throws without a descriptor.
 */
const realAnimate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')!;

function holdAnimations(): void {
  Element.prototype.animate = function (
    this: Element,
    _frames: unknown,
    options?: number | KeyframeAnimationOptions,
  ) {
    // `animate` also accepts a bare number as the duration; both forms become an options object so
    // that tests can read `options.duration`.
    const a = new HeldAnimation(this, typeof options === 'number' ? { duration: options } : (options ?? {}));
    running.push(a);
    return a as unknown as Animation;
  };
}

/**
 * Emptied through `length = 0` and never reassigned, because the probes and callbacks push into
 * this same array.
 */
const log: string[] = [];
let app: FakeAppPlatform;

/** Ends every running transition, as the animations' `finished` would. */
async function finishTransitions(): Promise<void> {
  // The mark goes in before anything ends: lines ahead of it came from starting an operation,
  // lines after it from a transition finishing.
  log.push('--');
  await act(async () => {
    // `splice(0)` empties the list first, so an animation started in response to these endings
    // waits for the next call.
    for (const a of running.splice(0)) a.finish();
    await Promise.resolve();
  });
}

/**
 * Awaits whatever `fn` returns. A push promise settles only when its route closes, so callers
 * discard it with `void` or use `open`; returning it here would hang the step.
 */
async function step(fn: () => unknown): Promise<void> {
  await act(async () => {
    await fn();
  });
}

function Probe({ name }: { name: string }) {
  useRouteAware({
    // `prev` is the page id, not the route name: after `/a` the line reads `<A`, and with no
    // earlier page it reads `<null`.
    onShow: (prev) => log.push(`show ${name} <${prev}`),
    onHide: () => log.push(`hide ${name}`),
  });
  // The effect does nothing but return its clean-up, so the line appears when the component really
  // unmounts, not when its route is popped.
  useEffect(() => () => void log.push(`unmount ${name}`), [name]);
  return <p data-testid={name}>{name}</p>;
}

function Guarded({ name, allow }: { name: string; allow: () => boolean }) {
  useRouteGuard(allow);
  return <Probe name={name} />;
}

const pageIds = new Map([
  ['/a', 'A'],
  ['/b', 'B'],
  ['/c', 'C'],
  ['/d', 'D'],
]);

const page = (name: string, body: ReactNode = <Probe name={name} />): PageRoute =>
  new PageRoute({ settings: { name: `/${name}` }, transition: 'slideRight', build: () => body });

/**
 * `opts` is spread last, so a test can override any default here, `onDismissed` included.
 */
const popup = (name: string, opts: Partial<PopupRouteOptions> = {}): PopupRoute =>
  new PopupRoute({
    settings: { name: `/${name}` },
    build: () => <Probe name={name} />,
    onDismissed: () => log.push(`dismissed ${name}`),
    ...opts,
  });

/**
 * Logs the result from a promise callback, hence after route events dispatched synchronously by
 * the same operation. `slice(1)` drops the leading slash of the name.
 */
function open(route: Route): void {
  void navigator.push(route).then((r) => log.push(`result ${route.name.slice(1)}=${String(r)}`));
}

function mount(strict = false) {
  const router = new PathRouter();
  router.define('/a', () => <Probe name="a" />, 'none');
  // `_resetForTests` clears the id map, so it has to be set again with each mount.
  navigator.setPageIdMap(pageIds);
  const view = <NavigatorView router={router} initialRoute="/a" />;
  return render(strict ? <StrictMode>{view}</StrictMode> : view);
}

beforeEach(async () => {
  log.length = 0;
  running = [];
  holdAnimations();
  app = new FakeAppPlatform();
  setAppPlatformForTests(app);
  mount();
  await finishTransitions();
  // Drops the first page's own `show a` line and the `--` mark, which the expected lists leave
  // out.
  log.length = 0;
});

afterEach(() => {
  cleanup();
  // Runs after the unmount, so no mounted view reacts to the emptied stack. It completes open
  // results with null, which can still add log lines; the next setup clears them.
  navigator._resetForTests();
  Object.defineProperty(Element.prototype, 'animate', realAnimate);
  setAppPlatformForTests(null);
});

describe('navigator stacks and route events', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'page over page: results arrive when the pop starts, the page leaves when its exit ends',
      async () => {
        await step(() => open(page('b')));
        await finishTransitions();
        // The pop dispatches `hide b` and `show a <B` before it returns and the result follows in
        // a microtask, while b stays mounted until the exit ends.
        await step(() => navigator.pop('ok'));
        await finishTransitions();
      },
      ['hide a', 'show b <A', '--', 'hide b', 'show a <B', 'result b=ok', '--', 'unmount b'],
    ],
    [
      'popup over page: the page below hears nothing',
      async () => {
        // A popup never becomes the last shown page, so d still gets A as its previous page and
        // closing it shows nothing new.
        await step(() => open(popup('d')));
        await finishTransitions();
        await step(() => navigator.pop(7));
        await finishTransitions();
      },
      ['show d <A', '--', 'hide d', 'result d=7', '--', 'unmount d', 'dismissed d'],
    ],
    [
      'page over popup covers both, and its pop reveals both',
      async () => {
        await step(() => open(popup('d')));
        // Hiding runs from the top down, d then a; the pop shows them bottom first, a then d. Both
        // get B, because the previous page is read once before a is recorded as the new one.
        await step(() => open(page('b')));
        await finishTransitions();
        await step(() => navigator.pop());
        await finishTransitions();
      },
      [
        'show d <A',
        'hide d',
        'hide a',
        'show b <A',
        '--',
        'hide b',
        'show a <B',
        'show d <B',
        'result b=null',
        '--',
        'unmount b',
      ],
    ],
    [
      'a cancelable dialog closes on the back key with null',
      async () => {
        await step(() => open(popup('d')));
        await finishTransitions();
        await step(() => app.pressBack());
        await finishTransitions();
      },
      ['show d <A', '--', 'hide d', 'result d=null', '--', 'unmount d', 'dismissed d'],
    ],
    [
      'a dialog that is not cancelable swallows the back key',
      async () => {
        await step(() => open(popup('d', { cancelable: false })));
        await finishTransitions();
        // `maybePop` reports the key as handled without popping, so the stack stays and the app is
        // not left either.
        await step(() => app.pressBack());
        await finishTransitions();
      },
      ['show d <A', '--', '--'],
    ],
    [
      'a refusing guard keeps the page on the back key; pop() from a button asks no guard',
      async () => {
        await step(() => open(page('b', <Guarded name="b" allow={() => false} />)));
        await finishTransitions();
        await step(() => app.pressBack());
        // Separates the two attempts: with nothing logged between `--` and `pressed`, the back key
        // had no effect.
        log.push('pressed');
        await step(() => navigator.pop('button'));
        await finishTransitions();
      },
      ['hide a', 'show b <A', '--', 'pressed', 'hide b', 'show a <B', 'result b=button', '--', 'unmount b'],
    ],
    [
      'removing a route below the top closes that route and nothing else',
      async () => {
        const d = popup('d');
        await step(() => open(d));
        await step(() => open(popup('c')));
        await finishTransitions();
        // c is a popup and covers nothing, so d is still on screen and plays an exit; a was
        // visible throughout and hears no event.
        await step(() => navigator.remove(d, 'gone'));
        await finishTransitions();
      },
      ['show d <A', 'show c <A', '--', 'hide d', 'result d=gone', '--', 'unmount d', 'dismissed d'],
    ],
    [
      'a pop during the entrance reverses at once',
      async () => {
        await step(() => open(page('b')));
        // Starting the exit first closes the unfinished entrance as cancelled, so the route's hold
        // and movement counts are released before the exit takes its own.
        await step(() => navigator.pop('early'));
        await finishTransitions();
      },
      ['hide a', 'show b <A', 'hide b', 'show a <B', 'result b=early', '--', 'unmount b'],
    ],
  ])('%s', async (_title, scenario, expected) => {
    await scenario();
    expect(log).toEqual(expected);
  });

  it('the back key on the last route leaves the app only when its guard allows', async () => {
    let allow = false;
    // Drops the `/a` view from the setup, so that `/home` becomes the only route on the stack.
    cleanup();
    navigator._resetForTests();
    const router = new PathRouter();
    router.define('/home', () => <Guarded name="home" allow={() => allow} />, 'none');
    render(<NavigatorView router={router} initialRoute="/home" />);
    await finishTransitions();
    await step(() => app.pressBack());
    // A refusing guard makes `maybePop` resolve true, so `exitApp` is not called. Once the guard
    // allows, the single route makes it resolve false, and the app is left with the stack
    // unchanged.
    expect(app.exitCalls).toBe(0);
    allow = true;
    await step(() => app.pressBack());
    expect(app.exitCalls).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('clearing the stack leaves one route; the removed ones complete with null and leave after the entrance', async () => {
    await step(() => open(page('b')));
    await step(() => open(page('c')));
    await finishTransitions();
    log.length = 0;
    const d = page('d');
    await step(() => void navigator.pushAndRemoveUntil(d, () => false));
    expect(navigator.routes).toEqual([d]);
    // a and b were covered and unmount at once; c was on screen and stays until d is in. d's probe
    // subscribes only after rendering, so its `show` comes last. a has no result line because
    // `open` did not push it.
    expect(log).toEqual(['hide c', 'result b=null', 'result c=null', 'unmount a', 'unmount b', 'show d <C']);
    await finishTransitions();
    expect(log.slice(-1)).toEqual(['unmount c']);
    expect(navigator.mountedRoutes).toEqual([d]);
  });

  it('pushReplacement gives the replaced route its result', async () => {
    await step(() => open(page('b')));
    await finishTransitions();
    await step(() => void navigator.pushReplacement(page('c'), 'replaced'));
    expect(log).toContain('result b=replaced');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/a', '/c']);
  });

  it('popUntil closes everything above the match with null and keeps the last route', async () => {
    await step(() => open(page('b')));
    await step(() => open(popup('d')));
    await finishTransitions();
    await step(() => navigator.popUntil((r) => r.name === '/a'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/a']);
    expect(log).toEqual(expect.arrayContaining(['result b=null', 'result d=null']));
    // The bottom route is never offered to the predicate, so even one that refuses everything
    // leaves a single route.
    await step(() => navigator.popUntil(() => false));
    expect(navigator.routes).toHaveLength(1);
  });

  it('a dismissed callback runs exactly once, after the exit and the unmount', async () => {
    await step(() => open(popup('d')));
    await finishTransitions();
    await step(() => navigator.pop());
    expect(log).not.toContain('dismissed d');
    await finishTransitions();
    expect(log.filter((l) => l === 'dismissed d')).toHaveLength(1);
    expect(log.indexOf('unmount d')).toBeLessThan(log.indexOf('dismissed d'));
  });

  it('a barrier tap closes a dismissible popup and not the others', async () => {
    const { container } = { container: document.body };
    await step(() => open(popup('d', { barrierDismissible: false })));
    await finishTransitions();
    await step(() => container.querySelector<HTMLElement>('[data-route="/d"] [data-barrier]')!.click());
    expect(navigator.top?.name).toBe('/d');
    await step(() => open(popup('c')));
    await finishTransitions();
    await step(() => container.querySelector<HTMLElement>('[data-route="/c"] [data-barrier]')!.click());
    // The stack changes when the pop starts, so d is already on top although c's exit is still
    // running.
    expect(navigator.top?.name).toBe('/d');
  });
});

describe('navigator view', () => {
  const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="/${name}"]`)!;

  it('keeps a covered route mounted, unpainted and inert; both are painted while the transition runs', async () => {
    await step(() => open(page('b')));
    // Input is blocked as soon as the stack changes, but `data-covered` waits until the transition
    // releases its hold; in between, a is painted yet inert.
    expect(layer('a').inert).toBe(true);
    expect(layer('a').hasAttribute('data-covered')).toBe(false);
    await finishTransitions();
    expect(layer('a').hasAttribute('data-covered')).toBe(true);
    expect(layer('a').style.display).toBe('');
    expect(document.querySelector('[data-testid="a"]')).not.toBeNull();
    await step(() => navigator.pop());
    expect(layer('a').hasAttribute('data-covered')).toBe(false);
    expect(layer('a').inert).toBe(false);
    expect(layer('b').inert).toBe(true);
  });

  it('a popup leaves the page below painted and plays its own barrier', async () => {
    await step(() => open(popup('d', { duration: 200 })));
    // One push starts two animations, the popup's and its barrier's, and both take the route's
    // duration.
    expect(running.map((a) => a.options.duration)).toEqual([200, 200]);
    await finishTransitions();
    expect(layer('a').hasAttribute('data-covered')).toBe(false);
    expect(layer('a').inert).toBe(false);
  });

  it('plays the named transitions with their durations', async () => {
    // Route names need not be unique: this puts a second `/a` above the first, and the options
    // override the `none` transition the router defined.
    await step(() => void navigator.pushNamed('/a', { transition: 'slideRight', transitionDuration: 150 }));
    expect(running[0].options).toMatchObject({ duration: 150, easing: 'linear' });
    await finishTransitions();
    await step(() => navigator.pop());
    expect(running[0].options).toMatchObject({ duration: 150, direction: 'reverse' });
  });

  it('a page route with a curve of its own plays it both ways; one without keeps its transition’s', async () => {
    await step(() =>
      open(
        new PageRoute({
          settings: { name: '/b' },
          transition: 'slideUp',
          duration: 300,
          easing: 'ease-in',
          build: () => <Probe name="b" />,
        }),
      ),
    );
    expect(running[0].options).toMatchObject({ duration: 300, easing: 'ease-in', direction: 'normal' });
    await finishTransitions();
    await step(() => open(page('c')));
    // c sets no easing, so b's `ease-in` must not carry over to it.
    expect(running[0].options).toMatchObject({ easing: 'linear' });
    await finishTransitions();
    await step(() => navigator.pop());
    await finishTransitions();
    await step(() => navigator.pop());
    expect(running[0].options).toMatchObject({ duration: 300, easing: 'ease-in', direction: 'reverse' });
  });

  it('finishes at once where the element cannot animate', async () => {
    // Changed after the mount, so only this push and pop run without `animate`; b must then
    // unmount without `finishTransitions`. The teardown restores the property.
    Element.prototype.animate = undefined as unknown as typeof Element.prototype.animate;
    await step(() => open(page('b')));
    await step(() => navigator.pop());
    await act(async () => {
      await Promise.resolve();
    });
    expect(log).toContain('unmount b');
  });

  it('visibility follows covering, the selected tab and the app lifecycle; settling follows transitions', async () => {
    const seen: string[] = [];
    function Watch({ tag }: { tag: string }) {
      const visible = useRouteVisible();
      const settled = useRouteSettled();
      // One entry per render: `v` for visible, `s` for settled, and a dash in place of either when
      // false.
      seen.push(`${tag}:${visible ? 'v' : '-'}${settled ? 's' : '-'}`);
      return null;
    }
    await step(() =>
      open(
        page(
          'b',
          <>
            <Watch tag="b" />
            <RouteTabVisibility visible={false}>
              <Watch tag="tab" />
            </RouteTabVisibility>
          </>,
        ),
      ),
    );
    const last = (tag: string) => seen.filter((s) => s.startsWith(`${tag}:`)).at(-1);
    // b counts as visible from the start of its push but is not settled yet. The nested watcher
    // shares the route's movement, while its unselected tab keeps it invisible.
    expect([last('b'), last('tab')]).toEqual(['b:v-', 'tab:--']);
    await finishTransitions();
    expect([last('b'), last('tab')]).toEqual(['b:vs', 'tab:-s']);
    await step(() => app.setLifecycle('paused'));
    expect(last('b')).toBe('b:-s');
    await step(() => app.setLifecycle('resumed'));
    await step(() => open(page('c')));
    expect(last('b')).toBe('b:--');
    await finishTransitions();
    await step(() => navigator.pop());
    // Popping c makes b visible at once, but b also moves during c's exit and settles only when
    // that ends.
    expect(last('b')).toBe('b:v-');
    await finishTransitions();
    expect(last('b')).toBe('b:vs');
  });

  it('a hook that subscribes while its route is shown gets onShow once, also under StrictMode', async () => {
    cleanup();
    navigator._resetForTests();
    log.length = 0;
    mount(true);
    await finishTransitions();
    // StrictMode runs the effect twice, but the second run finds this showing's sequence number
    // already delivered. Only `show` lines are compared, since the repeated clean-up logs an
    // `unmount` too.
    expect(log.filter((l) => l.startsWith('show a'))).toEqual(['show a <null']);
  });

  it('gives the route of the key once mounted', async () => {
    const { RouterNavKey } = await import('./index');
    expect(RouterNavKey.navigatorKey.currentState).toBe(navigator);
    cleanup();
    // The navigator object still exists; the key gives null because no view is attached any more.
    expect(RouterNavKey.navigatorKey.currentState).toBeNull();
  });
});
