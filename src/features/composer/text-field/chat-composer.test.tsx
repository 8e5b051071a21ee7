/*
 * Drives ChatComposer through its buttons and pointer gestures, with fakes in place of the
 * microphone, the audio player and the haptics. The render helper mounts it and returns those
 * fakes with logs of what the callbacks received, so a test acts on the screen or on a fake and
 * then reads the logs. Snack bar texts are gathered in a variable shared by the whole module and
 * reset before each test. Steps that start or stop a recording are mostly awaited inside act,
 * because their results arrive through promises.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Message } from "../../../core/api/models/message.ts";
import { AppLocalizationsEn, AppLocalizationsFr, type AppLocalizations } from "../../../core/l10n/index.ts";
import { audioPlayerFactoryProvider, FakeAudioPlayer } from "../../../core/platform/audio-player.ts";
import {
  audioRecorderFactoryProvider,
  FakeAudioRecorder,
  MicrophoneUnavailableError,
  type FakeRecording,
  type VoiceNote,
} from "../../../core/platform/audio-recorder.ts";
import { FakeHaptics, hapticsProvider } from "../../../core/platform/haptics.ts";
import { overrideWithValue } from "../../../core/state/index.ts";
import { useNotifier } from "../../../core/state/react.tsx";
import { overlayState, subscribeToOverlays } from "../../../core/theme/dialogs/overlay-store.ts";
import { renderInLanguage } from "../../../core/theme/test-render.tsx";
import { message } from "../../chats/testing/chat-fixtures.ts";
import { voicePlayerProvider, type VoicePlayerNotifier } from "../voice-notes/voice-player.ts";
import { ChatComposer } from "./chat-composer.tsx";
import { FormattedTextController } from "./formatted-text-controller.ts";
import styles from "./chat-composer.module.css";

/** The waveforms measure their width; jsdom lays nothing out. */
class StillResizeObserver {
  /**
   * It never calls back, so a component waiting for a width gets none.
   */
  observe(): void {}
  disconnect(): void {}
}

/**
 * Snack bar texts of the current test, oldest first.
 */
let snacks: string[] = [];
let stopListening = (): void => {};
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", StillResizeObserver);
  snacks = [];
  // A notification needn't mean a new snack, so a text equal to the last one is dropped. Two
  // identical snacks in a row therefore count as one here.
  stopListening = subscribeToOverlays(() => {
    const text = overlayState().snack?.text;
    if (text !== undefined && text !== snacks.at(-1)) snacks.push(text);
  });
});
// Real timers come back after each test, even a failed one, so the fake clock of one test can't
// stall the next.
afterEach(() => {
  stopListening();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * What a test may vary; anything left out means an empty field, no edit, no reply, a closed panel
 * and the helper's default language.
 */
interface ComposerOptions {
  text?: string;
  editing?: Message | null;
  replyTitle?: string | null;
  panelOpen?: boolean;
  l10n?: AppLocalizations;
}

/** Hands the test the shared player that the composer uses. */
function PlayerProbe({ onPlayer }: { onPlayer: (player: VoicePlayerNotifier) => void }) {
  // Runs on each render of the probe. It sits beside the composer under the same providers, which
  // is why both get the same notifier.
  onPlayer(useNotifier(voicePlayerProvider));
  return null;
}

/**
 * Mounts the composer with fresh fakes, so nothing recorded or played in one test reaches another.
 */
function renderComposer(options: ComposerOptions = {}) {
  const recorder = new FakeAudioRecorder();
  const haptics = new FakeHaptics();
  const audio = new FakeAudioPlayer();
  let player: VoicePlayerNotifier | null = null;
  const notes: VoiceNote[] = [];
  const recordingChanges: boolean[] = [];
  // Callbacks without a payload are logged here by name, in call order; voice notes and recording
  // changes have their own lists because their values matter.
  const calls: string[] = [];
  const controller = new FormattedTextController();
  controller.setValue(options.text ?? "");
  const view = renderInLanguage(
    <>
      <PlayerProbe onPlayer={(notifier) => (player = notifier)} />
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
      />
    </>,
    options.l10n,
    [
      overrideWithValue(audioRecorderFactoryProvider, recorder),
      overrideWithValue(hapticsProvider, haptics),
      overrideWithValue(audioPlayerFactoryProvider, () => audio),
    ],
  );
  return {
    view,
    recorder,
    haptics,
    audio,
    // A function, so that the variable filled in by the probe is read when the test asks for it.
    player: () => player!,
    notes,
    recordingChanges,
    calls,
    controller,
  };
}

/**
 * Finds the button by its English label and gives null when it isn't shown, so a test in another
 * language has to look it up by its own label.
 */
const recordButton = () =>
  screen.queryByRole("button", { name: "Tap to record, or hold and release to send" });

/**
 * Sends a bare click without pointer events, which takes the hands-free path. The async act lets
 * the start's promises settle before the newest recording is read, and a start that produced none
 * fails here with a clear message.
 */
async function startRecording(recorder: FakeAudioRecorder): Promise<FakeRecording> {
  await act(async () => fireEvent.click(recordButton()!));
  const recording = recorder.recordings.at(-1);
  if (recording === undefined) throw new Error("no recording started");
  return recording;
}

/**
 * Throws when no button has that name, so a press also proves that the button is on screen.
 */
async function press(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole("button", { name })));
}

/**
 * Tells three cases apart: null without a Send button, otherwise whether it can be pressed.
 */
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
      // The reply title is passed in the edit cases too, so their expected "cancelEdit" shows that
      // editing wins over a reply.
      const { recorder, calls, controller } = renderComposer({ editing, replyTitle: "Bola" });
      // Recording has to start before the text is set: with "Hi" in the field the record button
      // would already have given way to Send.
      if (state === "locked") await startRecording(recorder);
      // Selects the whole text, which the toolbar check below relies on; with an empty text the
      // selection is empty too.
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
      // The locked cases skip this step, since the Cancel button there belongs to the recording
      // and not to a reply or an edit.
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
    // The inset class is expected on the outermost element only while the panel is closed.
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

    // Feeds two levels by hand; the note must carry exactly these, in this order, as its waveform.
    recording.hear(40);
    recording.hear(90);
    // The fake's elapsed time is set directly, so no real waiting is needed for a note of 1,500
    // ms.
    recording.elapsedMs = 1_500;
    await press("Send");
    expect(recording.state).toBe("stopped");
    expect(recordingChanges).toEqual([true, false]);
    expect(notes).toEqual([expect.objectContaining({ duration: 1_500, waveform: [40, 90] })]);
    // The reply survives the recording: its bar comes back together with the field.
    expect(screen.getByPlaceholderText("Message")).toBeDefined();
    expect(screen.getByText("Bola")).toBeDefined();
    expect(snacks).toEqual([]);
  });

  // The two cases sit on either side of the limit: 799 ms is refused and 800 ms is accepted.
  it.each([
    { elapsedMs: 799, handedOn: false, snack: ["Voice message too short"] },
    { elapsedMs: 800, handedOn: true, snack: [] },
  ])("hands on a note of $elapsedMs ms: $handedOn", async ({ elapsedMs, handedOn, snack }) => {
    const { recorder, notes, recordingChanges } = renderComposer();
    const recording = await startRecording(recorder);
    recording.elapsedMs = elapsedMs;
    await press("Send");
    expect(notes.length > 0).toBe(handedOn);
    // The end of the recording is reported whether or not the note was long enough to hand on.
    expect(recordingChanges).toEqual([true, false]);
    expect(snacks).toEqual(snack);
  });

  it("hands nothing on when cancelled, and releases the recording", async () => {
    const { recorder, notes, recordingChanges } = renderComposer();
    const recording = await startRecording(recorder);
    // Far above the 800 ms minimum, so the empty list of notes must come from cancelling and not
    // from the length.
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
    // A failure set on the recording hits when it is finished; one set on the recorder, as in the
    // microphone tests, hits when it starts.
    recording.failure = new Error("recorder failed");
    await press("Send");
    expect(notes).toEqual([]);
    expect(recordingChanges).toEqual([true, false]);
    expect(snacks).toEqual(["Recording failed. Try again."]);
  });

  it("shows the time elapsed as m:ss", async () => {
    // Installed before rendering, so that the timer behind the clock display runs on fake time.
    vi.useFakeTimers();
    const { recorder } = renderComposer();
    const recording = await startRecording(recorder);
    // 65,400 ms is 65 whole seconds, shown as 1:05; the 400 ms left over are dropped. Moving the
    // clock on by 200 ms is enough for the display to refresh.
    recording.elapsedMs = 65_400;
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole("timer").textContent).toBe("1:05");
  });
});

describe("ChatComposer: a microphone that cannot be used", () => {
  // A refused microphone gets a hint to allow it, in the app's language, while another error gets
  // the general failure text.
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
    // Looked up before the click and kept, so the last check can tell that this same button is
    // enabled again afterwards.
    const record = screen.getByRole("button", { name });
    await act(async () => fireEvent.click(record));
    expect(snacks).toEqual([snack]);
    // A start that failed reports nothing, not even an end, because no beginning was reported.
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
    // The end is still reported on unmounting, so the owner isn't left believing that a recording
    // runs.
    expect(recordingChanges).toEqual([true, false]);
    expect(notes).toEqual([]);
  });

  it("releases a microphone that opens only after the composer closed", async () => {
    const { view, recorder, recordingChanges } = renderComposer();
    let allow = (): void => {};
    // Keeps the start waiting, as an open permission prompt would, until the test calls allow.
    recorder.prompt = new Promise((resolve) => (allow = resolve));
    fireEvent.click(recordButton()!);
    // A second tap while the first start runs starts nothing more.
    fireEvent.click(recordButton()!);
    view.unmount();
    await act(async () => allow());
    // One entry proves that the second tap started nothing, and its state that the late microphone
    // was released.
    expect(recorder.recordings.map((recording) => recording.state)).toEqual(["cancelled"]);
    // The recording came after the composer had gone, so neither a beginning nor an end is
    // reported.
    expect(recordingChanges).toEqual([]);
  });
});

describe("ChatComposer: the record button's gestures", () => {
  // Where the finger goes down; the slides are measured from this point.
  const at = { x: 300, y: 500 };
  const held = () => recordButton()!;
  // Presses without releasing and lets 500 ms of fake time pass, enough to count as a hold. The
  // async advance also lets the promises of the start settle. It needs the fake timers installed
  // in beforeEach.
  async function hold(): Promise<void> {
    fireEvent.pointerDown(held(), { button: 0, pointerId: 1, clientX: at.x, clientY: at.y });
    await act(() => vi.advanceTimersByTimeAsync(500));
  }
  // The offsets count from the press point and don't add up: slide(-88, 0) followed by slide(-44,
  // 0) ends 44 px to the left.
  const slide = (dx: number, dy: number) =>
    act(() => {
      fireEvent.pointerMove(held(), { pointerId: 1, clientX: at.x + dx, clientY: at.y + dy });
    });
  // Takes the element as an argument, so a test can release on the button it pressed even after
  // the bar has changed.
  const release = (target: HTMLElement) => act(async () => fireEvent.pointerUp(target, { pointerId: 1 }));
  const slideText = () => screen.queryByText("‹ Slide to cancel");
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("a tap records hands-free: the locked bar with Cancel, “Stop to listen back” and Send", async () => {
    const { recorder, haptics } = renderComposer();
    // Down and up with no time between them is too short for a hold; the click that follows in
    // startRecording is what starts the recording.
    fireEvent.pointerDown(held(), { button: 0, pointerId: 1, clientX: at.x, clientY: at.y });
    fireEvent.pointerUp(held(), { pointerId: 1 });
    await startRecording(recorder);
    expect(["Cancel", "Stop to listen back", "Send"].map(hasButton)).toEqual([true, true, true]);
    expect(slideText()).toBeNull();
    // A single impact shows that the pointer events and the click together made one start.
    expect(haptics.played).toEqual(["mediumImpact"]);
  });

  it("a hold records while held: the hint to slide, the record button still under the finger", async () => {
    const { recorder, recordingChanges } = renderComposer();
    await hold();
    expect(recorder.recordings).toHaveLength(1);
    expect(recordingChanges).toEqual([true]);
    expect(slideText()).not.toBeNull();
    // The button has to stay in the page during a hold, since the later moves and the release are
    // sent to it.
    expect(held().classList.contains(styles.holding!)).toBe(true);
    expect(["Cancel", "Stop to listen back", "Send"].map(hasButton)).toEqual([false, false, false]);
  });

  it.each([
    { elapsedMs: 500, sent: false, snack: ["Voice message too short"] },
    { elapsedMs: 800, sent: true, snack: [] },
  ])("released $elapsedMs ms after the start: sent $sent", async ({ elapsedMs, sent, snack }) => {
    const { recorder, notes, recordingChanges } = renderComposer();
    await hold();
    // Sets the recording's own length, which decides here, separately from the 500 ms spent on
    // making the hold.
    recorder.recordings[0]!.elapsedMs = elapsedMs;
    await release(held());
    expect(notes.length === 1).toBe(sent);
    expect(snacks).toEqual(snack);
    expect(recordingChanges).toEqual([true, false]);
    expect(screen.getByPlaceholderText("Message")).toBeDefined();
  });

  it("sliding left fades the hint, then discards the recording once, with one click", async () => {
    const { recorder, haptics, notes } = renderComposer();
    await hold();
    const button = held();
    // The two opacities fit 1 - distance / 110: 88 px gives 0.2 and 44 px gives 0.6. Sliding back
    // therefore brings the hint up again.
    slide(-88, 0);
    expect(slideText()!.style.opacity).toBe("0.2");
    slide(-44, 0);
    expect(slideText()!.style.opacity).toBe("0.6");
    // At 111 px the recording is discarded while the finger is still down.
    await act(async () => slide(-111, 0));
    // Goes on moving, both further left and far enough up to lock, to show that a discarded hold
    // reacts to neither.
    await act(async () => slide(-150, -100));
    await release(button);
    expect(recorder.recordings.map((recording) => recording.state)).toEqual(["cancelled"]);
    // The impact belongs to the start and the one click to the discard; the later move and the
    // release add nothing.
    expect(haptics.played).toEqual(["mediumImpact", "selectionClick"]);
    expect(notes).toEqual([]);
    expect(slideText()).toBeNull();
    expect(screen.getByPlaceholderText("Message")).toBeDefined();
  });

  it("sliding up locks the recording, and the release changes nothing", async () => {
    const { recorder, haptics, notes } = renderComposer();
    await hold();
    const button = held();
    // Exactly 80 px up doesn't lock yet; 81 px does, and the 20 px to the left in that move don't
    // prevent it.
    slide(0, -80);
    expect(slideText()).not.toBeNull();
    slide(-20, -81);
    expect(hasButton("Stop to listen back")).toBe(true);
    await release(button);
    // Losing the pointer capture after the release must not end the locked recording either.
    await act(async () => fireEvent.lostPointerCapture(button, { pointerId: 1 }));
    expect(recorder.recordings[0]!.state).toBe("recording");
    expect(haptics.played).toEqual(["mediumImpact", "selectionClick"]);
    expect(notes).toEqual([]);
    expect(hasButton("Send")).toBe(true);
  });

  it("a release while the start is still waiting for the microphone ends the recording once it starts", async () => {
    const { recorder, notes, recordingChanges } = renderComposer();
    let allow = (): void => {};
    recorder.prompt = new Promise((resolve) => (allow = resolve));
    await hold();
    // A cancelled pointer counts as a release here: the recording ends as "stopped", not as
    // "cancelled".
    await act(async () => fireEvent.pointerCancel(held(), { pointerId: 1 }));
    await act(async () => allow());
    expect(recorder.recordings.map((recording) => recording.state)).toEqual(["stopped"]);
    expect(recordingChanges).toEqual([true, false]);
    // No length was set on the recording, so it falls under the minimum and the user gets the hint
    // instead of a sent note.
    expect(snacks).toEqual(["Voice message too short"]);
    expect(notes).toEqual([]);
    expect(recordButton()).not.toBeNull();
  });

  it("a second start while one runs is ignored", async () => {
    const { recorder, recordingChanges } = renderComposer();
    let allow = (): void => {};
    recorder.prompt = new Promise((resolve) => (allow = resolve));
    // The click's start is still waiting for the microphone when the hold asks for another.
    fireEvent.click(held());
    await hold();
    await act(async () => allow());
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(recorder.recordings).toHaveLength(1);
    // Checked without awaiting after the click on Send, so the end has to be reported within the
    // click itself.
    expect(recordingChanges).toEqual([true, false]);
  });

  it("stops a playing note when a recording starts", async () => {
    const { recorder, player, audio } = renderComposer();
    // Gets a message's note playing first, so that the cleared id and the stopped audio below can
    // be put down to the recording.
    await act(() => player().toggle("message-1", 4_000, "audio/mp4", { url: "https://s3.bj/a.m4a" }));
    await startRecording(recorder);
    expect(player().state.id).toBeNull();
    expect(audio.state).toBe("stopped");
  });
});

describe("ChatComposer: a draft to listen back to", () => {
  // Records, feeds the given levels and stops, leaving the composer with a draft of 2,000 ms,
  // which is above the minimum length.
  async function draft(options: { levels: number[] }) {
    const rendered = renderComposer();
    const recording = await startRecording(rendered.recorder);
    for (const level of options.levels) recording.hear(level);
    recording.elapsedMs = 2_000;
    await press("Stop to listen back");
    return rendered;
  }

  it("plays and pauses the draft through the shared player, and sends it", async () => {
    const { audio, player, notes, recordingChanges } = await draft({ levels: [20, 80] });
    // Stopping to listen already ends the recording for the owner, before the draft is sent or
    // deleted.
    expect(recordingChanges).toEqual([true, false]);
    expect(screen.getByText("0:02")).toBeDefined();
    await press("Play");
    expect(player().state).toMatchObject({ id: expect.stringMatching(/^draft-voice-\d+$/), playing: true });
    // The draft is played from its recorded bytes, whereas the message in the gesture test is
    // played from a URL.
    expect(audio.source).toEqual({ bytes: expect.any(Blob) });
    // At 1,100 ms into playback the label reads 0:01 in place of the full length, 0:02.
    act(() => audio.positions.emit(1_100));
    expect(screen.getByText("0:01")).toBeDefined();
    await press("Pause");
    expect(audio.state).toBe("paused");
    await press("Send");
    expect(notes).toEqual([expect.objectContaining({ duration: 2_000, waveform: [20, 80] })]);
    // Sending also clears the shared player, which was only paused and still held the draft.
    expect(player().state.id).toBeNull();
    expect(screen.getByPlaceholderText("Message")).toBeDefined();
  });

  it("deletes the draft, stopping its playback, and sends nothing", async () => {
    // Without levels the waveform is empty, and the draft can still be played and deleted.
    const { player, notes } = await draft({ levels: [] });
    await press("Play");
    await press("Delete");
    expect(player().state.id).toBeNull();
    expect(notes).toEqual([]);
    expect(recordButton()).not.toBeNull();
  });

  it("tells the user when the draft cannot be played, and keeps it", async () => {
    const { audio } = await draft({ levels: [] });
    // Set after the draft exists, so only playing fails and not the recording.
    audio.failure = new Error("undecodable");
    await press("Play");
    expect(snacks).toEqual(["Recording failed. Try again."]);
    // The Delete button stands for the draft bar: it is still there, so the failed playback didn't
    // discard the draft.
    expect(hasButton("Delete")).toBe(true);
  });
});
