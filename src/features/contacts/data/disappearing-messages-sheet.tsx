import { ApiError } from "../../../core/api/api-error.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { showOptionSheet, showSnack } from "../../../core/theme/dialogs/index.ts";
import { disappearingDurationLabel, type ChatStore } from "../../chats/index.ts";
import { failureText } from "./failure-text.ts";
import { isAdmin, isGroup } from "./group-roles.ts";
import styles from "./disappearing-messages-sheet.module.css";

/** What choosing the time needs of the screen that asks: its language, the store, and whether it is still shown. */
export interface DisappearingMessagesContext {
  readonly l10n: AppLocalizations;
  readonly chats: Pick<ChatStore, "applyConversationChange">;
  /** Aborted once the screen has gone. */
  readonly signal: AbortSignal;
}

/** Off, a day, a week, ninety days: the only lifetimes the service takes. */
export const disappearingDurations: readonly number[] = [0, 86400, 604800, 7776000];

/**
 * Lets the user choose how long new messages of the conversation live. In a group only its admins
 * may; in a direct chat either side.
 */
export async function showDisappearingMessagesSheet(
  context: DisappearingMessagesContext,
  conversation: Conversation,
): Promise<void> {
  const { l10n } = context;
  if (isGroup(conversation) && (conversation.group === null || !isAdmin(conversation.group))) {
    showSnack(
      t(l10n, {
        en: "Only admins can change this setting.",
        fr: "Seuls les admins peuvent changer ce réglage.",
        yo: "Àwọn alábòójútó nìkan ló lè yí ètò yìí padà.",
      }),
    );
    return;
  }
  const current = conversation.ephemeralSeconds;
  const chosen = await showOptionSheet({
    title: t(l10n, { en: "Disappearing messages", fr: "Messages éphémères", yo: "Ọ̀rọ̀ tó ń pòórá" }),
    current,
    options: disappearingDurations.map((seconds) => ({
      value: seconds,
      label: disappearingDurationLabel(l10n, seconds),
    })),
    extra: (
      <p className={styles.note}>
        {t(l10n, {
          en: "New messages will disappear for everyone after the chosen time.",
          fr: "Les nouveaux messages disparaîtront pour tout le monde après la durée choisie.",
          yo: "Àwọn ọ̀rọ̀ tuntun yóò pòórá fún gbogbo ènìyàn lẹ́yìn àkókò tí o yàn.",
        })}
      </p>
    ),
  });
  if (chosen === undefined || chosen === current) return;
  try {
    await context.chats.applyConversationChange((api) =>
      api.updateGroup(conversation.id, { ephemeralSeconds: chosen }),
    );
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (!context.signal.aborted) showSnack(failureText(l10n, error));
  }
}
