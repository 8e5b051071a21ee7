export { displayName } from "./data/display-name.ts";
export { ContactsNotifier, contactsProvider, currentContacts } from "./data/contacts-provider.ts";
export { openDirectChat, type DirectChatContext } from "./data/open-direct-chat.ts";
export { canSendMessages } from "./data/can-send-messages.ts";
export { ContactTile, type ContactTileProps } from "./list/contact-tile.tsx";
export { contactsRoute, openContactInfo, qrCodeRoute } from "./routes.ts";
