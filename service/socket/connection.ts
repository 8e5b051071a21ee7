import { WebSocket, type RawData } from "ws";
import { touchSession, type Session, type TokenRecord } from "../accounts/sessions.ts";
import { encodeFrame, frame, readFrame, type Frame } from "./envelope.ts";
import { FrameError, type RequestHandlers } from "./request-handlers.ts";
import type { SocketControls } from "./socket-controls.ts";

export const closeCodes = { tokenExpired: 4001, notAllowed: 4003 } as const;

/** setTimeout's longest delay; a later expiry is checked again when it fires. */
const maxTimerMs = 2 ** 31 - 1;

export type ConnectionDeps = {
  handlers: RequestHandlers;
  controls: SocketControls;
  closed(connection: SocketConnection): void;
};

/**
 * One open socket of one session. It stays usable while the session is active and the access
 * token it was opened with has not expired; a later token refresh does not cut it.
 */
export class SocketConnection {
  private expiryTimer: NodeJS.Timeout | undefined;
  private readonly heldAcks = new Set<NodeJS.Timeout>();

  constructor(
    private readonly ws: WebSocket,
    readonly session: Session,
    private readonly token: TokenRecord,
    private readonly deps: ConnectionDeps,
  ) {
    ws.on("message", (data, isBinary) => this.onMessage(data, isBinary));
    ws.on("close", () => this.onClosed());
    this.scheduleExpiryCheck();
  }

  get userId(): string {
    return this.session.userId;
  }

  send(value: Frame): boolean {
    if (this.ws.readyState !== WebSocket.OPEN) return false;
    this.ws.send(encodeFrame(value));
    return true;
  }

  close(code: number): boolean {
    if (this.ws.readyState !== WebSocket.OPEN) return false;
    this.ws.close(code);
    return true;
  }

  /** Tells the client its session is over, then closes. */
  revoke(): void {
    this.send(frame("session.revoked", {}));
    this.close(closeCodes.notAllowed);
  }

  /** Closes the socket when its session was revoked or its token expired; true while it may go on. */
  recheck(): boolean {
    if (this.session.state === "revoked") {
      this.revoke();
      return false;
    }
    if (this.session.state !== "active") {
      this.close(closeCodes.notAllowed);
      return false;
    }
    if (Date.now() >= this.token.expiresAt) {
      this.close(closeCodes.tokenExpired);
      return false;
    }
    this.scheduleExpiryCheck();
    return true;
  }

  /** Ends at once, without the closing handshake (server shutdown). */
  terminate(): void {
    this.ws.terminate();
  }

  private scheduleExpiryCheck(): void {
    clearTimeout(this.expiryTimer);
    const delay = Math.min(Math.max(this.token.expiresAt - Date.now(), 0), maxTimerMs);
    this.expiryTimer = setTimeout(() => this.recheck(), delay);
  }

  private onMessage(data: RawData, isBinary: boolean): void {
    if (!this.recheck() || isBinary || !Buffer.isBuffer(data)) return;
    touchSession(this.session);
    const request = readFrame(data.toString("utf8"));
    if (request === null) return;
    if (request.type === "ping") {
      this.send(frame("pong", {}, request.id));
      return;
    }
    void this.answer(request);
  }

  private async answer(request: Frame): Promise<void> {
    const failure = this.deps.controls.takeFailNext(this.userId);
    if (failure !== undefined) {
      this.send(frame("error", { ...failure }, request.id));
      return;
    }
    const handler = this.deps.handlers.get(request.type);
    if (handler === undefined) {
      this.send(frame("error", { code: "unknown_type", detail: "Unknown frame type." }, request.id));
      return;
    }
    let data;
    try {
      data = await handler({ userId: this.userId, sessionId: this.session.id, data: request.data });
    } catch (error) {
      if (!(error instanceof FrameError)) console.error("Socket request failed:", request.type, error);
      const answer =
        error instanceof FrameError
          ? { code: error.code, detail: error.detail }
          : { code: "server_error", detail: "" };
      this.send(frame("error", answer, request.id));
      return;
    }
    this.sendAck(frame("ack", data, request.id));
  }

  private sendAck(ack: Frame): void {
    const holdMs = this.deps.controls.holdAcksMs(this.userId);
    if (holdMs <= 0) {
      this.send(ack);
      return;
    }
    const timer = setTimeout(() => {
      this.heldAcks.delete(timer);
      this.send(ack);
    }, holdMs);
    this.heldAcks.add(timer);
  }

  private onClosed(): void {
    clearTimeout(this.expiryTimer);
    for (const timer of this.heldAcks) clearTimeout(timer);
    this.heldAcks.clear();
    this.deps.closed(this);
  }
}
