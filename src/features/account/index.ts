export { LockOverlay } from "./app-lock/lock-overlay.tsx";
export { BiometricSettingTile } from "./biometric/biometric-setting-tile.tsx";
export { formatCountdown } from "./auth/format-countdown.ts";
export { profileNameLimit } from "./profile/profile-name-field.tsx";
export { ProfilePhoto, cameraBadgeSize } from "./profile/profile-photo.tsx";
export { avatarCropRoute, avatarCropperProvider, type AvatarCropper } from "./profile/avatar-cropper.ts";
export { avatarPreviewProvider, AvatarPreviewNotifier } from "./profile/avatar-preview.ts";
