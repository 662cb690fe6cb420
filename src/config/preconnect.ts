import { AppConfig } from './config';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Opens the connections to the service before the first request needs them: the API hosts (asked with
 * CORS, without credentials: a connection of their own) and the picture hosts the feed's covers come from
 * (plain image requests). The hosts can depend on the page's own address, so this runs at start-up, first
 * thing in the entry. An origin already linked, or the page's own, is skipped.
 */
export function preconnectService(doc: Document = document, pageOrigin = location.origin): void {
  const api = [AppConfig.testHost, AppConfig.gatewayHost, AppConfig.eventHost];
  const pictures = [AppConfig.imageCdnHost, AppConfig.cdnBaseUrl];
  const add = (url: string, cors: boolean) => {
    const origin = originOf(url);
    if (!origin || origin === pageOrigin) return;
    const links = doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]');
    const linked = (l: HTMLLinkElement) =>
      originOf(l.getAttribute('href') ?? '') === origin && l.hasAttribute('crossorigin') === cors;
    if ([...links].some(linked)) return;
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preconnect');
    link.setAttribute('href', origin);
    if (cors) link.setAttribute('crossorigin', 'anonymous');
    doc.head.append(link);
  };
  for (const url of api) add(url, true);
  for (const url of pictures) add(url, false);
}
