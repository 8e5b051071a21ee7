import { useRef, useState } from "react";
import type { ContactSummary } from "../../core/api/models/contact-summary.ts";
import { attachmentUploaderProvider } from "../../core/api/uploader.ts";
import { t, type AppLocalizations } from "../../core/l10n/index.ts";
import { useAppLocalizations } from "../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../core/navigation/use-navigation.ts";
import { useMountedSignal, useNotifier, useRead, useWatch } from "../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../core/theme/app-page.tsx";
import { AppTextField } from "../../core/theme/app-text-field.tsx";
import { Avatar } from "../../core/theme/avatar.tsx";
import { showSnack } from "../../core/theme/dialogs/index.ts";
import { Icon } from "../../core/theme/icon.tsx";
import { SearchBox } from "../../core/theme/search-box.tsx";
import { SmallSpinner } from "../../core/theme/small-spinner.tsx";
import { chatRoute, chatStoreProvider } from "../chats/index.ts";
import { pickImageProvider, stableNetworkImage, useObjectUrl, type PickedImage } from "../composer/index.ts";
import {
  atUsername,
  contactsProvider,
  currentContacts,
  displayName,
  pickableContacts,
} from "../contacts/index.ts";
import { selectionCountText } from "./data/counted-texts.ts";
import { noContactsText } from "./data/no-contacts-text.ts";
import { CheckRow } from "./fields/check-row.tsx";
import { DescriptionField } from "./fields/description-field.tsx";
import { maxGroupNameLength } from "./info/edit-group-dialog.tsx";
import { createGroupFromScreen, type CreatedGroup } from "./new-group/create-group.ts";
import type { NewGroupArgs } from "./new-group-args.ts";
import styles from "./new-group/new-group.module.css";

const noOne: ReadonlySet<string> = new Set();

function forumNote(l10n: AppLocalizations): string {
  return t(l10n, {
    en: "A forum is a large public group: anyone can find it in « Join a forum » and come in.",
    fr: "Un forum est un grand groupe public : tout le monde peut le trouver dans « Rejoindre un forum » et y entrer.",
    yo: "Àpéjọ jẹ́ ẹgbẹ́ ńlá tó ṣí sílẹ̀: ẹnikẹ́ni lè rí i nínú « Darapọ̀ mọ́ àpéjọ » kí ó sì wọlé.",
  });
}

function contactDetail(contact: ContactSummary): string | null {
  if (contact.about !== null && contact.about !== "") return contact.about;
  return atUsername(contact);
}

/** The ids in the order they were ticked. */
function toggled(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((entry) => entry !== id) : [...selection, id];
}

/** A group or forum made in two steps: its members from the contacts, then its name, description and photo. */
export function NewGroupScreen({ args }: { args: NewGroupArgs }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const signal = useMountedSignal();
  const store = useNotifier(chatStoreProvider);
  const uploader = useRead(attachmentUploaderProvider);
  const pickImage = useRead(pickImageProvider);
  const contacts = currentContacts(useWatch(contactsProvider));
  const [selectedIds, setSelectedIds] = useState<readonly string[]>(() => [...args.preselected]);
  const [query, setQuery] = useState("");
  const [showDetails, setShowDetails] = useState(false);
  const [busy, setBusy] = useState(false);
  const [photo, setPickedPhoto] = useState<PickedImage | null>(null);
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const created = useRef<CreatedGroup | null>(null);
  const photoUrl = useObjectUrl(photo?.bytes ?? null);
  const { isForum } = args;

  const continueToDetails = (): void => {
    if (!isForum && selectedIds.length === 0) {
      showSnack(
        t(l10n, {
          en: "Choose at least one contact.",
          fr: "Choisissez au moins un contact.",
          yo: "Yan ó kéré tán olùbásọ̀rọ̀ kan.",
        }),
      );
      return;
    }
    setShowDetails(true);
  };

  const pickGroupPhoto = async (): Promise<void> => {
    const picked = await pickImage(false);
    if (picked !== null && !signal.aborted) setPickedPhoto(picked);
  };

  const create = (): Promise<void> =>
    createGroupFromScreen(
      {
        l10n,
        store,
        uploader,
        signal,
        setBusy,
        created,
        openChat: (id) => void navigation.replace(chatRoute(id)),
      },
      { name, description, memberIds: selectedIds, isForum, photo },
    );

  const title = isForum
    ? t(l10n, { en: "New forum", fr: "Nouveau forum", yo: "Àpéjọ tuntun" })
    : t(l10n, { en: "New group", fr: "Nouveau groupe", yo: "Ẹgbẹ́ tuntun" });

  if (!showDetails) {
    const shown = pickableContacts(contacts, noOne, query);
    return (
      <AppPage
        title={title}
        subtitle={selectionCountText(l10n, selectedIds.length)}
        onBack={() => navigation.pop()}
        floatingButton={
          <button type="button" className={styles.next} onClick={continueToDetails}>
            <Icon name="arrow_forward" size={22} />
            <span>{t(l10n, { en: "Next", fr: "Suivant", yo: "Tẹ̀síwájú" })}</span>
          </button>
        }
        body={
          <div className={styles.scroll} style={{ paddingTop: topBarClearance(12) }}>
            <div className={styles.search}>
              <SearchBox
                value={query}
                onChange={setQuery}
                hint={t(l10n, { en: "Search", fr: "Rechercher", yo: "Wá" })}
              />
            </div>
            {isForum && <p className={styles.note}>{forumNote(l10n)}</p>}
            {contacts.length === 0 && <p className={styles.empty}>{noContactsText(l10n)}</p>}
            {shown.map((contact) => (
              <CheckRow
                key={contact.id}
                avatar={
                  <Avatar
                    src={stableNetworkImage(contact.avatarThumbUrl, contact.avatarUrl)}
                    size={44}
                    label={displayName(contact)}
                  />
                }
                name={displayName(contact)}
                badge={contact.badge}
                detail={contactDetail(contact)}
                checked={selectedIds.includes(contact.id)}
                onToggle={() => setSelectedIds((current) => toggled(current, contact.id))}
              />
            ))}
          </div>
        }
      />
    );
  }

  const chips = selectedIds.flatMap((id) => {
    const contact = contacts.find((entry) => entry.id === id);
    return contact === undefined ? [] : [{ id, label: displayName(contact) }];
  });
  return (
    <AppPage
      title={title}
      onBack={() => navigation.pop()}
      body={
        <div className={styles.scroll} style={{ paddingTop: topBarClearance(16) }}>
          <div className={styles.details}>
            <button
              type="button"
              className={styles.photo}
              aria-label={t(l10n, { en: "Group photo", fr: "Photo du groupe", yo: "Fọ́tò ẹgbẹ́" })}
              onClick={() => void pickGroupPhoto()}
            >
              {photoUrl === null ? (
                <Avatar size={104} group />
              ) : (
                <img className={styles.picked} src={photoUrl} alt="" />
              )}
              <span className={styles.cameraBadge}>
                <Icon name="photo_camera" size={16} />
              </span>
            </button>
            <AppTextField
              value={name}
              onChange={setName}
              label={
                isForum
                  ? t(l10n, { en: "Forum name", fr: "Nom du forum", yo: "Orúkọ àpéjọ" })
                  : t(l10n, { en: "Group name", fr: "Nom du groupe", yo: "Orúkọ ẹgbẹ́" })
              }
              icon="group"
              autoFocus
              enabled={!busy}
              inputFormatters={[(next) => next.slice(0, maxGroupNameLength)]}
            />
            <DescriptionField value={description} onChange={setDescription} enabled={!busy} />
            {isForum && (
              <p className={styles.forumNote}>
                <Icon name="public" size={18} />
                <span>{forumNote(l10n)}</span>
              </p>
            )}
            {selectedIds.length > 0 && (
              <div className={styles.selection}>
                <p className={styles.count}>{selectionCountText(l10n, selectedIds.length)}</p>
                <div className={styles.chips}>
                  {chips.map((chip) => (
                    <span key={chip.id} className={styles.chip}>
                      {chip.label}
                    </span>
                  ))}
                </div>
              </div>
            )}
            <button type="button" className={styles.create} disabled={busy} onClick={() => void create()}>
              {busy ? (
                <SmallSpinner color="var(--ravlo-on-primary)" />
              ) : (
                t(l10n, { en: "Create", fr: "Créer", yo: "Ṣẹ̀dá" })
              )}
            </button>
          </div>
        </div>
      }
    />
  );
}
