import { ApiError } from "../../../core/api/api-error.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { showAppSheet, showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { stickerIdOfMessage, type MyStickersNotifier } from "../../composer/index.ts";
import { somethingWentWrong } from "../bubbles/failure-texts.ts";
import type { ChatStore } from "../store/chat-store.ts";
import { showDeleteDialog } from "./delete-dialog.tsx";
import { openForwardPicker } from "./forward-picker.tsx";
import { messageActionFlags, type MessageActionFlags } from "./message-action-flags.ts";
import styles from "./show-message-actions.module.css";

export type MessageAction = "reply" | "copy" | "edit" | "forward" | "sticker" | "delete";

/** What the actions need of the chat screen they act on. */
export interface MessageActionsContext {
  readonly l10n: AppLocalizations;
  /** The conversation as the store holds it now. */
  readonly conversation: () => Conversation | null;
  readonly myUserId: string;
  readonly now: () => Instant;
  readonly store: Pick<ChatStore, "forwardMessage" | "deleteMessage">;
  readonly stickers: MyStickersNotifier;
  /** Aborted once the chat screen is gone. */
  readonly signal: AbortSignal;
  /** Makes the message the reply target, leaving edit mode, and focuses the field. */
  readonly reply: (message: Message) => void;
  /** Puts the message's text into the composer in edit mode and focuses the field. */
  readonly edit: (message: Message) => void;
}

interface Row {
  readonly key: MessageAction;
  readonly icon: string;
  readonly label: string;
}

/** The rows the flags allow, in the sheet's order; "Delete" is always offered. */
export function offeredActions(l10n: AppLocalizations, flags: MessageActionFlags): Row[] {
  const rows: (Row | false)[] = [
    flags.canAct && {
      key: "reply",
      icon: "reply",
      label: t(l10n, { en: "Reply", fr: "Répondre", yo: "Fèsì" }),
    },
    flags.canCopy && {
      key: "copy",
      icon: "content_copy",
      label: t(l10n, { en: "Copy", fr: "Copier", yo: "Dà kọ" }),
    },
    flags.canEdit && {
      key: "edit",
      icon: "edit",
      label: t(l10n, { en: "Edit", fr: "Modifier", yo: "Ṣàtúnṣe" }),
    },
    flags.canForward && {
      key: "forward",
      icon: "forward",
      label: t(l10n, { en: "Forward", fr: "Transférer", yo: "Fi ránṣẹ́ síwájú" }),
    },
    flags.canSaveSticker && {
      key: "sticker",
      icon: "add_reaction",
      label: t(l10n, {
        en: "Add to my stickers",
        fr: "Ajouter à mes autocollants",
        yo: "Fi kún àwọn àlẹ̀mọ́ mi",
      }),
    },
    { key: "delete", icon: "delete", label: t(l10n, { en: "Delete", fr: "Supprimer", yo: "Pa rẹ́" }) },
  ];
  return rows.filter((row): row is Row => row !== false);
}

function connectionText(l10n: AppLocalizations): string {
  return t(l10n, {
    en: "Couldn’t connect. Check your internet connection and try again.",
    fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
    yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
  });
}

/** The long-press sheet of a message, then the chosen action. */
export async function showMessageActions(context: MessageActionsContext, message: Message): Promise<void> {
  const { l10n, signal } = context;
  const stickerId = stickerIdOfMessage(message);
  const flags = messageActionFlags({
    message,
    conversation: context.conversation(),
    myUserId: context.myUserId,
    now: context.now(),
    stickerId,
    stickerSaved: stickerId !== null && context.stickers.contains(stickerId),
  });
  const rows = offeredActions(l10n, flags);
  const key = await showAppSheet<MessageAction>((close) => (
    <div className={styles.column}>
      <SheetHandle />
      {rows.map((row) => (
        <button
          key={row.key}
          type="button"
          className={row.key === "delete" ? styles.danger : styles.row}
          onClick={() => close(row.key)}
        >
          <Icon name={row.icon} />
          <span>{row.label}</span>
        </button>
      ))}
      <div className={styles.end} />
    </div>
  ));
  if (key === undefined || signal.aborted) return;
  const snack = (text: string): void => {
    if (!signal.aborted) showSnack(text);
  };
  switch (key) {
    case "reply":
      context.reply(message);
      return;
    case "edit":
      context.edit(message);
      return;
    case "copy":
      await navigator.clipboard.writeText(message.text);
      snack(t(l10n, { en: "Copied", fr: "Copié", yo: "A ti dà á kọ" }));
      return;
    case "forward": {
      const ids = await openForwardPicker();
      if (ids === undefined || ids.length === 0) return;
      await context.store.forwardMessage(message, ids);
      snack(
        t(l10n, { en: "Message forwarded", fr: "Message transféré", yo: "A ti fi ọ̀rọ̀ náà ránṣẹ́ síwájú" }),
      );
      return;
    }
    case "sticker":
      try {
        await context.stickers.saveFromMessage(message);
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        // A sticker refused as no PNG, or too large, is no connection trouble.
        snack(error.code === "network" ? connectionText(l10n) : t(l10n, somethingWentWrong));
        return;
      }
      snack(
        t(l10n, {
          en: "Added to your stickers",
          fr: "Ajouté à vos autocollants",
          yo: "A ti fi kún àwọn àlẹ̀mọ́ rẹ",
        }),
      );
      return;
    case "delete": {
      const forAll = await showDeleteDialog(l10n, flags.deleteForEveryone);
      if (forAll === undefined) return;
      try {
        await context.store.deleteMessage(message, forAll);
      } catch (error) {
        if (!(error instanceof RealtimeError)) throw error;
        snack(connectionText(l10n));
      }
    }
  }
}
