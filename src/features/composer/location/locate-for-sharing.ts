import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import {
  GeolocationError,
  geolocationProvider,
  type GeoPosition,
} from "../../../core/platform/geolocation.ts";
import { clockProvider, type ProviderContainer, type TimerHandle } from "../../../core/state/index.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";

/** How long the phone may take to find where it is. */
const fixLimitMs = 20_000;

export interface LocateOptions {
  readonly container: ProviderContainer;
  readonly l10n: AppLocalizations;
  /** Aborted once the screen that asked is gone: no notice then. */
  readonly signal: AbortSignal;
}

class FixTimeout extends Error {}

/**
 * The phone's position now, or null (after saying why, while the screen is shown) when the page may
 * not read it, or it could not be found within 20 s.
 */
export async function locateForSharing({
  container,
  l10n,
  signal,
}: LocateOptions): Promise<GeoPosition | null> {
  const geolocation = container.read(geolocationProvider);
  const clock = container.read(clockProvider);
  const refused = (): null => {
    if (!signal.aborted) {
      showSnack(
        t(l10n, {
          en: "Allow location access to send your position.",
          fr: "Autorisez la localisation pour envoyer votre position.",
          yo: "Gba ibùdó láàyè láti fi ibi tí o wà ránṣẹ́.",
        }),
      );
    }
    return null;
  };
  // A browser asks its own question once, when the position is first read; a refusal it remembers
  // cannot be asked again from the page.
  if ((await geolocation.permission()) === "denied") return refused();
  if (!signal.aborted) {
    showSnack(
      t(l10n, {
        en: "Finding your location…",
        fr: "Recherche de votre position…",
        yo: "À ń wá ibi tí o wà…",
      }),
    );
  }
  let timer: TimerHandle | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => reject(new FixTimeout()), fixLimitMs);
  });
  try {
    return await Promise.race([geolocation.currentPosition(), limit]);
  } catch (error) {
    if (error instanceof GeolocationError || error instanceof FixTimeout) return refused();
    throw error;
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
  }
}
