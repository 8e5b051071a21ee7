import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn, AppLocalizationsYo, type AppLocalizations } from "../../l10n/index.ts";
import {
  DialogHost,
  popCurrentRoute,
  registerRoutePop,
  setDialogGate,
  showAppSheet,
  showConfirmDialog,
  showInfoDialog,
  showOptionSheet,
  showSnack,
} from "./index.ts";
import { dismissTopOverlay } from "./overlay-store.ts";
import { installDialogPolyfill } from "./test-dialog-polyfill.ts";
import { renderInLanguage } from "../test-render.tsx";

beforeAll(installDialogPolyfill);

afterEach(() => {
  // A failed test must not leave its dialogs to the next one.
  act(() => {
    while (dismissTopOverlay());
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderHost(l10n: AppLocalizations = new AppLocalizationsEn()) {
  return renderInLanguage(<DialogHost />, l10n);
}

/** Opens through the host and lets React mount the dialog; the result is wrapped so that awaiting this does not wait for it. */
async function opened<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  return { result };
}

function openDialogs(): HTMLDialogElement[] {
  return [...document.querySelectorAll("dialog")].filter((dialog) => dialog.open);
}

function tapOutside(dialog: HTMLDialogElement): void {
  fireEvent.pointerDown(dialog);
  fireEvent.click(dialog);
}

const askToDelete = () =>
  showConfirmDialog({
    title: "Delete chat?",
    body: "It goes for good.",
    cancelLabel: "Cancel",
    confirmLabel: "Delete",
  });

describe("showSnack", () => {
  it("shows one notice at a time, each for its full 4 s", () => {
    vi.useFakeTimers();
    renderHost();
    const status = screen.getByRole("status");

    act(() => showSnack("Copied"));
    expect(status.textContent).toBe("Copied");

    act(() => vi.advanceTimersByTime(3000));
    act(() => showSnack("Saved"));
    expect(status.textContent).toBe("Saved");

    // The first notice's timer would have ended here; the second keeps its own 4 s.
    act(() => vi.advanceTimersByTime(3999));
    expect(status.textContent).toBe("Saved");
    act(() => vi.advanceTimersByTime(1));
    expect(status.textContent).toBe("");
  });

  it("lets a queued notice wait behind the visible one, then shows it for its own 4 s", () => {
    vi.useFakeTimers();
    renderHost();
    const status = screen.getByRole("status");

    act(() => showSnack("Password changed.", { queued: true }));
    expect(status.textContent).toBe("Password changed.");
    act(() => vi.advanceTimersByTime(1000));
    act(() => showSnack("Recovery e-mail saved.", { queued: true }));
    act(() => showSnack("Copied", { queued: true }));
    expect(status.textContent).toBe("Password changed.");

    act(() => vi.advanceTimersByTime(3000));
    expect(status.textContent).toBe("Recovery e-mail saved.");
    act(() => vi.advanceTimersByTime(3999));
    expect(status.textContent).toBe("Recovery e-mail saved.");
    act(() => vi.advanceTimersByTime(1));
    expect(status.textContent).toBe("Copied");
    act(() => vi.advanceTimersByTime(4000));
    expect(status.textContent).toBe("");
  });
});

describe("showConfirmDialog", () => {
  it.each([
    {
      way: "the confirm button",
      close: () => fireEvent.click(screen.getByRole("button", { name: "Delete" })),
      expected: true,
    },
    {
      way: "the cancel button",
      close: () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })),
      expected: false,
    },
    {
      way: "Escape or the back gesture",
      close: () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }),
      expected: false,
    },
    { way: "a tap outside", close: () => tapOutside(openDialogs()[0]!), expected: false },
  ])("gives $expected for $way", async ({ close, expected }) => {
    renderHost();
    const { result: answer } = await opened(askToDelete);
    const dialog = screen.getByRole("dialog", { name: "Delete chat?" });
    expect(dialog.getAttribute("aria-describedby")).not.toBeNull();
    expect(document.getElementById(dialog.getAttribute("aria-describedby")!)?.textContent).toBe(
      "It goes for good.",
    );
    // Cancel first, then the action, at the end of the dialog.
    expect([...dialog.querySelectorAll("button")].map((button) => button.textContent)).toEqual([
      "Cancel",
      "Delete",
    ]);

    act(close);

    await expect(answer).resolves.toBe(expected);
    expect(openDialogs()).toEqual([]);
  });

  it("stays open when a press starts inside and ends on the backdrop", async () => {
    renderHost();
    const { result: answer } = await opened(askToDelete);
    const dialog = openDialogs()[0]!;

    fireEvent.pointerDown(screen.getByText("It goes for good."));
    fireEvent.click(dialog);
    expect(dialog.open).toBe(true);

    act(() => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await expect(answer).resolves.toBe(false);
  });
});

describe("showInfoDialog", () => {
  it.each([
    [new AppLocalizationsEn(), "OK"],
    [new AppLocalizationsYo(), "Ó dáa"],
  ])("closes with its one button, named in the language (%#)", async (l10n, okText) => {
    renderHost(l10n);
    const { result: closed } = await opened(() =>
      showInfoDialog("You were signed out.", { title: "Signed out" }),
    );
    const dialog = screen.getByRole("dialog", { name: "Signed out" });
    expect([...dialog.querySelectorAll("button")].map((button) => button.textContent)).toEqual([okText]);

    act(() => fireEvent.click(screen.getByRole("button", { name: okText })));

    await expect(closed).resolves.toBeUndefined();
    expect(openDialogs()).toEqual([]);
  });

  it("has no title when none is given", async () => {
    renderHost();
    const { result: closed } = await opened(() => showInfoDialog("No network."));
    const dialog = openDialogs()[0]!;
    expect(dialog.querySelector("h2")).toBeNull();
    expect(dialog.hasAttribute("aria-labelledby")).toBe(false);

    act(() => tapOutside(dialog));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe("showOptionSheet", () => {
  const themes = [
    { value: "system", label: "System" },
    { value: "light", label: "Light" },
    { value: "dark", label: "Dark" },
  ];

  it("marks the current choice and gives the one tapped", async () => {
    renderHost();
    const { result: chosen } = await opened(() =>
      showOptionSheet({ options: themes, current: "light", title: "Theme" }),
    );
    const sheet = openDialogs()[0]!;
    expect(sheet.querySelector("h2")?.textContent).toBe("Theme");
    const rows = screen.getAllByRole("button");
    expect(rows.map((row) => row.firstElementChild?.textContent)).toEqual(["System", "Light", "Dark"]);
    expect(rows.map((row) => row.getAttribute("aria-current"))).toEqual([null, "true", null]);
    expect(screen.getByRole("button", { name: "Light" }).querySelector("[aria-hidden]")).not.toBeNull();

    act(() => fireEvent.click(screen.getByRole("button", { name: "Dark" })));

    await expect(chosen).resolves.toBe("dark");
    expect(openDialogs()).toEqual([]);
  });

  it("marks no row when none equals the current value, and gives nothing when dismissed", async () => {
    renderHost();
    const { result: chosen } = await opened(() =>
      showOptionSheet({ options: themes, current: "sepia", title: "Theme", extra: <p>Applies at once.</p> }),
    );
    expect(screen.getAllByRole("button").some((row) => row.hasAttribute("aria-current"))).toBe(false);
    expect(screen.getByText("Applies at once.")).toBeDefined();

    act(() => tapOutside(openDialogs()[0]!));

    await expect(chosen).resolves.toBeUndefined();
  });
});

describe("showAppSheet", () => {
  function sheetPanel(): HTMLElement {
    return openDialogs()[0]!.firstElementChild as HTMLElement;
  }

  function drag(panel: HTMLElement, moves: readonly { y: number; after: number }[]): void {
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100 });
    for (const move of moves) {
      vi.setSystemTime(Date.now() + move.after);
      fireEvent.pointerMove(panel, { pointerId: 1, clientY: move.y });
    }
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: moves.at(-1)!.y });
  }

  it("gives the value its content closes it with", async () => {
    renderHost();
    const { result: result } = await opened(() =>
      showAppSheet<number>((close) => (
        <button type="button" onClick={() => close(7)}>
          Seven
        </button>
      )),
    );
    act(() => fireEvent.click(screen.getByRole("button", { name: "Seven" })));
    await expect(result).resolves.toBe(7);
  });

  it.each([
    [
      "dragged past half its height",
      [
        { y: 110, after: 0 },
        { y: 400, after: 2000 },
      ],
    ],
    [
      "flicked down",
      [
        { y: 110, after: 0 },
        { y: 160, after: 10 },
      ],
    ],
  ])("closes without a value when %s", async (_how, moves) => {
    // Only the clock that stamps the pointer events.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 360, 400));
    renderHost();
    const { result: result } = await opened(() => showAppSheet<string>(() => <p>Content</p>));

    act(() => drag(sheetPanel(), moves));

    await expect(result).resolves.toBeUndefined();
    expect(openDialogs()).toEqual([]);
  });

  it("goes back after a short, slow drag, and the drag's click reaches no row", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 360, 400));
    renderHost();
    const tapped = vi.fn();
    const { result: result } = await opened(() =>
      showAppSheet<string>(() => (
        <button type="button" onClick={tapped}>
          Row
        </button>
      )),
    );
    const panel = sheetPanel();

    act(() =>
      drag(panel, [
        { y: 110, after: 0 },
        { y: 160, after: 2000 },
      ]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Row" }));

    expect(openDialogs()).toHaveLength(1);
    expect(panel.style.transform).toBe("");
    expect(tapped).not.toHaveBeenCalled();

    act(() => popCurrentRoute());
    await expect(result).resolves.toBeUndefined();
  });
});

describe("the dialog gate", () => {
  it("holds dialogs asked for while it is set and opens them, in order, once it settles", async () => {
    renderHost();
    let unlock!: () => void;
    setDialogGate(new Promise<void>((resolve) => (unlock = resolve)));

    const { result: first } = await opened(() => showInfoDialog("First"));
    const { result: second } = await opened(() => showInfoDialog("Second"));
    expect(openDialogs()).toEqual([]);

    await act(async () => unlock());

    expect(openDialogs().map((dialog) => dialog.textContent)).toEqual(["FirstOK", "SecondOK"]);
    act(() => popCurrentRoute());
    act(() => popCurrentRoute());
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });
});

describe("popCurrentRoute", () => {
  it("closes the topmost dialog without a value, and pops the screen when none is open", async () => {
    renderHost();
    const pop = vi.fn();
    const unregister = registerRoutePop(pop);
    const { result: sheet } = await opened(() => showAppSheet<string>(() => <p>Sheet</p>));
    const { result: confirm } = await opened(askToDelete);

    act(() => popCurrentRoute());
    await expect(confirm).resolves.toBe(false);
    expect(openDialogs()).toHaveLength(1);

    act(() => popCurrentRoute());
    await expect(sheet).resolves.toBeUndefined();
    expect(pop).not.toHaveBeenCalled();

    popCurrentRoute();
    expect(pop).toHaveBeenCalledTimes(1);

    unregister();
    popCurrentRoute();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
