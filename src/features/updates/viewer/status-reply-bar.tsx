/*
 * Sends a quick reaction or a typed reply to one update. The emoji buttons, the Enter key and the
 * send button all go through `send`, which lets one request run at a time and reports the outcome
 * in a snack. The mounted signal is checked after the request, so that a bar that has since been
 * removed shows nothing and sets no state; the request itself is not stopped.
 */
import { useRef, useState, type KeyboardEvent } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import type { StatusItem } from "../../../core/api/models/status-item.ts";
import { statusApiProvider } from "../../../core/api/repositories/status-api.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useMountedSignal, useRead } from "../../../core/state/react.tsx";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import { SendButton } from "../../composer/index.ts";
import { apiFailureText } from "../api-failure-text.ts";
import styles from "./status-reply-bar.module.css";

export const quickReactions = ["😍", "😂", "😮", "😢", "🙏", "👏", "🔥"] as const;

export interface StatusReplyBarProps {
  readonly item: StatusItem;
  /**
   * Told true when the reply field gains focus and false when it loses it, which includes the blur
   * after a successful send.
   */
  readonly onFocusChanged: (focused: boolean) => void;
}

/**
 * Seven quick reactions and a one-line reply to someone's update; the service delivers either to
 * its author as a chat message. Give it the key "reply-" and the update's id, so that every
 * update gets an empty field.
 */
export function StatusReplyBar({ item, onFocusChanged }: StatusReplyBarProps) {
  const l10n = useAppLocalizations();
  const api = useRead(statusApiProvider);
  const signal = useMountedSignal();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  // The state can lag a render behind a quick second tap.
  const busy = useRef(false);

  // With an emoji it sends that reaction; without one it sends the typed text, trimmed. Text made
  // only of spaces is dropped without a message.
  const send = async (reaction?: string): Promise<void> => {
    const value = reaction ?? text.trim();
    if (value === "" || busy.current) return;
    // Set before the first await, so a second call in the same tick already sees it. The Enter key
    // depends on this, as the field is not disabled while sending.
    busy.current = true;
    setSending(true);
    try {
      if (reaction === undefined) await api.reply(item.id, value);
      else await api.react(item.id, value);
      // The `finally` block still runs after this return and frees the guard.
      if (signal.aborted) return;
      setText("");
      // Gives up focus, which reaches the owner through `onBlur`.
      field.current?.blur();
      showSnack(
        reaction === undefined
          ? t(l10n, { en: "Reply sent", fr: "Réponse envoyée", yo: "A ti fi èsì ránṣẹ́" })
          : t(l10n, { en: "Reaction sent", fr: "Réaction envoyée", yo: "A ti fi ìhùwàsí ránṣẹ́" }),
      );
    } catch (error) {
      // Only failures of the service become a message. Anything else is thrown on, and since the
      // callers discard the promise it surfaces as an unhandled rejection.
      if (!(error instanceof ApiError)) throw error;
      // The typed text is not cleared on this path, so the user can send it again.
      if (!signal.aborted) showSnack(t(l10n, apiFailureText(error)));
    } finally {
      busy.current = false;
      if (!signal.aborted) setSending(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    // While an input method is composing, Enter confirms the characters being chosen and must not
    // send a half-written reply.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send();
  };

  return (
    <div className={styles.bar}>
      <div className={styles.reactions}>
        {quickReactions.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className={styles.reaction}
            title={emoji}
            aria-label={emoji}
            disabled={sending}
            onClick={() => void send(emoji)}
          >
            {emoji}
          </button>
        ))}
      </div>
      <div className={styles.row}>
        <input
          ref={field}
          className={styles.field}
          aria-label={t(l10n, { en: "Reply…", fr: "Répondre…", yo: "Fèsì…" })}
          placeholder={t(l10n, { en: "Reply…", fr: "Répondre…", yo: "Fèsì…" })}
          maxLength={4096}
          enterKeyHint="send"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => onFocusChanged(true)}
          onBlur={() => onFocusChanged(false)}
        />
        <SendButton size={44} onPressed={sending ? undefined : () => void send()} />
      </div>
    </div>
  );
}
