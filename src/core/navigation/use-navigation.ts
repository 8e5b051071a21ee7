import { useRead } from "../state/react.tsx";
import type { Navigation } from "./app-router.ts";
import { routerProvider } from "./router-provider.ts";

// Screens find all their page hooks here; the page's own live beside its context.
export { usePageVisible, useRouteArgs } from "./page-context.ts";

export function useNavigation(): Navigation {
  return useRead(routerProvider);
}
