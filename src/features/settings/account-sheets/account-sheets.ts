// Loaded when a sheet is first opened: the settings page shows without their code.
export { showChangePasswordSheet } from "./change-password-sheet.tsx";
export { showChooseUsernameSheet } from "./choose-username-sheet.tsx";
export { showEditProfileSheet } from "./edit-profile-sheet.tsx";
export { showRecoveryEmailSheet } from "./recovery-email-sheet.tsx";
