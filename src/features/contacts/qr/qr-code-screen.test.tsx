/*
 * Drives the QR screen without a camera: a fake scanner hands its detection callback to the test,
 * which then feeds in texts as if they had been read. A fake service notes each code it gets and
 * answers from a table given by the test. The first group checks what a read text leads to, a
 * message, a request or the closing of the screen, and that repeated readings do not repeat it.
 * The second checks that the user's own code is fetched anew when its view returns.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { contactsApiProvider, type ContactsApi } from "../../../core/api/repositories/contacts-api.ts";
import { SessionNotifier, sessionProvider } from "../../../core/session/session-notifier.ts";
import { sessionState, SessionStatus, type SessionState } from "../../../core/session/session-state.ts";
import { ada } from "../../../core/session/testing/test-user.ts";
import { asyncData, overrideWith, overrideWithValue, type AsyncValue } from "../../../core/state/index.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { screenHarness } from "../../chats/conversation-list/testing/screen-harness.tsx";
import { contact } from "../../chats/testing/chat-fixtures.ts";
import { ContactsNotifier, contactsProvider } from "../data/contacts-provider.ts";
import { QrCodeScreen } from "./qr-code-screen.tsx";
import { qrScannerProvider } from "./qr-scanner-provider.ts";

/**
 * Starts loaded and empty, so that after a scan the list holds exactly what the scan added.
 */
class NoContacts extends ContactsNotifier {
  override build(): AsyncValue<readonly ContactSummary[]> {
    return asyncData([]);
  }
}

/**
 * Gives the session a known user from the start, with no sign-in steps.
 */
class SignedIn extends SessionNotifier {
  override build(): SessionState {
    return sessionState(SessionStatus.signedIn, ada);
  }
}

beforeAll(installDialogPolyfill);
// Closes the messages a test left open; otherwise they would add to the next test's counts.
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

const kemi = contact("u1", "Kemi");

/** Codes the service knows: a code refused with its error code, or the user it adds. */
function renderScanner(answers: Record<string, string | ContactSummary | (() => Promise<ContactSummary>)>) {
  const sent: string[] = [];
  // Does nothing until the screen draws the scanner, which puts the real callback here.
  let detect: (text: string) => void = () => {};
  const api = {
    addContactByQr: (code: string) => {
      sent.push(code);
      const answer = answers[code];
      // A function lets the test decide when the answer comes, which the other two kinds cannot
      // do.
      if (typeof answer === "function") return answer();
      // A string stands for a refusal and becomes the error's code.
      if (typeof answer === "string") return Promise.reject(new ApiError(answer, "", 400, {}));
      // A code that is not in the table fails with a plain `Error`, so it cannot pass for a
      // refusal by the service.
      return answer === undefined ? Promise.reject(new Error(code)) : Promise.resolve(answer);
    },
    fetchMyQrCode: () => Promise.resolve("ravlo://qr/mine"),
  } as unknown as ContactsApi;
  const harness = screenHarness({
    overrides: [
      overrideWithValue(contactsApiProvider, api),
      overrideWith(contactsProvider, () => new NoContacts()),
      overrideWithValue(qrScannerProvider, (onDetect) => {
        // Taken again at each draw, so `detect` is the callback of the latest one.
        detect = onDetect;
        return <p>camera</p>;
      }),
    ],
  });
  // Gives the screen a route of its own to close; the tests see its closing as a "pop".
  void harness.navigation.push("/qr?scan=1");
  harness.render(
    <>
      <QrCodeScreen scanMode />
      <DialogHost />
    </>,
  );
  const scanned = async (...texts: string[]) => {
    // Each text gets its own `act`, so the effects of one reading are settled before the next
    // arrives, as with a camera that reads the same code again and again.
    for (const text of texts) await act(async () => detect(text));
  };
  return { sent, scanned, navigation: harness.navigation, container: harness.container };
}

const notOurs = "This isn’t a Ravlo QR code.";
/**
 * Counts instead of finding, so a test can ask for none, and a message shown twice would give 2.
 */
const shown = (text: string) => screen.queryAllByText(text).length;

describe("onQrScanned", () => {
  it("refuses a text that is not ours once while it stays in view, and again after another", async () => {
    const { sent, scanned } = renderScanner({});
    // The prefix is matched with its case: in capitals it is not ours.
    await scanned("RAVLO://qr/x", "RAVLO://qr/x");
    expect(shown(notOurs)).toBe(1);
    // Closes the first message, so the next count can come only from the new text.
    act(() => void dismissTopOverlay());
    await scanned("https://example.com", "https://example.com");
    expect(shown(notOurs)).toBe(1);
    await scanned("RAVLO://qr/x");
    expect(shown(notOurs)).toBe(1);
    // None of these texts may reach the service.
    expect(sent).toEqual([]);
  });

  it("tells a replaced code once with one request, then adds by a valid one and closes with him", async () => {
    const { sent, scanned, navigation, container } = renderScanner({
      "ravlo://qr/old": "invalid_qr",
      "ravlo://qr/new": kemi,
    });
    // Three readings of one refused code must lead to a single request and a single message.
    await scanned("ravlo://qr/old", "ravlo://qr/old", "ravlo://qr/old");
    expect(shown("This QR code is no longer valid.")).toBe(1);
    expect(sent).toEqual(["ravlo://qr/old"]);

    // Kept from before the scan, to show below that this very route is no longer on top.
    const closed = navigation.top;
    await scanned("ravlo://qr/new");
    expect(sent).toEqual(["ravlo://qr/old", "ravlo://qr/new"]);
    expect(navigation.moves.at(-1)).toBe("pop");
    expect(navigation.top).not.toBe(closed);
    // The added contact must be in the shared list as well, not just in the message.
    expect(container.read(contactsProvider)).toEqual(asyncData([kemi]));
    screen.getByText("Kemi was added to your contacts.");
  });

  // The last code has no text of its own and gets the general one.
  it.each([
    ["cannot_add_self", "That’s you! You can’t add yourself."],
    ["network", "Couldn’t connect. Check your internet connection and try again."],
    ["http_500", "Something went wrong. Please try again."],
  ])("tells a code refused for %s", async (code, text) => {
    const { scanned } = renderScanner({ "ravlo://qr/a": code });
    await scanned("ravlo://qr/a");
    screen.getByText(text);
  });

  it("ignores every text while a code is being added", async () => {
    let answer: (contact: ContactSummary) => void = () => {};
    const { sent, scanned } = renderScanner({
      "ravlo://qr/a": () => new Promise((resolve) => (answer = resolve)),
    });
    // A second code of ours and a foreign text both arrive while the first is still being added:
    // neither may cause a request or a message.
    await scanned("ravlo://qr/a", "ravlo://qr/b", "https://example.com");
    expect(sent).toEqual(["ravlo://qr/a"]);
    expect(shown(notOurs)).toBe(0);
    // Only now does the first request finish, and it still ends in the usual way.
    await act(async () => answer(kemi));
    screen.getByText("Kemi was added to your contacts.");
  });
});

describe("QrCodeScreen modes", () => {
  it("fetches my code again each time My code is shown anew", async () => {
    let fetches = 0;
    const api = {
      fetchMyQrCode: () => {
        fetches += 1;
        // Never settles: the view stays at its spinner, since only the number of fetches matters
        // here.
        return new Promise<string>(() => {});
      },
    } as unknown as ContactsApi;
    const harness = screenHarness({
      overrides: [
        overrideWithValue(contactsApiProvider, api),
        overrideWith(sessionProvider, () => new SignedIn()),
        overrideWith(contactsProvider, () => new NoContacts()),
        // Scanning is not what this test is about.
        overrideWithValue(qrScannerProvider, () => null),
      ],
    });
    // Opens on the user's own code, which makes the first fetch.
    harness.render(<QrCodeScreen scanMode={false} />);
    expect(fetches).toBe(1);
    // Going to Scan takes the code's view away, and with it the provider's only watcher, so the
    // fetch is forgotten. Coming back must therefore start a second one, bringing the count from 1
    // to 2.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Scan" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "My code" })));
    expect(fetches).toBe(2);
  });
});
