/*
 * Renders NativeView against a scripted native side and checks the messages it sends from creation
 * to disposal. The navigator's two route hooks are replaced by a small store, so a test can cover
 * a route or start a transition by hand. Messages are sent while React runs effects and can be
 * read right after a render, whereas the creation callback needs a further promise turn.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatformForTests } from '@platform/device';
import { NativeView } from './native_view';
import type { ClientMessage } from './protocol';
import { ScriptedNative } from '../../test-support/channel/scripted_native';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const route = vi.hoisted(() => ({ visible: true, settled: true, listeners: new Set<() => void>() }));

vi.mock('@platform/navigator', async () => {
  const { useSyncExternalStore } = await import('react');
  const subscribe = (l: () => void) => {
    route.listeners.add(l);
    // Unsubscribing on unmount keeps a later setRoute from calling into components of an earlier
    // test.
    return () => route.listeners.delete(l);
  };
  return {
    useRouteVisible: () => useSyncExternalStore(subscribe, () => route.visible),
    useRouteSettled: () => useSyncExternalStore(subscribe, () => route.settled),
  };
});

/**
 * Both flags change before any listener runs, so the component never sees half of the new state.
 * act flushes the effects, so the resulting messages are recorded when this returns.
 */
function setRoute(visible: boolean, settled: boolean) {
  act(() => {
    route.visible = visible;
    route.settled = settled;
    for (const l of route.listeners) l();
  });
}

/**
 * Keeps only the view messages; the type is narrowed to match, which lets tests read id without
 * checking the kind.
 */
const viewMessages = (n: ScriptedNative) =>
  n.messages.filter((m): m is Exclude<ClientMessage, { kind: 'invoke' | 'reply' | 'listen' | 'cancel' }> =>
    ['createView', 'setFrame', 'setVisible', 'disposeView'].includes(m.kind),
  );

let native: ScriptedNative;

beforeEach(() => {
  route.visible = true;
  route.settled = true;
  native = ScriptedNative.install();
  setDevicePlatformForTests({ platform: 'android' });
});

afterEach(() => {
  // Unmounting comes first because it sends disposeView, which still needs the scripted native
  // side in place.
  cleanup();
  native.uninstall();
  setDevicePlatformForTests(null);
});

describe('NativeView', () => {
  it('creates, places, reports creation only after the native side, and disposes', async () => {
    const created = vi.fn();
    const { unmount } = render(
      <NativeView
        viewType="test/colour"
        creationParams={{ colour: 'red' }}
        onPlatformViewCreated={created}
      />,
    );
    // The view always sends its frame straight after createView, even though that message already
    // carried it.
    const [create, frame] = viewMessages(native);
    expect(create).toMatchObject({ kind: 'createView', viewType: 'test/colour', params: { colour: 'red' } });
    expect(frame).toMatchObject({ kind: 'setFrame', id: create.id });
    expect(created).not.toHaveBeenCalled();
    // One promise turn lets the scripted native side report the view as created; before it, the
    // callback must not have run.
    await act(() => Promise.resolve());
    expect(created).toHaveBeenCalledExactlyOnceWith(create.id);
    unmount();
    expect(viewMessages(native).at(-1)).toEqual({ kind: 'disposeView', id: create.id });
  });

  // Visibility needs both flags, so each row turns off just one of them.
  it.each<[string, boolean, boolean]>([
    ['its route is covered', false, true],
    ['a transition moves its route', true, false],
  ])('hides while %s and shows again once visible and settled', (_name, visible, settled) => {
    render(<NativeView viewType="test/colour" />);
    const id = viewMessages(native)[0].id;
    setRoute(visible, settled);
    setRoute(true, true);
    // Exactly two messages: a view that starts visible sends no setVisible, and going back to
    // true, true sends one.
    expect(viewMessages(native).filter((m) => m.kind === 'setVisible')).toEqual([
      { kind: 'setVisible', id, visible: false },
      { kind: 'setVisible', id, visible: true },
    ]);
  });

  // A view counts as shown when created, so one mounted while its route is moving has to be hidden
  // by a message right after.
  it('starts hidden when mounted during a transition', () => {
    route.settled = false;
    render(<NativeView viewType="test/colour" />);
    expect(viewMessages(native).map((m) => m.kind)).toEqual(['createView', 'setFrame', 'setVisible']);
  });

  // StrictMode runs the effect, its cleanup and the effect again, so the first view is created and
  // disposed and a second one takes a fresh id.
  it('leaves exactly one live view under StrictMode, each id used once', () => {
    render(
      <StrictMode>
        <NativeView viewType="test/colour" />
      </StrictMode>,
    );
    const created = viewMessages(native)
      .filter((m) => m.kind === 'createView')
      .map((m) => m.id);
    const disposed = viewMessages(native)
      .filter((m) => m.kind === 'disposeView')
      .map((m) => m.id);
    expect(new Set(created).size).toBe(created.length);
    expect(created.filter((id) => !disposed.includes(id))).toHaveLength(1);
  });

  it('does not call back for a view disposed before the native side created it', async () => {
    const created = vi.fn();
    const { unmount } = render(<NativeView viewType="test/colour" onPlatformViewCreated={created} />);
    // Unmounting in the same turn as the render disposes the view before its creation can be
    // reported.
    unmount();
    await act(() => Promise.resolve());
    expect(created).not.toHaveBeenCalled();
  });

  // The last column is the number of createView messages. The box must be there in each case, so
  // the page layout keeps its place even when no view is made.
  it.each<[string, 'android' | 'ios', boolean, number]>([
    ['an Android-only view on iOS is an empty box', 'ios', true, 0],
    ['an Android-only view on Android is created', 'android', true, 1],
    ['a view for every platform is created on iOS', 'ios', false, 1],
  ])('%s', (_name, platform, androidOnly, creates) => {
    setDevicePlatformForTests({ platform });
    const { container } = render(
      <NativeView viewType="plugins.x/view" androidOnly={androidOnly} className="box" />,
    );
    expect(viewMessages(native).filter((m) => m.kind === 'createView')).toHaveLength(creates);
    expect(container.querySelector('.box')).not.toBeNull();
  });
});
