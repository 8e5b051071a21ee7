/*
 * Tests the photo button and the flow behind it, with the account API, the picker and the cropper
 * replaced by fakes that write their calls to one `calls` list. `setUp` renders the button and a
 * dialog host over a fresh container and returns the context that `changeProfilePhoto` needs. The
 * flow tests run that function directly through `start`, press buttons with `tap`, and await
 * `done` where the outcome matters. They then compare the call order, the preview, the session's
 * user and the status text. Overlays and snacks are kept outside the container, so they have to be
 * cleared after each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { User } from "../../../core/api/models/user.ts";
import { accountApiProvider, type AccountApi } from "../../../core/api/repositories/account-api.ts";
import { AppLocalizationsEn } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../core/navigation/testing/recording-navigation.ts";
import { SessionNotifier, sessionProvider } from "../../../core/session/session-notifier.ts";
import { sessionState, SessionStatus, type SessionState } from "../../../core/session/session-state.ts";
import { ada } from "../../../core/session/testing/test-user.ts";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { clearSnacks, dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { render } from "@testing-library/react";
import { pickImageProvider, type PickedImage } from "../../composer/index.ts";
import { avatarCropperProvider } from "./avatar-cropper.ts";
import { avatarPreviewProvider } from "./avatar-preview.ts";
import { changeProfilePhoto } from "./change-profile-photo.tsx";
import { cameraBadgeSize, ProfilePhoto } from "./profile-photo.tsx";

beforeAll(installDialogPolyfill);
beforeEach(() => {
  // The count restarts for each test, so the first object URL a test makes is `blob:preview-1`,
  // the exact address the button test looks for.
  let made = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:preview-${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});
afterEach(() => {
  act(() => {
    // The call in the condition does the work: it closes one overlay at a time until it reports
    // that none is left. The "offers Remove" test ends with its sheet still open and relies on
    // this.
    while (dismissTopOverlay());
    clearSnacks();
  });
  vi.restoreAllMocks();
});

/**
 * A session that starts signed in as the given user. It overrides `build` without calling the
 * parent's, and `setMe` only swaps the state in memory.
 */
class StoredSession extends SessionNotifier {
  constructor(private readonly me: User) {
    super();
  }
  override build(): SessionState {
    return sessionState(SessionStatus.signedIn, this.me);
  }
  override setMe(user: User): Promise<void> {
    // The status is carried over, so storing a new user cannot sign the session in or out.
    this.state = sessionState(this.state.status, user);
    return Promise.resolve();
  }
}

/**
 * Both addresses are set because the button prefers the thumbnail and falls back to the full
 * picture.
 */
const withPhoto: User = {
  ...ada,
  avatarUrl: "https://storage.test/a.png",
  avatarThumbUrl: "https://storage.test/a.png",
};
/**
 * Four bytes long, which is why a successful flow logs "upload 4". The same object is picked and
 * cropped by default, so the preview can be compared by identity.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });

/**
 * Leaving out `picked` or `cropped` gives the default picture, while null stays null, because
 * destructuring defaults replace only undefined. Null is how a test says that the user left that
 * step.
 */
interface Options {
  readonly me?: User;
  readonly picked?: PickedImage | null;
  readonly cropped?: Blob | null;
  readonly upload?: () => Promise<User>;
  readonly remove?: () => Promise<User>;
}

function setUp({
  me = ada,
  picked = { bytes: png, mimeType: "image/png" },
  cropped = png,
  upload,
  remove,
}: Options = {}) {
  // One list for all the fakes, so a test checks the order across the picker, the cropper and the
  // API as well as the calls themselves.
  const calls: string[] = [];
  // Only the two avatar calls exist here; the cast hides that from the type checker. A flow that
  // used another API method would fail with a TypeError.
  const api = {
    uploadAvatar: (bytes: Blob) => {
      calls.push(`upload ${bytes.size}`);
      // The call is logged before the answer is made, so an upload that fails is still in the
      // list.
      return upload?.() ?? Promise.resolve(withPhoto);
    },
    removeAvatar: () => {
      calls.push("remove");
      return remove?.() ?? Promise.resolve(ada);
    },
  } as unknown as AccountApi;
  const navigation = new RecordingNavigation("/chats");
  const container = new ProviderContainer({
    overrides: [
      overrideNavigation(navigation),
      overrideWithValue(appLocalizationsProvider, new AppLocalizationsEn()),
      overrideWith(sessionProvider, () => new StoredSession(me)),
      overrideWithValue(accountApiProvider, api),
      overrideWithValue(pickImageProvider, (camera: boolean) => {
        calls.push(`pick camera=${camera}`);
        return Promise.resolve(picked);
      }),
      overrideWithValue(avatarCropperProvider, () => {
        calls.push("crop");
        return Promise.resolve(cropped);
      }),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <ProfilePhoto size={104} />
      <DialogHost />
    </ProviderScope>,
  );
  // The signal is never aborted, so the flow runs as if its screen stayed mounted. The container
  // is the one the button is rendered with, so both see the same preview and session.
  const context = {
    l10n: new AppLocalizationsEn(),
    signal: new AbortController().signal,
    container,
    navigation,
  };
  return { calls, container, context, view };
}

/** Starts the flow and lets its sheet open; the flow's promise comes wrapped, so that this does not wait for it. */
async function start(run: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    // The promise is stored and not awaited: the flow waits for a choice in the sheet, so awaiting
    // it here would never end.
    done = run();
  });
  return { done };
}

async function tap(name: string): Promise<void> {
  // The last dialog in the document is taken as the top one. With no dialog open, `getAllByRole`
  // throws and the test fails at this step.
  await act(async () =>
    fireEvent.click(within(screen.getAllByRole("dialog").at(-1)!).getByRole("button", { name })),
  );
}

describe("ProfilePhoto", () => {
  // A third of the size, held between 28 and 48: 60 gives 19.8 and is raised to 28, 104 gives
  // 34.32, 132 gives 43.56, and 200 gives 66 and is cut to 48.
  it.each([
    [60, 28],
    [104, 34.32],
    [132, 43.56],
    [200, 48],
  ])("gives a %i-px photo a %d-px camera badge", (size, badge) => {
    expect(cameraBadgeSize(size)).toBeCloseTo(badge, 10);
  });

  it("is one button named for the photo, showing the new picture dimmed while it uploads", () => {
    const { container } = setUp({ me: withPhoto });
    const button = screen.getByRole("button", { name: "Profile photo" });
    expect(screen.queryByTestId("avatar-uploading")).toBeNull();
    // Showing a preview makes the object URL, which then takes precedence over the stored address
    // as the picture's source.
    act(() => container.read(avatarPreviewProvider.notifier).show(png));
    expect(within(button).getByTestId("avatar-uploading")).toBeTruthy();
    expect(button.querySelector("img")?.getAttribute("src")).toBe("blob:preview-1");
    act(() => container.read(avatarPreviewProvider.notifier).clear());
    expect(screen.queryByTestId("avatar-uploading")).toBeNull();
  });
});

describe("changeProfilePhoto", () => {
  it("offers Remove only with a photo", async () => {
    const first = setUp();
    let { done } = await start(() => changeProfilePhoto(first.context));
    expect(within(screen.getByRole("dialog")).queryByRole("button", { name: "Remove photo" })).toBeNull();
    await tap("Cancel");
    await act(() => done);
    expect(first.calls).toEqual([]);
    // Without this the first tree would stay in the document beside the second, and `getByRole`
    // throws when it finds more than one match.
    first.view.unmount();

    const second = setUp({ me: withPhoto });
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ done } = await start(() => changeProfilePhoto(second.context)));
    expect(within(screen.getByRole("dialog")).getByRole("button", { name: "Remove photo" })).toBeTruthy();
  });

  it("removes the photo only after confirming, then says so", async () => {
    const { calls, context, container } = setUp({ me: withPhoto });
    let { done } = await start(() => changeProfilePhoto(context));
    await tap("Remove photo");
    // `getByRole` accepts a single match, so this also shows that the sheet has gone by the time
    // the question appears.
    expect(screen.getByRole("dialog").textContent).toContain("Remove your profile photo?");
    await tap("Cancel");
    await act(() => done);
    expect(calls).toEqual([]);

    ({ done } = await start(() => changeProfilePhoto(context)));
    await tap("Remove photo");
    await tap("Remove");
    await act(() => done);
    expect(calls).toEqual(["remove"]);
    // The fake answers with `ada`, who has no photo, so null here means that the answered user was
    // stored.
    expect(container.read(sessionProvider).me?.avatarUrl).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Profile photo removed");
  });

  it("uploads the cropped picture with a preview meanwhile, and stores the answered user", async () => {
    // Holds the upload open until the test calls it, which leaves time to look at the preview in
    // between.
    let finish!: (user: User) => void;
    const { calls, context, container } = setUp({
      upload: () => new Promise((resolve) => (finish = resolve)),
    });
    const { done } = await start(() => changeProfilePhoto(context));
    await tap("Gallery");
    expect(calls).toEqual(["pick camera=false", "crop", "upload 4"]);
    expect(container.read(avatarPreviewProvider)?.bytes).toBe(png);
    // Answering and awaiting the flow inside one `act` lets the resulting renders settle before
    // the checks.
    await act(async () => {
      finish(withPhoto);
      await done;
    });
    expect(container.read(avatarPreviewProvider)).toBeNull();
    expect(container.read(sessionProvider).me?.avatarUrl).toBe(withPhoto.avatarUrl);
    expect(screen.getByRole("status").textContent).toBe("Profile photo updated");
  });

  it.each([
    ["the picker", { picked: null }, ["pick camera=true"]],
    ["the crop page", { cropped: null }, ["pick camera=true", "crop"]],
  ])("changes nothing when %s is left", async (_, options, expected) => {
    const { calls, context, container } = setUp(options);
    const { done } = await start(() => changeProfilePhoto(context));
    await tap("Camera");
    await act(() => done);
    expect(calls).toEqual(expected);
    expect(container.read(avatarPreviewProvider)).toBeNull();
    // The status element is present but empty: leaving a step is not reported as an error.
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it.each([
    ["network", "Couldn’t connect. Check your internet connection and try again."],
    ["http_500", "Couldn’t send the photo. Try again."],
  ])("drops the preview after a failed upload (%s) and says so", async (code, text) => {
    const { context, container } = setUp({ upload: () => Promise.reject(new ApiError(code, "", null, {})) });
    const { done } = await start(() => changeProfilePhoto(context));
    await tap("Gallery");
    // The flow handles the API error itself; if it rejected, this line would fail the test.
    await act(() => done);
    expect(container.read(avatarPreviewProvider)).toBeNull();
    expect(container.read(sessionProvider).me?.avatarUrl).toBeNull();
    expect(screen.getByRole("status").textContent).toBe(text);
  });
});
