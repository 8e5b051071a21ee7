import type { Conversation } from "../../../core/api/models/conversation.ts";

/** What the row shows once a choice is answered: the service's conversation, or its flag after a refusal. */
export type PinOutcome =
  | { readonly kind: "answered"; readonly conversation: Conversation }
  | { readonly kind: "refused"; readonly pinned: boolean };

/** The choices of one conversation still on their way. */
interface PinLine {
  /** The number of the last choice made. */
  last: number;
  /** The flag as the service has it after the requests answered so far. */
  servicePinned: boolean;
  /** Settles once every request made so far is answered. */
  queue: Promise<void>;
}

/**
 * The pin choices of each conversation, sent one after the other, so that the service takes them
 * in the order they were made and ends on the last one. Only the last choice's outcome reaches
 * the row: an earlier answer or refusal would show a choice the user has already changed.
 */
export class PinRequests {
  readonly #lines = new Map<string, PinLine>();

  /**
   * Sends the choice once the earlier ones are answered; `show` hears its outcome only when no
   * later choice was made meanwhile. `shownPinned` is the flag on the row before this choice.
   */
  async choose(
    conversationId: string,
    shownPinned: boolean,
    send: () => Promise<Conversation>,
    show: (outcome: PinOutcome) => void,
  ): Promise<void> {
    // With nothing on its way, the row shows what the service has.
    const line = this.#lines.get(conversationId) ?? {
      last: 0,
      servicePinned: shownPinned,
      queue: Promise.resolve(),
    };
    this.#lines.set(conversationId, line);
    line.last += 1;
    const choice = line.last;
    const turn = line.queue.then(async () => {
      let outcome: PinOutcome;
      try {
        const conversation = await send();
        line.servicePinned = conversation.pinned;
        outcome = { kind: "answered", conversation };
      } catch {
        // Not reported: the row going back is the answer.
        outcome = { kind: "refused", pinned: line.servicePinned };
      }
      if (line.last !== choice) return;
      this.#lines.delete(conversationId);
      show(outcome);
    });
    line.queue = turn;
    await turn;
  }
}
