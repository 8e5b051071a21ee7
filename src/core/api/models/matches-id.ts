/** The one test of identity for updates, queued posts, stickers, contacts and messages. */
export function matchesId(value: { readonly id: string }, id: string): boolean {
  return value.id === id;
}
