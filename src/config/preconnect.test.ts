import { describe, expect, it } from 'vitest';
import { AppConfig } from './config';
import { preconnectService } from './preconnect';

const links = (doc: Document) =>
  [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((l) => ({
    href: l.getAttribute('href'),
    crossOrigin: l.getAttribute('crossorigin'),
  }));

describe('the service preconnected at start-up', () => {
  // every host is the local service by default: one origin, a connection of each kind
  const origin = new URL(AppConfig.testHost).origin;

  it('links the API origin with CORS and the covers\u2019 origin without, once each, even when called again', () => {
    // a page on another origin than the service (the client is on 127.0.0.1, the service on localhost)
    const doc = document.implementation.createHTMLDocument('page');
    preconnectService(doc, 'http://127.0.0.1:5173');
    preconnectService(doc, 'http://127.0.0.1:5173');
    expect(links(doc)).toEqual([
      { href: origin, crossOrigin: 'anonymous' },
      { href: origin, crossOrigin: null },
    ]);
  });

  it('links nothing for the page\u2019s own origin, which is connected already', () => {
    expect(location.origin).toBe(origin);
    preconnectService();
    expect(links(document)).toEqual([]);
  });
});
