/*
 * Draws a poll message and turns taps into votes. Each render derives question, counts, shares and
 * my choice from `message.data` through `pollContent`; the bubble keeps no vote state of its own.
 * A tap computes the complete new choice with `choiceAfterTap` and gives it to the chat store, so
 * the marks and counts on screen move only when the message itself changes. A failed vote ends in
 * a snack.
 */
import type { Message } from "../../../core/api/models/message.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useLazyMountedSignal, useNotifier } from "../../../core/state/react.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { chatStoreProvider } from "../../chats/index.ts";
import { choiceAfterTap, pollContent } from "./poll-data.ts";
import styles from "./poll-bubble.module.css";

/**
 * `voters` counts people, not ticks: two people choosing three options between them still read "2
 * votes". Zero and one have their own branches because English and French change the wording
 * there, while the Yoruba text keeps one form with the number last.
 */
function totalLabel(l10n: AppLocalizations, voters: number): string {
  if (voters === 0) return t(l10n, { en: "No votes", fr: "Aucun vote", yo: `Ìbò ${voters}` });
  if (voters === 1) return t(l10n, { en: "1 vote", fr: "1 vote", yo: `Ìbò ${voters}` });
  return t(l10n, { en: `${voters} votes`, fr: `${voters} votes`, yo: `Ìbò ${voters}` });
}

/** A poll message: the question, each option with its count and share, and the total; a tap votes. */
export function PollBubble({
  message,
  isMine,
  myUserId,
}: {
  message: Message;
  /**
   * Selects only the style class; voting works the same on my own polls.
   */
  isMine: boolean;
  myUserId: string;
}) {
  const l10n = useAppLocalizations();
  const signal = useLazyMountedSignal();
  const store = useNotifier(chatStoreProvider);
  const poll = pollContent(message.data, myUserId);
  // A poll still pending has no id on the service to vote on.
  const canVote = message.id !== null;

  const onPollOptionTap = async (index: number): Promise<void> => {
    try {
      // `choiceAfterTap` returns the whole choice, not the change. With options 0 and 2 mine in a
      // multiple-choice poll, tapping 2 sends [0]; in a single-choice poll with 0 mine, tapping 1
      // sends [1] and tapping 0 sends an empty list.
      await store.votePoll(message, choiceAfterTap(poll, index));
    } catch {
      // Whatever the error was, the user sees the connection text; once the signal is aborted the
      // failure passes without a snack.
      if (!signal().aborted) {
        showSnack(
          t(l10n, {
            en: "Couldn’t connect. Check your internet connection and try again.",
            fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
            yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
          }),
        );
      }
    }
  };

  // Only the empty mark tells the two kinds of poll apart, box or circle; a chosen option has the
  // same icon in both.
  const unchosen = poll.multiple ? "check_box_outline_blank" : "radio_button_unchecked";
  // A share of 0.5 becomes a bar 50% wide. The bar is a span, and a width has no effect on an
  // inline element, hence `display: "block"`. `data-share` exposes the raw fraction, which the
  // tests read.
  return (
    <div className={`${styles.poll} ${isMine ? styles.mine : styles.theirs}`}>
      <span className={styles.question}>{poll.question}</span>
      <span className={styles.hint}>
        <Icon name={poll.multiple ? "checklist" : "check"} size={14} />
        {poll.multiple
          ? t(l10n, {
              en: "Select one or more",
              fr: "Choisissez une ou plusieurs réponses",
              yo: "Yan ọ̀kan tàbí jù bẹ́ẹ̀ lọ",
            })
          : t(l10n, { en: "Select one", fr: "Choisissez une réponse", yo: "Yan ọ̀kan" })}
      </span>
      {poll.options.map((option, index) => (
        <button
          key={index}
          type="button"
          className={styles.option}
          disabled={!canVote}
          aria-pressed={option.chosen}
          onClick={(event) => {
            // Keeps the tap from also reaching click handlers on the elements around the bubble.
            event.stopPropagation();
            // The promise can be dropped because `onPollOptionTap` catches a failed vote itself.
            void onPollOptionTap(index);
          }}
        >
          <span className={styles.optionRow}>
            {option.chosen ? (
              <Icon name="check_circle" size={20} color="var(--poll-fill)" />
            ) : (
              <Icon name={unchosen} size={20} color="color-mix(in srgb, var(--poll-ink) 60%, transparent)" />
            )}
            <span className={styles.optionText}>{option.text}</span>
            <span>{option.count}</span>
          </span>
          <span className={styles.track}>
            <span
              className={styles.bar}
              data-share={option.share}
              style={{ width: `${option.share * 100}%`, display: "block" }}
            />
          </span>
        </button>
      ))}
      <span className={styles.total}>{totalLabel(l10n, poll.voters)}</span>
    </div>
  );
}
