import { provider } from "../../../core/state/index.ts";
import { ChatCacheWrites } from "./chat-persistence.ts";
import type { ChatState } from "./chat-state.ts";
import type { LiveSharing } from "./live-locations.ts";
import { Outbox } from "../messages/outbox.ts";

/** What a signed-in build of the store leaves to the next one. */
export interface ChatStoreHandover {
  readonly userId: string;
  readonly pendingUploads: ChatState["pendingUploads"];
  /** The state whose save was still waiting when the build was disposed. */
  readonly unsaved: ChatState | null;
}

/**
 * What the chat store keeps from one build to the next: the container makes a new store each
 * time the session state is replaced, but the chat on screen, the changes not saved yet, the
 * deliveries under way and the times of the last live-location updates belong to the run.
 */
export class ChatStoreMemory {
  activeConversationId: string | null = null;
  readonly writes = new ChatCacheWrites();
  readonly outbox = new Outbox();
  /** Its code comes with the first live location shared, followed or stopped: most runs have none. */
  liveSharing: LiveSharing | null = null;
  liveSharingLoad: Promise<LiveSharing> | null = null;
  #handover: ChatStoreHandover | null = null;

  handOver(handover: ChatStoreHandover): void {
    this.#handover = handover;
  }

  /** The last build's handover, once. */
  takeHandover(): ChatStoreHandover | null {
    const handover = this.#handover;
    this.#handover = null;
    return handover;
  }
}

export const chatStoreMemoryProvider = provider(() => new ChatStoreMemory(), {
  name: "chatStoreMemoryProvider",
  keepAlive: true,
});
