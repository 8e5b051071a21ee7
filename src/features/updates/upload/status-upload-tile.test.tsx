/*
 * Checks the wording of a queued post's status line and the row drawn for it, working on plain
 * upload objects that never enter a queue. The text cases call the function directly with English
 * or French strings. The tile cases render inside a container whose language is overridden, with
 * the queue's `retry` and `cancel` replaced by spies, so a click records the id and starts no
 * sending.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StatusAlign, StatusType } from "../../../core/api/models/status-item.ts";
import { AppLocalizationsEn, AppLocalizationsFr, type AppLocalizations } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import { overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { statusUploadQueueProvider, UploadState, type StatusUpload } from "./status-upload-queue.ts";
import { StatusUploadTile } from "./status-upload-tile.tsx";
import { uploadStatusText } from "./upload-status-text.ts";

/**
 * A text post that has just been queued. `change` is spread last and so wins over each default; a
 * media case must also pass `text: null`, because the tile's preview looks at the text first.
 */
const upload = (change: Partial<StatusUpload>): StatusUpload => ({
  id: "u1",
  media: null,
  text: { text: "hi", backgroundColor: "#F4B400", fontStyle: 0, align: StatusAlign.center, textSize: 0 },
  state: UploadState.sending,
  progress: 0,
  attempts: 0,
  attachmentId: null,
  errorCode: null,
  ...change,
});

describe("uploadStatusText", () => {
  const en = new AppLocalizationsEn();
  const fr = new AppLocalizationsFr();
  // A progress of 0.475 is half of the 0.95 share that the upload takes up, and 47.5 rounds up to
  // 48. The last row stands for codes without a wording of their own, which fall through to the
  // general sentence.
  it.each<[string, AppLocalizations, Partial<StatusUpload>, string]>([
    ["half sent", en, { progress: 0.475 }, "Sending update… 48%"],
    ["half sent, in French", fr, { progress: 0.475 }, "Envoi de l’actu… 48 %"],
    ["uploaded", en, { progress: 0.95 }, "Sending update… 95%"],
    ["waiting", en, { state: UploadState.waiting }, "Waiting for a connection…"],
    [
      "failed on the connection",
      en,
      { state: UploadState.failed, errorCode: "network" },
      "Couldn’t connect. Check your internet connection and try again.",
    ],
    [
      "failed on the limit",
      en,
      { state: UploadState.failed, errorCode: "too_many_updates" },
      "You already have 30 updates online.",
    ],
    [
      "failed otherwise",
      en,
      { state: UploadState.failed, errorCode: "http_500" },
      "The update could not be sent.",
    ],
  ])("%s", (_, l10n, change, text) => {
    expect(uploadStatusText(l10n, upload(change))).toBe(text);
  });
});

describe("StatusUploadTile", () => {
  // The spies must sit on the notifier of the same container that the tile is rendered in,
  // otherwise the clicks would reach another queue.
  function renderTile(shown: StatusUpload) {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(appLocalizationsProvider, new AppLocalizationsEn())],
    });
    const queue = container.read(statusUploadQueueProvider.notifier);
    const retry = vi.spyOn(queue, "retry").mockImplementation(() => {});
    const cancel = vi.spyOn(queue, "cancel").mockImplementation(() => {});
    render(
      <ProviderScope container={container}>
        <StatusUploadTile upload={shown} />
      </ProviderScope>,
    );
    return { retry, cancel };
  }

  // Cancel is offered in every state, so the missing Retry button is what tells sending apart
  // here. 0.5 becomes 50 on the bar, and the preview's colour is the one chosen to be read on the
  // #F4B400 background.
  it("offers Cancel alone while sending, with the progress shown", () => {
    renderTile(upload({ progress: 0.5 }));
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
    expect(screen.getByText("Aa").style.color).toBe("rgb(10, 26, 51)");
  });

  // Comparing the whole call lists proves that each button called its own method exactly once,
  // with nothing but the upload's id.
  it.each([UploadState.waiting, UploadState.failed])("offers Retry and Cancel when %s", (state) => {
    const { retry, cancel } = renderTile(upload({ state, errorCode: "network" }));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect([retry.mock.calls, cancel.mock.calls]).toEqual([[["u1"]], [["u1"]]]);
  });

  // Waiting makes the bar indeterminate whatever the progress is, so the attribute must be absent
  // rather than 0. The empty video also takes the preview through its icon branch, where the bytes
  // are not read.
  it("runs the bar without a value while waiting", () => {
    renderTile(
      upload({
        state: UploadState.waiting,
        media: {
          type: StatusType.video,
          bytes: new Blob([]),
          mimeType: "video/mp4",
          path: null,
          duration: null,
          caption: "",
        },
        text: null,
      }),
    );
    expect(screen.getByRole("progressbar").hasAttribute("aria-valuenow")).toBe(false);
  });
});
