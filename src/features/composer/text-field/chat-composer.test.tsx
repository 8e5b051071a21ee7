import { act, fireEvent, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Message } from "../../../core/api/models/message.ts";
import { AppLocalizationsEn, AppLocalizationsFr, type AppLocalizations } from "../../../core/l10n/index.ts";
import {
  audioRecorderFactoryProvider,
  FakeAudioRecorder,
  MicrophoneUnavailableError,
  type FakeRecording,
  type VoiceNote,
} from "../../../core/platform/audio-recorder.ts";
import { overrideWithValue } from "../../../core/state/index.ts";
import { overlayState, subscribeToOverlays } from "../../../core/theme/dialogs/overlay-store.ts";
import { renderInLanguage } from "../../../core/theme/test-render.tsx";
import { message } from "../../chats/testing/chat-fixtures.ts";
import { ChatComposer } from "./chat-composer.tsx";
import { FormattedTextController } from "./formatted-text-controller.ts";
import styles from "./chat-composer.module.css";

let snacks: string[] = [];
let stopListening = (): void => {};
beforeEach(() => {
  snacks = [];
  stopListening = subscribeToOverlays(() => {
    const text = overlayState().snack?.text;
    if (text !== undefined && text !== snacks.at(-1)) snacks.push(text);
  });
});
afterEach(() => {
  stopListening();
  vi.useRealTimers();
});

interface ComposerOptions {
  text?: string;
  editing?: Message | null;
  replyTitle?: string | null;
  panelOpen?: boolean;
  l10n?: AppLocalizations;
}

function renderComposer(options: ComposerOptions = {}) {
  const recorder = new FakeAudioRecorder();
  const notes: VoiceNote[] = [];
  const recordingChanges: boolean[] = [];
  const calls: string[] = [];
  const controller = new FormattedTextController();
  controller.setValue(options.text ?? "");
  const view = renderInLanguage(
    <ChatComposer
      controller={controller}
      focusNode={createRef()}
      panelOpen={options.panelOpen ?? false}
      onTogglePanel={() => calls.push("togglePanel")}
      onSend={() => calls.push("send")}
      onAttach={() => calls.push("attach")}
      onDocument={() => calls.push("document")}
      onCamera={() => calls.push("camera")}
      onSendVoice={(note) => notes.push(note)}
      onRecordingChanged={(recording) => recordingChanges.push(recording)}
      onCancelReply={() => calls.push("cancelReply")}
      onCancelEdit={() => calls.push("cancelEdit")}
      replyTitle={options.replyTitle ?? null}
      editing={options.editing ?? null}
    />,
    options.l10n,
    [overrideWithValue(audioRecorderFactoryProvider, recorder)],
  );
  return { view, recorder, notes, recordingChanges, calls, controller };
}

const recordButton = () =>
  screen.queryByRole("button", { name: "Tap to record, or hold and release to send" });

async function startRecording(recorder: FakeAudioRecorder): Promise<FakeRecording> {
  await act(async () => fireEvent.click(recordButton()!));
  const recording = recorder.recordings.at(-1);
  if (recording === undefined) throw new Error("no recording started");
  return recording;
}

async function press(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole("button", { name })));
}

const sendState = (): string | null => {
  const send = screen.queryByRole<HTMLButtonElement>("button", { name: "Send" });
  return send === null ? null : send.disabled ? "disabled" : "enabled";
};
const hasButton = (name: string): boolean => screen.queryByRole("button", { name }) !== null;

describe("ChatComposer: the bar by recorder state, text and edit mode", () => {
  const edited = message({ text: "Old text" });
  // A tap on the record button records hands-free: the bar shows that recording as locked.
  it.each([
    {
      state: "idle",
      text: "",
      editing: null,
      right: "record",
      camera: true,
      document: true,
      cancel: "cancelReply",
    },
    {
      state: "idle",
      text: "  ",
      editing: null,
      right: "record",
      camera: true,
      document: true,
      cancel: "cancelReply",
    },
    {
      state: "idle",
      text: "Hi",
      editing: null,
      right: "send",
      camera: false,
      document: true,
      cancel: "cancelReply",
    },
    {
      state: "idle",
      text: "",
      editing: edited,
      right: "disabled send",
      camera: false,
      document: false,
      cancel: "cancelEdit",
    },
    {
      state: "idle",
      text: "New",
      editing: edited,
      right: "send",
      camera: false,
      document: false,
      cancel: "cancelEdit",
    },
    { state: "locked", text: "", editing: null, right: "send", camera: false, document: false, cancel: null },
    {
      state: "locked",
      text: "Hi",
      editing: null,
      right: "send",
      camera: false,
      document: false,
      cancel: null,
    },
  ] as const)(
    "$state, “$text”, editing: $editing.text",
    async ({ state, text, editing, right, camera, document, cancel }) => {
      const { recorder, calls, controller } = renderComposer({ editing, replyTitle: "Bola" });
      if (state === "locked") await startRecording(recorder);
      act(() => controller.setValue(text, { start: 0, end: text.length }));
      const shown =
        recordButton() !== null ? "record" : sendState() === "disabled" ? "disabled send" : "send";
      expect(shown).toBe(right);
      expect(hasButton("Camera")).toBe(camera);
      expect(hasButton("Document")).toBe(document);
      expect(hasButton("Attach")).toBe(state === "idle" && editing === null);
      // The toolbar shows over a selection, and only while idle.
      expect(hasButton("Bold")).toBe(state === "idle" && text !== "");
      expect(screen.queryByText("Bola") !== null || screen.queryByText("Edit message") !== null).toBe(
        cancel !== null,
      );
      if (cancel !== null) {
        await press("Cancel");
        expect(calls).toEqual([cancel]);
      }
    },
  );

  it.each([
    { panelOpen: false, toggle: "Emoji", inset: true },
    { panelOpen: true, toggle: "Keyboard", inset: false },
  ])("with the panel open: $panelOpen, the toggle is $toggle", async ({ panelOpen, toggle, inset }) => {
    const { view, calls } = renderComposer({ panelOpen });
    expect(view.container.firstElementChild!.classList.contains(styles.bottomInset!)).toBe(inset);
    await press(toggle);
    expect(calls).toEqual(["togglePanel"]);
  });
});

describe("ChatComposer: recording a voice note", () => {
  it("shows the recording bar in place of the field and the reply bar, and sends the note from its send button", async () => {
    const { recorder, notes, recordingChanges } = renderComposer({ replyTitle: "Bola" });
    const recording = await startRecording(recorder);
    expect(recordingChanges).toEqual([true]);
    expect(screen.queryByPlaceholderText("Message")).toBeNull();
    expect(screen.queryByText("Bola")).toBeNull();
    expect(screen.getByRole("timer").textContent).toBe("0:00");

    recording.hear(40);
    recording.hear(90);
    recording.elapsedMs = 1_500;
    await press("Send");
    expect(recording.state).toBe("stopped");
    expect(recordingChanges).toEqual([true, false]);
    expect(notes).toEqual([expect.objectContaining({ duration: 1_500, waveform: [40, 90] })]);
    expect(screen.getByPlaceholderText("Message")).toBeDefined();
    expect(screen.getByText("Bola")).toBeDefined();
    expect(snacks).toEqual([]);
  });

  it.each([
    { elapsedMs: 799, handedOn: false, snack: ["Voice message too short"] },
    { elapsedMs: 800, handedOn: true, snack: [] },
  ])("hands on a note of $elapsedMs ms: $handedOn", async ({ elapsedMs, handedOn, snack }) => {
    const { recorder, notes, recordingChanges } = renderComposer();
    const recording = await startRecording(recorder);
    recording.elapsedMs = elapsedMs;
    await press("Send");
    expect(notes.length > 0).toBe(handedOn);
    expect(recordingChanges).toEqual([true, false]);
    expect(snacks).toEqual(snack);
  });

  it("hands nothing on when cancelled, and releases the recording", async () => {
    const { recorder, notes, recordingChanges } = renderComposer();
    const recording = await startRecording(recorder);
    recording.elapsedMs = 5_000;
    await press("Cancel");
    expect(recording.state).toBe("cancelled");
    expect(notes).toEqual([]);
    expect(recordingChanges).toEqual([true, false]);
    expect(recordButton()).not.toBeNull();
  });

  it("tells the user when the recording could not be finished, and hands nothing on", async () => {
    const { recorder, notes, recordingChanges } = renderComposer();
    const recording = await startRecording(recorder);
    recording.elapsedMs = 2_000;
    recording.failure = new Error("recorder failed");
    await press("Send");
    expect(notes).toEqual([]);
    expect(recordingChanges).toEqual([true, false]);
    expect(snacks).toEqual(["Recording failed. Try again."]);
  });

  it("shows the time elapsed as m:ss", async () => {
    vi.useFakeTimers();
    const { recorder } = renderComposer();
    const recording = await startRecording(recorder);
    recording.elapsedMs = 65_400;
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole("timer").textContent).toBe("1:05");
  });
});

describe("ChatComposer: a microphone that cannot be used", () => {
  it.each([
    {
      case: "refused, in English",
      failure: new MicrophoneUnavailableError(),
      l10n: new AppLocalizationsEn(),
      record: "Tap to record, or hold and release to send",
      snack: "Allow the microphone to record a voice message.",
    },
    {
      case: "refused, in French",
      failure: new MicrophoneUnavailableError(),
      l10n: new AppLocalizationsFr(),
      record: "Appuyez pour enregistrer, ou maintenez et relâchez pour envoyer",
      snack: "Autorisez le micro pour enregistrer un message vocal.",
    },
    {
      case: "broken",
      failure: new DOMException("", "NotReadableError"),
      l10n: new AppLocalizationsEn(),
      record: "Tap to record, or hold and release to send",
      snack: "Recording failed. Try again.",
    },
  ])("$case: a snack bar, and the composer stays idle", async ({ failure, l10n, record: name, snack }) => {
    const { recorder, recordingChanges } = renderComposer({ l10n });
    recorder.failure = failure;
    const record = screen.getByRole("button", { name });
    await act(async () => fireEvent.click(record));
    expect(snacks).toEqual([snack]);
    expect(recordingChanges).toEqual([]);
    expect(screen.queryByRole("timer")).toBeNull();
    expect((record as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("ChatComposer: closing while recording", () => {
  it("ends a running recording and says so", async () => {
    const { view, recorder, notes, recordingChanges } = renderComposer();
    const recording = await startRecording(recorder);
    recording.elapsedMs = 3_000;
    view.unmount();
    expect(recording.state).toBe("cancelled");
    expect(recordingChanges).toEqual([true, false]);
    expect(notes).toEqual([]);
  });

  it("releases a microphone that opens only after the composer closed", async () => {
    const { view, recorder, recordingChanges } = renderComposer();
    let allow = (): void => {};
    recorder.prompt = new Promise((resolve) => (allow = resolve));
    fireEvent.click(recordButton()!);
    expect((recordButton() as HTMLButtonElement).disabled).toBe(true);
    view.unmount();
    await act(async () => allow());
    expect(recorder.recordings.map((recording) => recording.state)).toEqual(["cancelled"]);
    expect(recordingChanges).toEqual([]);
  });
});
