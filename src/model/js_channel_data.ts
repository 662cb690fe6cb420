// The requests of the web page's script channels and the replies they get.

/** The page function that receives a reply: a plain (dotted) name, nothing that could be code. */
export const callbackNamePattern = /^[A-Za-z_$][\w$.]{0,63}$/;

export function isCallbackName(v: unknown): v is string {
  return typeof v === 'string' && callbackNamePattern.test(v);
}

/** A page's request; every key is optional and read only by the channels that need it. */
export class JSChannelReq {
  constructor(
    readonly message: string | null = null,
    readonly imageUrl: string | null = null,
    readonly blackStatusBar: boolean | null = null,
    readonly isFullScreen: boolean | null = null,
    readonly title: string | null = null,
    readonly desc: string | null = null,
    readonly path: string | null = null,
    readonly coverUrl: string | null = null,
    readonly type: number | null = null,
  ) {}

  toString(): string {
    const s = (v: string | boolean | number | null) => (v === null ? 'null' : String(v));
    return (
      `JSChannelReq{message: ${s(this.message)}, imageUrl: ${s(this.imageUrl)}, ` +
      `blackStatusBar: ${s(this.blackStatusBar)}, isFullScreen: ${s(this.isFullScreen)}, ` +
      `title: ${s(this.title)}, desc: ${s(this.desc)}, path: ${s(this.path)}, ` +
      `coverUrl: ${s(this.coverUrl)}， type: ${s(this.type)}}`
    );
  }
}

/** One channel message: the reply function's name and the request. */
export class JSChannelData {
  constructor(
    readonly callbackName: string | null,
    readonly req: JSChannelReq | null,
    /** The request object as the page sent it (the share card passes its own keys on). */
    readonly rawReq: Readonly<Record<string, unknown>> | null,
  ) {}
}

export type JSChannelRead =
  { kind: 'empty' } | { kind: 'illegal'; error: string } | { kind: 'ok'; data: JSChannelData };

class IllegalRequest extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function opt<T>(o: Record<string, unknown>, key: string, is: (v: unknown) => v is T, what: string): T | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!is(v)) throw new IllegalRequest(`${key} must be ${what}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function readReq(o: Record<string, unknown>): JSChannelReq {
  return new JSChannelReq(
    opt(o, 'message', isText, 'a text'),
    opt(o, 'imageUrl', isText, 'a text'),
    opt(o, 'blackStatusBar', isBool, 'a bool'),
    opt(o, 'isFullScreen', isBool, 'a bool'),
    opt(o, 'title', isText, 'a text'),
    opt(o, 'desc', isText, 'a text'),
    opt(o, 'path', isText, 'a text'),
    opt(o, 'coverUrl', isText, 'a text'),
    opt(o, 'type', isInt, 'an int'),
  );
}

/**
 * Reads a channel message: empty for no text, illegal for text that is not a JSON object or has a key of
 * the wrong type. A callback name outside the plain-name rule counts as none.
 */
export function readJSChannelData(raw: string | null | undefined): JSChannelRead {
  if (raw === null || raw === undefined || raw === '') return { kind: 'empty' };
  try {
    const json: unknown = JSON.parse(raw);
    if (!isObject(json)) throw new IllegalRequest('not a JSON object');
    const callbackName = opt(json, 'callbackName', isText, 'a text');
    const req = opt(json, 'req', isObject, 'an object');
    return {
      kind: 'ok',
      data: new JSChannelData(
        isCallbackName(callbackName) ? callbackName : null,
        req === null ? null : readReq(req),
        req,
      ),
    };
  } catch (e) {
    return { kind: 'illegal', error: e instanceof Error ? e.message : String(e) };
  }
}

/** A reply: result 0, "ok" and the channel's data. */
export class JSChannelResult<T> {
  readonly result = 0;
  readonly msg = 'ok';
  constructor(readonly data: T) {}

  toJson(): { result: number; msg: string; data: T } {
    return { result: this.result, msg: this.msg, data: this.data };
  }
}
