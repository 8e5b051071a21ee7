export interface PhotoUpdateScreenProps {
  /** The picked photo. */
  readonly image: { readonly mimeType: string };
}

export function PhotoUpdateScreen({ image }: PhotoUpdateScreenProps) {
  return (
    <main>
      <h1>PhotoUpdateScreen {image.mimeType}</h1>
    </main>
  );
}
