import type { UserStore } from "../accounts/users.ts";
import type { Blocks } from "../contacts/contact-lists.ts";
import type { ConversationSockets } from "../conversations/conversation-sockets.ts";
import { contactJson } from "../conversations/conversation-json.ts";
import type { JsonObject } from "../http/body.ts";
import { FrameError } from "../socket/request-handlers.ts";
import type { CallMedia, CallOutcome, CallRecord, CallRecords } from "./call-records.ts";

export type CallsOptions = {
  users: UserStore;
  sockets: ConversationSockets;
  blocks: Blocks;
  records: CallRecords;
  /** How long a call rings before it is missed. */
  ringingTimeoutMs?: number;
  /** How long a user may stay without an open socket before leaving their call. */
  offlineGraceMs?: number;
};

const defaultRingingTimeoutMs = 45_000;
const defaultOfflineGraceMs = 30_000;

type ActiveCall = { readonly record: CallRecord; ringTimer: NodeJS.Timeout | undefined };

/**
 * The calls going on: at most one per user, relayed between the two sides' sockets. The service
 * only carries the signalling; the media goes peer to peer.
 */
export class Calls {
  private readonly active = new Map<string, ActiveCall>();
  private readonly callOfUser = new Map<string, string>();
  private readonly offlineTimers = new Map<string, NodeJS.Timeout>();
  private readonly iceServersOfUser = new Map<string, JsonObject[]>();
  private readonly ringingTimeoutOfUser = new Map<string, number>();

  constructor(private readonly options: CallsOptions) {
    options.sockets.onOnlineChange((userId, online) => this.onlineChanged(userId, online));
  }

  /** The servers handed to the user's peer connections; none by default, which is enough on one machine. */
  iceServersFor(userId: string): JsonObject[] {
    return this.iceServersOfUser.get(userId) ?? [];
  }

  setIceServers(userId: string, servers: JsonObject[]): void {
    this.iceServersOfUser.set(userId, servers);
  }

  /** How long the calls this user places ring. */
  setRingingTimeout(userId: string, ms: number): void {
    this.ringingTimeoutOfUser.set(userId, ms);
  }

  invite(
    callerId: string,
    request: { callId: string; calleeId: string; media: CallMedia; offer: JsonObject },
  ): JsonObject {
    const { users, blocks, records, sockets } = this.options;
    const caller = users.get(callerId);
    const callee = users.get(request.calleeId);
    if (caller === undefined || callee === undefined) throw new FrameError("not_found", "No such user.");
    if (callee.id === caller.id) throw new FrameError("bad_request", "Nobody can call themselves.");
    if (records.get(request.callId) !== undefined)
      throw new FrameError("bad_request", "This call id is taken.");
    if (blocks.has(caller.id, callee.id) || blocks.has(callee.id, caller.id)) {
      throw new FrameError("blocked", "This call cannot be placed.");
    }
    if (this.callOfUser.has(caller.id)) throw new FrameError("already_in_call", "You are on another call.");
    const record = records.start(request.callId, caller.id, callee.id, request.media, new Date());
    if (this.callOfUser.has(callee.id)) {
      records.ended(record.id, "busy", new Date());
      return { state: "busy" };
    }
    const call: ActiveCall = { record, ringTimer: undefined };
    this.active.set(record.id, call);
    this.callOfUser.set(caller.id, record.id);
    this.callOfUser.set(callee.id, record.id);
    const timeoutMs =
      this.ringingTimeoutOfUser.get(caller.id) ?? this.options.ringingTimeoutMs ?? defaultRingingTimeoutMs;
    call.ringTimer = setTimeout(() => this.end(call, "missed", null), timeoutMs);
    sockets.sendToUser(callee.id, {
      type: "call.incoming",
      data: {
        call_id: record.id,
        caller: contactJson(caller),
        media: request.media,
        sdp_offer: request.offer,
      },
    });
    return { state: "ringing" };
  }

  answer(userId: string, callId: string, answer: JsonObject): void {
    const call = this.callOf(userId, callId);
    if (call === undefined || call.record.calleeId !== userId || call.record.answeredAt !== null) {
      throw new FrameError("not_found", "No such call to answer.");
    }
    clearTimeout(call.ringTimer);
    this.options.records.answered(callId, new Date());
    this.options.sockets.sendToUser(call.record.callerId, {
      type: "call.answered",
      data: { call_id: callId, sdp_answer: answer },
    });
  }

  reject(userId: string, callId: string): void {
    const call = this.callOf(userId, callId);
    if (call !== undefined) this.end(call, "rejected", userId);
  }

  /** With a reason, the call failed on that side; otherwise it is missed before the answer, ended after. */
  hangUp(userId: string, callId: string, reason: string | undefined): void {
    const call = this.callOf(userId, callId);
    if (call === undefined) return;
    if (reason !== undefined) this.end(call, "failed", userId, { reason });
    else this.end(call, call.record.answeredAt === null ? "missed" : "ended", userId);
  }

  /** The callee's app is on another call that the service no longer counts (one still on its screen). */
  busy(userId: string, callId: string): void {
    const call = this.callOf(userId, callId);
    if (call !== undefined) this.end(call, "busy", userId);
  }

  relayCandidate(userId: string, callId: string, candidate: JsonObject): void {
    const call = this.callOf(userId, callId);
    if (call === undefined) return;
    this.options.sockets.sendToUser(otherSide(call.record, userId), {
      type: "call.ice",
      data: { call_id: callId, candidate },
    });
  }

  /**
   * The user's call when they are on it; undefined for one already over, which a race of two
   * hang-ups makes ordinary. Someone else's call is refused.
   */
  private callOf(userId: string, callId: string): ActiveCall | undefined {
    const call = this.active.get(callId);
    if (call !== undefined) {
      if (call.record.callerId !== userId && call.record.calleeId !== userId) {
        throw new FrameError("not_found", "No such call.");
      }
      return call;
    }
    const record = this.options.records.get(callId);
    if (record !== undefined && record.callerId !== userId && record.calleeId !== userId) {
      throw new FrameError("not_found", "No such call.");
    }
    return undefined;
  }

  /** Tells the other side, or both when the service itself ends it (`by` null). */
  private end(call: ActiveCall, outcome: CallOutcome, by: string | null, extra: JsonObject = {}): void {
    const { record } = call;
    clearTimeout(call.ringTimer);
    this.active.delete(record.id);
    for (const userId of [record.callerId, record.calleeId]) {
      if (this.callOfUser.get(userId) === record.id) this.callOfUser.delete(userId);
    }
    this.options.records.ended(record.id, outcome, new Date());
    const frame = { type: "call.ended", data: { call_id: record.id, state: outcome, ...extra } };
    for (const userId of [record.callerId, record.calleeId]) {
      if (userId !== by) this.options.sockets.sendToUser(userId, frame);
    }
  }

  private onlineChanged(userId: string, online: boolean): void {
    clearTimeout(this.offlineTimers.get(userId));
    this.offlineTimers.delete(userId);
    if (online) return;
    const graceMs = this.options.offlineGraceMs ?? defaultOfflineGraceMs;
    const timer = setTimeout(() => {
      this.offlineTimers.delete(userId);
      const callId = this.callOfUser.get(userId);
      if (callId !== undefined) this.hangUp(userId, callId, undefined);
    }, graceMs);
    this.offlineTimers.set(userId, timer);
  }

  /** Stops the timers, so that a closed server leaves nothing running. */
  close(): void {
    for (const call of this.active.values()) clearTimeout(call.ringTimer);
    for (const timer of this.offlineTimers.values()) clearTimeout(timer);
  }
}

function otherSide(record: CallRecord, userId: string): string {
  return record.callerId === userId ? record.calleeId : record.callerId;
}
