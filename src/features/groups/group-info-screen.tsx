/*
 * Draws the page of one group from the conversation held in the chat store and starts the actions
 * its controls offer. `GroupInfoScreen` gathers the services into one context and passes it, with
 * the conversation, down to the sections; until the store has the group it shows a waiting page.
 * Changes go out through that context and come back by way of the store, so the page keeps no copy
 * of the group that would have to be put back after a refusal. The one state of its own is `busy`,
 * which makes the content inert while an action runs.
 */
import { useRef, useState } from "react";
import type { Conversation } from "../../core/api/models/conversation.ts";
import { attachmentUploaderProvider } from "../../core/api/uploader.ts";
import { t } from "../../core/l10n/index.ts";
import { useAppLocalizations } from "../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../core/navigation/use-navigation.ts";
import { textSharingProvider } from "../../core/platform/share.ts";
import { useMountedSignal, useNotifier, useRead, useWatch } from "../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../core/theme/app-page.tsx";
import { Avatar } from "../../core/theme/avatar.tsx";
import { BelowFirstScreen } from "../../core/theme/below-first-screen.tsx";
import { RoundIconButton } from "../../core/theme/round-icon-button.tsx";
import { SectionCard } from "../../core/theme/section-card.tsx";
import { SettingsTile } from "../../core/theme/settings-tile.tsx";
import { useAfterFirstFrame } from "../../core/theme/use-past-first-frame.ts";
import switchStyles from "../../core/theme/switch.module.css";
import { chatStoreProvider, disappearingDurationLabel } from "../chats/index.ts";
import { pickImageProvider, stableNetworkImage } from "../composer/index.ts";
import { inviteLink, isAdmin, showDisappearingMessagesSheet } from "../contacts/index.ts";
import { groupSubtitle } from "./data/counted-texts.ts";
import {
  confirmExitGroup,
  confirmResetInviteLink,
  copyInviteLink,
  deleteLeftGroup,
  refreshGroupSilently,
  shareInviteLink,
  showEditGroupDialog,
  showGroupPhotoSheet,
} from "./info/group-page-actions.ts";
import type { GroupPageContext } from "./info/group-page-context.ts";
import { groupActionRunner } from "./info/run-group-action.ts";
import { MembersCard } from "./members/members-card.tsx";
import styles from "./info/group-info.module.css";

function GroupSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * Gets the state the user asked for, the opposite of `checked`. If the caller leaves `checked`
   * alone, React sets the box back to it.
   */
  onChange: (next: boolean) => void;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={switchStyles.switch}
      aria-label={label}
      // The stored value only: the switch moves when the service's answer is in the store.
      checked={checked}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}

/** One group or forum and what its members may do with it; every change shows once the service answered. */
export function GroupInfoScreen({ conversationId }: { conversationId: string }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const signal = useMountedSignal();
  const store = useNotifier(chatStoreProvider);
  const sharing = useRead(textSharingProvider);
  const pickImage = useRead(pickImageProvider);
  const uploader = useRead(attachmentUploaderProvider);
  // Undefined while the store does not hold this id, which leads to the waiting page below; once
  // the conversation arrives, the page fills in by itself.
  const conversation = useWatch(chatStoreProvider, (state) => state.conversations.get(conversationId));
  // Set through the runner in the context and not by the sections, so an action that should block
  // touches has to go through `run`.
  const [busy, setBusy] = useState(false);
  // The element that scrolls belongs to this page, while the members card is drawn deep inside it
  // and needs to reach it.
  const scrollRef = useRef<HTMLDivElement>(null);

  // Built again on each render, so the sections work with the current language. They take their
  // services from here and look up none themselves.
  const context: GroupPageContext = {
    l10n,
    store,
    navigation,
    signal,
    run: groupActionRunner({ l10n, store, signal, setBusy }),
    sharing,
    pickImage,
    uploader,
  };

  // After the first frame, so that the page is drawn before the busy state redraws it, and without
  // drawing the page again to start it.
  useAfterFirstFrame(() => void refreshGroupSilently(context, conversationId));

  // A direct chat has no group, so it ends on the waiting page just like an unknown id.
  const group = conversation?.group ?? null;
  // The hooks all stand above this return, because React needs the same ones in the same order on
  // each render. A new hook has to go above it too.
  if (conversation === undefined || group === null) {
    return (
      <AppPage
        title={t(l10n, { en: "Group info", fr: "Infos du groupe", yo: "Ìwífún ẹgbẹ́" })}
        onBack={() => navigation.pop()}
        body={
          <div className={styles.waiting}>
            <span className={styles.spinner} role="progressbar" />
          </div>
        }
      />
    );
  }

  // Worked out from the stored group on each render, so a change of my role adds or takes away the
  // controls as soon as the store has it.
  const admin = isAdmin(group);
  // `inert` is on the content and not on the whole page, so going back still works while a request
  // is under way. After an exit the page stays open: the stored group is then marked as left, and
  // the last tile changes from leaving to deleting.
  return (
    <AppPage
      title={
        group.public
          ? t(l10n, { en: "Forum info", fr: "Infos du forum", yo: "Ìwífún àpéjọ" })
          : t(l10n, { en: "Group info", fr: "Infos du groupe", yo: "Ìwífún ẹgbẹ́" })
      }
      onBack={() => navigation.pop()}
      actions={
        admin && (
          <RoundIconButton
            icon="edit"
            tooltip={t(l10n, { en: "Edit", fr: "Modifier", yo: "Ṣàtúnṣe" })}
            size={44}
            onPress={() => void showEditGroupDialog(context, conversation)}
          />
        )
      }
      body={
        <div ref={scrollRef} className={styles.scroll} style={{ paddingTop: topBarClearance(16) }}>
          <div className={styles.content} inert={busy}>
            <GroupProfile conversation={conversation} context={context} busy={busy} />
            <GroupCards conversation={conversation} context={context} />
            <BelowFirstScreen>
              <MembersCard conversation={conversation} context={context} scrollRef={scrollRef} />
              <SectionCard>
                {group.left ? (
                  <SettingsTile
                    icon="delete"
                    destructive
                    title={t(l10n, { en: "Delete group", fr: "Supprimer le groupe", yo: "Pa ẹgbẹ́ rẹ́" })}
                    onTap={() => void deleteLeftGroup(context, conversation.id)}
                  />
                ) : (
                  <SettingsTile
                    icon="logout"
                    destructive
                    title={t(l10n, { en: "Exit group", fr: "Quitter le groupe", yo: "Kúrò nínú ẹgbẹ́" })}
                    onTap={() => void confirmExitGroup(context, conversation)}
                  />
                )}
              </SectionCard>
            </BelowFirstScreen>
          </div>
        </div>
      }
    />
  );
}

interface SectionProps {
  /**
   * Its `group` must not be null, although the type allows it: the sections assert it, and the
   * screen renders them only after its own check.
   */
  readonly conversation: Conversation;
  readonly context: GroupPageContext;
}

/**
 * `busy` is passed separately because it is state of the screen and not part of the context; here
 * it only shows the progress mark under the subtitle.
 */
function GroupProfile({ conversation, context, busy }: SectionProps & { busy: boolean }) {
  const { l10n } = context;
  const group = conversation.group!;
  const image = stableNetworkImage(group.avatarUrl, group.avatarThumbUrl);
  // Made once and placed in either branch below, so everyone sees the same picture and only an
  // admin gets the button around it.
  const avatar = <Avatar src={image} size={120} group label={conversation.title} />;
  return (
    <div className={styles.profile}>
      {isAdmin(group) ? (
        <button
          type="button"
          className={styles.photoButton}
          aria-label={t(l10n, { en: "Group photo", fr: "Photo du groupe", yo: "Fọ́tò ẹgbẹ́" })}
          onClick={() => void showGroupPhotoSheet(context, conversation)}
        >
          {avatar}
        </button>
      ) : (
        avatar
      )}
      <h2 className={styles.groupTitle}>{conversation.title}</h2>
      <p className={styles.subtitle}>{groupSubtitle(l10n, group.public, group.memberCount)}</p>
      {busy && <span className={styles.progress} role="progressbar" />}
    </div>
  );
}

/**
 * Each card has its own condition, so the column differs by role and state. The disappearing
 * messages card has none and is there for every member, while the settings card is for admins
 * only.
 */
function GroupCards({ conversation, context }: SectionProps) {
  const { l10n, store, signal } = context;
  const group = conversation.group!;
  const admin = isAdmin(group);
  // Sends only the field that was changed, so turning on the forum gives {"public":true} and does
  // not write back an `adminsOnly` value that may be out of date. The promise is dropped here
  // because `run` deals with the outcome, including telling the user of a refusal.
  const setGroup = (changes: { adminsOnly?: boolean; public?: boolean }) =>
    void context.run((chats) =>
      chats.applyConversationChange((api) => api.updateGroup(conversation.id, changes)),
    );
  // Used both as the tile's title and as the switch's accessible name, so that what is read aloud
  // matches what is shown.
  const onlyStaff = t(l10n, {
    en: "Only admins and moderators can send messages",
    fr: "Seuls les admins et les modérateurs peuvent envoyer des messages",
    yo: "Àwọn alábòójútó àti olùṣàkóso nìkan ló lè kọ̀wé",
  });
  const publicForum = t(l10n, { en: "Public forum", fr: "Forum public", yo: "Àpéjọ tó ṣí sílẹ̀" });
  // Kept in a constant so that the null check below still holds inside the tap callbacks, which
  // need a string.
  const code = group.inviteCode;
  return (
    <>
      {(group.description !== "" || admin) && (
        <SectionCard>
          {admin ? (
            <SettingsTile
              icon="notes"
              title={
                group.description === ""
                  ? t(l10n, { en: "Add a description", fr: "Ajouter une description", yo: "Ṣàfikún àpèjúwe" })
                  : group.description
              }
              highlighted={group.description === ""}
              onTap={() => void showEditGroupDialog(context, conversation)}
            />
          ) : (
            <p className={styles.description}>{group.description}</p>
          )}
        </SectionCard>
      )}
      <SectionCard>
        <SettingsTile
          icon="timer"
          title={t(l10n, { en: "Disappearing messages", fr: "Messages éphémères", yo: "Ọ̀rọ̀ tó ń pòórá" })}
          subtitle={disappearingDurationLabel(l10n, conversation.ephemeralSeconds)}
          onTap={() => void showDisappearingMessagesSheet({ l10n, chats: store, signal }, conversation)}
        />
      </SectionCard>
      {admin && (
        <SectionCard title={t(l10n, { en: "Group settings", fr: "Paramètres du groupe", yo: "Ètò ẹgbẹ́" })}>
          <SettingsTile
            icon="campaign"
            title={onlyStaff}
            subtitle={t(l10n, {
              en: "Closes the chat to members: they read, admins and moderators write.",
              fr: "Ferme la discussion aux membres : ils lisent, les admins et les modérateurs écrivent.",
              yo: "Ó ti ìjíròrò fún àwọn ọmọ ẹgbẹ́: wọ́n ń kà á, àwọn alábòójútó àti olùṣàkóso ń kọ̀wé.",
            })}
            onTap={() => setGroup({ adminsOnly: !group.adminsOnly })}
            trailing={
              <GroupSwitch
                label={onlyStaff}
                checked={group.adminsOnly}
                onChange={(next) => setGroup({ adminsOnly: next })}
              />
            }
          />
          <SettingsTile
            icon="public"
            title={publicForum}
            subtitle={t(l10n, {
              en: "Anyone can find this group and join it.",
              fr: "Tout le monde peut trouver ce groupe et le rejoindre.",
              yo: "Ẹnikẹ́ni lè rí ẹgbẹ́ yìí kí ó sì darapọ̀.",
            })}
            onTap={() => setGroup({ public: !group.public })}
            trailing={
              <GroupSwitch
                label={publicForum}
                checked={group.public}
                onChange={(next) => setGroup({ public: next })}
              />
            }
          />
        </SectionCard>
      )}
      {code !== null && !group.left && (
        <SectionCard title={t(l10n, { en: "Invite link", fr: "Lien d’invitation", yo: "Ìjápọ̀ ìpè" })}>
          <p className={styles.link}>{inviteLink(code)}</p>
          <SettingsTile
            icon="content_copy"
            title={t(l10n, { en: "Copy link", fr: "Copier le lien", yo: "Dà ìjápọ̀ kọ" })}
            onTap={() => void copyInviteLink(context, code)}
          />
          <SettingsTile
            icon="share"
            title={t(l10n, { en: "Share link", fr: "Partager le lien", yo: "Pín ìjápọ̀" })}
            onTap={() => void shareInviteLink(context, conversation.title, code)}
          />
          {admin && (
            <SettingsTile
              icon="link_off"
              title={t(l10n, { en: "Reset link", fr: "Réinitialiser le lien", yo: "Tún ìjápọ̀ ṣe" })}
              onTap={() => void confirmResetInviteLink(context, conversation.id)}
            />
          )}
        </SectionCard>
      )}
    </>
  );
}
