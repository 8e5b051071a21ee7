import { routerProvider } from "../../../core/navigation/router-provider.ts";
import { useRead } from "../../../core/state/react.tsx";

export interface AuthNavigation {
  push(location: string): void;
  go(location: string): void;
  /** Back to the page beneath when there is one; otherwise to `fallback`, as the only page. */
  back(fallback: string): void;
  /** This page gives way to `location`, the pages beneath staying as they are. */
  replace(location: string): void;
}

/** The moves of the signed-out screens over the app's page stack. */
export function useAuthNavigation(): AuthNavigation {
  const router = useRead(routerProvider);
  const hasPageBeneath = (): boolean => router.pages.value.length > 1;
  return {
    push: (location) => router.push(location),
    go: (location) => router.go(location),
    back: (fallback) => (hasPageBeneath() ? router.pop() : router.go(fallback)),
    replace: (location) => {
      if (!hasPageBeneath()) {
        router.go(location);
        return;
      }
      router.pop();
      router.push(location);
    },
  };
}
