/*
 * Draws a contact as a single button and decides its second line, its picture and what a tap does.
 * The texts come from the current language, and the navigation is used only by the default tap.
 */
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { stableNetworkImage } from "../../composer/index.ts";
import { atUsername, displayName } from "../data/display-name.ts";
import { openContactInfo } from "../routes.ts";
import styles from "./contact-tile.module.css";

export interface ContactTileProps {
  readonly contact: ContactSummary;
  /** Without one, a tap opens the contact's profile. */
  readonly onTap?: () => void;
}

/** One contact in a list: picture, name, and whether blocked, their about text or their @username. */
export function ContactTile({ contact, onTap }: ContactTileProps) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const subtitle = contact.blocked
    ? t(l10n, { en: "Blocked", fr: "Bloqué(e)", yo: "A ti dí i" })
    : (contact.about ?? atUsername(contact) ?? "");
  // A given `onTap` replaces the opening of the profile; the two never run together.
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap ?? (() => openContactInfo(navigation, contact))}
    >
      <Avatar
        src={stableNetworkImage(contact.avatarThumbUrl, contact.avatarUrl)}
        size={44}
        label={displayName(contact)}
      />
      <span className={styles.lines}>
        <span className={styles.name}>{displayName(contact)}</span>
        <span className={contact.blocked ? `${styles.subtitle} ${styles.blocked}` : styles.subtitle}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}
