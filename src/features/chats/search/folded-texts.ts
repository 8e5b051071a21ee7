import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { conversationTitle } from "../labels/conversation-title.ts";
import { foldAccents } from "../labels/fold-accents.ts";

// The store never changes a message or a conversation in place, so each object's folded text,
// made once, stays right for as long as the store holds that object, and goes with it.
const messageTexts = new WeakMap<Message, string>();
const titles = new WeakMap<Conversation, string>();
// The store replaces a conversation's list whole when it changes, so the same holds for lists.
const listTexts = new WeakMap<readonly Message[], string>();

/** The message's text in the form search matches: folded once per message, not once per keystroke. */
export function foldedMessageText(message: Message): string {
  let folded = messageTexts.get(message);
  if (folded === undefined) {
    folded = foldAccents(message.text);
    messageTexts.set(message, folded);
  }
  return folded;
}

export function foldedTitle(conversation: Conversation): string {
  let folded = titles.get(conversation);
  if (folded === undefined) {
    folded = foldAccents(conversationTitle(conversation));
    titles.set(conversation, folded);
  }
  return folded;
}

/**
 * Every folded text of the list in one, a line each: a needle it does not hold is in none of the
 * list's messages, which one look through this tells for a whole conversation. It may hold one
 * across two texts, which only a look at each message tells apart.
 */
export function foldedListText(list: readonly Message[]): string {
  let folded = listTexts.get(list);
  if (folded === undefined) {
    folded = list.map(foldedMessageText).join("\n");
    listTexts.set(list, folded);
  }
  return folded;
}

/** Whether the list's texts are folded in one already. */
export function hasFoldedListText(list: readonly Message[]): boolean {
  return listTexts.has(list);
}
