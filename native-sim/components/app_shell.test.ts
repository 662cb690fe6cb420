/*
 * Boots a fresh simulated phone for each test and drives it from both ends: the client side
 * through the app and device platforms, the phone side through the controls the simulator exposes.
 * Calls travel over the transport set in the boot helper, so it has to be in place before a
 * platform is initialised. Events from the phone arrive later than the control call that caused
 * them, which is why many expectations poll. The host's journal shows what crossed the channel
 * when the platform's own answer cannot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelAppPlatform } from '@platform/app/channel_app_platform';
import { setTransport } from '@platform/channel';
import { ChannelDevicePlatform } from '@platform/device/channel_device_platform';
import type { NativeSimHost } from '../host';
import { createNativeSim } from '../main';

// The app and device platforms of the browser build, against the simulated phone.
async function boot(search = '') {
  // The extra query is glued on after device=unit, so it must start with "&" or stay empty.
  const sim = createNativeSim(`?device=unit${search}`);
  setTransport(sim.transport);
  const app = new ChannelAppPlatform();
  const device = new ChannelDevicePlatform();
  await Promise.all([app.init(), device.init()]);
  const controls = sim.host.controls as {
    pressBack(): string;
    pause(): void;
    resume(): void;
    setPermission(kind: string, outcome: string): void;
    exited: boolean;
  };
  return { host: sim.host, app, device, controls };
}

const notes = (host: NativeSimHost, kind: string) => host.journal.filter((e) => e.kind === kind);

// The phone draws its loading overlay and closed screen into the page; left there, they would
// satisfy or break the next test's selectors.
afterEach(() => {
  setTransport(null);
  document.body.innerHTML = '';
});

describe('simulated app shell', () => {
  // With no parameter the shell falls back to 24; "&statusBar=30" yields 30. The top inset is
  // built from the same number, so both must agree.
  it.each<[string, string, number]>([
    ['the default phone', '', 24],
    ['a given status bar', '&statusBar=30', 30],
  ])('reports the status-bar height of %s', async (_name, search, height) => {
    const { app } = await boot(search);
    expect(app.statusBarHeight).toBe(height);
    expect(app.insets.top).toBe(height);
    expect(app.info).toEqual({ version: '1.0.0', build: '1' });
  });

  // The columns after the name are the overlay to show, the outcome pressBack returns, whether the
  // client hears the press, and whether the overlay is still up afterwards.
  it.each<[string, { cancelable: boolean } | null, string, boolean, boolean]>([
    [
      'a cancelable loading overlay closes it and ends the press',
      { cancelable: true },
      'overlayClosed',
      false,
      false,
    ],
    [
      'a loading overlay that cannot be cancelled swallows the press',
      { cancelable: false },
      'swallowed',
      false,
      true,
    ],
    ['no overlay raises the back key to the client', null, 'raised', true, false],
  ])('back key: %s', async (_name, overlay, outcome, reachesClient, overlayAfter) => {
    const { host, app, controls } = await boot();
    const back = vi.fn();
    app.onBackButton(back);
    // Listening starts asynchronously. A press before it would come out as "dropped" instead of
    // "raised", and in the overlay cases a silent client would prove nothing.
    await expect.poll(() => host.isListening('lumora.platform/app/back')).toBe(true);
    if (overlay) host.showLoadingOverlay({ ...overlay, message: '加载中，请稍后' });
    expect(controls.pressBack()).toBe(outcome);
    // That a press did not arrive cannot be polled for, so a stray event gets 20 ms to show up
    // before the calls are counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(back).toHaveBeenCalledTimes(reachesClient ? 1 : 0);
    expect(host.loadingOverlay !== null).toBe(overlayAfter);
    expect(document.querySelector('[data-native-loading]') !== null).toBe(overlayAfter);
  });

  // Both listeners share one channel, and the phone must see it closed once the two have gone;
  // otherwise later presses would count as raised with nobody to take them.
  it('stops listening for the back key when the last listener leaves', async () => {
    const { host, app } = await boot();
    const off = [app.onBackButton(() => undefined), app.onBackButton(() => undefined)];
    await expect.poll(() => host.isListening('lumora.platform/app/back')).toBe(true);
    off.forEach((f) => f());
    await expect.poll(() => host.isListening('lumora.platform/app/back')).toBe(false);
  });

  // The second pause equals the current state and is discarded before anything is emitted, so
  // three control calls give two events. The phone has to start out resumed for this, which holds
  // while the document is visible.
  it('reports each lifecycle change once', async () => {
    const { app, controls } = await boot();
    const states: string[] = [];
    app.onLifecycle((s) => states.push(s));
    controls.pause();
    controls.pause();
    controls.resume();
    await expect.poll(() => states).toEqual(['paused', 'resumed']);
    expect(app.isResumed).toBe(true);
  });

  // Exiting passes through paused before detached, and nothing follows detached. The exit check
  // comes first in pressBack, so a later press answers "exited" without reaching the listener
  // channel.
  it('exits: the app hears paused then detached, and a closed screen covers everything', async () => {
    const { host, app, controls } = await boot();
    const states: string[] = [];
    app.onLifecycle((s) => states.push(s));
    await app.exitApp();
    expect(controls.exited).toBe(true);
    expect(document.querySelector('[data-native-closed]')?.textContent).toBe('应用已退出');
    await expect.poll(() => states).toEqual(['paused', 'detached']);
    expect(controls.pressBack()).toBe('exited');
    expect(notes(host, 'invoke').some((e) => e.method === 'exitApp')).toBe(true);
  });
});

describe('simulated device', () => {
  it.each<[string, string, object]>([
    [
      'an Android phone by default',
      '',
      { platform: 'android', info: { osVersion: '13', manufacturer: 'Xiaomi' } },
    ],
    ['an iPhone with platform=ios', '&platform=ios', { platform: 'ios', info: { manufacturer: 'Apple' } }],
  ])('plays %s', async (_name, search, facts) => {
    const { device } = await boot(search);
    expect({ platform: device.platform, info: device.info }).toMatchObject(facts);
    await expect(device.vendorId()).resolves.toBe('unit');
  });

  // The microphone's answer comes from the query, while the camera, not named there, starts as
  // granted. setPermission then changes the answer on the running phone.
  it('answers permissions from the page query and from setPermission', async () => {
    const { device, controls } = await boot('&perm.microphone=denied');
    await expect(device.requestPermission('microphone')).resolves.toBe('denied');
    await expect(device.requestPermission('camera')).resolves.toBe('granted');
    controls.setPermission('camera', 'permanentlyDenied');
    await expect(device.requestPermission('camera')).resolves.toBe('permanentlyDenied');
  });

  // The override makes the phone answer the haptic call with an error, yet the caller's promise
  // must still resolve.
  it('keeps a haptic failure from the caller', async () => {
    const { host, device } = await boot();
    (host.controls.override as (c: string, m: string, o: object) => void)(
      'lumora.platform/device',
      'haptic',
      {
        error: { code: 'noVibrator' },
      },
    );
    await expect(device.hapticImpactMedium()).resolves.toBeUndefined();
  });

  it('asks the connectivity once, then follows the phone going offline and online by its events', async () => {
    const { host, device } = await boot();
    const setConnected = host.controls.setConnected as (on: boolean | null) => void;
    // Counts the questions that really reached the phone; the platform's answers alone would not
    // tell a remembered value from a new request.
    const asks = () => host.journal.filter((e) => e.kind === 'invoke' && e.method === 'isConnected').length;
    await expect(device.isConnected()).resolves.toBe(true);
    await expect(device.isConnected()).resolves.toBe(true);
    expect(asks()).toBe(1);
    expect(notes(host, 'listen').map((e) => e.channel)).toContain('lumora.platform/device/network');
    setConnected(false);
    // The new state travels as an event, so the platform may still give the old answer right after
    // the control call.
    await expect.poll(() => device.isConnected()).toBe(false);
    setConnected(null);
    await expect.poll(() => device.isConnected()).toBe(true);
    expect(asks()).toBe(1);
    // The exact list also proves that no event went out before the first change: false for going
    // offline, then true for coming back.
    expect(notes(host, 'event').map((e) => [e.channel, e.value])).toEqual([
      ['lumora.platform/device/network', false],
      ['lumora.platform/device/network', true],
    ]);
  });

  it('follows the browser going offline', async () => {
    const { device } = await boot();
    await expect(device.isConnected()).resolves.toBe(true);
    // Dispatching an offline event leaves navigator.onLine untouched, so the getter is faked first
    // to make the property and the event agree.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    await expect.poll(() => device.isConnected()).toBe(false);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await expect.poll(() => device.isConnected()).toBe(true);
    onLine.mockRestore();
  });
});
