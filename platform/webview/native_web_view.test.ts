/*
 * Runs the phone's web view controller against a fake host, then checks which page-script messages
 * `readFrameMessage` accepts. The host plays the engine: `send` and `ask` bring events in, while
 * `decisions` and `calls` record what the controller did in return. Where that work is
 * asynchronous, the tests let a microtask pass before they look at the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNativeWebViewHost } from '../../test-support/webview/fake_native_web_view_host';
import { NativeWebViewController } from './native_web_view';
import { readFrameMessage, type WebViewListener } from './web_view';

async function opened() {
  const host = new FakeNativeWebViewHost();
  const id = await host.create({
    url: 'https://a.example/1',
    channels: ['C'],
    frame: { x: 0, y: 0, width: 1, height: 1 },
  });
  const listener = {
    onMessage: vi.fn(),
    onNavigationRequest: vi.fn((n: { url: string }) => n.url.startsWith('https:')),
    onPageFinished: vi.fn(),
  } satisfies WebViewListener;
  // The listener is handed over as a function, so the controller can ask for the current one
  // instead of holding on to the first.
  const controller = new NativeWebViewController(host, id, 'https://a.example/1', () => listener);
  return { host, id, listener, controller };
}

describe("the phone's web view", () => {
  it("hands the engine's messages on with the sending frame's origin, and answers each navigation", async () => {
    const { host, id, listener } = await opened();
    host.send(id, { type: 'message', channel: 'C', message: '{}', origin: 'https://a.example' });
    expect(listener.onMessage).toHaveBeenCalledWith({
      channel: 'C',
      message: '{}',
      origin: 'https://a.example',
    });
    // `ask` returns the request's id, by which each decision is matched to its question below.
    const allowed = host.ask(id, 'https://a.example/2', 'https://a.example');
    const blocked = host.ask(id, 'javascript:alert(1)', 'https://a.example');
    await Promise.resolve();
    expect(host.decisions).toEqual([
      { requestId: allowed, allow: true },
      { requestId: blocked, allow: false },
    ]);
  });

  it("walks the engine's history, replies as a message to one origin, and lets go on dispose", async () => {
    const { host, id, controller, listener } = await opened();
    expect(await controller.canGoBack()).toBe(false);
    controller.loadUrl('https://a.example/2');
    await Promise.resolve();
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    expect(await controller.canGoBack()).toBe(false);
    host.send(id, { type: 'pageFinished', url: 'https://a.example/1' });
    expect(listener.onPageFinished).toHaveBeenCalledWith('https://a.example/1');
    // The data is JSON text already and is wrapped as a string inside a second JSON text, so the
    // receiver has to parse twice to reach `result`. The iframe's reply posts an object instead.
    controller.reply('https://a.example', 'cb', '{"result":0}');
    await Promise.resolve();
    expect(host.calls.filter((c) => c.method === 'postMessage').map((c) => c.args)).toEqual([
      [id, 'https://a.example', JSON.stringify({ callbackName: 'cb', data: '{"result":0}' })],
    ]);
    // This test has sent no channel message before, so a single call of `onMessage` would mean
    // that the controller still listens after its disposal.
    controller.dispose();
    host.send(id, { type: 'message', channel: 'C', message: null, origin: 'https://a.example' });
    expect(listener.onMessage).not.toHaveBeenCalled();
  });
});

describe("the browser build's page-script messages", () => {
  // A message needs the right tag, a known kind and the fields of that kind: a numeric channel or
  // a navigation without an address is refused, while a page may lack its title and a channel's
  // message need not be text.
  it.each([
    [{ tag: 'lumora-bridge', kind: 'channel', channel: 'LumoraToast', message: 'x' }, true],
    [{ tag: 'lumora-bridge', kind: 'channel', channel: 'LumoraToast', message: 1 }, true],
    [{ tag: 'lumora-bridge', kind: 'channel', channel: 7 }, false],
    [{ tag: 'lumora-bridge', kind: 'page', url: 'https://a/' }, true],
    [{ tag: 'lumora-bridge', kind: 'navigate' }, false],
    [{ tag: 'other', kind: 'page', url: 'https://a/' }, false],
    [{ tag: 'lumora-bridge', kind: 'eval', code: 'x' }, false],
    ['text', false],
    [null, false],
  ])('%j is read: %s', (data, ok) => {
    // Null is the refusal, which the iframe view drops before it looks at the kind. Just
    // acceptance is checked here, not what a value such as the numeric message is read as.
    expect(readFrameMessage(data) !== null).toBe(ok);
  });
});
