import type { SocketConnection } from "../socket/connection.ts";
import { frame } from "../socket/envelope.ts";
import { SocketRegistry, type OutgoingFrame } from "../socket/socket-registry.ts";

export type OnlineListener = (userId: string, online: boolean) => void;

/**
 * The socket registry that also knows when a user comes online (a first socket) or goes
 * offline (the last one closed), and can reach a user's other devices.
 */
export class ConversationSockets extends SocketRegistry {
  private readonly connections = new Map<string, Set<SocketConnection>>();
  private readonly listeners = new Set<OnlineListener>();

  onOnlineChange(listener: OnlineListener): void {
    this.listeners.add(listener);
  }

  override add(connection: SocketConnection): void {
    super.add(connection);
    const set = this.connections.get(connection.userId) ?? new Set();
    set.add(connection);
    this.connections.set(connection.userId, set);
    if (set.size === 1) this.tell(connection.userId, true);
  }

  override remove(connection: SocketConnection): void {
    super.remove(connection);
    const set = this.connections.get(connection.userId);
    if (set === undefined || !set.delete(connection) || set.size > 0) return;
    this.connections.delete(connection.userId);
    this.tell(connection.userId, false);
  }

  isOnline(userId: string): boolean {
    return this.connections.has(userId);
  }

  /**
   * Every member of a conversation: the others on all their sockets, the one who caused the
   * frame on their other devices only.
   */
  sendToMembers(
    memberIds: Iterable<string>,
    cause: { userId: string; sessionId: number },
    outgoing: OutgoingFrame,
  ): void {
    for (const memberId of memberIds) {
      if (memberId === cause.userId) this.sendToOtherDevices(memberId, cause.sessionId, outgoing);
      else this.sendToUser(memberId, outgoing);
    }
  }

  /** Every open socket of the user except those of the session that caused the frame. */
  sendToOtherDevices(userId: string, sessionId: number, outgoing: OutgoingFrame): void {
    const value = frame(outgoing.type, outgoing.data, outgoing.id);
    for (const connection of this.connections.get(userId) ?? []) {
      if (connection.session.id !== sessionId) connection.send(value);
    }
  }

  private tell(userId: string, online: boolean): void {
    for (const listener of this.listeners) listener(userId, online);
  }
}
