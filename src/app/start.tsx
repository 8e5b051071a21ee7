import { StrictMode, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { AppInstanceLock } from "../core/platform/app-instance-lock.ts";
import { notificationTaps } from "../core/push/notification-taps.ts";
import type { ProviderContainer } from "../core/state/index.ts";
import { ProviderScope } from "../core/state/react.tsx";
import { AppRoot } from "./app-root.tsx";
import { openApp } from "./open-app.ts";
import { ScreenDrawn } from "./router/first-screen-drawn.ts";
import { openConversationFromNotification } from "./open-conversation.ts";
import { openElsewhereTexts, StartNotice, storageFailureTexts } from "./start-notice.tsx";
import { stepDown } from "./step-down.ts";

/**
 * The process entry: one window of the origin runs the app, holding the instance lock for its
 * whole run; any other shows that Ravlo is open elsewhere, with a way to move it here.
 */
export async function main(element: HTMLElement, lock: AppInstanceLock): Promise<void> {
  let root: Root = createRoot(element);
  const render = (view: ReactNode): void => root.render(<StrictMode>{view}</StrictMode>);
  // A notice is the first screen too, when it comes instead of the app.
  const renderNotice = (notice: ReactNode): void =>
    render(
      <>
        {notice}
        <ScreenDrawn />
      </>,
    );

  const showOpenElsewhere = (): void =>
    renderNotice(
      <StartNotice
        {...openElsewhereTexts}
        onAction={() => {
          void lock.takeOver().then(run);
        }}
      />,
    );

  const run = async (): Promise<void> => {
    let container: ProviderContainer;
    try {
      container = await openApp();
    } catch (error) {
      console.warn("Storage unavailable: ", error);
      renderNotice(<StartNotice {...storageFailureTexts} onAction={() => void run()} />);
      return;
    }
    const stopTaps = notificationTaps.subscribe((conversationId) =>
      openConversationFromNotification(container, conversationId),
    );
    lock.onTakeOverRequested(async () => {
      stopTaps();
      // Unmounted at once, so that no screen reads the container while it is disposed.
      root.unmount();
      root = createRoot(element);
      await stepDown(container);
      showOpenElsewhere();
    });
    render(
      <ProviderScope container={container}>
        <AppRoot />
      </ProviderScope>,
    );
  };

  if (await lock.tryAcquire()) await run();
  else showOpenElsewhere();
}
