export type StoredObject = { readonly bytes: Buffer; readonly contentType: string };

/** The bytes of every uploaded object, in memory, by key, and how often each was downloaded. */
export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  private readonly downloads = new Map<string, number>();

  put(key: string, object: StoredObject): void {
    this.objects.set(key, object);
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  /** Counts one GET answered with the object's bytes. */
  noteDownload(key: string): void {
    this.downloads.set(key, this.downloadsOf(key) + 1);
  }

  downloadsOf(key: string): number {
    return this.downloads.get(key) ?? 0;
  }

  /** Whether there was an object to remove. */
  remove(key: string): boolean {
    return this.objects.delete(key);
  }
}
