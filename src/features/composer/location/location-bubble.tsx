import type { Message } from "../../../core/api/models/message.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { formatDate, formattingLocale, t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNotifier } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { chatStoreProvider, type ChatStore } from "../../chats/index.ts";
import { locationContent, mapLink } from "./location-data.ts";
import { StaticMapView } from "./static-map-view.tsx";
import styles from "./location-bubble.module.css";

/** What the bubble asks of the chat store: ending my live share, once the store can. */
interface LiveSharing extends Pick<ChatStore, "state"> {
  stopLiveLocation?(message: Message): unknown;
}

/**
 * A location message: the map of the point (a tap opens it on OpenStreetMap), the place's name or how
 * long a live share lasts, and "Stop sharing" on my own live share. Coordinates that are no place on
 * Earth show the bare map ground, without pin or link.
 */
export function LocationBubble({ message, isMine }: { message: Message; isMine: boolean }) {
  const l10n = useAppLocalizations();
  const store: LiveSharing = useNotifier(chatStoreProvider);
  const { point, end, live, name } = locationContent(message.data);
  const label = t(l10n, { en: "Location", fr: "Position", yo: "Ibùdó" });
  const stop = store.stopLiveLocation?.bind(store);

  let strip: string | null = null;
  if (end !== null) {
    strip = live
      ? t(l10n, { en: "Live until ", fr: "En direct jusqu’à ", yo: "Ó ń lọ títí di " }) +
        formatDate(Instant.toDate(end), "Hm", formattingLocale(l10n))
      : t(l10n, { en: "Sharing ended", fr: "Partage terminé", yo: "Pínpín ti parí" });
  } else if (name !== "") {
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
            event.stopPropagation();
            window.open(mapLink(point), "_blank", "noopener");
          }}
        >
          <StaticMapView point={point} />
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
          {live && isMine && stop !== undefined && (
            <button
              type="button"
              className={styles.stop}
              onClick={(event) => {
                event.stopPropagation();
                stop(message);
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
