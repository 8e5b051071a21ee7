import {
  createElement,
  lazy,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactElement,
} from "react";
import { matchRoutes, parsePath, type RouteObject } from "react-router";

/** What a screen is built from: the path parameters, the query and the argument object of its page. */
export interface RouteArgs {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  /** The argument object given to push or go; undefined when the page has none. */
  readonly extra: unknown;
}

export interface AppRoute {
  readonly path: string;
  /** Reached without an argument object, the route sends the user to "/chats". */
  readonly requiresExtra: boolean;
  /** Throws when the location cannot make its screen; the router then shows its error page. */
  build(args: RouteArgs): ReactElement;
}

export function route(
  path: string,
  build: (args: RouteArgs) => ReactElement,
  requiresExtra = false,
): AppRoute {
  return { path, requiresExtra, build };
}

/** A path parameter the route's pattern always holds. */
export function routeParam(args: RouteArgs, name: string): string {
  const value = args.params[name];
  if (value === undefined) throw new Error(`The route has no parameter "${name}"`);
  return value;
}

export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Loads the screen's code now, so that its first page shows at once. */
  preload(): Promise<void>;
}

/**
 * Every screen is its own chunk, loaded when a page first shows it: what starts the app stays small
 * for slow networks, and a screen's own pieces come with it. A page shown before its screen's code
 * has come suspends, and React then holds the blank page a while before it shows the screen; a
 * screen loaded beforehand is drawn directly.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => (loading ??= load().then((screen) => (loaded = screen)));
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    // Chosen once per page: switching from one to the other would mount the screen afresh.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(Shown, props);
  }
  return Object.assign(Screen, { preload: () => preload().then(() => undefined) });
}

export interface LocationMatch {
  readonly route: AppRoute;
  readonly params: Readonly<Record<string, string | undefined>>;
}

/** The routes the app knows, matched as React Router matches them. */
export class RouteTable {
  readonly #routes: readonly AppRoute[];
  readonly #objects: RouteObject[];

  constructor(routes: readonly AppRoute[]) {
    this.#routes = routes;
    this.#objects = routes.map(({ path }) => ({ path }));
  }

  /** The route that the matching picks for a location ("/qr?scan=1" and the like), if any. */
  match(location: string): LocationMatch | null {
    const [match] = matchRoutes(this.#objects, location) ?? [];
    if (match === undefined) return null;
    const found = this.#routes[this.#objects.indexOf(match.route)];
    return found === undefined ? null : { route: found, params: match.params };
  }

  /** The route's own path when the table knows the location, so "/welcome/" counts as "/welcome". */
  matchedPath(location: string): string {
    return this.match(location)?.route.path ?? pathnameOf(location);
  }
}

export function pathnameOf(location: string): string {
  return parsePath(location).pathname ?? "/";
}

export function queryOf(location: string): URLSearchParams {
  return new URLSearchParams(parsePath(location).search ?? "");
}
