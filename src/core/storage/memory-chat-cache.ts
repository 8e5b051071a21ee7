import { listReader, type ChatCache, type MessageListReader } from "./chat-cache.ts";

/** The chat cache of a run that keeps nothing: held in memory, without the box's size limit. */
export class MemoryChatCache<C, M> implements ChatCache<C, M> {
  private conversations: C[] = [];
  private readonly messages = new Map<string, M[]>();
  whenReady(): Promise<void> {
    return Promise.resolve();
  }

  loadConversations(): C[] {
    return [...this.conversations];
  }

  messageListIds(): string[] {
    return [...this.messages.keys()];
  }

  readMessages(conversationId: string): MessageListReader<M> {
    return listReader(this.messages.get(conversationId));
  }

  loadMessages(): Map<string, M[]> {
    return new Map([...this.messages].map(([id, list]) => [id, [...list]]));
  }

  async saveConversations(conversations: readonly C[]): Promise<void> {
    this.conversations = [...conversations];
  }

  async saveMessages(conversationId: string, messages: readonly M[]): Promise<void> {
    this.messages.set(conversationId, [...messages]);
  }

  async deleteConversation(conversationId: string): Promise<void> {
    this.messages.delete(conversationId);
  }

  async clear(): Promise<void> {
    this.conversations = [];
    this.messages.clear();
  }
}
