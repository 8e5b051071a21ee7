import { callRoute } from "./routes.ts";
import type { ContactSummary } from "../../core/api/models/contact-summary.ts";
import type { Navigation } from "../../core/navigation/app-router.ts";
import { t, type AppLocalizations } from "../../core/l10n/index.ts";
import type { ProviderContainer } from "../../core/state/index.ts";
import { showSnack } from "../../core/theme/dialogs/index.ts";
import { callControllerProvider } from "./call-controller.ts";

export interface StartCallContext {
  readonly l10n: AppLocalizations;
  readonly navigation: Navigation;
  readonly container: ProviderContainer;
}

/**
 * The one way to start a call from any screen: refused with a notice while a call is going on.
 * The call controller cannot dial yet; the call screen opens on its state.
 */
export function startCall(context: StartCallContext, _peer: ContactSummary, _video: boolean): void {
  if (context.container.read(callControllerProvider) !== null) {
    showSnack(
      t(context.l10n, {
        en: "You’re already on a call.",
        fr: "Vous êtes déjà en appel.",
        yo: "O ti wà nínú ìpè kan.",
      }),
    );
    return;
  }
  context.navigation.push(callRoute);
}
