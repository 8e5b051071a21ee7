import { useEffect } from "react";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { clockProvider, type TimerHandle } from "../../../core/state/index.ts";
import { useContainer, useRead } from "../../../core/state/react.tsx";
import type { ChatState } from "../store/chat-state.ts";
import { chatStoreProvider } from "../store/chat-store.ts";
import { foldedListText, foldedMessageText, foldedTitle, hasFoldedListText } from "./folded-texts.ts";

/** How long one slice may fold before it gives the thread back to input and drawing. */
export const foldSliceMs = 4;
/** Texts folded between two looks at the clock: a list of thousands spans many slices. */
const foldRun = 100;

/**
 * Folds the title of every conversation, the text of every loaded message, and each list's texts
 * in one, in short slices while the caller is shown, so that a search finds them folded instead of folding thousands on the
 * keystroke that first scans them. A long list is folded a run of messages at a time, so that no
 * slice runs much past its few milliseconds.
 */
export function useFoldAhead(): void {
  const container = useContainer();
  const clock = useRead(clockProvider);
  useEffect(() => {
    let titles: Conversation[] = [];
    let waiting: (readonly Message[])[] = [];
    // How many messages of the last waiting list are folded.
    let folded = 0;
    let timer: TimerHandle | null = null;
    const foldSlice = (): void => {
      timer = null;
      const end = clock.now() + foldSliceMs;
      while (titles.length > 0 && clock.now() < end) titles.splice(-foldRun).forEach(foldedTitle);
      while (waiting.length > 0 && clock.now() < end) {
        const list = waiting.at(-1)!;
        const stop = Math.min(list.length, folded + foldRun);
        for (; folded < stop; folded += 1) foldedMessageText(list[folded]!);
        if (folded < list.length) continue;
        // Every text is folded by now: joining them is quick.
        foldedListText(list);
        waiting.pop();
        folded = 0;
      }
      if (titles.length > 0 || waiting.length > 0) timer = clock.setTimeout(foldSlice, 0);
    };
    const follow = (next: ChatState, previous: ChatState | null): void => {
      // A title is folded once per conversation object: those that have not changed cost a look-up.
      if (previous?.conversations !== next.conversations) titles = [...next.conversations.values()];
      if (previous?.messages !== next.messages) {
        waiting = [...next.messages.values()].filter((list) => !hasFoldedListText(list));
        folded = 0;
      }
      if ((titles.length > 0 || waiting.length > 0) && timer === null) timer = clock.setTimeout(foldSlice, 0);
    };
    follow(container.read(chatStoreProvider), null);
    const stop = container.listen(chatStoreProvider, (previous, next) => follow(next, previous ?? null));
    return () => {
      stop();
      if (timer !== null) clock.clearTimeout(timer);
    };
  }, [container, clock]);
}
