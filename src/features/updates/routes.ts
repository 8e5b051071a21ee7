import { createElement } from "react";
import type { Navigation } from "../../core/navigation/app-router.ts";
import { lazyScreen, route, type AppRoute } from "../../core/navigation/route-table.ts";
import type { MediaUpdateComposerProps } from "./composers/media-update-composer.tsx";
import type { PhotoUpdateScreenProps } from "./composers/photo-update-screen.tsx";
import type { UpdateViewerArgs } from "./viewer/update-viewer-args.ts";
import type { VideoUpdateScreenProps } from "./composers/video-update-screen.tsx";

const screens = () => import("./screens.ts");
const TextUpdateComposer = lazyScreen(() => screens().then((m) => m.TextUpdateComposer));
const PhotoUpdateScreen = lazyScreen(() => screens().then((m) => m.PhotoUpdateScreen));
const VideoUpdateScreen = lazyScreen(() => screens().then((m) => m.VideoUpdateScreen));
const MediaUpdateComposer = lazyScreen(() => screens().then((m) => m.MediaUpdateComposer));
const UpdatesPrivacyScreen = lazyScreen(() => screens().then((m) => m.UpdatesPrivacyScreen));
const UpdateViewerScreen = lazyScreen(() => screens().then((m) => m.UpdateViewerScreen));

export const updatesPrivacyRoute = "/updates/privacy";

export function openUpdateViewer(navigation: Navigation, args: UpdateViewerArgs): void {
  navigation.push("/updates/view", args);
}

export const updatesRoutes: readonly AppRoute[] = [
  route("/updates/text", () => createElement(TextUpdateComposer)),
  route(
    "/updates/photo",
    ({ extra }) => createElement(PhotoUpdateScreen, { image: extra as PhotoUpdateScreenProps["image"] }),
    true,
  ),
  route(
    "/updates/video",
    ({ extra }) => createElement(VideoUpdateScreen, { video: extra as VideoUpdateScreenProps["video"] }),
    true,
  ),
  route(
    "/updates/media",
    ({ extra }) =>
      createElement(MediaUpdateComposer, { drafts: extra as MediaUpdateComposerProps["drafts"] }),
    true,
  ),
  route(updatesPrivacyRoute, () => createElement(UpdatesPrivacyScreen)),
  route(
    "/updates/view",
    ({ extra }) => createElement(UpdateViewerScreen, { args: extra as UpdateViewerArgs }),
    true,
  ),
];
