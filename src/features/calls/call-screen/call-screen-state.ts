import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Message } from "../../../core/api/models/message.ts";
import {
  MutableObservable,
  type Clock,
  type Observable,
  type TimerHandle,
} from "../../../core/state/index.ts";
import type { ChatState } from "../../chats/index.ts";
import { peerMessageArrival } from "./peer-message-arrival.ts";
import type { ShownCall } from "./shown-call.ts";
import { snapPreview, type Point, type Size, type VerticalInsets } from "./snap-preview.ts";

export interface CallScreenFields {
  /** My picture's top-left corner; null is the default corner. */
  readonly previewOffset: Point | null;
  readonly dragging: boolean;
  /** Only ever false in a connected video call. */
  readonly controlsVisible: boolean;
  readonly messagesOpen: boolean;
  /** The peer's messages that came while the panel was closed. */
  readonly unreadCount: number;
  readonly bannerMessage: Message | null;
}

const controlsShownMs = 4000;
const bannerShownMs = 5000;

const initial: CallScreenFields = {
  previewOffset: null,
  dragging: false,
  controlsVisible: true,
  messagesOpen: false,
  unreadCount: 0,
  bannerMessage: null,
};

/** The call screen's own state: the controls' timer, the banner and its count, the panel, my picture's place. */
export class CallScreenState {
  readonly #fields = new MutableObservable<CallScreenFields>(initial);
  readonly #clock: Clock;
  readonly #call: () => Pick<ShownCall, "video" | "phase"> | null;
  readonly #peer: ContactSummary;
  #hideTimer: TimerHandle | null = null;
  #bannerTimer: TimerHandle | null = null;

  /** `call` reads the call as it is now; `peer` is the one of the call shown when the screen was built. */
  constructor(clock: Clock, call: () => Pick<ShownCall, "video" | "phase"> | null, peer: ContactSummary) {
    this.#clock = clock;
    this.#call = call;
    this.#peer = peer;
  }

  get fields(): Observable<CallScreenFields> {
    return this.#fields;
  }

  /** Shows the controls; in a connected video call with the panel closed they hide again 4 s later. */
  showControls(): void {
    this.#cancelHide();
    if (!this.#fields.value.controlsVisible) this.#set({ controlsVisible: true });
    const call = this.#call();
    if (call?.video !== true || call.phase !== "connected" || this.#fields.value.messagesOpen) return;
    this.#hideTimer = this.#clock.setTimeout(() => {
      this.#hideTimer = null;
      this.#set({ controlsVisible: false });
    }, controlsShownMs);
  }

  /** A tap on the picture of a connected video call: visible controls go at once, hidden ones come back. */
  toggleControls(): void {
    const call = this.#call();
    if (call?.video !== true || call.phase !== "connected") return;
    if (!this.#fields.value.controlsVisible) {
      this.showControls();
      return;
    }
    this.#cancelHide();
    this.#set({ controlsVisible: false });
  }

  toggleMessages(): void {
    this.#cancelBanner();
    this.#set({ messagesOpen: !this.#fields.value.messagesOpen, unreadCount: 0, bannerMessage: null });
    this.showControls();
  }

  /** The call moved on: reaching connected shows the controls, so a video call's hide 4 s later. */
  onCallChanged(previous: Pick<ShownCall, "phase"> | null, next: Pick<ShownCall, "phase"> | null): void {
    if (next?.phase === "connected" && previous?.phase !== "connected") this.showControls();
  }

  /** The chat store changed: a new message of the peer shows in the banner for 5 s and counts as unread. */
  onChatChanged(previous: ChatState | null, next: ChatState): void {
    const message = peerMessageArrival(previous, next, this.#peer, this.#fields.value.messagesOpen);
    if (message === null) return;
    this.#cancelBanner();
    this.#set({ bannerMessage: message, unreadCount: this.#fields.value.unreadCount + 1 });
    this.#bannerTimer = this.#clock.setTimeout(() => {
      this.#bannerTimer = null;
      this.#set({ bannerMessage: null });
    }, bannerShownMs);
  }

  startDrag(): void {
    this.#set({ dragging: true });
  }

  /** The finger moved my picture, whose corner was `from`, by `dx` and `dy`. */
  drag(from: Point, dx: number, dy: number): void {
    this.#set({ previewOffset: { x: from.x + dx, y: from.y + dy } });
  }

  endDrag(corner: Point, screen: Size, insets: VerticalInsets): void {
    this.#set({ dragging: false, previewOffset: snapPreview(corner, screen, insets) });
  }

  /** The screen goes: no timer of it fires. It may come back (React's development mode remounts). */
  dispose(): void {
    this.#cancelHide();
    this.#cancelBanner();
  }

  #set(changes: Partial<CallScreenFields>): void {
    this.#fields.set({ ...this.#fields.value, ...changes });
  }

  #cancelHide(): void {
    if (this.#hideTimer !== null) this.#clock.clearTimeout(this.#hideTimer);
    this.#hideTimer = null;
  }

  #cancelBanner(): void {
    if (this.#bannerTimer !== null) this.#clock.clearTimeout(this.#bannerTimer);
    this.#bannerTimer = null;
  }
}
