/*
 * Renders one call of the history: avatar, name, a direction icon with a spoken label, the kind of
 * call with its time, and two call buttons. Whether the call was missed is worked out once per
 * render and decides the icon's colour and both texts. The buttons go through `startCall`, which
 * gets the strings, navigation and state container gathered here.
 */
import { CallLogEntry } from "../../../core/api/models/call-log-entry.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useContainer } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { RoundIconButton } from "../../../core/theme/round-icon-button.tsx";
import { formatClockTime } from "../../chats/index.ts";
import { stableNetworkImage } from "../../composer/index.ts";
import { displayName } from "../../contacts/index.ts";
import { startCall } from "../start-call.ts";
import styles from "./call-log-row.module.css";

/**
 * The label read out for the icon, which carries no text of its own. Missed is tested first
 * because such a call is also incoming and would otherwise be announced as a plain incoming call.
 */
function directionText(l10n: AppLocalizations, entry: CallLogEntry, missed: boolean): string {
  if (missed) return t(l10n, { en: "Missed call", fr: "Appel manqué", yo: "Ìpè tí o kò gbà" });
  return entry.outgoing
    ? t(l10n, { en: "Outgoing call", fr: "Appel sortant", yo: "Ìpè tí ń jáde" })
    : t(l10n, { en: "Incoming call", fr: "Appel entrant", yo: "Ìpè tí ń wọlé" });
}

/**
 * Missed takes precedence over the media, so a missed video call reads "Missed call" and not
 * "Video call".
 */
function kindText(l10n: AppLocalizations, entry: CallLogEntry, missed: boolean): string {
  if (missed) return t(l10n, { en: "Missed call", fr: "Appel manqué", yo: "Ìpè tí o kò gbà" });
  return entry.video
    ? t(l10n, { en: "Video call", fr: "Appel vidéo", yo: "Ìpè fídíò" })
    : t(l10n, { en: "Voice call", fr: "Appel vocal", yo: "Ìpè ohùn" });
}

/** One call of the history, with buttons to call the person back; the row itself does nothing. */
export function CallLogRow({ entry }: { entry: CallLogEntry }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const container = useContainer();
  const missed = CallLogEntry.isMissed(entry);
  const { peer } = entry;
  // The media comes from the button pressed, not from the entry: a voice call can be returned as a
  // video call.
  const call = (video: boolean) => startCall({ l10n, navigation, container }, peer, video);
  return (
    <li className={styles.row}>
      <Avatar src={stableNetworkImage(peer.avatarUrl, peer.avatarThumbUrl)} size={46} />
      <div className={styles.text}>
        <span className={styles.name}>{displayName(peer)}</span>
        <span className={styles.detail}>
          <span role="img" aria-label={directionText(l10n, entry, missed)} className={styles.direction}>
            <Icon
              name={entry.outgoing ? "call_made" : "call_received"}
              size={16}
              color={missed ? "var(--ravlo-danger)" : "var(--ravlo-success)"}
            />
          </span>
          <span className={styles.kind}>
            {kindText(l10n, entry, missed)} · {formatClockTime(l10n, entry.startedAt)}
          </span>
        </span>
      </div>
      <div className={styles.actions}>
        <RoundIconButton
          icon="call"
          size={38}
          iconColor="var(--ravlo-primary)"
          tooltip={t(l10n, { en: "Voice call", fr: "Appel vocal", yo: "Ìpè ohùn" })}
          onPress={() => call(false)}
        />
        <RoundIconButton
          icon="videocam"
          size={38}
          iconColor="var(--ravlo-primary)"
          tooltip={t(l10n, { en: "Video call", fr: "Appel vidéo", yo: "Ìpè fídíò" })}
          onPress={() => call(true)}
        />
      </div>
    </li>
  );
}
