// The screens load apart from the feed and the tab that the home screen shows.
export { MediaUpdateComposer } from "./media-update-composer.tsx";
export { PhotoUpdateScreen } from "./photo-update-screen.tsx";
export { TextUpdateComposer } from "./text-update-composer.tsx";
export { UpdateViewerScreen } from "./update-viewer-screen.tsx";
export { UpdatesPrivacyScreen } from "./updates-privacy-screen.tsx";
export { VideoUpdateScreen } from "./video-update-screen.tsx";
