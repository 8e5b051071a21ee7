/*
 * Drives a `CallScreenState` under fake timers, checking its published fields just before and
 * exactly at each deadline. The state reads the current call through a closure over `call`, so a
 * test changes the call by reassigning that variable, usually through `connect`. Chat changes are
 * passed in as pairs of snapshots, before and after. The groups cover the hiding controls, the
 * message banner with its unread count, and the dragged picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { systemClock } from "../../../core/state/index.ts";
import type { ChatState } from "../../chats/index.ts";
import { contact, conversation, message } from "../../chats/testing/chat-fixtures.ts";
import { CallScreenState } from "./call-screen-state.ts";
import type { ShownCall } from "./shown-call.ts";

const peer = contact("bola");
const direct: Conversation = conversation({ id: "d1", type: "direct", peer });

function chatWith(messages: Message[]): ChatState {
  return {
    conversations: new Map([[direct.id, direct]]),
    messages: new Map([[direct.id, messages]]),
    typing: new Map(),
    presence: new Map(),
    historyComplete: new Set(),
    pendingUploads: new Map(),
  };
}

/**
 * A message from the peer, `bola`, in the direct chat; `seq` tells one from the next.
 */
const written = (seq: number) => message({ conversationId: "d1", seq, senderId: "bola" });

let call: Pick<ShownCall, "video" | "phase"> | null;
let state: CallScreenState;
const fields = () => state.fields.value;

beforeEach(() => {
  // Installed before the state is built, so the timers it starts move only with
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  call = { video: true, phase: "connecting" };
  state = new CallScreenState(systemClock, () => call, peer);
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

/**
 * Replaces `call` before notifying, because `onCallChanged` leads to `showControls`, which reads
 * the call again through the closure. With the old value it would still see `connecting` and start
 * no timer. The `video` flag is kept, so a voice call stays one.
 */
function connect(): void {
  const previous = call;
  call = { video: call?.video ?? true, phase: "connected" };
  state.onCallChanged(previous, call);
}

describe("the controls of a call", () => {
  it("hide 4 s after a video call connects, and 4 s after each tap that shows them", () => {
    connect();
    vi.advanceTimersByTime(3999);
    expect(fields().controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fields().controlsVisible).toBe(false);

    // The controls are hidden here, so the toggle goes through `showControls`, which starts a new
    // 4 s timer.
    state.toggleControls();
    expect(fields().controlsVisible).toBe(true);
    vi.advanceTimersByTime(2000);
    // Shown again meanwhile: the 4 s start over.
    state.showControls();
    // This ends 5999 ms after the toggle, past the first timer's 4000 ms, so visible controls
    // prove that timer was cancelled.
    vi.advanceTimersByTime(3999);
    expect(fields().controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fields().controlsVisible).toBe(false);
  });

  it("go at once on a tap while shown", () => {
    connect();
    state.toggleControls();
    expect(fields().controlsVisible).toBe(false);
    // The tap also cancelled the pending timer; the controls stay hidden until something shows
    // them again.
    vi.advanceTimersByTime(10_000);
    expect(fields().controlsVisible).toBe(false);
  });

  it("never hide in a voice call, where taps do nothing", () => {
    call = { video: false, phase: "connecting" };
    connect();
    state.toggleControls();
    vi.advanceTimersByTime(10_000);
    expect(fields().controlsVisible).toBe(true);
  });

  it("never hide before the call connects", () => {
    // The phase is still `connecting`: `showControls` returns before starting a timer, and
    // `toggleControls` returns without hiding anything.
    state.showControls();
    state.toggleControls();
    vi.advanceTimersByTime(10_000);
    expect(fields().controlsVisible).toBe(true);
  });

  it("stay while the messages panel is open", () => {
    connect();
    // Opening the panel sets `messagesOpen` first and then calls `showControls`, which cancels the
    // running timer and starts none while the panel is open.
    state.toggleMessages();
    vi.advanceTimersByTime(10_000);
    expect(fields()).toMatchObject({ controlsVisible: true, messagesOpen: true });
    // Closing the panel starts the 4 s again.
    state.toggleMessages();
    vi.advanceTimersByTime(4000);
    expect(fields()).toMatchObject({ controlsVisible: false, messagesOpen: false });
  });
});

describe("the peer's messages during a call", () => {
  it("show in the banner for 5 s, a second one within them starting the 5 s over, and count as unread", () => {
    const first = written(1);
    const second = written(2);
    state.onChatChanged(chatWith([]), chatWith([first]));
    expect(fields()).toMatchObject({ bannerMessage: first, unreadCount: 1 });
    vi.advanceTimersByTime(4000);
    // The second message comes at 4000 ms and restarts the banner's time, so it ends at 9000 ms,
    // not at 5000 ms when the first would have gone.
    state.onChatChanged(chatWith([first]), chatWith([first, second]));
    expect(fields()).toMatchObject({ bannerMessage: second, unreadCount: 2 });
    vi.advanceTimersByTime(4999);
    expect(fields().bannerMessage).toBe(second);
    vi.advanceTimersByTime(1);
    // Only the banner expires; the unread count stays until the panel is toggled.
    expect(fields()).toMatchObject({ bannerMessage: null, unreadCount: 2 });
  });

  it("are read once the panel opens: the banner goes, the count is 0, and no new one counts", () => {
    const first = written(1);
    state.onChatChanged(null, chatWith([first]));
    state.toggleMessages();
    expect(fields()).toMatchObject({ bannerMessage: null, unreadCount: 0, messagesOpen: true });
    state.onChatChanged(chatWith([first]), chatWith([first, written(2)]));
    expect(fields()).toMatchObject({ bannerMessage: null, unreadCount: 0 });
  });

  it("leave nothing running once the screen is gone", () => {
    state.onChatChanged(null, chatWith([written(1)]));
    // Connecting starts the hide timer, so there is a pending timer for `dispose` to cancel. If it
    // survived, the controls would be hidden after the 10 s below.
    connect();
    state.dispose();
    vi.advanceTimersByTime(10_000);
    expect(fields()).toMatchObject({ controlsVisible: true });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("my picture", () => {
  it("follows the finger, then settles in the corner of the quarter it was let go in", () => {
    state.startDrag();
    // The offset is the starting corner plus the movement: 276 - 250 = 26 and 40 + 560 = 600.
    state.drag({ x: 276, y: 40 }, -250, 560);
    expect(fields()).toMatchObject({ dragging: true, previewOffset: { x: 26, y: 600 } });
    // `endDrag` snaps the corner it is given rather than the stored offset, so the test passes the
    // dragged position again.
    state.endDrag({ x: 26, y: 600 }, { width: 400, height: 800 }, { top: 24, bottom: 16 });
    expect(fields()).toMatchObject({ dragging: false, previewOffset: { x: 16, y: 448 } });
  });
});
