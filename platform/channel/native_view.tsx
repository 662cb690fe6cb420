import { useEffect, useRef, type CSSProperties } from 'react';
import { devicePlatform } from '@platform/device';
import { useRouteSettled, useRouteVisible } from '@platform/navigator';
import type { ChannelValue } from './api';
import { hub } from './core';
import type { ClientMessage, Frame } from './protocol';

export interface NativeViewProps {
  viewType: string;
  /** Sent once, with the creation; a change later does not recreate the view (change the key for that). */
  creationParams?: ChannelValue;
  /** Called once the native side has created the view and its per-view channels exist. */
  onPlatformViewCreated?: (id: number) => void;
  /** The view exists on Android only: elsewhere an empty box stands in its place and nothing is created. */
  androidOnly?: boolean;
  className?: string;
  style?: CSSProperties;
}

// one counter for the whole process: an id is never used twice, not even after a dispose
let nextViewId = 1;

function measure(el: Element): Frame {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function sameFrame(a: Frame, b: Frame): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function send(m: ClientMessage): boolean {
  try {
    hub.send(m);
    return true;
  } catch (e) {
    console.error(`native view: ${m.kind} not sent`, e);
    return false;
  }
}

interface LiveView {
  id: number;
  frame: Frame;
  shown: boolean;
  alive: boolean;
}

/**
 * A native view. It lives in a native layer behind the (transparent) web view; this element is the
 * transparent hole over it and tells the native side where the view is and whether it shows.
 */
export function NativeView({
  viewType,
  creationParams = null,
  onPlatformViewCreated,
  androidOnly = false,
  className,
  style,
}: NativeViewProps) {
  const absent = androidOnly && devicePlatform.platform !== 'android';
  const ref = useRef<HTMLDivElement>(null);
  const onCreated = useRef(onPlatformViewCreated);
  const params = useRef(creationParams);
  const routeVisible = useRouteVisible();
  const settled = useRouteSettled();
  // hidden while the route is covered, the app paused, or a transition moves it
  const visible = routeVisible && settled;
  const visibleRef = useRef(visible);
  const live = useRef<LiveView | null>(null);

  useEffect(() => {
    onCreated.current = onPlatformViewCreated;
    params.current = creationParams;
  });

  useEffect(() => {
    const el = ref.current;
    if (absent || !el) return;
    const view: LiveView = { id: nextViewId++, frame: measure(el), shown: true, alive: true };
    const { id } = view;
    hub.onViewCreated(id, () => {
      if (view.alive) onCreated.current?.(id);
    });
    if (!send({ kind: 'createView', id, viewType, params: params.current, frame: view.frame })) {
      hub.forgetView(id);
      return;
    }
    live.current = view;
    send({ kind: 'setFrame', id, ...view.frame });
    if (!visibleRef.current) {
      view.shown = false;
      send({ kind: 'setVisible', id, visible: false });
    }

    // a hidden view is not followed: it is measured again when it shows
    const check = () => {
      if (!view.shown) return;
      const f = measure(el);
      if (sameFrame(f, view.frame)) return;
      view.frame = f;
      send({ kind: 'setFrame', id, ...f });
    };
    const resize = new ResizeObserver(check);
    resize.observe(el);
    window.addEventListener('scroll', check, { capture: true, passive: true });
    window.addEventListener('resize', check);
    // moves that change no size (a parent's transform, a sibling growing) show only as a new position
    let frameRequest = requestAnimationFrame(function poll() {
      check();
      frameRequest = requestAnimationFrame(poll);
    });

    return () => {
      view.alive = false;
      live.current = null;
      cancelAnimationFrame(frameRequest);
      resize.disconnect();
      window.removeEventListener('scroll', check, { capture: true });
      window.removeEventListener('resize', check);
      hub.forgetView(id);
      send({ kind: 'disposeView', id });
    };
  }, [viewType, absent]);

  useEffect(() => {
    visibleRef.current = visible;
    const view = live.current;
    const el = ref.current;
    if (!view || !el || view.shown === visible) return;
    view.shown = visible;
    if (visible) {
      const f = measure(el);
      if (!sameFrame(f, view.frame)) {
        view.frame = f;
        send({ kind: 'setFrame', id: view.id, ...f });
      }
    }
    send({ kind: 'setVisible', id: view.id, visible });
  }, [visible]);

  if (absent) return <div className={className} style={style} data-native-view-absent={viewType} />;
  return (
    <div
      ref={ref}
      className={className}
      style={{ ...style, background: 'transparent' }}
      data-native-view={viewType}
    />
  );
}
