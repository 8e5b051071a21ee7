import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import type { Emitter, Observable } from "../../../core/state/index.ts";

/** What a video element shows: a stream for its `srcObject`, or none. */
export interface VideoRenderer {
  readonly stream: Observable<MediaStream | null>;
}

/**
 * The media side of one call: capture, one peer connection, the offer and answer, the candidates.
 * Descriptions travel as {"sdp", "type"}, candidates as {"candidate", "sdpMid", "sdpMLineIndex"}.
 * A session serves one call and is never restarted.
 */
export interface CallMediaSession {
  readonly localRenderer: VideoRenderer;
  readonly remoteRenderer: VideoRenderer;
  readonly localCandidates: Emitter<JsonMap>;
  /** True each time the connection becomes connected, false when it fails. */
  readonly connectionStates: Emitter<boolean>;
  createOffer(iceServers: readonly JsonMap[], video: boolean): Promise<JsonMap>;
  answer(offer: JsonMap, iceServers: readonly JsonMap[], video: boolean): Promise<JsonMap>;
  setRemoteAnswer(answer: JsonMap): Promise<void>;
  addRemoteCandidate(candidate: JsonMap): Promise<void>;
  setMuted(muted: boolean): void;
  setCameraEnabled(enabled: boolean): void;
  switchCamera(): Promise<void>;
  setSpeakerphone(on: boolean): Promise<void>;
  dispose(): Promise<void>;
}

/** A new idle session; the WebRTC code loads only when a call needs it. */
export type CallMediaSessionFactory = () => Promise<CallMediaSession>;
