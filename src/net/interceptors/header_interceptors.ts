import type { InternalAxiosRequestConfig } from 'axios';
import { loginInfo } from '../../config/login_info_manager';
import { DeviceUtils } from '../../utils/device_utils';
import { EncodeUtils } from '../../utils/encode_utils';
import { LogUtils } from '../../utils/log_utils';
import { PackageUtils } from '../../utils/package_utils';
import { isApiOrigin } from '../http_urls';

export type ParamMap = Record<string, unknown>;

/** "system", "appVersion", "deviceId", "platform", read one after the other. */
export async function commonParams(): Promise<ParamMap> {
  const system = await DeviceUtils.getOsVersion();
  const appVersion = await PackageUtils.getVersionName();
  const deviceId = await DeviceUtils.getDeviceId();
  return { system, appVersion, deviceId, platform: 1 };
}

/** The common parameters with the caller's over them; a parameter of no value travels, and is signed, as null. */
export function mergeParams(common: ParamMap, own: unknown): ParamMap {
  if (own !== undefined && own !== null && !isPlainMap(own)) {
    throw new TypeError('the request parameters must be a map of texts to values');
  }
  const merged: ParamMap = { ...common };
  if (own) for (const [k, v] of Object.entries(own)) merged[k] = v === undefined ? null : v;
  return merged;
}

/** "Authorization" and "OpenId" of the login at this moment (when set), "Signature" of the final parameters, "Source". */
export async function signedHeaders(params: ParamMap): Promise<Record<string, string>> {
  const signature = await EncodeUtils.getSignEncode(params);
  const headers: Record<string, string> = {};
  const { token, openId } = loginInfo;
  if (token) headers.Authorization = token;
  if (openId) headers.OpenId = openId;
  headers.Signature = signature;
  headers.Source = 'App';
  return headers;
}

/** Whether a full address goes to one of the configured API hosts. */
export function goesToApi(url: string, base?: string): boolean {
  // a path on the base goes to the base's origin, asked once per base: every API call is such a path
  if (base !== undefined && isPathOnBase(url)) {
    const origin = originOf(base);
    return origin !== null && isApiOrigin(origin);
  }
  try {
    return isApiOrigin(new URL(url, base).origin);
  } catch {
    return false;
  }
}

/**
 * A path that starts with one slash: it keeps the base's host. Two slashes or a backslash (read as a
 * slash) would name another host, and a tab or line break after the slash is dropped by the URL reader.
 */
function isPathOnBase(url: string): boolean {
  if (url.charCodeAt(0) !== 0x2f) return false;
  if (url.length === 1) return true;
  const c = url.charCodeAt(1);
  return c !== 0x2f && c !== 0x5c && c !== 0x09 && c !== 0x0a && c !== 0x0d;
}

const baseOrigins = new Map<string, string | null>();

function originOf(base: string): string | null {
  let origin = baseOrigins.get(base);
  if (origin === undefined) {
    try {
      origin = new URL(base).origin;
    } catch {
      origin = null;
    }
    if (baseOrigins.size >= 16) baseOrigins.clear();
    baseOrigins.set(base, origin);
  }
  return origin;
}

/** The first request stage: common parameters, signature and login headers, for the API hosts only. */
export class HeaderInterceptors {
  static async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // with the request's other lines: alone, it would reach the console at once, and first the waiting ones
    LogUtils.group(() => LogUtils.d('HeaderInterceptors', 'onRequest()'));
    // the login, the signature and the device parameters never leave for another origin
    if (!goesToApi(config.url ?? '', config.baseURL)) return config;
    const common = await commonParams();
    let merged: ParamMap;
    if (config.method === 'get') {
      merged = mergeParams(common, config.params);
      config.params = merged;
    } else {
      merged = mergeParams(common, config.data);
      config.data = merged;
    }
    for (const [name, value] of Object.entries(await signedHeaders(merged))) config.headers.set(name, value);
    return config;
  }
}

function isPlainMap(v: unknown): v is ParamMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
