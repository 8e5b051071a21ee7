import { useEffect, type ReactNode } from "react";
import { LockOverlay } from "../features/account/index.ts";
import { useContainer } from "../core/state/react.tsx";
import { DialogHost } from "../core/theme/dialogs/index.ts";
import { useAppAppearance } from "./app-appearance.ts";
import { startLiveServices } from "./load-live-services.ts";
import { preloadAccountScreensWhenIdle } from "./preload-account-screens.ts";
import { RouterView } from "./router/router-view.tsx";

/** Wraps every page: the user's text size, the theme of the bars and the app lock. */
function AppBuilder(props: { children: ReactNode }) {
  useAppAppearance();
  return props.children;
}

/**
 * The root view. It keeps the chat store and the call controller alive for the whole run, so
 * that messages and incoming calls are handled whatever screen is shown.
 */
export function AppRoot() {
  const container = useContainer();
  useEffect(() => startLiveServices(container), [container]);
  useEffect(() => preloadAccountScreensWhenIdle(container), [container]);

  return (
    <AppBuilder>
      <RouterView />
      <DialogHost />
      <LockOverlay />
    </AppBuilder>
  );
}
