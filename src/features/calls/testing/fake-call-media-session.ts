/*
 * Stands in for a call's media in tests: it opens no device or connection and answers with fixed
 * descriptions. Only createOffer and answer pass through #settle, where a test can delay them or
 * make them fail; the other methods just record or set a flag. Nothing here feeds the emitters and
 * renderers, so a test emits candidates, connection states and pictures itself.
 */
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { Emitter, MutableObservable } from "../../../core/state/index.ts";
import type { CallMediaSession, VideoRenderer } from "../session/call-media-session.ts";

const noPicture = (): VideoRenderer => ({ stream: new MutableObservable<MediaStream | null>(null) });

/**
 * A session that records what the controller asks of it, one line each ("createOffer video",
 * "setRemoteAnswer answer-sdp", "dispose"…). `hold` keeps its offer or answer pending until the
 * test settles it; `fail` makes them reject.
 */
export class FakeCallMediaSession implements CallMediaSession {
  readonly localRenderer = noPicture();
  readonly remoteRenderer = noPicture();
  readonly localCandidates = new Emitter<JsonMap>();
  readonly connectionStates = new Emitter<boolean>();
  readonly calls: string[] = [];
  disposed = false;
  fail: unknown = null;
  hold: Promise<void> | null = null;

  async createOffer(iceServers: readonly JsonMap[], video: boolean): Promise<JsonMap> {
    // Recorded before #settle, so a held or failing call is in `calls` too. A voice call without
    // servers reads "createOffer voice []".
    this.calls.push(`createOffer ${video ? "video" : "voice"} ${JSON.stringify(iceServers)}`);
    await this.#settle();
    return { sdp: "offer-sdp", type: "offer" };
  }

  async answer(offer: JsonMap, iceServers: readonly JsonMap[], video: boolean): Promise<JsonMap> {
    this.calls.push(
      `answer ${String(offer["sdp"])} ${video ? "video" : "voice"} ${JSON.stringify(iceServers)}`,
    );
    await this.#settle();
    return { sdp: "answer-sdp", type: "answer" };
  }

  async setRemoteAnswer(answer: JsonMap): Promise<void> {
    this.calls.push(`setRemoteAnswer ${String(answer["sdp"])}`);
  }

  async addRemoteCandidate(candidate: JsonMap): Promise<void> {
    this.calls.push(`addRemoteCandidate ${String(candidate["candidate"])}`);
  }

  setMuted(muted: boolean): void {
    this.calls.push(`setMuted ${muted}`);
  }

  setCameraEnabled(enabled: boolean): void {
    this.calls.push(`setCameraEnabled ${enabled}`);
  }

  async switchCamera(): Promise<void> {
    this.calls.push("switchCamera");
  }

  async setSpeakerphone(on: boolean): Promise<void> {
    this.calls.push(`setSpeakerphone ${on}`);
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
  }

  async #settle(): Promise<void> {
    // `fail` is read after the wait, so a test can still set it while the offer or answer is held.
    if (this.hold !== null) await this.hold;
    if (this.fail !== null) throw this.fail;
  }
}
