/*
 * Drives the profile, password, recovery e-mail and username sheets through the page, with a fake
 * account API and an in-memory session. A test gives fakeApi the answers it cares about, mounts a
 * sheet with renderSheet, fills fields and clicks buttons by their English labels, then looks at
 * the recorded calls, the done spy, the dialogs and the status text. Sheets are mounted directly
 * and not opened as overlays, so a call to done is what shows that a sheet asked to close.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { User } from "../../../core/api/models/user.ts";
import { accountApiProvider, type AccountApi } from "../../../core/api/repositories/account-api.ts";
import type { UsernameCheck } from "../../../core/api/repositories/account-results.ts";
import { AppLocalizationsEn, type AppLocalizations } from "../../../core/l10n/index.ts";
import { SessionNotifier, sessionProvider } from "../../../core/session/session-notifier.ts";
import { sessionState, SessionStatus, type SessionState } from "../../../core/session/session-state.ts";
import { ada } from "../../../core/session/testing/test-user.ts";
import { overrideWith, overrideWithValue } from "../../../core/state/index.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { clearSnacks, dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { graphemeLength } from "../../../core/theme/input-rules.ts";
import { renderInLanguage } from "../../../core/theme/test-render.tsx";
import { ChangePasswordSheet } from "./change-password-sheet.tsx";
import { ChooseUsernameSheet } from "./choose-username-sheet.tsx";
import { EditProfileSheet } from "./edit-profile-sheet.tsx";
import { RecoveryEmailSheet } from "./recovery-email-sheet.tsx";

beforeAll(installDialogPolyfill);
// The overlay store is shared by the tests, so a dialog or snack left behind would turn up in the
// next one; the loop runs until no overlay is left to dismiss. Real timers are restored here
// because a failed check would skip a reset written at the end of a test.
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
    clearSnacks();
  });
  vi.useRealTimers();
});

/**
 * A session already signed in, with a name, an about text and an empty phone number. The edit form
 * therefore opens with a valid name, and a test can press Save without typing first.
 */
class StoredSession extends SessionNotifier {
  readonly saved: User[] = [];
  override build(): SessionState {
    return sessionState(SessionStatus.signedIn, { ...ada, name: "Ada", about: "Counting", phone: "" });
  }
  /**
   * Replaces the user in memory and resolves at once, so a sheet that awaits it can go on to
   * close. The signed-in status is carried over.
   */
  override setMe(user: User): Promise<void> {
    this.saved.push(user);
    this.state = sessionState(this.state.status, user);
    return Promise.resolve();
  }
}

/** Records each call as one line and answers with what the test gives. */
function fakeApi(answers: Partial<AccountApi> = {}) {
  const calls: unknown[][] = [];
  const record =
    (name: string, answer: (...args: never[]) => Promise<unknown>) =>
    (...args: unknown[]) => {
      // Recorded before the answer is asked for, so a refused call is listed like a successful
      // one.
      calls.push([name, ...args]);
      return answer(...(args as never[]));
    };
  // Methods the test leaves out succeed with plain defaults. The cast goes through unknown because
  // the object has just the five methods these tests call.
  const api = {
    updateProfile: record("updateProfile", answers.updateProfile ?? (() => Promise.resolve(ada))),
    changePassword: record("changePassword", answers.changePassword ?? (() => Promise.resolve())),
    setRecoveryEmail: record("setRecoveryEmail", answers.setRecoveryEmail ?? (() => Promise.resolve(ada))),
    checkUsername: record(
      "checkUsername",
      answers.checkUsername ??
        ((username: string) => Promise.resolve({ username, available: true, reason: null })),
    ),
    chooseUsername: record(
      "chooseUsername",
      answers.chooseUsername ?? ((username: string) => Promise.resolve({ ...ada, username })),
    ),
  } as unknown as AccountApi;
  return { api, calls };
}

/**
 * DialogHost is mounted beside the sheet so that the dialogs it opens are rendered too. The sheet
 * itself is not in the overlay store: dismissTopOverlay closes a dialog above it and leaves the
 * typed text in place.
 */
function renderSheet(sheet: (onDone: () => void) => ReactNode, api: AccountApi, l10n?: AppLocalizations) {
  const done = vi.fn();
  const view = renderInLanguage(
    <>
      {sheet(done)}
      <DialogHost />
    </>,
    l10n ?? new AppLocalizationsEn(),
    [overrideWith(sessionProvider, () => new StoredSession()), overrideWithValue(accountApiProvider, api)],
  );
  return { done, view };
}

/**
 * Limits the match to input elements. The query throws when no input or more than one matches, so
 * a missing field fails right here.
 */
function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label, { selector: "input" });
}

/**
 * Replaces the whole value in one event, like a paste. The maxLength attribute does not hold back
 * a value set this way, so a cut seen in a test comes from the formatters.
 */
function type(label: string, text: string): void {
  fireEvent.change(field(label), { target: { value: text } });
}

/**
 * Two matches throw. While the username confirmation is open there are two buttons called Choose,
 * which is why those tests search within the dialog.
 */
function button(name: string): HTMLButtonElement {
  return screen.getByRole("button", { name });
}

/**
 * The async act lets the promise callbacks run, so after press the sheet has handled an answer
 * that was ready and has rendered the outcome.
 */
async function press(name: string): Promise<void> {
  await act(async () => fireEvent.click(button(name)));
}

describe("EditProfileSheet", () => {
  it("keeps only the phone's characters, 24 at most, and the name's first 25 characters, combining marks included", () => {
    renderSheet((done) => <EditProfileSheet onDone={done} />, fakeApi().api);
    // The letters and the # go first, which leaves 18 characters up to the space after 56, then 9,
    // two spaces and ten digits: 31 in all. The cut at 24 keeps 012 of those digits.
    type("Phone number", "+33 (0)6 12-34.56 ext#9 abcdefghij 0123456789");
    expect(field("Phone number").value).toBe("+33 (0)6 12-34.56 9  012");
    expect(field("Phone number").type).toBe("tel");
    expect(field("Phone number").autocomplete).toBe("tel");

    // Each of these letters carries one or two combining marks: 25 of them are many more code units.
    const yoruba = "Ọ̀ṣọ́ọ̀lá Adéọlá Olúwaṣẹ́ǹgbé Àkàndé";
    type("Name", yoruba);
    const kept = field("Name").value;
    // The limit and the counter must use the same unit, graphemes, or the counter would not read
    // 25/25 for a full field.
    expect(graphemeLength(kept)).toBe(25);
    expect(yoruba.startsWith(kept)).toBe(true);
    expect(screen.getByText("25/25")).toBeTruthy();
  });

  it("does nothing for a name of spaces, and sends every field trimmed, an empty about as an empty text", async () => {
    const { api, calls } = fakeApi();
    const { done } = renderSheet((onDone) => <EditProfileSheet onDone={onDone} />, api);
    type("Name", "   ");
    // The button can be pressed with a blank name; the save returns before it reaches the API.
    await press("Save");
    expect(calls).toEqual([]);

    type("Name", " Ada L. ");
    type("About", "   ");
    type("Phone number", " +234 80 ");
    await press("Save");
    expect(calls).toEqual([["updateProfile", "Ada L.", "", "+234 80"]]);
    expect(done).toHaveBeenCalledOnce();
  });

  it("marks the phone field when the service refuses the number, with no snack bar, until the next Save", async () => {
    // The mark depends on a phone key under fields in the response body; its value is not read.
    const refused = new ApiError("validation_error", "", 400, {
      code: "validation_error",
      fields: { phone: "bad" },
    });
    // The fake reads this variable when it is called, so assigning a new promise later changes the
    // answer to the next Save.
    let answer: Promise<User> = Promise.reject(refused);
    const { api } = fakeApi({ updateProfile: () => answer });
    const { done } = renderSheet((onDone) => <EditProfileSheet onDone={onDone} />, api);
    await press("Save");
    expect(screen.getByText("This number is not valid.")).toBeTruthy();
    expect(field("Phone number").getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByRole("status").textContent).toBe("");
    // Editing alone does not clear the mark; the next Save does.
    type("Phone number", "12");
    expect(screen.getByText("This number is not valid.")).toBeTruthy();

    // An empty body names no field, so this failure goes to the snack bar. The old mark is gone as
    // well, since it is cleared before the request and not on success.
    answer = Promise.reject(new ApiError("network", "", null, {}));
    await press("Save");
    expect(screen.queryByText("This number is not valid.")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe(
      "Couldn’t connect. Check your internet connection and try again.",
    );
    expect(done).not.toHaveBeenCalled();
  });
});

describe("ChangePasswordSheet", () => {
  it("enables Save from 8 characters of a new password, digits only included, with a current one", () => {
    renderSheet((done) => <ChangePasswordSheet onDone={done} />, fakeApi().api);
    expect(field("Current password").autocomplete).toBe("current-password");
    expect(field("New password").autocomplete).toBe("new-password");
    type("Current password", "old secret");
    // Seven characters are one short of the limit. Eight digits are enough, because the sheet
    // checks the length and leaves the digits rule to the service.
    type("New password", "1234567");
    expect(button("Save").disabled).toBe(true);
    type("New password", "12345678");
    expect(button("Save").disabled).toBe(false);
    type("Current password", "");
    expect(button("Save").disabled).toBe(true);
  });

  it("tells a wrong password in a dialog and keeps what was typed; a change closes and queues its notice", async () => {
    let answer: Promise<void> = Promise.reject(
      new ApiError("wrong_password", "", 400, { code: "wrong_password" }),
    );
    const { api, calls } = fakeApi({ changePassword: () => answer });
    const { done } = renderSheet((onDone) => <ChangePasswordSheet onDone={onDone} />, api);
    // The spaces around the word must reach the API untouched, as they can be part of a password.
    type("Current password", " old ");
    type("New password", "new secret 1");
    await press("Save");
    expect(within(screen.getByRole("dialog")).getByText(/password/i)).toBeTruthy();
    expect(field("Current password").value).toBe(" old ");
    expect(field("New password").value).toBe("new secret 1");
    // Settles the promise the first save still awaits and takes the dialog off the page before the
    // second attempt.
    await act(async () => {
      dismissTopOverlay();
    });

    answer = Promise.resolve();
    await press("Save");
    expect(calls).toEqual([
      ["changePassword", " old ", "new secret 1"],
      ["changePassword", " old ", "new secret 1"],
    ]);
    expect(done).toHaveBeenCalledOnce();
    expect(screen.getByRole("status").textContent).toBe("Password changed.");
  });
});

describe("RecoveryEmailSheet", () => {
  it("needs an @ and a password, and sends the address trimmed", async () => {
    const { api, calls } = fakeApi({
      setRecoveryEmail: (email: string) => Promise.resolve({ ...ada, email }),
    });
    const { done } = renderSheet((onDone) => <RecoveryEmailSheet onDone={onDone} />, api);
    expect(field("Recovery e-mail").type).toBe("email");
    type("Recovery e-mail", "ada.example.com");
    type("Password", "secret");
    // With a password typed, the missing @ is what keeps Save off. The next address has one and
    // enables the button although spaces still surround it.
    expect(button("Save").disabled).toBe(true);
    type("Recovery e-mail", "  ada@example.com ");
    expect(button("Save").disabled).toBe(false);
    await press("Save");
    expect(calls).toEqual([["setRecoveryEmail", "ada@example.com", "secret"]]);
    expect(done).toHaveBeenCalledOnce();
    expect(screen.getByRole("status").textContent).toBe("Recovery e-mail saved.");
  });
});

describe("ChooseUsernameSheet", () => {
  // A promise the test settles by hand, to choose the order in which answers arrive. The Promise
  // constructor runs its callback at once, so resolve is assigned before it is returned, as the !
  // asserts.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((settle) => (resolve = settle));
    return { promise, resolve };
  }

  it("keeps lower-case letters, digits, dots and underscores, without capitals or autocorrection", () => {
    renderSheet((done) => <ChooseUsernameSheet onDone={done} />, fakeApi().api);
    // Capitals are lowered, not dropped, while the @, the space and the ! are removed: 14
    // characters become 11.
    type("Username", "@Ada Love_1.X!");
    expect(field("Username").value).toBe("adalove_1.x");
    expect(field("Username").getAttribute("autocapitalize")).toBe("none");
    expect(field("Username").getAttribute("autocorrect")).toBe("off");
    expect(field("Username").getAttribute("spellcheck")).toBe("false");
    expect(field("Username").maxLength).toBe(20);
  });

  it("checks once, 400 ms after the last edit of at least 3 characters, and drops a stale answer", async () => {
    vi.useFakeTimers();
    const answers: { username: string; answer: ReturnType<typeof deferred<UsernameCheck>> }[] = [];
    const { api, calls } = fakeApi({
      checkUsername: (username: string) => {
        const answer = deferred<UsernameCheck>();
        answers.push({ username, answer });
        return answer.promise;
      },
    });
    renderSheet((done) => <ChooseUsernameSheet onDone={done} />, api);
    // Two characters start no timer, so even a full second brings neither a call nor a spinner.
    type("Username", "ad");
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toEqual([]);
    expect(document.querySelector("svg")).toBeNull();

    type("Username", "ada");
    // The edit at 300 ms restarts the wait: at 699 ms nothing has been sent, and one millisecond
    // later adal goes out. The spinner already shows during the wait.
    act(() => vi.advanceTimersByTime(300));
    type("Username", "adal");
    act(() => vi.advanceTimersByTime(399));
    expect(calls).toEqual([]);
    expect(document.querySelector("svg")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(calls).toEqual([["checkUsername", "adal"]]);

    type("Username", "adalo");
    act(() => vi.advanceTimersByTime(400));
    // The answer for adal arrives while the field holds adalo, so it must neither be shown nor
    // enable Choose.
    await act(async () => answers[0]?.answer.resolve({ username: "adal", available: true, reason: null }));
    expect(screen.queryByText("Available")).toBeNull();
    expect(button("Choose").disabled).toBe(true);

    await act(async () =>
      answers[1]?.answer.resolve({ username: "adalo", available: false, reason: "username_taken" }),
    );
    expect(screen.getByText("Already taken")).toBeTruthy();
    expect(button("Choose").disabled).toBe(true);
    expect(calls).toEqual([
      ["checkUsername", "adal"],
      ["checkUsername", "adalo"],
    ]);
  });

  it("reads Available for an answer without a reason but leaves Choose to the available flag", async () => {
    vi.useFakeTimers();
    const { api } = fakeApi({
      checkUsername: (username: string) => Promise.resolve({ username, available: false, reason: null }),
    });
    renderSheet((done) => <ChooseUsernameSheet onDone={done} />, api);
    type("Username", "ada");
    // The async form is needed here: the timer starts the look-up, whose promise has to settle
    // before the words appear.
    await act(async () => vi.advanceTimersByTime(400));
    expect(screen.getByText("Available")).toBeTruthy();
    expect(button("Choose").disabled).toBe(true);
  });

  it("confirms with the service's form of the name, then closes and says it", async () => {
    vi.useFakeTimers();
    const { api, calls } = fakeApi({
      checkUsername: () => Promise.resolve({ username: "ada_l", available: true, reason: null }),
    });
    const { done } = renderSheet((onDone) => <ChooseUsernameSheet onDone={onDone} />, api);
    type("Username", "ada_l");
    await act(async () => vi.advanceTimersByTime(400));
    await press("Choose");
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Choose @ada_l? You won’t be able to change it.");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Choose" })));
    expect(calls.at(-1)).toEqual(["chooseUsername", "ada_l"]);
    expect(done).toHaveBeenCalledOnce();
    expect(screen.getByRole("status").textContent).toBe("Your username is @ada_l");
  });

  // The first three codes have words of their own; http_500 stands for the rest, which get the
  // general failure text. The check succeeds by default, so the refusal comes from the choice
  // itself.
  it.each([
    ["username_taken", "Already taken"],
    ["reserved_username", "Reserved"],
    ["invalid_username", "Invalid format"],
    ["http_500", "Something went wrong. Please try again."],
  ])("tells a refused choice (%s) and stays open", async (code, text) => {
    vi.useFakeTimers();
    const { api } = fakeApi({
      chooseUsername: () => Promise.reject(new ApiError(code, "", 400, { code })),
    });
    const { done } = renderSheet((onDone) => <ChooseUsernameSheet onDone={onDone} />, api);
    type("Username", "ada");
    await act(async () => vi.advanceTimersByTime(400));
    await press("Choose");
    await act(async () =>
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Choose" })),
    );
    expect(screen.getByRole("status").textContent).toBe(text);
    expect(done).not.toHaveBeenCalled();
    // The good check result is still held, so the name can be tried again without typing once busy
    // ends.
    expect(button("Choose").disabled).toBe(false);
  });
});
