// The screens load apart from what other features take from contacts.
export { ContactInfoScreen } from "./info/contact-info-screen.tsx";
export { ContactsScreen } from "./list/contacts-screen.tsx";
export { NewContactScreen } from "./list/new-contact-screen.tsx";
export { QrCodeScreen } from "./qr/qr-code-screen.tsx";
