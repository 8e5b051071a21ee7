/*
 * Runs the call screen's message actions against a fake context that writes each controller, chat
 * and navigation call into one shared list, so the tests can compare the exact order of effects.
 * `beforeEach` empties that list and restores a chat that opens as `d1` with no conversation
 * known. A test then changes `opening` or `state` before it builds its context and awaits the
 * action. Failures are checked through the snack text or the rejected promise, and through the
 * steps that are absent from the list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { lookupAppLocalizations } from "../../../core/l10n/index.ts";
import { overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import type { ChatState } from "../../chats/index.ts";
import { contact, conversation } from "../../chats/testing/chat-fixtures.ts";
import {
  openChatWithPeer,
  rejectWithMessage,
  remindMeText,
  sendInCallMessage,
  sendVoiceMessage,
  type CallActionsContext,
} from "./call-actions.ts";

const peer = contact("bola");
/**
 * Must equal the English text of `connectionText` character for character, curly apostrophe
 * included, since the snack is compared with `toBe`.
 */
const connection = "Couldn’t connect. Check your internet connection and try again.";

function chatState(withDirectChat: boolean): ChatState {
  const direct = conversation({ id: "d1", type: "direct", peer });
  return {
    conversations: new Map(withDirectChat ? [[direct.id, direct]] : []),
    messages: new Map(),
    typing: new Map(),
    presence: new Map(),
    historyComplete: new Set(),
    pendingUploads: new Map(),
  };
}

/** Every step, one line each, in the order they happened. */
let steps: string[];
/**
 * What the fake `openDirectConversation` gives back: the id is returned, an `Error` is thrown.
 */
let opening: "d1" | Error;
let state: ChatState;

function context(l10n = lookupAppLocalizations("en")): CallActionsContext {
  return {
    l10n,
    controller: {
      // Awaits the callback as part of the rejection, so once `rejectWithMessage` resolves, the
      // steps made inside the callback are already in the list.
      async reject(onRejected?: (peer: ContactSummary) => Promise<void>) {
        steps.push("reject");
        await onRejected?.(peer);
      },
      dismissEnded: () => void steps.push("dismissEnded"),
    },
    chats: {
      // A getter, so the action sees whatever `state` holds when it reads it, not a copy taken
      // when the context was built.
      get state() {
        return state;
      },
      async openDirectConversation(user: ContactSummary) {
        // Recorded before the possible throw, so a failed opening still leaves its `open` line.
        // That is how the tests tell "tried and failed" from "never tried".
        steps.push(`open ${user.id}`);
        if (opening instanceof Error) throw opening;
        return opening;
      },
      async sendText(id: string, text: string) {
        steps.push(`sendText ${id} ${text}`);
      },
      // The options go through `JSON.stringify`, which makes both their values and their key order
      // part of the expected step.
      async sendAttachment(id: string, _bytes: Blob, mimeType: string, kind: string, options = {}) {
        steps.push(`sendAttachment ${id} ${mimeType} ${kind} ${JSON.stringify(options)}`);
      },
    },
    navigation: {
      async push(location: string) {
        steps.push(`push ${location}`);
        return undefined;
      },
    },
  };
}

const snack = () => overlayState().snack?.text ?? null;

beforeEach(() => {
  steps = [];
  opening = "d1";
  state = chatState(false);
});

describe("the quick replies of a ringing call", () => {
  it("Message declines, clears the ended call, then opens the chat on top", async () => {
    await rejectWithMessage(context());
    // `dismissEnded` has to come before `push`: the call screen leaves first and the chat stays on
    // top.
    expect(steps).toEqual(["reject", "open bola", "dismissEnded", "push /chat/d1"]);
  });

  it("Message with a chat that cannot be opened leaves the declined call to clear by itself", async () => {
    opening = new Error("offline");
    await rejectWithMessage(context());
    // The failed opening becomes a null id, and the action returns before `dismissEnded` and
    // `push`.
    expect(steps).toEqual(["reject", "open bola"]);
  });

  it("Remind me declines and sends the text in the current language", async () => {
    const french = lookupAppLocalizations("fr");
    await rejectWithMessage(context(french), remindMeText(french));
    expect(steps).toEqual(["reject", "open bola", "sendText d1 Je te rappelle dès que possible."]);
  });

  it("Remind me that cannot reach the chat says so", async () => {
    opening = new Error("offline");
    await rejectWithMessage(context(), "I’ll call you back as soon as I can.");
    expect(snack()).toBe(connection);
  });
});

describe("a message written during the call", () => {
  it("goes to the direct chat already known, the field cleared first", async () => {
    // With `d1` already in the state, the id comes from the lookup and no `open` step appears. The
    // spaces around the text are trimmed before sending.
    state = chatState(true);
    await sendInCallMessage(context(), peer, "  On my way  ", () => steps.push("clear"));
    expect(steps).toEqual(["clear", "sendText d1 On my way"]);
  });

  it("makes the direct chat when there is none", async () => {
    await sendInCallMessage(context(), peer, "Hi", () => steps.push("clear"));
    // The clear comes after the opening: the field is emptied only once there is a conversation to
    // send to.
    expect(steps).toEqual(["open bola", "clear", "sendText d1 Hi"]);
  });

  it("keeps its text when the chat cannot be made, and says why", async () => {
    opening = new Error("offline");
    await sendInCallMessage(context(), peer, "Hi", () => steps.push("clear"));
    expect(steps).toEqual(["open bola"]);
    expect(snack()).toBe(connection);
  });

  it("sends nothing for blank text", async () => {
    await sendInCallMessage(context(), peer, "   ", () => steps.push("clear"));
    // Three spaces trim to an empty string, which returns before the chat is looked up, so even
    // the field is left alone.
    expect(steps).toEqual([]);
  });
});

describe("after an unanswered call", () => {
  it("Message opens the chat once the ended call is gone", async () => {
    await openChatWithPeer(context(), peer);
    expect(steps).toEqual(["open bola", "dismissEnded", "push /chat/d1"]);
  });

  it("a voice message is sent as a voice note in its real format, then the view closes", async () => {
    // The fractional duration shows the rounding: 1234.6 ms is sent as `durationMs` 1235.
    const note = { bytes: new Blob(["v"]), mimeType: "audio/webm", duration: 1234.6, waveform: [1, 2] };
    await sendVoiceMessage(context(), peer, note);
    expect(steps).toEqual([
      "open bola",
      'sendAttachment d1 audio/webm audio {"voice":true,"waveform":[1,2],"durationMs":1235}',
      "dismissEnded",
    ]);
    expect(snack()).toBe("Voice message sent");
  });

  it("a voice message that cannot reach the chat fails, the view staying", async () => {
    opening = new Error("offline");
    const note = { bytes: new Blob(["v"]), mimeType: "audio/mp4", duration: 900, waveform: [] };
    // `sendVoiceMessage` does not catch a failed opening, so the caller gets the error. Nothing is
    // attached and `dismissEnded` is not reached, which keeps the view open.
    await expect(sendVoiceMessage(context(), peer, note)).rejects.toThrow("offline");
    expect(steps).toEqual(["open bola"]);
  });
});
