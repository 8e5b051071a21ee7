import { contactsApiProvider } from "../../../core/api/repositories/contacts-api.ts";
import { futureProvider } from "../../../core/state/index.ts";

/** My QR content, fetched afresh each time "My code" is shown: dropped as soon as nothing watches it. */
export const myQrCodeProvider = futureProvider((ref) => ref.watch(contactsApiProvider).fetchMyQrCode(), {
  name: "myQrCodeProvider",
  autoDispose: true,
});
