/*
 * Drives the HttpManager singleton against a local service and checks both ends: what the
 * service's journal says arrived, and which callbacks, toasts, broadcasts and log lines came out.
 * A typical test sets a scenario for a path, sends a request through call() or the manager, then
 * reads the recorded outcome. One harness lives for the whole run and holds what the tests share:
 * device flags, scenarios, toasts, logs and the journal. Because the manager and its time-outs are
 * shared too, tests must run one after another, with the cleanup hook between them.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { real } from '@platform/channel';
import { files } from '@platform/files';
import { EventBus, EventName, type EventCallback } from '../manage/bus/event_bus';
import { CommonUtils } from '../utils/common_utils';
import { CancelToken } from './cancel_token';
import { HttpManager } from './http_manager';
import { ErrorBean } from './model/error_bean';
import {
  bizChannel,
  pointHostsAt,
  restoreHttpClient,
  startPipelineHarness,
  startUnansweringListener,
  type PipelineHarness,
} from '../../test-support/net/pipeline_harness';

let h: PipelineHarness;
const manager = HttpManager.instance;

beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());
// Several tests leave shortened time-outs, a disconnected device or redirected hosts behind and do
// not undo them, so they depend on this hook running before the next test.
afterEach(() => restoreHttpClient(h, manager));

interface Outcome {
  calls: ('success' | 'error')[];
  data?: unknown;
  error?: ErrorBean;
}

/** Runs one request and records which callbacks ran. */
async function call(url: string, opts: Parameters<HttpManager['request']>[1] = {}): Promise<Outcome> {
  const out: Outcome = { calls: [] };
  await manager.request(url, {
    ...opts,
    // The recorders stand after the spread, so they replace callbacks passed in opts. A test that
    // needs its own callback, for instance one that throws, must call the manager directly.
    onSuccess: (data) => {
      // The list keeps order and repeats, so comparing it with ['success'] also proves that the
      // callback ran once and that no error callback came with it.
      out.calls.push('success');
      out.data = data;
    },
    onError: (e) => {
      out.calls.push('error');
      out.error = e;
    },
  });
  return out;
}

async function lastEntry(path: string): Promise<Record<string, unknown>> {
  const all = (await h.journal()).filter((e) => e.path === path);
  // Many tests use the same path, so the newest entry is the one that belongs to the call just
  // awaited.
  const last = all.at(-1);
  // Fails with the path in the message instead of letting a later property read fail on undefined.
  if (!last) throw new Error(`no request to ${path} reached the service`);
  return last;
}

describe('what reaches the service', () => {
  it('a logged-out request: common parameters, a valid signature, Source, no login headers', async () => {
    const out = await call('/media/list-switch');
    expect(out.calls).toEqual(['success']);
    const e = await lastEntry('/media/list-switch');
    expect(e.signatureValid).toBe(true);
    // An exact comparison: a common parameter that is added, dropped or renamed breaks it. The
    // numbers and texts must also keep their JSON types, so platform is 1 and not "1".
    expect(e.json).toEqual({ system: 'android 13', appVersion: '1.0.0', deviceId: h.deviceId, platform: 1 });
    const headers = e.headers as Record<string, string>;
    expect(headers.source).toBe('App');
    expect(headers.signature).toMatch(/^[0-9a-f]{32}$/);
    expect(headers.authorization).toBeUndefined();
    expect(headers.openid).toBeUndefined();
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('the caller overrides a common parameter, reals travel as reals, a null is sent and signed', async () => {
    // platform is also a common parameter with the value 1, so this shows that the caller's value
    // wins the merge.
    await call('/media/list-switch', { params: { platform: 'ios', volume: real(15), page: 2, none: null } });
    const e = await lastEntry('/media/list-switch');
    expect(e.signatureValid).toBe(true);
    // Looks at the raw body because the parsed one cannot tell: 15.0 and 15 become the same
    // JavaScript number. The signature is computed over the text form, so the two must agree on
    // it.
    expect(e.body).toContain('"volume":15.0');
    expect(e.json).toMatchObject({ platform: 'ios', page: 2, none: null });
  });

  it('a logged-in request carries the raw token and the open id; the answer is the token user’s', async () => {
    const s = await h.login();
    const out = await call('/account/get/info', { params: { userId: s.userId } });
    expect(out.calls).toEqual(['success']);
    expect(out.data).toMatchObject({ userId: s.userId });
    const headers = (await lastEntry('/account/get/info')).headers as Record<string, string>;
    // The header equals the token itself, with no scheme word such as "Bearer" in front.
    expect(headers.authorization).toBe(s.token);
    expect(headers.openid).toBe(s.openId);
  });

  it('exactly "GET" sends the parameters as a signed query; "get" still posts', async () => {
    // _send compares the method with the exact text "GET". Query values travel as text, so page 3
    // arrives as '3' and real(1) as '1.0', the same form that was signed.
    await call('/media/list-switch', { method: 'GET', params: { page: 3, ratio: real(1) } });
    const get = await lastEntry('/media/list-switch');
    expect(get.method).toBe('GET');
    expect(get.signatureValid).toBe(true);
    expect(get.query).toMatchObject({ page: '3', ratio: '1.0', platform: '1', deviceId: h.deviceId });
    // Lower-case "get" fails that comparison, so the parameters go out as a JSON body in a POST.
    await call('/media/list-switch', { method: 'get' });
    expect((await lastEntry('/media/list-switch')).method).toBe('POST');
  });
});

describe('another origin', () => {
  it('a request to a full address of another origin carries no login, signature or device parameters', async () => {
    // Logging in first gives the request credentials it could leak; without a login the missing
    // headers would prove nothing.
    await h.login();
    const seen: { method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
    const foreign = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += String(c)));
      req.on('end', () => {
        seen.push({ method: req.method, headers: req.headers, body });
        // A JSON POST to another origin makes a browser-like client ask with a preflight first.
        // These headers let that preflight pass, so that the real request follows.
        res.setHeader('access-control-allow-origin', '*');
        res.setHeader('access-control-allow-headers', '*');
        res.end('{"result":0,"body":null}');
      });
    });
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', () => r()));
    try {
      const port = (foreign.address() as { port: number }).port;
      const out = await call(`http://127.0.0.1:${port}/report`, { params: { a: 1 } });
      expect(out.calls).toEqual(['success']);
      // A preflight may be recorded ahead of the real request, so the POST is looked up by method
      // and not by position.
      const post = seen.find((r) => r.method === 'POST')!;
      // Equality, not a partial match: the common parameters must not have been merged into this
      // body.
      expect(JSON.parse(post.body)).toEqual({ a: 1 });
      for (const name of ['authorization', 'openid', 'signature', 'source'])
        expect(post.headers[name]).toBeUndefined();
    } finally {
      foreign.close();
    }
  });
});

describe('failures', () => {
  // Each row gives the scenario, then the code and text expected from it. Blank text and a JSON
  // null are stopped in _send with -9; an answer that parses to something is judged by the result
  // bean; an HTTP failure takes its status as the code and its status text as the message.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a server code', { result: 1001, message: 'x' }, 1001, 'x'],
    ['a body that is text', { raw: '"just text"' }, -3, '返回数据不是JSON对象: string'],
    ['a body that is a list', { raw: '[1,2]' }, -3, '返回数据不是JSON对象: array'],
    ['an empty body', { empty: true }, -9, '返回数据为空'],
    ['a JSON null body', { raw: 'null' }, -9, '返回数据为空'],
    ['no result', { raw: '{"message":"m","body":{"a":1}}' }, -10, 'm'],
    ['a result that is no integer', { raw: '{"result":"0","message":"m"}' }, -3, '"result"不是整数: string'],
    [
      'a message that is no text keeps the server code',
      { raw: '{"result":5,"message":7}' },
      5,
      '"message"不是文本: number',
    ],
    ['an HTTP status failure', { status: 500 }, 500, 'Internal Server Error'],
  ])('%s', async (_name, scenario, code, message) => {
    // The scenario is spread over the path, so a row only has to name what differs from a normal
    // answer.
    await h.scenario({ path: '/media/list-switch', ...scenario });
    const out = await call('/media/list-switch');
    expect(out.calls).toEqual(['error']);
    expect(out.error).toMatchObject({ code, message });
    // The toast shows the error's own text form: code 1001 with message 'x' reads "[1001] x".
    // Comparing the whole list also rules out a second toast.
    expect(h.toasts).toEqual([`[${code}] ${message}`]);
  });

  it('a body that is no JSON fails with -3 and the reader’s text', async () => {
    await h.scenario({ path: '/media/list-switch', raw: '<html>oops' });
    const out = await call('/media/list-switch');
    expect(out.error?.code).toBe(-3);
    // The message comes from the JSON reader, so only the code and the number of toasts are fixed
    // here.
    expect(h.toasts).toHaveLength(1);
  });

  it('no connection: -1 with its toast, nothing sent, no loading indicator even when asked', async () => {
    h.device.connected = false;
    // Counts are taken beforehand and compared afterwards, so entries from earlier activity do not
    // matter.
    const before = (await h.journal()).length;
    const loadingBefore = h.native.callsOf(bizChannel, 'showLoading').length;
    // The connection check comes before the loading indicator and before the token is registered.
    // An early return there therefore has nothing to hide or remove.
    const out = await call('/media/list-switch', { isShowLoading: true });
    expect(out.calls).toEqual(['error']);
    expect(out.error).toMatchObject({ code: -1, message: '无网络连接，请检查网络设置' });
    expect(h.toasts).toEqual(['[-1] 无网络连接，请检查网络设置']);
    expect((await h.journal()).length).toBe(before);
    expect(h.native.callsOf(bizChannel, 'showLoading').length).toBe(loadingBefore);
  });

  it('a cancelled request ends with -8, no toast, and its token leaves the live list', async () => {
    // The long delay keeps the request in flight until the test cancels it.
    await h.scenario({ path: '/media/list-switch', delayMs: 3000 });
    const token = new CancelToken();
    const running = call('/media/list-switch', { cancelToken: token });
    // The token joins the live list only after several awaits inside the manager, so it has to be
    // polled for and cannot be expected right after the call.
    await expect.poll(() => manager.liveTokens.includes(token)).toBe(true);
    await expect
      .poll(async () => (await h.journal()).some((e) => e.path === '/media/list-switch'))
      .toBe(true);
    // This only cancels the token. The token leaves the live list in the request's finally block,
    // which is why the list is checked after `running` has been awaited.
    manager.cancel(token);
    const out = await running;
    expect(out.calls).toEqual(['error']);
    expect(out.error).toMatchObject({ code: -8, message: '请求取消' });
    // Cancellation still reaches the error callback, but _onError skips the toast for this code.
    expect(h.toasts).toEqual([]);
    expect(manager.liveTokens.includes(token)).toBe(false);
  });

  it('a token cancelled before the request fails it at once', async () => {
    const token = new CancelToken();
    // The cancel happens before the manager has subscribed to the token, so this pins down that an
    // earlier cancel still counts.
    token.cancel();
    const out = await call('/media/list-switch', { cancelToken: token });
    expect(out.error?.code).toBe(-8);
  });

  it('an answer that stops in its body: -6 receive time-out', async () => {
    // A new watchdog is built from this object for every request, so the change holds from the
    // next request on. A time-out aborts through the same controller as a cancel; the manager asks
    // the watchdog first, otherwise this failure would read as -8 instead of -6.
    manager.options.receiveTimeout = 300;
    await h.scenario({ path: '/media/list-switch', stallBody: true });
    const out = await call('/media/list-switch');
    expect(out.error).toMatchObject({ code: -6, message: '响应超时' });
    expect(h.toasts).toEqual(['[-6] 响应超时']);
  });

  it('a host that never takes the connection: -4 connect time-out', async () => {
    const dead = await startUnansweringListener();
    try {
      // Moves the API hosts to a listener that does not answer, so that the connect limit of 300
      // ms is what ends the request.
      pointHostsAt(dead.origin);
      manager.options.connectTimeout = 300;
      const out = await call('/media/list-switch');
      expect(out.error).toMatchObject({ code: -4, message: '连接超时' });
    } finally {
      dead.close();
    }
  });

  it('a body that cannot be written as JSON fails with -9 and its text, and nothing leaves', async () => {
    const before = (await h.journal()).length;
    // A byte array has no JSON form, so writing the body throws after the request has passed its
    // log stage. The error is wrapped together with the request's config, which lets the failure
    // log write the held-back request lines first.
    const out = await call('/media/list-switch', { params: { bytes: new Uint8Array(2) } });
    expect(out.error).toMatchObject({ code: -9, message: 'bytes have no JSON form' });
    expect((await h.journal()).length).toBe(before);
    // the request's lines, then the failure's
    const banners = h.logs.filter((l) => l.msg.startsWith('****')).map((l) => l.msg.slice(16, 28));
    // slice(16, 28) drops the 16 leading asterisks and keeps 12 characters. "onRequest() start"
    // and "onRequest() end" both shrink to "onRequest() ", while the shorter "onError()" leaves
    // room for "st" and "en".
    expect(banners).toEqual(['onRequest() ', 'onRequest() ', 'onError() st', 'onError() en']);
  });

  it('a callback that throws is logged and is not followed by the other callback', async () => {
    const calls: string[] = [];
    await manager.request('/media/list-switch', {
      onSuccess: () => {
        calls.push('success');
        throw new Error('boom');
      },
      onError: () => void calls.push('error'),
    });
    // A throw from onSuccess must not be taken for a failed request, which would also run onError.
    expect(calls).toEqual(['success']);
    expect(h.logs).toContainEqual({ level: 'e', tag: 'HttpManager', msg: 'onSuccess() 方法回调异常:boom}' });

    await h.scenario({ path: '/media/list-switch', result: 7, message: 'no' });
    // Empties the array in place, since the callbacks hold a reference to this same array.
    calls.length = 0;
    await manager.request('/media/list-switch', {
      onError: () => {
        calls.push('error');
        throw new Error('again');
      },
    });
    expect(calls).toEqual(['error']);
    // The toast is shown before the callback runs. A single entry proves that the callback's throw
    // did not start a second report.
    expect(h.toasts).toEqual(['[7] no']);
  });

  it('a request without callbacks only logs', async () => {
    await manager.request('/media/list-switch');
    // The log line says onSuccessObj although the option is called onSuccess; a change to either
    // name must keep this text in mind.
    expect(h.logs).toContainEqual({
      level: 'w',
      tag: 'HttpManager',
      msg: 'request success,onSuccessObj() is null',
    });
  });
});

describe('the token-loss broadcast', () => {
  const heard: unknown[] = [];
  const order: string[] = [];
  const listener: EventCallback = (code) => {
    heard.push(code);
    order.push('broadcast');
  };
  // The bus is shared by the process, and off() is given the same function that on() received,
  // hence the named listener. It stays registered for the whole group, and the arrays it fills are
  // emptied after each test.
  beforeAll(() => EventBus.instance.on(EventName.onTokenError, listener));
  afterAll(() => EventBus.instance.off(EventName.onTokenError, listener));
  afterEach(() => {
    heard.length = 0;
    order.length = 0;
  });

  it.each([-403, -9001])(
    '%i: toast, then the error callback, then the broadcast with the code',
    async (code) => {
      await h.scenario({ path: '/account/notice-record', result: code, message: '失效' });
      await manager.request('/account/notice-record', {
        onError: () => {
          // Puts one 'toast' in front for every toast already shown when the callback runs. With
          // one toast the list grows to toast, onError and then broadcast; a toast shown after the
          // callback would be missing from it.
          order.unshift(...h.toasts.map(() => 'toast'));
          order.push('onError');
        },
      });
      expect(order).toEqual(['toast', 'onError', 'broadcast']);
      expect(heard).toEqual([code]);
    },
  );

  it('broadcasts without the toast when the toast is off, and not at all when the hint is off', async () => {
    await h.scenario({ path: '/account/notice-record', result: -403, message: '失效' });
    await manager.request('/account/notice-record', { isShowFailToast: false });
    expect(h.toasts).toEqual([]);
    expect(heard).toEqual([-403]);
    await manager.request('/account/notice-record', { isShowFailTokenHint: false });
    // Still the one code from the first request, so the second request added no broadcast.
    expect(heard).toEqual([-403]);
  });

  it('a listener that throws causes no second error callback and no second toast', async () => {
    // The broadcast is sent from inside the request's try block. Were this throw not caught around
    // the emit, it would reach the catch there and be reported again as a second error with code
    // -9.
    const bad: EventCallback = () => {
      throw new Error('listener failed');
    };
    EventBus.instance.on(EventName.onTokenError, bad);
    try {
      await h.scenario({ path: '/account/notice-record', result: -9001, message: '下线' });
      const out = await call('/account/notice-record');
      expect(out.calls).toEqual(['error']);
      expect(h.toasts).toEqual(['[-9001] 下线']);
    } finally {
      // Left on the shared bus, this listener would go on throwing in later tests.
      EventBus.instance.off(EventName.onTokenError, bad);
    }
  });

  it('the service answers a token it never issued with -403', async () => {
    await h.login();
    const { loginInfo } = await import('../config/login_info_manager');
    // Only the token is replaced after a real login, and no scenario is set, so the -403 comes
    // from the service's own token check.
    loginInfo.token = 'forged';
    const out = await call('/account/get/info');
    expect(out.error?.code).toBe(-403);
    expect(heard).toEqual([-403]);
  });
});

describe('lists', () => {
  // A null item keeps its place in the list, and a `list` that is missing or no array counts as
  // empty instead of failing the request.
  it.each<[string, unknown, unknown[]]>([
    ['the items of body.list', { list: [{ a: 1 }, null, { a: 2 }] }, [{ a: 1 }, null, { a: 2 }]],
    ['a list that is an object', { list: { a: 1 } }, []],
    ['no list', {}, []],
  ])('%s', async (_name, body, items) => {
    await h.scenario({ path: '/media/list-switch', result: 0, body });
    // Starting from null tells a callback that received an empty list from one that never ran.
    let got: unknown[] | null = null;
    await manager.requestList('/media/list-switch', { onSuccess: (list) => void (got = list) });
    expect(got).toEqual(items);
  });

  it('no body: a one-object request gets null, a list request an empty list', async () => {
    await h.scenario({ path: '/media/list-switch', raw: '{"result":0,"message":"ok"}' });
    const one = await call('/media/list-switch');
    expect(one).toEqual({ calls: ['success'], data: null });
    let got: unknown[] | null = null;
    await manager.requestList('/media/list-switch', { onSuccess: (list) => void (got = list) });
    expect(got).toEqual([]);
  });

  it('keeps an integer beyond 2^53 exact', async () => {
    // Sent as raw text because a number literal this large would be rounded in JavaScript before
    // it was serialised.
    await h.scenario({
      path: '/media/list-switch',
      raw: '{"result":0,"body":{"list":[{"id":12345678901234567891}]}}',
    });
    let got: unknown[] = [];
    await manager.requestList('/media/list-switch', { onSuccess: (list) => void (got = list) });
    // 2^53 is 9007199254740992. At the size of this id, doubles lie 2048 apart, so an ordinary
    // number could not hold it; the reader hands it on as a bigint.
    expect(got).toEqual([{ id: 12345678901234567891n }]);
  });
});

describe('the log', () => {
  it('masks the Authorization header, passwords, authorisation codes and tokens of answers', async () => {
    const s = await h.login();
    // Tokens sit at two depths, one directly in the body and one in an object inside a list, so
    // masking has to reach nested values.
    await h.scenario({
      path: '/media/list-switch',
      result: 0,
      body: { token: 'upload-secret-77', nested: [{ token: 't2' }] },
    });
    // what the logger writes, on a platform that writes to the console
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    // This platform setting and passLogs together let log lines through to the console, where the
    // spy collects them. Both are put back in the finally block, even when the request fails.
    h.device.platform = 'other';
    h.passLogs = true;
    try {
      await call('/media/list-switch', { params: { password: 'digest-123', code: 'wx-code-9' } });
    } finally {
      h.passLogs = false;
      h.device.platform = 'android';
    }
    const text = printed.join('\n');
    expect(text).toContain('lumora_log_i: HttpLog: headers: ');
    // "t2" is searched for with its quotes, since two bare characters could turn up in unrelated
    // text.
    for (const secret of [s.token, 'digest-123', 'wx-code-9', 'upload-secret-77', '"t2"'])
      expect(text).not.toContain(secret);
    // These checks show that the keys are still printed with a mask. Without them, a log that
    // wrote nothing at all would satisfy the loop above.
    expect(text).toContain('"Authorization":"******"');
    expect(text).toContain('"password":"******"');
  });

  it('writes the banners, the url and the common parameters of a request', async () => {
    await call('/media/list-switch', { method: 'GET' });
    const lines = h.logs.filter((l) => l.tag === 'HttpLog').map((l) => l.msg);
    expect(lines[0]).toBe('****************onRequest() start*******************');
    expect(lines[1]).toBe(`url：${h.server.apiOrigin}/media/list-switch`);
    expect(lines).toContain('params: {}');
    // The log shows the value before it becomes query text, so platform is the number 1 here
    // although the service receives '1'.
    expect(lines.find((l) => l.startsWith('queryParameters: '))).toContain('"platform":1');
    expect(lines).toContain('****************onResponse() end********************');
    expect(lines.some((l) => l.startsWith('redirect: '))).toBe(false);
  });

  it('writes a request’s lines before its answer’s, request after request', async () => {
    await call('/media/list-switch');
    await call('/account/notice-record');
    const banners = h.logs
      .filter((l) => l.tag === 'HttpLog' && l.msg.startsWith('****'))
      .map((l) => l.msg.slice(16, 28));
    // Each pair is a start and an end banner cut to the same 12 characters. The second request's
    // lines must not begin before the first answer's lines have ended.
    expect(banners).toEqual([
      'onRequest() ',
      'onRequest() ',
      'onResponse()',
      'onResponse()',
      'onRequest() ',
      'onRequest() ',
      'onResponse()',
      'onResponse()',
    ]);
  });

  it('logs a failure without an answer with null', async () => {
    manager.options.receiveTimeout = 200;
    await h.scenario({ path: '/media/list-switch', hang: true });
    await call('/media/list-switch', { method: 'GET' });
    // The text is the time-out message followed by the limit that ran out, here 200 ms. The second
    // line reads null because no answer ever arrived whose body could be shown.
    expect(h.logs.filter((l) => l.level === 'e' && l.tag === 'HttpLog').map((l) => l.msg)).toEqual([
      '****************onError() start*********************',
      '请求异常: 响应超时: 200ms',
      '请求异常信息: null',
      '****************onError() end***********************',
    ]);
  });
});

describe('cancelAll', () => {
  it('cancels every running request and empties the list', async () => {
    await h.scenario({ path: '/media/list-switch', delayMs: 3000 });
    const a = call('/media/list-switch');
    const b = call('/media/list-switch');
    // Both requests must be registered before cancelAll runs, because it reaches only the tokens
    // on the list at that moment.
    await expect.poll(() => manager.liveTokens.length).toBe(2);
    manager.cancelAll();
    // cancelAll empties the list itself, without waiting for the requests to end. When they do,
    // their own removal no longer finds the token and does nothing.
    expect(manager.liveTokens).toHaveLength(0);
    expect((await a).error?.code).toBe(-8);
    expect((await b).error?.code).toBe(-8);
    expect(h.toasts).toEqual([]);
    expect(h.logs).toContainEqual({ level: 'd', tag: 'HttpManager', msg: 'cancelAll:2' });
  });
});

describe('host choice', () => {
  it('keeps the test host outside release', async () => {
    // With the flag false, the manager takes the test host instead of choosing a host from the
    // path. The other tests expect the flag to be true, so it is set back below.
    CommonUtils._isReleaseCached = false;
    try {
      const out = await call('/event/user/online-event');
      expect(out.calls).toEqual(['success']);
    } finally {
      CommonUtils._isReleaseCached = true;
    }
  });
});

describe('downloadFile', () => {
  // A function, because the cache path is read when a test runs, after the harness has been
  // started.
  const saved = () => `${files.paths.cache}/dl/file.bin`;

  it('from the API host: the common parameters signed in the query, the login headers; length and progress', async () => {
    const s = await h.login();
    const progress: [number, number][] = [];
    // The address already has a query of its own; x=1 must survive and be sent next to the common
    // parameters.
    const ok = await manager.downloadFile(`${h.server.apiOrigin}/files/gen/5000.bin?x=1`, saved(), {
      onReceiveProgress: (r, t) => progress.push([r, t]),
    });
    expect(ok).toBe(true);
    expect((await files.readBytes(saved())).length).toBe(5000);
    expect(progress.at(-1)).toEqual([5000, 5000]);
    const e = (await h.journal()).filter((j) => String(j.path).startsWith('/files/gen/')).at(-1)!;
    expect(e.query).toMatchObject({ x: '1', deviceId: h.deviceId, platform: '1' });
    expect((e.headers as Record<string, string>).authorization).toBe(s.token);
  });

  it('without a length the total reads -1', async () => {
    const progress: [number, number][] = [];
    const ok = await manager.downloadFile(`${h.server.apiOrigin}/files/gen/3000.bin?nolength=1`, saved(), {
      onReceiveProgress: (r, t) => progress.push([r, t]),
    });
    expect(ok).toBe(true);
    // every() is also true for an empty list, so the next check, which needs a last entry, is what
    // proves that progress was reported.
    expect(progress.every(([, t]) => t === -1)).toBe(true);
    expect(progress.at(-1)?.[0]).toBe(3000);
  });

  it('from any other origin: a plain GET, no credentials, no device parameters', async () => {
    await h.login();
    const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders }[] = [];
    const foreign = http.createServer((req, res) => {
      seen.push({ method: req.method, url: req.url, headers: req.headers });
      res.setHeader('access-control-allow-origin', '*');
      res.end('cover-bytes');
    });
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', () => r()));
    try {
      const port = (foreign.address() as { port: number }).port;
      const ok = await manager.downloadFile(`http://127.0.0.1:${port}/cover.jpg`, saved());
      expect(ok).toBe(true);
      const get = seen.filter((r) => r.method === 'GET');
      // The address arrives unchanged, with no query added to it.
      expect(get.map((r) => r.url)).toEqual(['/cover.jpg']);
      for (const name of ['authorization', 'openid', 'signature', 'source'])
        expect(get[0].headers[name]).toBeUndefined();
      // nor does a preflight ask leave for them
      for (const r of seen)
        expect(r.headers['access-control-request-headers'] ?? '').not.toMatch(/authorization|signature/i);
    } finally {
      foreign.close();
    }
  });

  it('refuses plain http outside the loopback and never throws', async () => {
    // The address is refused while the download target is worked out, before any transfer starts.
    // That error is caught inside downloadFile, so the caller sees false and the reason is found
    // only in the log.
    expect(await manager.downloadFile('http://example.com/a.zip', saved())).toBe(false);
    expect(h.logs.some((l) => l.level === 'e' && l.msg.startsWith('下载失败:'))).toBe(true);
  });

  it('a cancelled download gives false and leaves no file', async () => {
    const token = new CancelToken();
    const path = `${files.paths.cache}/dl/cancelled.bin`;
    // The size of 60,000,000 bytes leaves most of the transfer still to come when the first
    // progress report cancels it.
    const running = manager.downloadFile(`${h.server.apiOrigin}/files/gen/60000000.bin`, path, {
      cancelToken: token,
      onReceiveProgress: () => token.cancel(),
    });
    expect(await running).toBe(false);
    expect(await files.exists(path)).toBe(false);
    expect(manager.liveTokens.includes(token)).toBe(false);
  });
});

describe('redirects', () => {
  // the client origin of the local service is no API host
  const landing = () => `${h.server.clientOrigin}/_test/landing?device=${h.deviceId}`;
  const landed = async () => (await h.journal()).filter((e) => e.path === '/_test/landing');

  // 307 and 308 ask the client to repeat the POST with its body, while the others usually lead to
  // a GET. All five must be refused, since following any of them would contact the other origin.
  it.each([301, 302, 303, 307, 308])(
    'an API answer %i to another origin fails the request; nothing reaches that origin',
    async (status) => {
      await h.login();
      await h.scenario({ path: '/media/list-switch', redirectTo: landing(), status });
      const out = await call('/media/list-switch');
      expect(out.calls).toEqual(['error']);
      expect(out.error).toMatchObject({ code: -9, message: '服务器重定向已拒绝' });
      expect(h.toasts).toEqual(['[-9] 服务器重定向已拒绝']);
      expect(await landed()).toEqual([]);
      expect(h.logs.some((l) => l.msg === 'followRedirects: false')).toBe(true);
    },
  );

  it('a download from an API host that redirects elsewhere fails, and carries nothing there', async () => {
    await h.login();
    const path = `${files.paths.cache}/dl/redirected.bin`;
    // landing() has a query of its own, so it is encoded to remain a single value of `to`.
    const url = `${h.server.apiOrigin}/_test/redirect?to=${encodeURIComponent(landing())}`;
    expect(await manager.downloadFile(url, path)).toBe(false);
    expect(await files.exists(path)).toBe(false);
    expect(await landed()).toEqual([]);
  });

  it('a download from another origin is a plain GET and may follow a redirect', async () => {
    await h.login();
    const path = `${files.paths.cache}/dl/followed.bin`;
    // The first address is already outside the API hosts, so the download starts without login or
    // signature and has none to pass on when it follows the redirect.
    const url = `${h.server.clientOrigin}/_test/redirect?to=${encodeURIComponent(landing())}`;
    expect(await manager.downloadFile(url, path)).toBe(true);
    // If the redirect was not followed, hit is undefined and the loop below throws, so the test
    // cannot pass without a landing.
    const [hit] = await landed();
    for (const name of ['authorization', 'openid', 'signature', 'source'])
      expect((hit.headers as Record<string, unknown>)[name]).toBeUndefined();
  });
});
