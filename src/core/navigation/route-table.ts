import {
  createElement,
  lazy,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactElement,
} from "react";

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

/** A route's path cut into segments, each a literal (lower-cased) or a parameter's name after ":". */
interface CompiledRoute {
  readonly route: AppRoute;
  readonly segments: readonly string[];
  /** Literal segments weigh more than parameters, so "/contacts/new" wins over "/contacts/:id". */
  readonly rank: number;
}

const segmentsOf = (pathname: string): string[] => pathname.split("/").filter((segment) => segment !== "");

function compile(route: AppRoute): CompiledRoute {
  const segments = segmentsOf(route.path).map((segment) =>
    segment.startsWith(":") ? segment : segment.toLowerCase(),
  );
  const rank = segments.reduce((sum, segment) => sum + (segment.startsWith(":") ? 3 : 10), 0);
  return { route, segments, rank };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape is kept as it came rather than failing the whole location.
    return segment;
  }
}

/** The parameters when every segment of the location fits the route's, else null. */
function paramsOf(compiled: CompiledRoute, segments: readonly string[]): Record<string, string> | null {
  if (segments.length !== compiled.segments.length) return null;
  const params: Record<string, string> = {};
  for (const [index, pattern] of compiled.segments.entries()) {
    const segment = segments[index] ?? "";
    if (pattern.startsWith(":")) params[pattern.slice(1)] = decodeSegment(segment);
    else if (decodeSegment(segment).toLowerCase() !== pattern) return null;
  }
  return params;
}

/**
 * The routes the app knows. Paths match case-blind, with or without a trailing slash, each
 * parameter a whole non-empty segment given back decoded, the most literal route first.
 */
export class RouteTable {
  readonly #routes: readonly CompiledRoute[];

  constructor(routes: readonly AppRoute[]) {
    this.#routes = routes.map(compile).sort((a, b) => b.rank - a.rank);
  }

  /** The route that the matching picks for a location ("/qr?scan=1" and the like), if any. */
  match(location: string): LocationMatch | null {
    const segments = segmentsOf(pathnameOf(location));
    for (const compiled of this.#routes) {
      const params = paramsOf(compiled, segments);
      if (params !== null) return { route: compiled.route, params };
    }
    return null;
  }

  /** The route's own path when the table knows the location, so "/welcome/" counts as "/welcome". */
  matchedPath(location: string): string {
    return this.match(location)?.route.path ?? pathnameOf(location);
  }
}

/** A location cut where its query and its fragment begin. */
function splitLocation(location: string): { pathname: string; search: string } {
  const hash = location.indexOf("#");
  const beforeHash = hash === -1 ? location : location.slice(0, hash);
  const query = beforeHash.indexOf("?");
  return query === -1
    ? { pathname: beforeHash, search: "" }
    : { pathname: beforeHash.slice(0, query), search: beforeHash.slice(query) };
}

export function pathnameOf(location: string): string {
  return splitLocation(location).pathname || "/";
}

export function queryOf(location: string): URLSearchParams {
  return new URLSearchParams(splitLocation(location).search);
}
