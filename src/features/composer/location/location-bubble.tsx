/*
 * Draws a location message from what `locationContent` reads out of its data: a map on top and,
 * when there is something to say, a strip beneath it. The bubble keeps no state of its own about
 * the share, so the strip and the stop button follow the message alone. Stopping goes through the
 * chat store, and a refusal from there comes back as a snack.
 */
import type { Message } from "../../../core/api/models/message.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { formatDate, formattingLocale, t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { useLazyMountedSignal, useNotifier } from "../../../core/state/react.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { chatStoreProvider } from "../../chats/index.ts";
import { locationContent, mapLink } from "./location-data.ts";
import { StaticMapView } from "./static-map-view.tsx";
import styles from "./location-bubble.module.css";

/** A stop that failed: the share goes on, and the button stays for another try. */
function stopFailureText(l10n: AppLocalizations, error: RealtimeError): string {
  // Only these two codes blame the connection; any other, such as "not_found", gets the general
  // text.
  return error.code === "offline" || error.code === "timeout"
    ? t(l10n, {
        en: "Couldn’t connect. Check your internet connection and try again.",
        fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
        yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
      })
    : t(l10n, {
        en: "Something went wrong. Please try again.",
        fr: "Une erreur est survenue. Réessayez.",
        yo: "Nǹkan kan ṣẹlẹ̀. Jọ̀wọ́ gbìyànjú lẹ́ẹ̀kan sí i.",
      });
}

/**
 * A location message: the map of the point (a tap opens it on OpenStreetMap), the place's name or how
 * long a live share lasts, and "Stop sharing" on my own live share. Coordinates that are no place on
 * Earth show the bare map ground, without pin or link.
 */
export function LocationBubble({ message, isMine }: { message: Message; isMine: boolean }) {
  const l10n = useAppLocalizations();
  const store = useNotifier(chatStoreProvider);
  const signal = useLazyMountedSignal();
  const { point, end, live, name } = locationContent(message.data);
  const label = t(l10n, { en: "Location", fr: "Position", yo: "Ibùdó" });

  const stopSharing = async (): Promise<void> => {
    try {
      await store.stopLiveLocation(message);
    } catch (error) {
      // Only the realtime layer's refusals are put into words; anything else is passed on rather
      // than hidden behind a notice.
      if (!(error instanceof RealtimeError)) throw error;
      // The signal is asked after the await, since the bubble may have gone while the stop was
      // under way.
      if (!signal().aborted) showSnack(stopFailureText(l10n, error));
    }
  };

  // Null leaves the strip out altogether, as for a bare point without a name or an end.
  let strip: string | null = null;
  // An end time wins over a name: a share that has one shows its time or that it ended, never the
  // place's name.
  if (end !== null) {
    strip = live
      ? t(l10n, { en: "Live until ", fr: "En direct jusqu’à ", yo: "Ó ń lọ títí di " }) +
        formatDate(Instant.toDate(end), "Hm", formattingLocale(l10n))
      : t(l10n, { en: "Sharing ended", fr: "Partage terminé", yo: "Pínpín ti parí" });
  } else if (name !== "") {
    // The end time is null here, so this is a fixed place rather than a timed share.
    strip = name;
  }

  return (
    <div className={styles.bubble}>
      {point === null ? (
        <div className={styles.map} role="img" aria-label={label} />
      ) : (
        <button
          type="button"
          className={styles.map}
          aria-label={label}
          onClick={(event) => {
            // Keeps the tap from also reaching click handlers on the elements around the bubble.
            event.stopPropagation();
            // With "noopener" the opened page gets no handle on this window.
            window.open(mapLink(point), "_blank", "noopener");
          }}
        >
          <StaticMapView lat={point.lat} lng={point.lng} />
        </button>
      )}
      {strip !== null && (
        <div className={styles.strip}>
          {live ? (
            <Icon name="share_location" size={18} color="var(--ravlo-success)" />
          ) : (
            <Icon name="location_on" size={18} color="var(--ravlo-text-muted)" />
          )}
          <span className={styles.stripText}>{strip}</span>
          {live && isMine && (
            <button
              type="button"
              className={styles.stop}
              onClick={(event) => {
                // As on the map, the tap must not count as one on the surrounding message.
                event.stopPropagation();
                // The handler does not wait for the stop; `stopSharing` reports a refusal itself.
                void stopSharing();
              }}
            >
              {t(l10n, { en: "Stop sharing", fr: "Arrêter le partage", yo: "Dá pínpín dúró" })}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
