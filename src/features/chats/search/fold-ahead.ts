import { useEffect } from "react";
import type { Message } from "../../../core/api/models/message.ts";
import { clockProvider, type TimerHandle } from "../../../core/state/index.ts";
import { useContainer, useRead } from "../../../core/state/react.tsx";
import type { ChatState } from "../store/chat-state.ts";
import { chatStoreProvider } from "../store/chat-store.ts";
import { foldedListText, hasFoldedListText } from "./folded-texts.ts";

/** How long one slice may fold before it gives the thread back to input and drawing. */
export const foldSliceMs = 4;

/**
 * Folds the text of every loaded message, and each list's texts in one, in short slices while the
 * caller is shown, so that a search finds them folded instead of folding thousands on the
 * keystroke that first scans them.
 */
export function useFoldAhead(): void {
  const container = useContainer();
  const clock = useRead(clockProvider);
  useEffect(() => {
    let waiting: (readonly Message[])[] = [];
    let timer: TimerHandle | null = null;
    const foldSlice = (): void => {
      timer = null;
      const end = clock.now() + foldSliceMs;
      while (waiting.length > 0 && clock.now() < end) {
        const list = waiting.pop()!;
        foldedListText(list);
      }
      if (waiting.length > 0) timer = clock.setTimeout(foldSlice, 0);
    };
    const follow = (messages: ChatState["messages"]): void => {
      waiting = [...messages.values()].filter((list) => !hasFoldedListText(list));
      if (waiting.length > 0 && timer === null) timer = clock.setTimeout(foldSlice, 0);
    };
    follow(container.read(chatStoreProvider).messages);
    const stop = container.listen(chatStoreProvider, (previous, next) => {
      if (previous?.messages !== next.messages) follow(next.messages);
    });
    return () => {
      stop();
      if (timer !== null) clock.clearTimeout(timer);
    };
  }, [container, clock]);
}
