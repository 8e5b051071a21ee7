/** Fixed room between two items of a column, in px. */
export function Space({ px }: { readonly px: number }) {
  return <div aria-hidden="true" style={{ flex: "none", height: px }} />;
}
