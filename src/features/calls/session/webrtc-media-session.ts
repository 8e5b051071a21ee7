/*
 * Captures the microphone, and the camera for a video call, and carries them over one peer
 * connection whose descriptions and candidates pass in and out as JSON maps. A caller goes through
 * createOffer and then setRemoteAnswer, a callee through answer alone; both open the capture
 * first, so that its tracks are in the connection before a description is made. Local candidates,
 * connection results and the two picture streams flow out through emitters and observables.
 * Disposal is final: its flag is read again after a wait for capture, so that a device opened too
 * late is stopped.
 */
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { Emitter, MutableObservable } from "../../../core/state/index.ts";
import type { CallMediaSession, VideoRenderer } from "./call-media-session.ts";

/** The browser's WebRTC and capture, replaced in tests. */
export interface WebRtcPlatform {
  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/**
 * Both globals are looked up at the call, not at import, so the module also loads where neither
 * exists.
 */
export const browserWebRtc: WebRtcPlatform = {
  createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
};

type FacingMode = "user" | "environment";

const videoSize = { width: 1280, height: 720 };

/** Thrown to a start or a camera switch that the session's disposal overtook. */
export class SessionDisposedError extends Error {
  override readonly name = "SessionDisposedError";
}

class StreamRenderer implements VideoRenderer {
  readonly stream = new MutableObservable<MediaStream | null>(null);
}

/**
 * A missing key, an inherited one and a value that is not text all read as undefined, so a number
 * under "sdp" counts as no sdp.
 */
function textOf(map: JsonMap, key: string): string | undefined {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === "string" ? value : undefined;
}

function descriptionOf(map: JsonMap): RTCSessionDescriptionInit {
  // An unknown type is refused by the peer connection itself.
  return { sdp: textOf(map, "sdp"), type: textOf(map, "type") as RTCSdpType };
}

/**
 * Index 0 is a real media line and is kept; 1.5 or the text "0" becomes null.
 */
function candidateOf(map: JsonMap): RTCIceCandidateInit {
  const index = Object.hasOwn(map, "sdpMLineIndex") ? map["sdpMLineIndex"] : undefined;
  return {
    candidate: textOf(map, "candidate"),
    sdpMid: textOf(map, "sdpMid") ?? null,
    sdpMLineIndex: typeof index === "number" && Number.isInteger(index) ? index : null,
  };
}

function descriptionMap(description: RTCSessionDescriptionInit): JsonMap {
  return { sdp: description.sdp ?? "", type: description.type };
}

/**
 * One call's media over the browser's WebRTC. Remote candidates that come before the remote
 * description are held and added, in order, once it is set.
 */
export class WebRtcMediaSession implements CallMediaSession {
  readonly localRenderer = new StreamRenderer();
  readonly remoteRenderer = new StreamRenderer();
  readonly localCandidates = new Emitter<JsonMap>();
  readonly connectionStates = new Emitter<boolean>();
  #peerConnection: RTCPeerConnection | null = null;
  #localStream: MediaStream | null = null;
  #pendingCandidates: RTCIceCandidateInit[] = [];
  /**
   * Turned on by the flush and never off again: a session serves one negotiation.
   */
  #remoteDescriptionSet = false;
  /**
   * The camera last opened with success; #openCamera changes it only once the swap is complete.
   */
  #facingMode: FacingMode = "user";
  #disposed = false;

  constructor(private readonly platform: WebRtcPlatform = browserWebRtc) {}

  async createOffer(iceServers: readonly JsonMap[], video: boolean): Promise<JsonMap> {
    const connection = await this.#start(iceServers, video);
    const offer = await connection.createOffer();
    // This starts the gathering of local candidates. #start has attached the listeners by now, so
    // the first candidate is not missed.
    await connection.setLocalDescription(offer);
    return descriptionMap(offer);
  }

  async answer(offer: JsonMap, iceServers: readonly JsonMap[], video: boolean): Promise<JsonMap> {
    const connection = await this.#start(iceServers, video);
    // The connection rejects createAnswer and addIceCandidate while it has no remote description,
    // so this comes before both.
    await connection.setRemoteDescription(descriptionOf(offer));
    await this.#flushPendingCandidates();
    const answer = await connection.createAnswer();
    await connection.setLocalDescription(answer);
    return descriptionMap(answer);
  }

  async setRemoteAnswer(answer: JsonMap): Promise<void> {
    await this.#peerConnection?.setRemoteDescription(descriptionOf(answer));
    await this.#flushPendingCandidates();
  }

  async addRemoteCandidate(candidate: JsonMap): Promise<void> {
    const init = candidateOf(candidate);
    const connection = this.#peerConnection;
    // There is no connection while the capture is still opening, and a caller's connection has no
    // remote description until the answer comes. Candidates wait in both cases.
    if (connection === null || !this.#remoteDescriptionSet) {
      this.#pendingCandidates.push(init);
      return;
    }
    await connection.addIceCandidate(init);
  }

  setMuted(muted: boolean): void {
    // A disabled track stays in the connection and sends silence, so muting needs neither a new
    // capture nor a new offer.
    for (const track of this.#localStream?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  setCameraEnabled(enabled: boolean): void {
    for (const track of this.#localStream?.getVideoTracks() ?? []) track.enabled = enabled;
  }

  /**
   * Many phones refuse a second live camera, so the current one is stopped before the other opens;
   * when the other cannot be opened, the one before is opened again.
   */
  async switchCamera(): Promise<void> {
    const stream = this.#localStream;
    const current = stream?.getVideoTracks()[0];
    // A voice call has no video track and ends here.
    if (stream === null || current === undefined) return;
    const previous = this.#facingMode;
    const next: FacingMode = previous === "user" ? "environment" : "user";
    current.stop();
    try {
      await this.#openCamera(stream, current, next);
    } catch (error) {
      // Disposal must not reach the fallback below, which would ask for a camera again after the
      // call.
      if (error instanceof SessionDisposedError) throw error;
      console.warn("[calls] the other camera could not be opened", error);
      // When the other camera did not open, the stopped track is still in the stream and at its
      // sender, so the same replacement works. A second failure goes to the caller.
      await this.#openCamera(stream, current, previous);
    }
  }

  /** Only a flag on the web: the browser chooses between earpiece and loudspeaker. */
  async setSpeakerphone(_on: boolean): Promise<void> {}

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    // Set before the tracks and the connection are closed, so listeners and captures still pending
    // find it on.
    this.#disposed = true;
    for (const track of this.#localStream?.getTracks() ?? []) track.stop();
    this.#localStream = null;
    this.#peerConnection?.close();
    this.#peerConnection = null;
    this.localRenderer.stream.set(null);
    this.remoteRenderer.stream.set(null);
  }

  async #start(iceServers: readonly JsonMap[], video: boolean): Promise<RTCPeerConnection> {
    // Capture comes before the connection: when the user refuses, this rejects and no connection
    // has been made.
    const stream = await this.platform.getUserMedia({
      audio: true,
      video: video ? { facingMode: this.#facingMode, ...videoSize } : false,
    });
    // A hang-up during the camera prompt: what the prompt gave must not stay on.
    if (this.#disposed) {
      // dispose could not stop these tracks, because the stream was not yet in #localStream.
      for (const track of stream.getTracks()) track.stop();
      throw new SessionDisposedError("The call ended while the camera or microphone was opening");
    }
    this.#localStream = stream;
    this.localRenderer.stream.set(stream);
    // The servers go on as the service gave them, beside a key that only older platforms read.
    const configuration = { iceServers, sdpSemantics: "unified-plan" } as unknown as RTCConfiguration;
    const connection = this.platform.createPeerConnection(configuration);
    this.#peerConnection = connection;
    // Naming the stream with each track lets the other side's "track" event carry a stream to
    // show.
    for (const track of stream.getTracks()) connection.addTrack(track, stream);
    connection.addEventListener("icecandidate", (event) => {
      const candidate = event.candidate;
      // A null or empty candidate marks the end of gathering and is not sent on.
      if (this.#disposed || candidate === null || !candidate.candidate) return;
      this.localCandidates.emit({
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      });
    });
    connection.addEventListener("track", (event) => {
      const [first] = event.streams;
      if (!this.#disposed && first !== undefined) this.remoteRenderer.stream.set(first);
    });
    connection.addEventListener("connectionstatechange", () => {
      if (this.#disposed) return;
      // Other states emit nothing, "disconnected" among them, from which a connection can recover
      // by itself.
      if (connection.connectionState === "connected") this.connectionStates.emit(true);
      else if (connection.connectionState === "failed") this.connectionStates.emit(false);
    });
    return connection;
  }

  /** Set once: candidates that come during the flush are added directly, never to the queue walked here. */
  async #flushPendingCandidates(): Promise<void> {
    this.#remoteDescriptionSet = true;
    const queued = this.#pendingCandidates;
    this.#pendingCandidates = [];
    const connection = this.#peerConnection;
    // The session may have been disposed while the remote description was being set.
    if (connection === null) return;
    for (const candidate of queued) await connection.addIceCandidate(candidate);
  }

  async #openCamera(stream: MediaStream, old: MediaStreamTrack, facingMode: FacingMode): Promise<void> {
    const opened = await this.platform.getUserMedia({ audio: false, video: { facingMode, ...videoSize } });
    const [track] = opened.getVideoTracks();
    if (track === undefined) throw new Error("No camera was opened");
    if (this.#disposed) {
      track.stop();
      throw new SessionDisposedError("The call ended while the camera was opening");
    }
    // A camera the user turned off stays off after the switch.
    track.enabled = old.enabled;
    // replaceTrack swaps the picture without a new offer. The sender is found by the old track,
    // which it keeps even when stopped.
    const sender = this.#peerConnection?.getSenders().find((each) => each.track === old);
    await sender?.replaceTrack(track);
    // The new track is not in the stream yet, so a disposal during the replacement has not stopped
    // it.
    if (this.#disposed) {
      track.stop();
      throw new SessionDisposedError("The call ended while the camera was switching");
    }
    // The stream object stays the same, so the local renderer needs no new value.
    stream.removeTrack(old);
    stream.addTrack(track);
    this.#facingMode = facingMode;
  }
}
