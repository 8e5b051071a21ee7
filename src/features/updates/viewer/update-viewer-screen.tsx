import type { UpdateViewerArgs } from "./update-viewer-args.ts";

export function UpdateViewerScreen({ args }: { args: UpdateViewerArgs }) {
  return (
    <main>
      <h1>
        UpdateViewerScreen {args.groups[args.startIndex]?.author.id} {args.own ? "own" : ""}
      </h1>
    </main>
  );
}
