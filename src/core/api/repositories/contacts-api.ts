import type { RestClient } from "../rest-client.ts";
import { provider } from "../../state/index.ts";
import { ApiError } from "../api-error.ts";
import { apiPath } from "../api-path.ts";
import { apiClientProvider } from "../http-client.ts";
import { ContactSummary, parseContactList } from "../models/contact-summary.ts";
import { asJsonMap, readString } from "../models/json-readers.ts";
import { fetchJson, sendOnly } from "../rest-call.ts";

const noSuchUser = new Set(["unknown_username", "invalid_username"]);

const qrContent = (answer: unknown) => readString(asJsonMap(answer, "answer"), "content");

/** Contacts, blocks, user lookup and my QR code. */
export class ContactsApi {
  constructor(private readonly client: RestClient) {}

  fetchContacts(): Promise<readonly ContactSummary[]> {
    return fetchJson(this.client, { method: "get", path: "/contacts" }, parseContactList);
  }

  /** `handle`: what the user typed or tapped. */
  addContact(handle: string): Promise<ContactSummary> {
    return fetchJson(
      this.client,
      { method: "post", path: "/contacts", body: { ravlo_id: handle } },
      ContactSummary.fromJson,
    );
  }

  /** `code`: the whole scanned text. */
  addContactByQr(code: string): Promise<ContactSummary> {
    return fetchJson(
      this.client,
      { method: "post", path: "/contacts/qr", body: { code } },
      ContactSummary.fromJson,
    );
  }

  deleteContact(userId: string): Promise<void> {
    return sendOnly(this.client, { method: "delete", path: apiPath`/contacts/${userId}` });
  }

  blockUser(userId: string): Promise<void> {
    return sendOnly(this.client, { method: "post", path: apiPath`/blocks/${userId}` });
  }

  unblockUser(userId: string): Promise<void> {
    return sendOnly(this.client, { method: "delete", path: apiPath`/blocks/${userId}` });
  }

  /** None when no user has that name, or the name cannot be one; every other failure reaches the caller. */
  async lookupUsername(username: string): Promise<ContactSummary | null> {
    try {
      return await fetchJson(
        this.client,
        { method: "get", path: "/users/lookup", query: { username } },
        ContactSummary.fromJson,
      );
    } catch (failure) {
      if (failure instanceof ApiError && noSuchUser.has(failure.code)) return null;
      throw failure;
    }
  }

  fetchMyQrCode(): Promise<string> {
    return fetchJson(this.client, { method: "get", path: "/me/qr" }, qrContent);
  }

  resetMyQrCode(): Promise<string> {
    return fetchJson(this.client, { method: "post", path: "/me/qr/reset" }, qrContent);
  }
}

export const contactsApiProvider = provider<ContactsApi>(
  (ref) => new ContactsApi(ref.watch(apiClientProvider)),
  {
    name: "contactsApiProvider",
  },
);
