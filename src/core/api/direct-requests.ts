import type { RestClient } from "./rest-client.ts";
import { apiPath } from "./api-path.ts";
import { asJsonMap, readString } from "./models/json-readers.ts";
import { LinkedDevice } from "./models/linked-device.ts";
import { fetchJson, listOf, sendOnly } from "./rest-call.ts";

// Requests that their callers send without a repository; each fails only with an `ApiError`.

/** The refresh client's one request; it carries no token of its own. */
export function requestTokenRefresh(
  client: RestClient,
  refresh: string,
): Promise<{ access: string; refresh: string }> {
  return fetchJson(
    client,
    { method: "post", path: "/auth/token/refresh", body: { refresh }, auth: false },
    (answer) => {
      const tokens = asJsonMap(answer, "refresh answer");
      return { access: readString(tokens, "access"), refresh: readString(tokens, "refresh") };
    },
  );
}

/** The devices signed in to the account, in the service's order. */
export function fetchLinkedDevices(client: RestClient): Promise<LinkedDevice[]> {
  return fetchJson(client, { method: "get", path: "/me/devices" }, listOf(LinkedDevice.fromJson));
}

export function deleteLinkedDevice(client: RestClient, deviceId: number): Promise<void> {
  return sendOnly(client, { method: "delete", path: apiPath`/me/devices/${String(deviceId)}` });
}

export function putPushToken(client: RestClient, fcmToken: string): Promise<void> {
  return sendOnly(client, { method: "put", path: "/me/push-token", body: { fcm_token: fcmToken } });
}

/** Any authorised request, so that a 401 lets the interceptor refresh the token; the answer is not read. */
export function touchSession(client: RestClient): Promise<void> {
  return sendOnly(client, { method: "get", path: "/me" });
}
