/** Each user's contacts, as user ids in the order they were added. */
export class ContactLists {
  private readonly byOwner = new Map<string, Set<string>>();

  of(ownerId: string): readonly string[] {
    return [...(this.byOwner.get(ownerId) ?? [])];
  }

  /** Adding someone already there keeps their place. */
  add(ownerId: string, contactId: string): void {
    const list = this.byOwner.get(ownerId) ?? new Set();
    list.add(contactId);
    this.byOwner.set(ownerId, list);
  }

  remove(ownerId: string, contactId: string): void {
    this.byOwner.get(ownerId)?.delete(contactId);
  }
}

/** Whom each user has blocked; a block is held apart from the contact list and outlives a removal. */
export class Blocks {
  private readonly byOwner = new Map<string, Set<string>>();

  has(ownerId: string, userId: string): boolean {
    return this.byOwner.get(ownerId)?.has(userId) ?? false;
  }

  block(ownerId: string, userId: string): void {
    const blocked = this.byOwner.get(ownerId) ?? new Set();
    blocked.add(userId);
    this.byOwner.set(ownerId, blocked);
  }

  unblock(ownerId: string, userId: string): void {
    this.byOwner.get(ownerId)?.delete(userId);
  }
}
