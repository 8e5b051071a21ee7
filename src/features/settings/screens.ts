// The screens load apart from the settings that the app root reads at start.
export { ChatBackupScreen } from "./backup/chat-backup-screen.tsx";
export { LegalScreen } from "./legal/legal-screen.tsx";
export { LinkedDevicesScreen } from "./devices/linked-devices-screen.tsx";
