export { atUsername, displayName } from "./data/display-name.ts";
export { sameContact, withBlocked } from "./data/contact-fields.ts";
export { isAdmin, isAdminOrModerator, isGroup, isModerator, roleRank } from "./data/group-roles.ts";
export { inviteLink, parseInviteCode } from "./data/invite-link.ts";
export { ContactsNotifier, contactsProvider, currentContacts } from "./data/contacts-provider.ts";
export { openDirectChat, type DirectChatContext } from "./data/open-direct-chat.ts";
export {
  showDisappearingMessagesSheet,
  type DisappearingMessagesContext,
} from "./data/disappearing-messages-sheet.tsx";
export { canSendMessages } from "./data/can-send-messages.ts";
export { ContactTile, type ContactTileProps } from "./list/contact-tile.tsx";
export { ActionRow, ContactActionButton, QuickActionChip } from "./list/contact-actions.tsx";
export { showContactPicker, type ContactPickerArgs } from "./list/contact-picker-sheet.tsx";
export { contactsRoute, newContactRoute, openContactInfo, qrCodeRoute, qrScanRoute } from "./routes.ts";
export { failureText } from "./data/failure-text.ts";
export { pickableContacts } from "./list/contact-picker-sheet.tsx";
