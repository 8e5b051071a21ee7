import { useWatch } from "../../../core/state/react.tsx";
import { statusUploadQueueProvider } from "./status-upload-queue.ts";
import { StatusUploadTile } from "./status-upload-tile.tsx";

/** One row per queued post, in queue order. */
export function UploadQueueList() {
  const items = useWatch(statusUploadQueueProvider, (state) => state.items);
  return items.map((upload) => <StatusUploadTile key={upload.id} upload={upload} />);
}
