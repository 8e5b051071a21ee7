import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { enumDebugText } from "../../../core/l10n/index.ts";

export const CallPhase = {
  /** I placed the call; until "call.answered". */
  outgoing: "outgoing",
  /** Ringing here, waiting for Accept or Decline. */
  incoming: "incoming",
  /** The answer is on its way or arrived; until the peer connection reports connected. */
  connecting: "connecting",
  connected: "connected",
  /** Terminal; the end reason is set. */
  ended: "ended",
} as const;
export type CallPhase = (typeof CallPhase)[keyof typeof CallPhase];

export function callPhaseDebugText(phase: CallPhase): string {
  return enumDebugText("CallPhase", phase);
}

/** Why my last call attempt failed. */
export const CallFailure = {
  alreadyInCall: "alreadyInCall",
  blocked: "blocked",
  /** The camera or microphone was refused or is missing, or the peer connection could not be set up. */
  media: "media",
  offline: "offline",
  unknown: "unknown",
} as const;
export type CallFailure = (typeof CallFailure)[keyof typeof CallFailure];

export function callFailureDebugText(failure: CallFailure): string {
  return enumDebugText("CallFailure", failure);
}

/** The end reasons under which my own call stays on screen until I act. */
const unansweredReasons: ReadonlySet<string> = new Set(["missed", "busy", "rejected"]);

/** What a copy may change; identity, peer, media, offer and direction stay. */
export interface CallStateChanges {
  readonly phase?: CallPhase;
  readonly connectedAt?: Date | null;
  readonly muted?: boolean;
  readonly cameraOff?: boolean;
  readonly speakerOn?: boolean;
  readonly endReason?: string | null;
  readonly endedByMe?: boolean;
}

export interface CallStateInit extends CallStateChanges {
  readonly callId: string;
  readonly peer: ContactSummary;
  readonly video: boolean;
  readonly phase: CallPhase;
  readonly outgoing: boolean;
  /** The offer of an incoming call, kept to answer it. */
  readonly remoteOffer?: JsonMap | null;
}

/** The one call of the app, replaced whole at each change. */
export class CallState {
  readonly callId: string;
  readonly peer: ContactSummary;
  readonly video: boolean;
  readonly phase: CallPhase;
  readonly remoteOffer: JsonMap | null;
  /** Set anew each time the peer connection reports connected. */
  readonly connectedAt: Date | null;
  readonly muted: boolean;
  readonly cameraOff: boolean;
  readonly speakerOn: boolean;
  readonly endReason: string | null;
  readonly outgoing: boolean;
  readonly endedByMe: boolean;

  constructor(init: CallStateInit) {
    this.callId = init.callId;
    this.peer = init.peer;
    this.video = init.video;
    this.phase = init.phase;
    this.remoteOffer = init.remoteOffer ?? null;
    this.connectedAt = init.connectedAt ?? null;
    this.muted = init.muted ?? false;
    this.cameraOff = init.cameraOff ?? false;
    this.speakerOn = init.speakerOn ?? false;
    this.endReason = init.endReason ?? null;
    this.outgoing = init.outgoing;
    this.endedByMe = init.endedByMe ?? false;
  }

  copyWith(changes: CallStateChanges): CallState {
    return new CallState({ ...this, ...withoutUndefined(changes) });
  }

  /** My own call that the peer did not take: it stays until I close it, call again or leave a message. */
  get showsUnansweredView(): boolean {
    return (
      this.outgoing &&
      !this.endedByMe &&
      this.phase === CallPhase.ended &&
      this.endReason !== null &&
      unansweredReasons.has(this.endReason)
    );
  }

  toString(): string {
    return `CallState(${this.callId}, ${callPhaseDebugText(this.phase)}, reason: ${this.endReason})`;
  }
}

function withoutUndefined(changes: CallStateChanges): CallStateChanges {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}
