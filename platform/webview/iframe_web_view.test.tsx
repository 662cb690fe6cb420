/*
 * Drives the iframe web view through window messages, the way a page script would, with a plain
 * object in place of the frame's window. Messages go in with a chosen source and origin; what
 * comes out is read from the listener's mocks, the controller and the calls on that object. The
 * controller's history is followed step by step, so the order of the posts in a case matters.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IframeWebView } from './iframe_web_view';
import { frameTag, type WebViewController, type WebViewListener } from './web_view';

// happy-dom gives a frame a window only when it may load a page; about:blank asks nothing of the network
function mount() {
  (
    window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }
  ).happyDOM.settings.disableIframePageLoading = false;
  let controller: WebViewController | null = null;
  // `onCreated` runs in the component's effect, which `render` has flushed by the time it returns,
  // so the controller is there for the tests.
  const listener = {
    onCreated: (c: WebViewController) => (controller = c),
    onMessage: vi.fn(),
    onNavigationRequest: vi.fn(() => true),
    onPageFinished: vi.fn(),
  } satisfies WebViewListener;
  const { container } = render(<IframeWebView initialUrl="https://a.example/1" listener={listener} />);
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  // the test DOM loads no frame: a stand-in of the frame's window
  const frameWindow = { postMessage: vi.fn(), location: { replace: vi.fn() } };
  // Replacing the window after the render works because the component and its controller read
  // `contentWindow` afresh at each event or call and keep no copy.
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
  // `source` and `origin` are set by hand here; for a real message the browser fills them in.
  const post = (data: unknown, source: unknown, origin = 'https://a.example') =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data, origin, source: source as MessageEventSource | null }),
      );
    });
  return { listener, frame, frameWindow, post, controller: () => controller as unknown as WebViewController };
}

const channel = { tag: frameTag, kind: 'channel', channel: 'LumoraToast', message: '{}' };

describe("the browser build's web view", () => {
  it("hears only its own frame's window, with the origin the browser reports", () => {
    const { listener, frame, post } = mount();
    // The exact string is compared, so adding a permission to the sandbox or dropping one fails
    // here.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    post(channel, window);
    // Null needs its own case: a frame without a window has a null `contentWindow`, and comparing
    // the two alone would let this message in.
    post(channel, null);
    expect(listener.onMessage).not.toHaveBeenCalled();
    post(channel, frame.contentWindow);
    expect(listener.onMessage).toHaveBeenCalledWith({
      channel: 'LumoraToast',
      message: '{}',
      origin: 'https://a.example',
    });
  });

  it('keeps its own history of the pages the filter let load, and takes a page report only of its origin', async () => {
    const { listener, frame, frameWindow, post, controller } = mount();
    // The address is of b.example but the message comes from a.example, so the report is refused
    // whole: neither title nor history changes.
    post({ tag: frameTag, kind: 'page', url: 'https://b.example/x', title: '假' }, frame.contentWindow);
    expect(listener.onPageFinished).not.toHaveBeenCalled();
    // This is the address the history began with, so the title is taken and no step is added.
    post({ tag: frameTag, kind: 'page', url: 'https://a.example/1', title: '一' }, frame.contentWindow);
    expect(listener.onPageFinished).toHaveBeenCalledWith('https://a.example/1');
    expect(await controller().getTitle()).toBe('一');
    // Refuses one request only; the mock's default of true is back for the next one.
    listener.onNavigationRequest.mockReturnValueOnce(false);
    post({ tag: frameTag, kind: 'navigate', url: 'javascript:alert(1)' }, frame.contentWindow);
    expect(await controller().canGoBack()).toBe(false);
    // Once allowed, the address is pushed at once, without waiting for a page report: the history
    // is now 1, 2.
    post({ tag: frameTag, kind: 'navigate', url: 'https://a.example/2' }, frame.contentWindow);
    expect(controller().currentUrl).toBe('https://a.example/2');
    expect(await controller().canGoBack()).toBe(true);
    // Drops page 2 and loads page 1 again without pushing it, which leaves one entry and makes
    // `canGoBack` false at the end.
    await controller().goBack();
    expect(controller().currentUrl).toBe('https://a.example/1');
    // every load replaces the frame's page: the app's own history stays as it is
    expect(frameWindow.location.replace.mock.calls).toEqual([
      ['https://a.example/2'],
      ['https://a.example/1'],
    ]);
    controller().reply('https://a.example', 'cb', '{}');
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      { tag: frameTag, kind: 'reply', callbackName: 'cb', data: '{}' },
      'https://a.example',
    );
    expect(await controller().canGoBack()).toBe(false);
  });
});
