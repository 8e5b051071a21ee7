import type { ContactSummary } from "../../core/api/models/contact-summary.ts";
import type { Navigation } from "../../core/navigation/app-router.ts";
import { t, type AppLocalizations } from "../../core/l10n/index.ts";
import type { ProviderContainer } from "../../core/state/index.ts";
import { showSnack } from "../../core/theme/dialogs/index.ts";
import { callControllerProvider } from "./controller/call-controller.ts";
import { callRoute } from "./routes.ts";

export interface StartCallContext {
  readonly l10n: AppLocalizations;
  readonly navigation: Navigation;
  readonly container: ProviderContainer;
}

/** The one way to start a call from any screen: refused with a notice while any call, even an ended one, is shown. */
export function startCall(context: StartCallContext, peer: ContactSummary, video: boolean): void {
  const { container, navigation, l10n } = context;
  if (container.read(callControllerProvider) !== null) {
    showSnack(
      t(l10n, {
        en: "You’re already on a call.",
        fr: "Vous êtes déjà en appel.",
        yo: "O ti wà nínú ìpè kan.",
      }),
    );
    return;
  }
  container.read(callControllerProvider.notifier).dial(peer, video);
  void navigation.push(callRoute);
}
