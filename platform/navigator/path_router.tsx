import type { ReactNode } from 'react';
import { PageRoute } from './route';
import { NAMED_ROUTE_DURATION, type TransitionKind } from './transitions';
import styles from './navigator_view.module.css';

/** Builds a screen from the query parameters: every value of a name, in order; handlers read the first. */
export type RouteHandler = (params: Map<string, string[]>) => ReactNode;

interface Definition {
  handler: RouteHandler;
  transition?: TransitionKind;
}

export interface GenerateOptions {
  /** Overrides the route's own transition; without one a route slides up from the bottom. */
  transition?: TransitionKind;
  duration?: number;
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // a broken escape is kept as written rather than failing the whole opening
    return spaced;
  }
}

/** Resolves exact paths with a query string to page routes. */
export class PathRouter {
  /** Builds what an unregistered path shows; the router still opens an (empty) page for it. */
  notFoundHandler: RouteHandler | null = null;
  /** Where the navigator view starts instead of its own initial route (a test page opened by its URL). */
  initialLocation: string | null = null;
  private readonly _routes = new Map<string, Definition>();

  define(path: string, handler: RouteHandler, transition?: TransitionKind): void {
    this._routes.set(path, { handler, transition });
  }

  has(path: string): boolean {
    return this._routes.has(path);
  }

  /** Registered paths in registration order. */
  get paths(): string[] {
    return [...this._routes.keys()];
  }

  /** The route generator: a new page route for every opening. */
  generate(location: string, opts: GenerateOptions = {}): PageRoute {
    const { path, params } = PathRouter.split(location);
    const settings = { name: path, arguments: params };
    const def = this._routes.get(path);
    if (def) {
      return new PageRoute({
        settings,
        transition: opts.transition ?? def.transition ?? 'slideUp',
        duration: opts.duration ?? NAMED_ROUTE_DURATION,
        build: () => def.handler(params),
      });
    }
    const notFound = this.notFoundHandler;
    return new PageRoute({
      settings,
      transition: opts.transition ?? 'platform',
      duration: opts.duration,
      build: () => <div className={styles.emptyPage}>{notFound?.(params) ?? null}</div>,
    });
  }

  /** Splits "path?query" into the exact path and its parameters. */
  static split(location: string): { path: string; params: Map<string, string[]> } {
    const q = location.indexOf('?');
    if (q < 0) return { path: location, params: new Map() };
    return { path: location.slice(0, q), params: PathRouter.parseQuery(location.slice(q + 1)) };
  }

  /** "+" reads as a space, escapes are decoded, and a pair without "=" has the empty value. */
  static parseQuery(query: string): Map<string, string[]> {
    const params = new Map<string, string[]>();
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
      if (name === '') continue;
      const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
      const values = params.get(name);
      if (values) values.push(value);
      else params.set(name, [value]);
    }
    return params;
  }
}

/** The first value of a parameter, or null when the name is absent. */
export function firstParam(params: Map<string, string[]>, name: string): string | null {
  return params.get(name)?.[0] ?? null;
}
