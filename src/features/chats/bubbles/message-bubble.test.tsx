import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { GroupInfo } from "../../../core/api/models/group-info.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { messageStatusOf } from "../messages/message-status.ts";
import { attachment, contact, conversation, message } from "../testing/chat-fixtures.ts";
import { MessageBubble, type MessageBubbleProps } from "./message-bubble.tsx";
import { renderBubbles } from "./testing/bubble-scope.tsx";
import textStyles from "./message-text.module.css";

beforeAll(installDialogPolyfill);

let open: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  open = vi.spyOn(window, "open").mockReturnValue(null);
  // The waveform of an audio message measures its width; jsdom lays nothing out.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
});
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const group: GroupInfo = {
  description: "",
  avatarUrl: null,
  avatarThumbUrl: null,
  public: false,
  adminsOnly: false,
  memberCount: 2,
  members: [
    { user: contact("u-ama", "Ama"), role: "member" },
    { user: contact("me", "Kofi"), role: "member" },
  ],
  myRole: "member",
  left: false,
  inviteCode: null,
  createdBy: null,
};
const team = conversation({ id: "g1", type: "group", peer: null, title: "Team", group });
const direct = conversation();

function bubble(
  fields: Partial<Message>,
  props: Partial<MessageBubbleProps> = {},
  chat: Conversation = direct,
) {
  const msg = message({ conversationId: chat.id, ...fields });
  return (
    <MessageBubble
      message={msg}
      isMine={msg.senderId === "me"}
      startsRun
      conversation={chat}
      myUserId="me"
      {...props}
    />
  );
}

describe("MessageBubble draws each kind of message", () => {
  it.each<[string, Partial<Message>, () => void]>([
    ["text", { text: "*Hello* there" }, () => expect(screen.getByText("Hello").style.fontWeight).toBe("800")],
    [
      "a photo",
      { type: "image", attachment: attachment({ width: 400, height: 300 }), text: "" },
      () => screen.getByRole("button", { name: "Photo" }),
    ],
    [
      "a video",
      { type: "video", attachment: attachment({ durationMs: 65_000 }), text: "" },
      () => screen.getByText("1:05"),
    ],
    [
      "a voice note",
      { type: "audio", data: { voice: true }, attachment: attachment({ durationMs: 7000 }), text: "" },
      () => screen.getByText("0:07"),
    ],
    [
      "a document",
      { type: "document", attachment: attachment({ name: "cv.pdf" }), text: "" },
      () => screen.getByText("2 Ko · PDF"),
    ],
    [
      "a location",
      { type: "location", data: { lat: 6.37, lng: 2.39, name: "Cotonou" }, text: "ignored" },
      () => {
        screen.getByText("Cotonou");
        expect(screen.queryByText("ignored")).toBeNull();
      },
    ],
    [
      "a contact",
      { type: "contact", data: { user_id: "u-9", name: "Yaw", username: "yaw" }, text: "" },
      () => {
        screen.getByText("@yaw");
        screen.getByRole("button", { name: "Message" });
        screen.getByRole("button", { name: "Add" });
      },
    ],
    [
      "a poll",
      {
        type: "poll",
        data: { question: "Lunch?", options: ["Rice", "Beans"], votes: { "1": ["u-ama"] } },
        text: "",
      },
      () => {
        screen.getByText("Lunch?");
        screen.getByText("1 vote");
      },
    ],
    [
      "a sticker",
      { type: "sticker", data: { sticker: "afro/akwaba" }, text: "" },
      () => screen.getByRole("img", { name: "Sticker : Welcome · Akan" }),
    ],
    [
      "a sticker without a drawing",
      { type: "sticker", data: { sticker: "afro/gone" }, text: "" },
      () => screen.getByText("🌍 Sticker"),
    ],
    [
      "a call",
      { type: "call", senderId: "peer", text: '{"state":"missed","media":"video"}' },
      () => screen.getByText(/^Missed video call · \d\d:\d\d$/),
    ],
    [
      "a system event",
      { type: "system", data: { event: "left", actor: { id: "peer" } } },
      () => screen.getByText("peer left"),
    ],
    [
      "a deleted message",
      { deleted: true, forwarded: true, edited: true, text: "gone" },
      () => {
        screen.getByText("This message was deleted");
        expect(screen.queryByText("Forwarded")).toBeNull();
        expect(screen.queryByText("Edited")).toBeNull();
      },
    ],
    [
      "a deleted sticker as an ordinary bubble",
      { type: "sticker", deleted: true, senderId: "me", data: {} },
      () => screen.getByText("You deleted this message"),
    ],
    [
      "an unknown type with its text and no body",
      { type: "hologram", text: "beam me" },
      () => screen.getByText("beam me"),
    ],
  ])("%s", (_name, fields, check) => {
    renderBubbles(bubble(fields));
    check();
  });

  it("heads a group message with its sender, a forward line and the quoted reply", () => {
    renderBubbles(
      bubble(
        {
          senderId: "u-ama",
          forwarded: true,
          replyTo: { id: "m0", senderId: "me", text: "", type: "image", deleted: false },
        },
        {},
        team,
      ),
    );
    screen.getByText("Ama");
    screen.getByText("Forwarded");
    screen.getByText("You");
    screen.getByText("📷 Photo");
  });

  it("names a sender no longer in the group by the stored name", () => {
    renderBubbles(bubble({ senderId: "u-gone", senderName: "Old Yaw" }, {}, team));
    screen.getByText("~ Old Yaw");
  });

  it("quotes my own update with its colour", () => {
    const { container } = renderBubbles(
      bubble({
        data: { status: { author_id: "me", text: "Sunny", type: "text", background_color: "#123456" } },
      }),
    );
    screen.getByText("My status");
    expect(container.querySelector<HTMLElement>("[data-swatch]")!.style.backgroundColor).toBe(
      "rgb(18, 52, 86)",
    );
  });
});

describe("StatusTicks follow the message's status", () => {
  const conv = conversation({ peerDeliveredSeq: 5, peerReadSeq: 3 });
  it.each<[string, Partial<Message>, string]>([
    ["pending", { id: null, seq: null }, "⏱"],
    ["sent", { seq: 6 }, "✓"],
    ["delivered", { seq: 5 }, "✓✓"],
    ["read", { seq: 3 }, "✓✓ lu"],
    ["failed", { seq: 2, failed: true }, "Retry"],
  ])("%s", (_name, fields, label) => {
    const msg = message({ senderId: "me", ...fields });
    renderBubbles(bubble(msg, { status: messageStatusOf(conv, msg) }, conv));
    screen.getByRole("img", { name: label });
  });

  it("shows no tick without a status", () => {
    renderBubbles(bubble({ senderId: "peer" }));
    expect(screen.queryByRole("img", { name: /✓|⏱/ })).toBeNull();
  });
});

describe("a failed message", () => {
  it("shows its retry line and retries on a tap", () => {
    const onRetry = vi.fn();
    renderBubbles(bubble({ senderId: "me", failed: true, text: "hi" }, { onRetry }));
    fireEvent.click(screen.getByText("Not sent. Tap to retry."));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("opens the message actions on a long press instead", () => {
    vi.useFakeTimers();
    const onRetry = vi.fn();
    const onLongPress = vi.fn();
    renderBubbles(bubble({ senderId: "me", failed: true, text: "hold" }, { onRetry, onLongPress }));
    const text = screen.getByText("hold");
    fireEvent.pointerDown(text, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(text);
    fireEvent.click(text);
    vi.useRealTimers();
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe("mentions", () => {
  const mentions = [
    { id: "me", name: "Kofi" },
    { id: "u-ama", name: "Ama" },
  ];

  it("highlights a mention of me and opens a member's profile", () => {
    const { navigation } = renderBubbles(
      bubble({ senderId: "u-ama", text: "@Kofi meet @Ama", data: { mentions } }, {}, team),
    );
    expect(screen.getByText("@Kofi").classList.contains(textStyles.mentionOfMe!)).toBe(true);
    expect(screen.getByText("@Ama").classList.contains(textStyles.mentionOfMe!)).toBe(false);
    expect(screen.queryByRole("link", { name: "@Kofi" })).toBeNull();
    fireEvent.click(screen.getByRole("link", { name: "@Ama" }));
    expect(navigation.moves).toEqual(["push /contacts/info"]);
    expect(navigation.top.extra).toEqual(group.members[0]!.user);
  });
});

describe("links", () => {
  it("asks before opening a labelled link, and opens it in a new tab once allowed", async () => {
    renderBubbles(bubble({ text: "see [my shop](https://shop.bj/x)" }));
    await act(async () => fireEvent.click(screen.getByRole("link", { name: "my shop" })));
    const dialog = screen.getByRole("dialog", { name: "Open this link?" });
    within(dialog).getByText("https://shop.bj/x");
    expect(open).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Open" })));
    expect(open).toHaveBeenCalledWith("https://shop.bj/x", "_blank", "noopener");
  });

  it("opens nothing when the question is cancelled", async () => {
    renderBubbles(bubble({ text: "[x](www.a.bj)" }));
    await act(async () => fireEvent.click(screen.getByRole("link", { name: "x" })));
    const dialog = screen.getByRole("dialog", { name: "Open this link?" });
    within(dialog).getByText("https://www.a.bj");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" })));
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ["an address in the text", "go to www.a.bj now", "www.a.bj", "https://www.a.bj"],
    ["a link labelled with its own address", "[https://a.bj](https://a.bj)", "https://a.bj", "https://a.bj"],
  ])("opens %s without asking", async (_name, text, name, opened) => {
    renderBubbles(bubble({ text }));
    await act(async () => fireEvent.click(screen.getByRole("link", { name })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(open).toHaveBeenCalledWith(opened, "_blank", "noopener");
  });
});

describe("LinkPreviewCard", () => {
  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "intent://x#Intent;end", "file:///etc/passwd"])(
    "never opens %s",
    (url) => {
      renderBubbles(bubble({ data: { link: { url, title: "Win a prize" } } }));
      fireEvent.click(screen.getByText("Win a prize"));
      expect(screen.queryByRole("link")).toBeNull();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("opens an https card as it stands, without asking", () => {
    renderBubbles(bubble({ data: { link: { url: "https://news.bj/a", title: "News", site: "news.bj" } } }));
    fireEvent.click(screen.getByRole("link", { name: /News/ }));
    expect(open).toHaveBeenCalledWith("https://news.bj/a", "_blank", "noopener");
  });
});

describe("LocationBubble", () => {
  it.each([
    ["a latitude past the pole", { lat: 95, lng: 2 }],
    ["a longitude past the date line", { lat: 6, lng: 181 }],
    ["an infinite latitude", { lat: Infinity, lng: 2 }],
    ["a text for a coordinate", { lat: "6.3", lng: 2 }],
  ])("draws %s as the bare map, without pin or link", (_name, data) => {
    const { container } = renderBubbles(bubble({ type: "location", data, text: "" }));
    expect(container.querySelectorAll("img")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Location" })).toBeNull();
    screen.getByRole("img", { name: "Location" });
  });

  it("opens a point on the map's site", () => {
    const { container } = renderBubbles(bubble({ type: "location", data: { lat: 0, lng: 2 }, text: "" }));
    expect(container.querySelectorAll("img")).toHaveLength(4);
    fireEvent.click(screen.getByRole("button", { name: "Location" }));
    expect(open).toHaveBeenCalledWith(
      "https://www.openstreetmap.org/?mlat=0.0&mlon=2.0#map=16/0.0/2.0",
      "_blank",
      "noopener",
    );
  });
});
