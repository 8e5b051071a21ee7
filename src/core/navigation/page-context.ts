import { createContext, useContext } from "react";
import type { RouteArgs } from "./route-table.ts";

export interface PageContextValue {
  readonly args: RouteArgs;
  /** The page's key on the stack, unique for the stack's life. */
  readonly key: number;
  /** Only the top page is visible; the pages beneath stay mounted, hidden and inert. */
  readonly visible: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

function usePage(hook: string): PageContextValue {
  const page = useContext(PageContext);
  if (page === null) throw new Error(`${hook} needs a page of RouterView above it`);
  return page;
}

/** The path parameters, the query and the argument object of the page this component is on. */
export function useRouteArgs(): RouteArgs {
  return usePage("useRouteArgs").args;
}

/** Whether this component's page is the one on screen; work that only a visible page should do waits for it. */
export function usePageVisible(): boolean {
  return usePage("usePageVisible").visible;
}

/** The key of this component's page on the stack, as the router's guard knows it. */
export function usePageKey(): number {
  return usePage("usePageKey").key;
}
