import { AppConfig } from '../config/config';
import { isLoopbackHost } from './http_urls';

// Which web addresses the in-app web page may show, and which of them are the service's own pages.
// Plain http counts only for the loopback stand-ins outside a phone build, as for downloads.

function plainHttpAllowed(u: URL): boolean {
  return u.protocol === 'http:' && isLoopbackHost(u.hostname) && import.meta.env.MODE !== 'phone';
}

function parse(url: string | null | undefined): URL | null {
  if (!url) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The address when the web page may load it: https, or plain http on this machine outside a phone build. */
export function loadableWebUrl(url: string | null | undefined): URL | null {
  const u = parse(url);
  if (!u) return null;
  return u.protocol === 'https:' || plainHttpAllowed(u) ? u : null;
}

/** A page of this origin may use the script bridge: one of the configured web origins, exactly, over https. */
export function isOwnWebOrigin(origin: string | null | undefined): boolean {
  if (!origin || !AppConfig.webOrigins.includes(origin)) return false;
  const u = parse(origin);
  return u !== null && u.origin === origin && (u.protocol === 'https:' || plainHttpAllowed(u));
}

/** A "www…" link with the https scheme it lacks; any other text as it is. */
export function withWebScheme(link: string): string {
  return link.startsWith('www') ? `https://${link}` : link;
}

/**
 * A web link as the web page opens it: "www…" gets "https://", "http://" becomes "https://" (but for the
 * loopback stand-ins); null when it is no http(s) address at all.
 */
export function secureWebLink(link: string): string | null {
  const withScheme = withWebScheme(link);
  const u = parse(withScheme);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return null;
  if (u.protocol === 'http:' && !plainHttpAllowed(u)) return withScheme.replace(/^http:\/*/, 'https://');
  return withScheme;
}
