// The screens load apart from the feed and the tab that the home screen shows.
export { MediaUpdateComposer } from "./composers/media-update-composer.tsx";
export { PhotoUpdateScreen } from "./composers/photo-update-screen.tsx";
export { TextUpdateComposer } from "./composers/text-update-composer.tsx";
export { UpdateViewerScreen } from "./viewer/update-viewer-screen.tsx";
export { UpdatesPrivacyScreen } from "./privacy/updates-privacy-screen.tsx";
export { VideoUpdateScreen } from "./composers/video-update-screen.tsx";
