import { memo, Suspense, useCallback, useMemo, useSyncExternalStore, type ReactElement } from "react";
import { useRead } from "../../core/state/react.tsx";
import type { PageEntry } from "../../core/navigation/page-stack.ts";
import { PageContext, type PageContextValue } from "../../core/navigation/page-context.ts";
import { ScreenDrawn } from "./first-screen-drawn.ts";
import { RouterErrorPage } from "./router-error-page.tsx";
import { routerProvider } from "../../core/navigation/router-provider.ts";
import { queryOf, type RouteArgs, type RouteTable } from "../../core/navigation/route-table.ts";
import styles from "./router-view.module.css";

/**
 * Every page of the stack, bottom first: the app keeps its own stack, with the arguments in memory
 * and the pages beneath mounted, and the route table only says which screen a location shows.
 */
export function RouterView() {
  const router = useRead(routerProvider);
  const subscribe = useCallback((onChange: () => void) => router.pages.listen(onChange), [router]);
  const pages = useSyncExternalStore(subscribe, () => router.pages.value);
  return pages.map((entry, index) => (
    <Page key={entry.key} entry={entry} routes={router.routes} visible={index === pages.length - 1} />
  ));
}

interface ResolvedPage {
  readonly args: RouteArgs;
  readonly element: ReactElement;
}

function resolvePage({ location, extra, error }: PageEntry, routes: RouteTable): ResolvedPage {
  const match = routes.match(location);
  const args: RouteArgs = { params: match?.params ?? {}, query: queryOf(location), extra };
  const failed = { args, element: <RouterErrorPage location={location} /> };
  if (error !== null || match === null) return failed;
  try {
    return { args, element: match.route.build(args) };
  } catch {
    // The location names nothing this route can show (a "/legal/" path of another document).
    return failed;
  }
}

/** A page is built once for its entry: rendering the stack again leaves the pages beneath untouched. */
const Page = memo(function Page(props: { entry: PageEntry; routes: RouteTable; visible: boolean }) {
  const { entry, routes, visible } = props;
  const resolved = useMemo(() => resolvePage(entry, routes), [entry, routes]);
  const context = useMemo<PageContextValue>(
    () => ({ args: resolved.args, key: entry.key, visible }),
    [resolved, entry.key, visible],
  );
  return (
    <div className={styles.page} hidden={!visible} inert={!visible}>
      <PageContext value={context}>
        {/* A screen's chunk may still be on its way; the page stays blank for that moment. */}
        <Suspense fallback={null}>
          {resolved.element}
          <ScreenDrawn />
        </Suspense>
      </PageContext>
    </div>
  );
});
