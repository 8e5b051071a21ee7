export { displayName } from "./display-name.ts";
export { ContactsNotifier, contactsProvider, currentContacts } from "./contacts-provider.ts";
export { openDirectChat, type DirectChatContext } from "./open-direct-chat.ts";
export { canSendMessages } from "./can-send-messages.ts";
export { ContactTile, type ContactTileProps } from "./contact-tile.tsx";
export { contactsRoute, openContactInfo, qrCodeRoute } from "./routes.ts";
