import { AppConfig } from '../config/config';
import { CommonUtils } from '../utils/common_utils';

/** Path groups with a release host of their own. */
export enum ReleaseDomainType {
  account = 'account',
  biz = 'biz',
  event = 'event',
  login = 'login',
  media = 'media',
  wechat = 'wechat',
}

let _domainReg: RegExp | null = null;

/** "^/(?<domain>.*?)/": the first path segment. */
export function domainReg(): RegExp {
  return (_domainReg ??= /^\/(?<domain>.*?)\//);
}

/** The origin a path goes to: the test host outside release; the event host for "/event/…", else the gateway. */
export function parseDomain(url: string): string {
  if (CommonUtils.isReleaseCached !== true) return AppConfig.testHost;
  const domain = domainReg().exec(url)?.groups?.domain ?? '';
  const type = Object.values(ReleaseDomainType).find((t) => t === (domain as ReleaseDomainType));
  return type === ReleaseDomainType.event ? AppConfig.eventHost : AppConfig.gatewayHost;
}

/** The configured API origins: only these get the login, the signature and the device parameters. */
export function isApiOrigin(origin: string): boolean {
  return origin === AppConfig.gatewayHost || origin === AppConfig.eventHost || origin === AppConfig.testHost;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The URL when a file may be fetched from it: https, or plain http on this machine outside a phone build. */
export function secureDownloadUrl(url: string | null | undefined): URL | null {
  if (!url) return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol === 'https:') return u;
  return u.protocol === 'http:' && isLoopbackHost(u.hostname) && import.meta.env.MODE !== 'phone' ? u : null;
}
