import type { RestClient } from "../rest-client.ts";
import { deviceName } from "../../platform/device-name.ts";
import { sessionStoreProvider } from "../../session/session-store-provider.ts";
import { provider } from "../../state/index.ts";
import { guardApiCall } from "../api-error.ts";
import { apiClientProvider } from "../http-client.ts";
import { asJsonMap, readString, type JsonMap } from "../models/json-readers.ts";
import { User } from "../models/user.ts";
import { attachmentUploaderProvider, UploadSlot, type AttachmentUploader } from "../uploader.ts";
import { ForgotPasswordResult, SignInResult, UsernameCheck } from "./account-results.ts";
import { appVersionProvider } from "./app-version-provider.ts";
import { fetchJson, sendOnly, sendRequest } from "../rest-call.ts";

/** Sign-in, registration, password and the account of "/me". */
export class AccountApi {
  constructor(
    private readonly client: RestClient,
    private readonly uploader: AttachmentUploader,
    private readonly session: { readonly deviceId: string },
    private readonly appVersion: string,
    private readonly deviceName: () => string,
  ) {}

  /** Added after the own keys of every sign-in request. */
  devicePayload(): JsonMap {
    return {
      device_id: this.session.deviceId,
      // The service expects "android" of the app, whatever runs it.
      platform: "android",
      app_version: this.appVersion,
      device_name: this.deviceName(),
      // The push token goes separately, by PUT "/me/push-token".
      fcm_token: "",
    };
  }

  /** A sign-in request: no bearer token, the device payload after the own keys. */
  postAuth(path: string, body: JsonMap): Promise<SignInResult> {
    return fetchJson(
      this.client,
      { method: "post", path, body: { ...body, ...this.devicePayload() }, auth: false },
      SignInResult.fromJson,
    );
  }

  login(username: string, password: string): Promise<SignInResult> {
    return this.postAuth("/auth/login", { username, password });
  }

  register(username: string, email: string, password: string): Promise<SignInResult> {
    return this.postAuth("/auth/register", { username, email, password });
  }

  loginWithBiometric(username: string, key: string): Promise<SignInResult> {
    return this.postAuth("/auth/biometric", { username, key });
  }

  /** The reset signs in. */
  resetPassword(email: string, code: string, password: string): Promise<SignInResult> {
    return this.postAuth("/auth/password/reset", { email, code, password });
  }

  forgotPassword(email: string): Promise<ForgotPasswordResult> {
    return fetchJson(
      this.client,
      { method: "post", path: "/auth/password/forgot", body: { email }, auth: false },
      ForgotPasswordResult.fromJson,
    );
  }

  logout(): Promise<void> {
    return sendOnly(this.client, { method: "post", path: "/auth/logout" });
  }

  fetchMe(): Promise<User> {
    return fetchJson(this.client, { method: "get", path: "/me" }, User.fromJson);
  }

  /** About and phone are sent only when given; empty texts are sent. */
  updateProfile(name: string, about?: string, phone?: string): Promise<User> {
    const body: Record<string, unknown> = { name };
    if (about !== undefined) body["about"] = about;
    if (phone !== undefined) body["phone"] = phone;
    return this.patchMe(body);
  }

  /** Exactly the given keys, as the privacy settings send one choice. */
  patchMe(changes: JsonMap): Promise<User> {
    return fetchJson(this.client, { method: "patch", path: "/me", body: changes }, User.fromJson);
  }

  setRecoveryEmail(email: string, password: string): Promise<User> {
    return fetchJson(
      this.client,
      { method: "put", path: "/me/email", body: { email, password } },
      User.fromJson,
    );
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const body = { current_password: currentPassword, new_password: newPassword };
    return sendOnly(this.client, { method: "post", path: "/me/password", body });
  }

  chooseUsername(username: string): Promise<User> {
    return fetchJson(
      this.client,
      { method: "post", path: "/me/username", body: { username } },
      User.fromJson,
    );
  }

  checkUsername(username: string): Promise<UsernameCheck> {
    return fetchJson(
      this.client,
      { method: "get", path: "/usernames/check", query: { username } },
      UsernameCheck.fromJson,
    );
  }

  /** Gives the fingerprint sign-in key. */
  enableBiometric(): Promise<string> {
    return fetchJson(this.client, { method: "post", path: "/me/biometric" }, (answer) =>
      readString(asJsonMap(answer, "answer"), "key"),
    );
  }

  disableBiometric(): Promise<void> {
    return sendOnly(this.client, { method: "delete", path: "/me/biometric" });
  }

  /** Announces the PNG, puts its bytes to the slot and completes it; the answer is the new user. */
  uploadAvatar(png: Blob): Promise<User> {
    return guardApiCall(async () => {
      const announced = await sendRequest(this.client, {
        method: "post",
        path: "/me/avatar",
        body: { mime_type: "image/png", size: png.size },
      });
      const slot = UploadSlot.fromJson(announced.data);
      await this.uploader.putBytes(slot, png);
      const body = { attachment_id: slot.attachmentId };
      const completed = await sendRequest(this.client, { method: "post", path: "/me/avatar/complete", body });
      return User.fromJson(completed.data);
    });
  }

  removeAvatar(): Promise<User> {
    return fetchJson(this.client, { method: "delete", path: "/me/avatar" }, User.fromJson);
  }
}

export const accountApiProvider = provider<AccountApi>(
  (ref) =>
    new AccountApi(
      ref.watch(apiClientProvider),
      ref.watch(attachmentUploaderProvider),
      ref.watch(sessionStoreProvider),
      ref.watch(appVersionProvider),
      deviceName,
    ),
  { name: "accountApiProvider" },
);
