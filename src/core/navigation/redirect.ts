import type { RouteTable } from "./route-table.ts";

/** A chain of more redirects than this in a row is a routing error. */
export const redirectLimit = 5;

export class RedirectLimitError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`More than ${redirectLimit} redirects in a row: ${chain.join(" -> ")}`);
    this.name = "RedirectLimitError";
  }
}

/** A location to show with its argument object (undefined or null: none). */
export interface Target {
  readonly location: string;
  readonly extra: unknown;
}

/** Gives the location to go to instead, or null when the target stays. */
export type Redirect = (target: Target) => string | null;

export function hasExtra(extra: unknown): boolean {
  return extra !== undefined && extra !== null;
}

/** A route that cannot be built without its argument object (a typed address, a reload) leads home. */
export function requiredExtraRedirect(routes: RouteTable): Redirect {
  return ({ location, extra }) =>
    routes.match(location)?.route.requiresExtra === true && !hasExtra(extra) ? "/chats" : null;
}

/**
 * Applies the redirects in order until none moves the target; every move starts again from the first.
 * A redirected target has no argument object: it was meant for the location it was given with.
 */
export function resolveRedirects(target: Target, redirects: readonly Redirect[]): Target {
  const chain = [target.location];
  let current = target;
  for (;;) {
    const next = firstMove(current, redirects);
    if (next === null) return current;
    chain.push(next);
    if (chain.length - 1 > redirectLimit) throw new RedirectLimitError(chain);
    current = { location: next, extra: undefined };
  }
}

function firstMove(target: Target, redirects: readonly Redirect[]): string | null {
  for (const redirect of redirects) {
    const next = redirect(target);
    if (next !== null && next !== target.location) return next;
  }
  return null;
}
