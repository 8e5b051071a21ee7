export interface VideoUpdateScreenProps {
  /** The picked video. */
  readonly video: { readonly mimeType: string };
}

export function VideoUpdateScreen({ video }: VideoUpdateScreenProps) {
  return (
    <main>
      <h1>VideoUpdateScreen {video.mimeType}</h1>
    </main>
  );
}
