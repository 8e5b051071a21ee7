import { useRead } from "../../../core/state/react.tsx";
import { showFullScreenPage } from "./full-screen-page.tsx";
import { videoPlayerBuilderProvider } from "./video-player-view.tsx";

function FullScreenVideo({ address }: { address: string }) {
  const build = useRead(videoPlayerBuilderProvider);
  return build({ source: address, playing: true });
}

/** Plays one video message on a black page, from the start, once, without controls; leaving ends it. */
export function fullScreenVideoPage(address: string): Promise<void> {
  return showFullScreenPage(<FullScreenVideo address={address} />);
}
