/*
 * Checks what the chat bubbles for photos, documents, contact cards, videos and voice notes show
 * and do, by rendering them with renderBubbles and a chosen store state, address lookup or contact
 * call. Browser features that the tests need to watch or that jsdom lacks are replaced before each
 * test and restored after it. Most cases follow one path: render, click inside an async act so
 * that the address lookup can finish, then read the page, the snack, the router's moves or the
 * calls to window.open. Pending uploads are handed in through the chat state, under the message's
 * clientId.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { Attachment } from "../../../core/api/models/attachment.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { dismissTopOverlay, overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { currentContacts, contactsProvider } from "../../contacts/index.ts";
import { ChatState } from "../store/chat-state.ts";
import { attachment, contact, conversation, message } from "../testing/chat-fixtures.ts";
import { AttachmentImage } from "./attachment-image.tsx";
import { ContactCardBubble } from "./contact-card-bubble.tsx";
import { DocumentBubble } from "./document-bubble.tsx";
import { ImageMessageTile, photoAspectRatio } from "./image-message-tile.tsx";
import { MessageBubble } from "./message-bubble.tsx";
import { renderBubbles, StillChatStore } from "./testing/bubble-scope.tsx";

beforeAll(installDialogPolyfill);

let open: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // No window opens; the document tests read the address from the recorded calls.
  open = vi.spyOn(window, "open").mockReturnValue(null);
  let made = 0;
  // URL still parses addresses; only its two blob functions are replaced. The counter starts again
  // for each test, so the first blob a test makes is blob:local-1.
  vi.stubGlobal(
    "URL",
    Object.assign(URL, { createObjectURL: () => `blob:local-${++made}`, revokeObjectURL: () => {} }),
  );
});
afterEach(() => {
  // The overlay store is shared by the tests, so overlays are closed one by one until none is left
  // to dismiss; one left open would show up in the next test.
  act(() => {
    while (dismissTopOverlay());
  });
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A zero timeout runs after the promise callbacks already waiting, so a resolved address has
 * reached the component by then; act applies the state updates that follow.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A stored photo with a thumbnail. */
function file(fields: Partial<Attachment> = {}): Attachment {
  return attachment({ kind: "image", mimeType: "image/jpeg", size: 1000, hasThumb: true, ...fields });
}

/**
 * The two addresses differ, so an expected src tells which of them a component chose.
 */
const addresses = async () => ({ url: "https://s3.bj/full.jpg", thumbUrl: "https://s3.bj/thumb.jpg" });
const pictures = (root: HTMLElement) =>
  [...root.querySelectorAll("img")].map((img) => img.getAttribute("src"));

describe("photoAspectRatio", () => {
  // The ratio is width over height, held between bounds: 4000 by 1000 gives 4 and is cut to 1.8,
  // and 1000 by 3000 gives about 0.33 and is raised to 0.6. Without usable sizes it is 4/3, which
  // also keeps a height of 0 from being a divisor.
  it.each<[string, Partial<Attachment> | null, number]>([
    ["without width and height", {}, 4 / 3],
    ["without attachment", null, 4 / 3],
    ["a panorama", { width: 4000, height: 1000 }, 1.8],
    ["a portrait", { width: 1000, height: 3000 }, 0.6],
    ["a square", { width: 500, height: 500 }, 1],
    ["a height below 1", { width: 500, height: 0 }, 4 / 3],
  ])("%s", (_name, fields, expected) => {
    expect(photoAspectRatio(message({ attachment: fields === null ? null : file(fields) }))).toBeCloseTo(
      expected,
    );
  });
});

describe("AttachmentImage", () => {
  it("shows my local bytes while the upload runs, then the service's thumbnail", async () => {
    // The clientId k1 is what ties this message to its bytes in pendingUploads.
    const sent = message({ senderId: "me", clientId: "k1", type: "image", attachment: file({ id: "" }) });
    const bytes = new Blob(["jpeg"]);
    const { container, store, rerender } = renderBubbles(
      <AttachmentImage message={sent} fit="cover" preferThumbnail />,
      {
        chatState: ChatState.copyWith(ChatState.empty, { pendingUploads: new Map([["k1", bytes]]) }),
        attachmentUrl: addresses,
      },
    );
    expect(pictures(container)).toEqual(["blob:local-1"]);
    // The service now has the file, but the store still holds the bytes. The local picture has to
    // stay, with no second blob address made for it.
    const acknowledged = { ...sent, attachment: file() };
    rerender(<AttachmentImage message={acknowledged} fit="cover" preferThumbnail />);
    await settle();
    expect(pictures(container)).toEqual(["blob:local-1"]);
    // Once the bytes leave the store, the same mounted component has to turn to the service's
    // thumbnail.
    act(() => (store() as StillChatStore).replace(ChatState.empty));
    await settle();
    expect(pictures(container)).toEqual(["https://s3.bj/thumb.jpg"]);
  });

  it("loads the thumbnail, or the file itself, from the service", async () => {
    const photo = message({ type: "image", attachment: file() });
    const { container } = renderBubbles(
      <>
        <AttachmentImage message={photo} fit="cover" preferThumbnail />
        <AttachmentImage message={photo} fit="contain" preferThumbnail={false} />
      </>,
      { attachmentUrl: addresses },
    );
    await settle();
    expect(pictures(container)).toEqual(["https://s3.bj/thumb.jpg", "https://s3.bj/full.jpg"]);
  });

  it("shows the broken-picture icon when the address cannot be had or the picture fails", async () => {
    const photo = message({ type: "image", attachment: file() });
    // There are two ways to fail: here the address lookup rejects, and below the address is found
    // but the picture itself does not load.
    const failing = renderBubbles(<AttachmentImage message={photo} fit="cover" preferThumbnail />, {
      attachmentUrl: () => Promise.reject(new ApiError("network", "", null, {})),
    });
    await settle();
    expect(failing.container.textContent).toBe("broken_image");
    failing.unmount();
    const loaded = renderBubbles(<AttachmentImage message={photo} fit="cover" preferThumbnail />, {
      attachmentUrl: addresses,
    });
    await settle();
    // jsdom loads no pictures by default, so the error event is sent by hand.
    fireEvent.error(loaded.container.querySelector("img")!);
    expect(loaded.container.textContent).toBe("broken_image");
  });
});

describe("ImageMessageTile", () => {
  it("shows the full picture on a page of its own", async () => {
    renderBubbles(<ImageMessageTile message={message({ type: "image", attachment: file() })} />, {
      attachmentUrl: addresses,
    });
    await settle();
    // The async act lets the page's own address lookup finish before its picture is read.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Photo" })));
    const page = screen.getByRole("dialog");
    // The search is limited to the dialog, since the tile behind it has a picture too.
    expect(pictures(page)).toEqual(["https://s3.bj/full.jpg"]);
    fireEvent.click(within(page).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("DocumentBubble", () => {
  it("shows a spinner and ignores taps until the file is uploaded", () => {
    renderBubbles(
      <DocumentBubble
        message={message({ type: "document", attachment: file({ id: "", name: "cv.pdf" }) })}
        isMine
      />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    // getByText throws when the name is missing, so this line is a check without an expect.
    screen.getByText("cv.pdf");
  });

  it("opens the uploaded file's download address outside the app", async () => {
    renderBubbles(
      <DocumentBubble
        message={message({ type: "document", attachment: file({ name: "cv.pdf" }) })}
        isMine={false}
      />,
      {
        attachmentUrl: addresses,
      },
    );
    await act(async () => fireEvent.click(screen.getByRole("button")));
    // With "noopener" the opened page gets no handle on the chat's window.
    expect(open).toHaveBeenCalledWith("https://s3.bj/full.jpg", "_blank", "noopener");
  });

  it("opens no download address of another scheme", async () => {
    renderBubbles(
      <DocumentBubble message={message({ type: "document", attachment: file() })} isMine={false} />,
      {
        // Opening such an address would run its text as a script, so the bubble has to look at the
        // scheme before it calls window.open.
        attachmentUrl: async () => ({ url: "javascript:alert(1)", thumbUrl: null }),
      },
    );
    // The click is awaited so that the lookup has finished; otherwise the check below would pass
    // merely because nothing had happened yet.
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(open).not.toHaveBeenCalled();
  });

  it("says the connection failed when the address cannot be had, whatever the code", async () => {
    renderBubbles(
      <DocumentBubble message={message({ type: "document", attachment: file() })} isMine={false} />,
      {
        // The error has a code, a message and a status of its own, yet the user is to read the
        // connection text. The contact card below differs: it shows the service's message.
        attachmentUrl: () => Promise.reject(new ApiError("forbidden", "no", 403, {})),
      },
    );
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(overlayState().snack?.text).toBe(
      "Couldn’t connect. Check your internet connection and try again.",
    );
  });
});

describe("ContactCardBubble", () => {
  const card = (data: Message["data"]) => message({ type: "contact", senderId: "peer", data, text: "" });
  const yaw = { ...contact("u-yaw", "Yaw"), avatarThumbUrl: "https://s3.bj/yaw.jpg" };

  it("shows a known contact's picture, and a stranger's placeholder", () => {
    // Only this render is given the contact list. The card's data has no picture, so the address
    // must come from the contact whose id equals user_id.
    const known = renderBubbles(
      <ContactCardBubble
        message={card({ user_id: "u-yaw", name: "Yaw" })}
        isMine={false}
        conversation={null}
      />,
      {
        contacts: [yaw],
      },
    );
    expect(pictures(known.container)).toEqual(["https://s3.bj/yaw.jpg"]);
    known.unmount();
    const stranger = renderBubbles(
      <ContactCardBubble message={card({ user_id: "u-x", name: "X" })} isMine={false} conversation={null} />,
    );
    expect(pictures(stranger.container)).toEqual([]);
  });

  // The two buttons depend on different fields: Message needs user_id, while Add needs a username
  // or a ravlo_id. A name alone gives neither.
  it.each([
    ["no user id", { username: "yaw", ravlo_id: "RV1" }, ["Add"]],
    ["neither username nor account id", { user_id: "u-yaw" }, ["Message"]],
    ["nothing to act on", { name: "Yaw" }, []],
  ])("offers only what the card allows: %s", (_name, data, buttons) => {
    renderBubbles(<ContactCardBubble message={card(data)} isMine={false} conversation={null} />);
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(buttons);
  });

  // The username is preferred when the card has both, and goes out with an "@" before it; the
  // account id goes out as it is, so RV1 stays RV1.
  it.each([
    ["@ and the username", { user_id: "u-yaw", username: "yaw", ravlo_id: "RV1" }, "@yaw"],
    ["the account id without a username", { user_id: "u-yaw", username: "", ravlo_id: "RV1" }, "RV1"],
  ])("adds by %s, shows the contact at once and says so", async (_name, data, handle) => {
    const addContact = vi.fn(async (): Promise<ContactSummary> => contact("u-yaw", "Yaw"));
    const { providers } = renderBubbles(
      <ContactCardBubble message={card(data)} isMine={false} conversation={null} />,
      { addContact },
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add" })));
    expect(addContact).toHaveBeenCalledWith(handle);
    // The contact returned by addContact has to be in the provider's list right away, without the
    // list being loaded again.
    expect(currentContacts(providers.read(contactsProvider)).map((entry) => entry.id)).toEqual(["u-yaw"]);
    expect(overlayState().snack?.text).toBe("Yaw was added to your contacts.");
  });

  // The rows cover three sources of text: a network error gives the connection text, an error with
  // a message gives that message, and one with neither gives the general text.
  it.each([
    [
      new ApiError("network", "", null, {}),
      "Couldn’t connect. Check your internet connection and try again.",
    ],
    [new ApiError("blocked", "This user blocked you.", 403, {}), "This user blocked you."],
    [new ApiError("http_500", "", 500, {}), "Something went wrong. Please try again."],
  ])("reports a refused addition: %s", async (error, text) => {
    renderBubbles(
      <ContactCardBubble
        message={card({ user_id: "u-yaw", username: "yaw" })}
        isMine={false}
        conversation={null}
      />,
      {
        addContact: () => Promise.reject(error),
      },
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add" })));
    expect(overlayState().snack?.text).toBe(text);
  });

  it("opens the direct chat with the card's user", async () => {
    // The returned id is built from the user's id, so the route shows which user the bubble passed
    // on: u-yaw becomes direct-u-yaw and then /chat/direct-u-yaw.
    class Store extends StillChatStore {
      override async openDirectConversation(user: ContactSummary): Promise<string> {
        return `direct-${user.id}`;
      }
    }
    const { navigation } = renderBubbles(
      <ContactCardBubble
        message={card({ user_id: "u-yaw", name: "Yaw" })}
        isMine={false}
        conversation={conversation()}
      />,
      { chatStore: (state) => new Store(state) },
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Message" })));
    expect(navigation.moves).toEqual(["push /chat/direct-u-yaw"]);
    expect(navigation.top.extra).toBeUndefined();
  });
});

describe("VideoBubble", () => {
  it("plays an uploaded video full screen from its download address", async () => {
    // Rendered through MessageBubble, so the choice of the video bubble from the message's type is
    // tested as well.
    renderBubbles(
      <MessageBubble
        message={message({ type: "video", text: "", attachment: file({ kind: "video" }) })}
        isMine={false}
        startsRun
        conversation={null}
        myUserId="me"
      />,
      {
        attachmentUrl: async () => ({ url: "https://s3.bj/clip.mp4", thumbUrl: null }),
      },
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play video" })));
    expect(screen.getByRole("dialog").querySelector("video")!.getAttribute("src")).toBe(
      "https://s3.bj/clip.mp4",
    );
  });

  it("waits for the upload before it plays", () => {
    renderBubbles(
      <MessageBubble
        message={message({ type: "video", text: "", attachment: file({ id: "" }) })}
        isMine
        startsRun
        conversation={null}
        myUserId="me"
      />,
    );
    // queryByRole returns null where getByRole would throw, which suits a check that something is
    // absent.
    expect(screen.queryByRole("button", { name: "Play video" })).toBeNull();
  });
});

describe("VoiceNoteBubble", () => {
  let sources: string[] = [];
  beforeEach(() => {
    sources = [];
    // The waveform measures its width; jsdom lays nothing out, and plays nothing.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
    // A plain function rather than an arrow, because `this` has to be the media element whose src
    // is recorded. The resolved promise stands for playback that has started.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
      sources.push(this.src);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  });

  // The attachment's id follows the clientId, so note "a" asks for att-a and its address ends in
  // att-a.m4a. `fields` is spread last and can replace that id, as the pending notes below do. The
  // 3,000 ms show as 0:03.
  const note = (clientId: string, fields: Partial<Attachment> = {}) =>
    message({
      clientId,
      type: "audio",
      text: "",
      data: { voice: true },
      attachment: attachment({
        id: `att-${clientId}`,
        kind: "audio",
        mimeType: "audio/mp4",
        durationMs: 3_000,
        ...fields,
      }),
    });
  const bubbles = (...notes: Message[]) =>
    notes.map((shown) => (
      <MessageBubble
        key={shown.clientId}
        message={shown}
        isMine={false}
        startsRun
        conversation={null}
        myUserId="me"
      />
    ));
  // Both labels match, so a note keeps its place in the list when its button changes from Play to
  // Pause.
  const playButtons = () => screen.getAllByRole("button", { name: /^(Play|Pause)$/ });

  it("plays one note at a time from storage; the speed shows on the current note only", async () => {
    renderBubbles(<>{bubbles(note("a"), note("b"))}</>, {
      attachmentUrl: async (id) => ({ url: `https://s3.bj/${id}.m4a`, thumbUrl: null }),
    });
    await act(async () => fireEvent.click(playButtons()[0]!));
    expect(playButtons().map((button) => button.getAttribute("aria-label"))).toEqual(["Pause", "Play"]);
    const chip = () => screen.getAllByTitle("Playback speed");
    // Two notes are on the page but one chip is expected: the speed belongs to the current note.
    expect(chip().map((shown) => shown.textContent)).toEqual(["×1"]);
    fireEvent.click(chip()[0]!);
    expect(chip()[0]!.textContent).toBe("×1,5");

    // Starting the second note has to pause the first, move the chip over and keep the speed
    // already chosen, ×1,5.
    await act(async () => fireEvent.click(playButtons()[1]!));
    expect(playButtons().map((button) => button.getAttribute("aria-label"))).toEqual(["Play", "Pause"]);
    expect(chip().map((shown) => shown.textContent)).toEqual(["×1,5"]);
    expect(sources).toEqual(["https://s3.bj/att-a.m4a", "https://s3.bj/att-b.m4a"]);
    // The first note is back to its own length.
    expect(screen.getAllByText("0:03")).toHaveLength(2);
  });

  it("plays my note from its bytes while it uploads", async () => {
    // The note is found in pendingUploads by its clientId, so its sound can come from the bytes
    // with no address lookup.
    const pending = note("mine", { id: "" });
    renderBubbles(<>{bubbles(pending)}</>, {
      chatState: ChatState.copyWith(ChatState.empty, {
        pendingUploads: new Map([[pending.clientId, new Blob(["voice"])]]),
      }),
    });
    await act(async () => fireEvent.click(playButtons()[0]!));
    // Only the scheme matters here, not the number the counter gave the blob.
    expect(sources).toEqual([expect.stringMatching(/^blob:/)]);
  });

  it("shows a spinner in place of Play for a pending note whose bytes are gone", () => {
    // No pending uploads are passed, so there are no bytes to play, and the button stays on the
    // page but disabled.
    renderBubbles(<>{bubbles(note("lost", { id: "" }))}</>);
    expect((screen.getByRole("button", { name: "Play" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("tells of a failed address, and leaves no note current", async () => {
    renderBubbles(<>{bubbles(note("far"))}</>, {
      attachmentUrl: () => Promise.reject(new ApiError("network", "", null, {})),
    });
    await act(async () => fireEvent.click(playButtons()[0]!));
    expect(overlayState().snack?.text).toBe(
      "Couldn’t connect. Check your internet connection and try again.",
    );
    // The chip appears on the current note, so its absence shows that the failed note did not stay
    // current.
    expect(screen.queryByTitle("Playback speed")).toBeNull();
  });
});
