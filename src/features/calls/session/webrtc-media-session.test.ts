import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { SessionDisposedError, WebRtcMediaSession, type WebRtcPlatform } from "./webrtc-media-session.ts";

/** Everything the session does to the platform, in order, one line each. */
type Log = string[];

class FakeTrack {
  enabled = true;
  readyState: "live" | "ended" = "live";

  constructor(
    readonly kind: "audio" | "video",
    readonly label: string,
    private readonly log: Log,
  ) {}

  stop(): void {
    this.readyState = "ended";
    this.log.push(`stop ${this.label}`);
  }
}

class FakeStream {
  constructor(private tracks: FakeTrack[]) {}
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((track) => track.kind === "audio");
  getVideoTracks = () => this.tracks.filter((track) => track.kind === "video");
  addTrack = (track: FakeTrack) => void this.tracks.push(track);
  removeTrack = (track: FakeTrack) => void (this.tracks = this.tracks.filter((each) => each !== track));
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

class FakePeerConnection extends EventTarget {
  connectionState = "new";
  readonly senders: { track: FakeTrack; replaceTrack: (track: FakeTrack) => Promise<void> }[] = [];
  /** Holds the next addIceCandidate until resolved. */
  holdNextCandidate: Promise<void> | null = null;

  constructor(
    readonly configuration: unknown,
    private readonly log: Log,
  ) {
    super();
  }

  addTrack(track: FakeTrack): void {
    this.log.push(`addTrack ${track.label}`);
    const sender = {
      track,
      replaceTrack: async (next: FakeTrack) => {
        this.log.push(`replaceTrack ${next.label}`);
        sender.track = next;
      },
    };
    this.senders.push(sender);
  }

  getSenders = () => this.senders;

  async createOffer() {
    return { sdp: "local-offer", type: "offer" };
  }

  async createAnswer() {
    return { sdp: "local-answer", type: "answer" };
  }

  async setLocalDescription(description: { sdp: string }) {
    this.log.push(`setLocal ${description.sdp}`);
  }

  async setRemoteDescription(description: { sdp: string; type: string }) {
    this.log.push(`setRemote ${description.sdp} ${description.type}`);
  }

  async addIceCandidate(candidate: { candidate: string }) {
    const hold = this.holdNextCandidate;
    this.holdNextCandidate = null;
    this.log.push(`addIceCandidate ${candidate.candidate}`);
    if (hold !== null) await hold;
  }

  close(): void {
    this.log.push("close");
  }

  report(state: string): void {
    this.connectionState = state;
    this.dispatchEvent(new Event("connectionstatechange"));
  }

  candidate(candidate: string | null): void {
    const event = Object.assign(new Event("icecandidate"), {
      candidate: candidate === null ? null : { candidate, sdpMid: "0", sdpMLineIndex: 0 },
    });
    this.dispatchEvent(event);
  }
}

function platform(options: { camera?: (constraints: MediaStreamConstraints) => Promise<void> } = {}) {
  const log: Log = [];
  const connections: FakePeerConnection[] = [];
  const constraints: MediaStreamConstraints[] = [];
  let opened = 0;
  const fake: WebRtcPlatform = {
    createPeerConnection: (configuration) => {
      const connection = new FakePeerConnection(configuration, log);
      connections.push(connection);
      return connection as unknown as RTCPeerConnection;
    },
    getUserMedia: async (asked) => {
      constraints.push(asked);
      await options.camera?.(asked);
      opened += 1;
      const tracks: FakeTrack[] = [];
      if (asked.audio) tracks.push(new FakeTrack("audio", `mic${opened}`, log));
      if (asked.video) {
        const facing = (asked.video as MediaTrackConstraints).facingMode;
        tracks.push(new FakeTrack("video", `${String(facing)}${opened}`, log));
      }
      return new FakeStream(tracks) as unknown as MediaStream;
    },
  };
  return { fake, log, connections, constraints };
}

const servers: JsonMap[] = [{ urls: "stun:stun.example" }];
const candidate = (text: string): JsonMap => ({ candidate: text, sdpMid: "0", sdpMLineIndex: 0 });

describe("WebRtcMediaSession", () => {
  it("captures voice without video, and video from the front camera at 1280 by 720", async () => {
    const voice = platform();
    await new WebRtcMediaSession(voice.fake).createOffer(servers, false);
    const video = platform();
    const offer = await new WebRtcMediaSession(video.fake).createOffer(servers, true);

    expect(voice.constraints).toEqual([{ audio: true, video: false }]);
    expect(voice.log).toEqual(["addTrack mic1", "setLocal local-offer"]);
    expect(video.constraints).toEqual([
      { audio: true, video: { facingMode: "user", width: 1280, height: 720 } },
    ]);
    expect(video.connections[0]!.configuration).toEqual({
      iceServers: servers,
      sdpSemantics: "unified-plan",
    });
    expect(offer).toEqual({ sdp: "local-offer", type: "offer" });
  });

  it("adds the queued candidates in order once the answer is set, and later ones at once", async () => {
    const { fake, log, connections } = platform();
    const session = new WebRtcMediaSession(fake);
    await session.addRemoteCandidate(candidate("before-start"));
    await session.createOffer(servers, false);
    await session.addRemoteCandidate(candidate("c1"));
    await session.addRemoteCandidate(candidate("c2"));
    const first = deferred();
    connections[0]!.holdNextCandidate = first.promise;

    const applying = session.setRemoteAnswer({ sdp: "remote-answer", type: "answer" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const during = session.addRemoteCandidate(candidate("during-flush"));
    first.resolve();
    await Promise.all([applying, during]);
    await session.addRemoteCandidate(candidate("after"));

    expect(log.slice(2)).toEqual([
      "setRemote remote-answer answer",
      "addIceCandidate before-start",
      "addIceCandidate during-flush",
      "addIceCandidate c1",
      "addIceCandidate c2",
      "addIceCandidate after",
    ]);
  });

  it("answers an offer after applying it and the candidates that came before", async () => {
    const { fake, log } = platform();
    const session = new WebRtcMediaSession(fake);
    await session.addRemoteCandidate(candidate("early"));
    const answer = await session.answer({ sdp: "remote-offer", type: "offer" }, servers, true);
    expect(answer).toEqual({ sdp: "local-answer", type: "answer" });
    expect(log).toEqual([
      "addTrack mic1",
      "addTrack user1",
      "setRemote remote-offer offer",
      "addIceCandidate early",
      "setLocal local-answer",
    ]);
  });

  it("publishes candidates with text, connected and failed only, and the first remote stream", async () => {
    const { fake, connections } = platform();
    const session = new WebRtcMediaSession(fake);
    const candidates: JsonMap[] = [];
    const states: boolean[] = [];
    session.localCandidates.subscribe((each) => candidates.push(each));
    session.connectionStates.subscribe((each) => states.push(each));
    await session.createOffer(servers, true);
    const connection = connections[0]!;
    connection.candidate("candidate:1");
    connection.candidate(null);
    connection.candidate("");
    for (const state of ["new", "connecting", "connected", "disconnected", "connected", "failed", "closed"]) {
      connection.report(state);
    }
    const remote = new FakeStream([]);
    connection.dispatchEvent(Object.assign(new Event("track"), { streams: [remote] }));

    expect(candidates).toEqual([{ candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 }]);
    expect(states).toEqual([true, true, false]);
    expect(session.remoteRenderer.stream.value).toBe(remote);
  });

  it("disposes in order: tracks, peer connection, renderers; and publishes nothing after", async () => {
    const { fake, log, connections } = platform();
    const session = new WebRtcMediaSession(fake);
    const states: boolean[] = [];
    session.connectionStates.subscribe((each) => states.push(each));
    await session.createOffer(servers, true);
    expect(session.localRenderer.stream.value).not.toBeNull();
    log.length = 0;
    await session.dispose();
    connections[0]!.report("connected");
    expect(log).toEqual(["stop mic1", "stop user1", "close"]);
    expect(session.localRenderer.stream.value).toBeNull();
    expect(session.remoteRenderer.stream.value).toBeNull();
    expect(states).toEqual([]);
  });

  it("stops what the camera prompt gives after a disposal, makes no connection and fails", async () => {
    const prompt = deferred();
    const { fake, log, connections } = platform({ camera: () => prompt.promise });
    const session = new WebRtcMediaSession(fake);
    const offering = session.createOffer(servers, true);
    await session.dispose();
    prompt.resolve();
    await expect(offering).rejects.toBeInstanceOf(SessionDisposedError);
    expect(log).toEqual(["stop mic1", "stop user1"]);
    expect(connections).toEqual([]);
    expect(session.localRenderer.stream.value).toBeNull();
  });

  it("mutes and turns off the camera on the tracks there are", async () => {
    const { fake } = platform();
    const session = new WebRtcMediaSession(fake);
    session.setMuted(true);
    await session.createOffer(servers, true);
    session.setMuted(true);
    session.setCameraEnabled(false);
    const stream = session.localRenderer.stream.value!;
    expect(stream.getAudioTracks().map((track) => track.enabled)).toEqual([false]);
    expect(stream.getVideoTracks().map((track) => track.enabled)).toEqual([false]);
    session.setMuted(false);
    expect(stream.getAudioTracks()[0]!.enabled).toBe(true);
  });

  it("switches the camera by stopping the current one first, and swaps the track it sends", async () => {
    const { fake, log, constraints, connections } = platform();
    const session = new WebRtcMediaSession(fake);
    await session.createOffer(servers, true);
    session.setCameraEnabled(false);
    log.length = 0;
    await session.switchCamera();
    const stream = session.localRenderer.stream.value!;
    expect(log).toEqual(["stop user1", "replaceTrack environment2"]);
    expect(constraints.at(-1)).toEqual({
      audio: false,
      video: { facingMode: "environment", width: 1280, height: 720 },
    });
    expect(
      stream.getVideoTracks().map((track) => [(track as unknown as FakeTrack).label, track.enabled]),
    ).toEqual([["environment2", false]]);
    expect(connections[0]!.senders[1]!.track.label).toBe("environment2");
    await session.switchCamera();
    expect(constraints.at(-1)).toMatchObject({ video: { facingMode: "user" } });
  });

  it("opens the previous camera again when the other cannot be opened", async () => {
    let refuse = false;
    const { fake, log, constraints } = platform({
      camera: async () => {
        if (refuse) {
          refuse = false;
          throw new DOMException("Busy", "NotReadableError");
        }
      },
    });
    const session = new WebRtcMediaSession(fake);
    await session.createOffer(servers, true);
    refuse = true;
    log.length = 0;
    await session.switchCamera();
    expect(constraints.slice(1).map((each) => (each.video as MediaTrackConstraints).facingMode)).toEqual([
      "environment",
      "user",
    ]);
    expect(log).toEqual(["stop user1", "replaceTrack user2"]);
  });
});
