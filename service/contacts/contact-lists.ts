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
}
