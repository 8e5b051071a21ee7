import type { ChatItem } from "./build-chat-items.ts";

/** Until drawn: a day's label, a message. */
const estimatedDateHeight = 40;
const estimatedMessageHeight = 64;

/**
 * The heights the chat's rows were drawn at, by row key, so that rows keep theirs when the list
 * changes. A message's key is long and made anew each time the rows are built, and looking one up
 * costs more than the rest of laying out its row: a chat of thousands, most of its rows never
 * drawn, would pay that for each. The client ids of the messages drawn are kept too, strings that
 * a message keeps for its whole life, so a row whose message was never drawn is passed by without
 * its key being looked up.
 */
export class DrawnHeights {
  readonly #byKey = new Map<string, number>();
  readonly #drawnClients = new Set<string>();
  /** A height recorded for a row whose item was not known: every key is then looked up. */
  #unplaced = false;

  /** `item` is the one the row was drawn for, when known. */
  record(key: string, height: number, item: ChatItem | undefined): void {
    this.#byKey.set(key, height);
    if (item?.key !== key) this.#unplaced = true;
    else if (item.kind === "message") this.#drawnClients.add(item.message.clientId);
  }

  /** The height the row was last drawn at, or its estimate. */
  heightOf(item: ChatItem): number {
    if (item.kind === "date") return this.#byKey.get(item.key) ?? estimatedDateHeight;
    if (!this.#unplaced && !this.#drawnClients.has(item.message.clientId)) return estimatedMessageHeight;
    return this.#byKey.get(item.key) ?? estimatedMessageHeight;
  }
}
