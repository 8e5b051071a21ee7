/*
 * Shows one user's page: picture, name, details, and the rows for messaging, calling, adding,
 * blocking and removing. The displayed contact is local state seeded from the prop, while
 * contact-list membership, the direct conversation and status updates are watched from shared
 * providers by that contact's id or the contact itself. Actions that change the user receive a
 * context built on each render, through which they set the busy flag, replace the contact shown or
 * close the page. Any row whose condition changes, such as Add giving way to Remove, follows from
 * the next render.
 */
import { useState } from "react";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { contactsApiProvider } from "../../../core/api/repositories/contacts-api.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { textSharingProvider } from "../../../core/platform/share.ts";
import type { AsyncValue } from "../../../core/state/index.ts";
import {
  useContainer,
  useMountedSignal,
  useNotifier,
  useRead,
  useWatch,
} from "../../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../../core/theme/app-page.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { NameWithBadge } from "../../../core/theme/name-with-badge.tsx";
import { SectionCard } from "../../../core/theme/section-card.tsx";
import { SettingsTile } from "../../../core/theme/settings-tile.tsx";
import { startCall } from "../../calls/index.ts";
import { chatStoreProvider, disappearingDurationLabel, type ChatState } from "../../chats/index.ts";
import { stableNetworkImage } from "../../composer/index.ts";
import { openNewGroup } from "../../groups/index.ts";
import { authorGroup, openUpdateViewer, StatusRingAvatar, statusFeedProvider } from "../../updates/index.ts";
import { contactsProvider } from "../data/contacts-provider.ts";
import { atUsername, displayName } from "../data/display-name.ts";
import { openDirectChat } from "../data/open-direct-chat.ts";
import { showDisappearingMessagesSheet } from "../data/disappearing-messages-sheet.tsx";
import { ContactActionButton } from "../list/contact-actions.tsx";
import {
  addToContacts,
  copyToClipboard,
  removeFromContacts,
  toggleBlock,
  type ContactInfoContext,
} from "./contact-info-actions.ts";
import { DetailRow } from "./detail-row.tsx";
import styles from "./contact-info-screen.module.css";

/** While the list loads or after it failed, the user counts as a contact: no Add row is offered on a guess. */
export function isListedContact(list: AsyncValue<readonly ContactSummary[]>, userId: string): boolean {
  // Only a loaded list can say no. Loading or failed gives true; loaded with u1 and u2 gives true
  // for "u1" and false for "u3"; loaded and empty gives false for everyone.
  return list.status !== "data" || list.value.some((entry) => entry.id === userId);
}

/**
 * Finds the user's one-to-one conversation by scanning the chats already in the store, and
 * requests nothing. Null therefore means that none is held there, and the page then leaves out the
 * disappearing-messages row.
 */
function directConversation(state: ChatState, userId: string): Conversation | null {
  for (const conversation of state.conversations.values()) {
    // A conversation without a peer yields undefined here and so never matches. The stored object
    // itself is returned, not a copy, and the first match in map order wins.
    if (conversation.peer?.id === userId) return conversation;
  }
  return null;
}

/** One user and what can be done with him, whether or not he is a contact. */
export function ContactInfoScreen({ contact: opened }: { contact: ContactSummary }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  // Needed by startCall, which takes the container itself rather than single services.
  const container = useContainer();
  // Handed to the contact actions, to opening the chat and to the disappearing-messages sheet, all
  // of which may still be running when the user leaves the page.
  const signal = useMountedSignal();
  const api = useRead(contactsApiProvider);
  const sharing = useRead(textSharingProvider);
  const contacts = useNotifier(contactsProvider);
  const chats = useNotifier(chatStoreProvider);
  // The prop counts on the first render only. Later changes come through `show`, so a block or
  // unblock is visible here even for a user who was never in the contact list; a new prop on the
  // same mounted screen would not replace what is shown.
  const [contact, setContact] = useState(opened);
  // One flag for add, block and remove, so that no two of them overlap for the same user. Message,
  // the calls, the group row and the copy buttons don't depend on it.
  const [busy, setBusy] = useState(false);
  // Decides between the Add and Remove rows, which are never shown together. It comes from the
  // shared list and not from the contact in state, so a change made elsewhere in the app reaches
  // this page as well.
  const isContact = useWatch(contactsProvider, (list) => isListedContact(list, contact.id));
  const conversation = useWatch(chatStoreProvider, (state) => directConversation(state, contact.id));
  // Null when there is no group to show for this user, which selects the plain picture below.
  const updates = useWatch(statusFeedProvider, (feed) => authorGroup(feed, contact));

  // Everything the functions in contact-info-actions need from the page. The contact is not part
  // of it: each call passes the one currently rendered, so a tap after a block acts on the blocked
  // version.
  const context: ContactInfoContext = {
    l10n,
    api,
    contacts,
    sharing,
    signal,
    setBusy,
    show: setContact,
    // Leaves the page by the same pop as the back button; removing a contact ends with it.
    close: () => navigation.pop(),
  };
  const name = displayName(contact);
  // Carries the leading "@", in the form that is both displayed and copied; null when the user has
  // no username.
  const username = atUsername(contact);
  // An empty text is no detail to show.
  const about = contact.about === "" ? null : contact.about;
  // Only the empty text is turned into null here; a null from the service passes through, so the
  // checks below need to test for null alone.
  const phone = contact.phone === "" ? null : contact.phone;
  const image = stableNetworkImage(contact.avatarThumbUrl, contact.avatarUrl);
  // Shared by the username and phone rows, so their buttons have the same name.
  const copyLabel = t(l10n, { en: "Copy", fr: "Copier", yo: "Dà kọ" });

  // With updates the picture becomes a button that opens the viewer on this user's group alone,
  // hence index 0. The button carries the name as its label, since it has no text of its own. For
  // three items of which one is viewed, the ring gets count 3 and seenCount 1. It measures 132 px
  // against 120 for the plain picture.
  const picture =
    updates === null ? (
      <Avatar src={image} size={120} label={name} />
    ) : (
      <button
        type="button"
        className={styles.ring}
        aria-label={name}
        onClick={() => openUpdateViewer(navigation, { groups: [updates], startIndex: 0, own: false })}
      >
        <StatusRingAvatar
          count={updates.items.length}
          seenCount={updates.items.filter((item) => item.viewed).length}
          image={image}
          size={132}
          own={false}
        />
      </button>
    );

  // The details card is left out when about, username and phone are all null, so no empty card
  // appears. The next card always holds the group row and the last one always the block row, which
  // is why the timer and Remove rows can come and go inside them without a check on the card.
  return (
    <AppPage
      title={t(l10n, { en: "Contact info", fr: "Infos du contact", yo: "Ìwífún olùbásọ̀rọ̀" })}
      onBack={() => navigation.pop()}
      body={
        <div className={styles.scroll} style={{ paddingTop: topBarClearance(16) }}>
          <div className={styles.content}>
            <div className={styles.picture}>{picture}</div>
            <div className={styles.nameLine}>
              <NameWithBadge name={name} badge={contact.badge} nameClassName={styles.name!} badgeSize={22} />
            </div>
            {contact.name !== "" && username !== null && <p className={styles.username}>{username}</p>}
            <div className={styles.actions}>
              <ContactActionButton
                icon="chat_bubble"
                label={t(l10n, { en: "Message", fr: "Message", yo: "Kọ̀wé" })}
                onTap={() => void openDirectChat({ l10n, chats, navigation, signal }, contact)}
              />
              <ContactActionButton
                icon="call"
                label={t(l10n, { en: "Voice call", fr: "Appel vocal", yo: "Ìpè ohùn" })}
                onTap={() => startCall({ l10n, navigation, container }, contact, false)}
              />
              <ContactActionButton
                icon="videocam"
                label={t(l10n, { en: "Video call", fr: "Appel vidéo", yo: "Ìpè fídíò" })}
                onTap={() => startCall({ l10n, navigation, container }, contact, true)}
              />
            </div>
            {(about !== null || username !== null || phone !== null) && (
              <SectionCard>
                {about !== null && (
                  <DetailRow
                    icon="info"
                    value={about}
                    label={t(l10n, { en: "About", fr: "Infos", yo: "Nípa mi" })}
                  />
                )}
                {username !== null && (
                  <DetailRow
                    icon="alternate_email"
                    value={username}
                    label={t(l10n, { en: "Username", fr: "Identifiant" })}
                    copy={{ label: copyLabel, onCopy: () => void copyToClipboard(context, username) }}
                  />
                )}
                {phone !== null && (
                  <DetailRow
                    icon="phone"
                    value={phone}
                    label={t(l10n, { en: "Phone number", fr: "Numéro de téléphone" })}
                    href={`tel:${encodeURIComponent(phone)}`}
                    copy={{
                      label: copyLabel,
                      // Copies the number as displayed, not the encoded form in the link: "+229 97
                      // 00" is copied as it stands, while the href holds "%2B229%2097%2000".
                      onCopy: () => void copyToClipboard(context, phone),
                    }}
                  />
                )}
              </SectionCard>
            )}
            {!isContact && (
              <SectionCard>
                <SettingsTile
                  icon="person_add"
                  title={t(l10n, { en: "Add to contacts", fr: "Ajouter aux contacts" })}
                  highlighted
                  enabled={!busy}
                  onTap={() => void addToContacts(context, contact)}
                />
              </SectionCard>
            )}
            <SectionCard>
              {conversation !== null && (
                <SettingsTile
                  icon="timer"
                  title={t(l10n, {
                    en: "Disappearing messages",
                    fr: "Messages éphémères",
                    yo: "Ọ̀rọ̀ tó ń pòórá",
                  })}
                  subtitle={disappearingDurationLabel(l10n, conversation.ephemeralSeconds)}
                  onTap={() => void showDisappearingMessagesSheet({ l10n, chats, signal }, conversation)}
                />
              )}
              <SettingsTile
                icon="group_add"
                title={t(l10n, {
                  en: `Create a group with ${name}`,
                  fr: `Créer un groupe avec ${name}`,
                  yo: `Ṣẹ̀dá ẹgbẹ́ pẹ̀lú ${name}`,
                })}
                onTap={() => openNewGroup(navigation, { isForum: false, preselected: new Set([contact.id]) })}
              />
            </SectionCard>
            <SectionCard>
              <SettingsTile
                icon="block"
                title={
                  contact.blocked
                    ? t(l10n, {
                        en: `Unblock ${name}`,
                        fr: `Débloquer ${name}`,
                        yo: `Ṣí ${name} sílẹ̀`,
                      })
                    : t(l10n, { en: `Block ${name}`, fr: `Bloquer ${name}`, yo: `Dí ${name}` })
                }
                destructive
                enabled={!busy}
                onTap={() => void toggleBlock(context, contact)}
              />
              {isContact && (
                <SettingsTile
                  icon="person_remove"
                  title={t(l10n, {
                    en: "Remove from contacts",
                    fr: "Retirer des contacts",
                    yo: "Yọ kúrò nínú olùbásọ̀rọ̀",
                  })}
                  destructive
                  enabled={!busy}
                  onTap={() => void removeFromContacts(context, contact)}
                />
              )}
            </SectionCard>
          </div>
        </div>
      }
    />
  );
}
