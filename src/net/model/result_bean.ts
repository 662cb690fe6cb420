import { LogUtils } from '../../utils/log_utils';
import { BeanFactory } from '../bean_factory';
import { BaseBean } from './base_bean';
import { ErrorCode } from './error_bean';

/** The envelope of a one-object answer: "result", "message" and the "body" built into the asked bean. */
export class ResultBean<T = unknown> extends BaseBean {
  constructor(
    code: number,
    message: string | null,
    public data: T | null,
  ) {
    super(code, message);
  }

  /** Never throws: an unreadable envelope becomes a failure code and message. */
  static fromJson<T = unknown>(json: unknown, typeName: string): ResultBean<T> {
    const head = new EnvelopeHead();
    try {
      const obj = head.read(json);
      const data = BeanFactory.generateOBJ(typeName, obj.body) as T | null;
      return new ResultBean<T>(head.code, head.message, data);
    } catch (e) {
      head.fail('ResultBean parse fail', e);
      return new ResultBean<T>(head.code, head.message, null);
    }
  }
}

/** The envelope of a list answer: the items of "body"."list", each built into the asked bean. */
export class ResultListBean<T = unknown> extends BaseBean {
  constructor(
    code: number,
    message: string | null,
    /** empty when the body or its list is absent; null when reading failed */
    public list: (T | null)[] | null,
  ) {
    super(code, message);
  }

  /** `maxItems`: beans for the first that many items only; the rest of a longer list is dropped unread. */
  static fromJson<T = unknown>(json: unknown, typeName: string, maxItems = Infinity): ResultListBean<T> {
    const head = new EnvelopeHead();
    try {
      const obj = head.read(json);
      const list: (T | null)[] = [];
      if (obj.body !== undefined && obj.body !== null) {
        const items = asObject(obj.body, 'body').list;
        if (Array.isArray(items)) {
          const n = Math.min(items.length, maxItems);
          const build = BeanFactory.builderOf(typeName);
          for (let i = 0; i < n; i++) list.push(build(items[i]) as T | null);
        }
      }
      return new ResultListBean<T>(head.code, head.message, list);
    } catch (e) {
      head.fail('ResultListBean parse fail', e);
      return new ResultListBean<T>(head.code, head.message, null);
    }
  }
}

/** "result" and "message", read in that order; what is read stays when a later step fails. */
class EnvelopeHead {
  private _code: number | null = null;
  private _message: string | null = null;

  get code(): number {
    // a body that is no object, or a "result" that is no integer, leaves no code: reported as a parse failure
    return this._code ?? ErrorCode.parseFail;
  }

  get message(): string | null {
    return this._message;
  }

  read(json: unknown): Record<string, unknown> {
    const obj = asObject(json, '返回数据');
    const result = obj.result;
    if (result === undefined || result === null) this._code = ErrorCode.resultMissing;
    else if (typeof result === 'number' && Number.isSafeInteger(result)) this._code = result;
    else throw new TypeError(`"result"不是整数: ${describe(result)}`);
    const message = obj.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(`"message"不是文本: ${describe(message)}`);
    }
    this._message = message ?? null;
    return obj;
  }

  fail(tag: string, e: unknown): void {
    const text = errorText(e);
    LogUtils.e(tag, text);
    if (this._code === null || this._code === ErrorCode.resultMissing || this._code === 0) {
      if (this._code === 0) this._message = text;
      this._code = ErrorCode.parseFail;
    }
    this._message ??= text;
  }
}

function asObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}不是JSON对象: ${describe(json)}`);
  }
  return json as Record<string, unknown>;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v === 'bigint' ? 'integer out of range' : typeof v;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
