import { AxiosError } from 'axios';
import { isLoopbackHost } from './http_urls';

// A request that carries the login, the signature or the device parameters never follows a redirect: a
// browser follows one before the page sees it and sends the custom headers on (a preflight first), and it
// hides where an opaque redirect goes, so no redirect of such a request is taken, whatever its target.

/** The axios code of a refused redirect. */
export const redirectRefusedCode = 'ERR_REDIRECT_REFUSED';

/** What the user reads of it. */
export const redirectRefusedText = '服务器重定向已拒绝';

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** A redirect answer: an opaque one in a browser, a 3xx with its location elsewhere. */
export function isRedirect(res: Response): boolean {
  return res.type === 'opaqueredirect' || redirectStatuses.has(res.status);
}

const perChunkFrom = 64 * 1024;

/** What a request tells the fetch of the API client, through axios's `fetchOptions`. */
export interface PipelineFetchOptions {
  redirect: 'manual';
  /** called when the answer's head has come, and with every chunk of its body */
  onReceive?: () => void;
}

/**
 * The fetch of the API client: its requests are made with `redirect: 'manual'`, and a redirect fails them.
 * It also reports the answer's progress itself, as axios's own tracking needs a body stream that not
 * every fetch gives.
 */
export async function noRedirectFetch(input: URL | Request | string, init?: RequestInit): Promise<Response> {
  const { onReceive, ...rest } = (init ?? {}) as RequestInit & Partial<PipelineFetchOptions>;
  const res = await untilAborted(fetch(input, rest), input instanceof Request ? input.signal : rest.signal);
  if (isRedirect(res)) {
    void res.body?.cancel().catch(() => undefined);
    throw new AxiosError(`redirect refused (HTTP ${res.status})`, redirectRefusedCode);
  }
  if (!onReceive) return res;
  onReceive();
  // a small answer must come whole within one receive limit; a long or open-ended one gets it per chunk
  const length = Number(res.headers.get('content-length') ?? NaN);
  if (!res.body || length <= perChunkFrom) return res;
  const tracked = res.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        onReceive();
        out.enqueue(chunk);
      },
    }),
  );
  return new Response(tracked, { status: res.status, statusText: res.statusText, headers: res.headers });
}

// Ends the wait at the abort even where a fetch that is still connecting does not notice it.
function untilAborted<T>(running: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return running;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    running.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** A file of another origin comes only over https (plain http on the loopback stand-ins). */
export function isPlainDownloadUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackHost(u.hostname));
  } catch {
    return false;
  }
}
