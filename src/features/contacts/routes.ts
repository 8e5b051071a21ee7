import { createElement } from "react";
import type { ContactSummary } from "../../core/api/models/contact-summary.ts";
import type { Navigation } from "../../core/navigation/app-router.ts";
import { lazyScreen, route, type AppRoute } from "../../core/navigation/route-table.ts";

const screens = () => import("./screens.ts");
const ContactsScreen = lazyScreen(() => screens().then((m) => m.ContactsScreen));
const NewContactScreen = lazyScreen(() => screens().then((m) => m.NewContactScreen));
const ContactInfoScreen = lazyScreen(() => screens().then((m) => m.ContactInfoScreen));
const QrCodeScreen = lazyScreen(() => screens().then((m) => m.QrCodeScreen));

export const contactsRoute = "/contacts";
/** Closes with the contact added, if any. */
export const newContactRoute = "/contacts/new";
export const qrCodeRoute = "/qr";
/** The QR page, opened on its scanner. */
export const qrScanRoute = "/qr?scan=1";

export function openContactInfo(navigation: Navigation, contact: ContactSummary): void {
  navigation.push("/contacts/info", contact);
}

// The argument objects are the openers' to get right: a wrong type is a programming error, not user input.
export const contactsRoutes: readonly AppRoute[] = [
  route(contactsRoute, () => createElement(ContactsScreen)),
  route(newContactRoute, () => createElement(NewContactScreen)),
  route(
    "/contacts/info",
    ({ extra }) => createElement(ContactInfoScreen, { contact: extra as ContactSummary }),
    true,
  ),
  route(qrCodeRoute, ({ query }) => createElement(QrCodeScreen, { scanMode: query.get("scan") === "1" })),
];
