export interface MediaUpdateComposerProps {
  /** The photos and videos waiting to be posted. */
  readonly drafts: readonly { readonly mimeType: string }[];
}

export function MediaUpdateComposer({ drafts }: MediaUpdateComposerProps) {
  return (
    <main>
      <h1>MediaUpdateComposer {drafts.map((draft) => draft.mimeType).join(" ")}</h1>
    </main>
  );
}
