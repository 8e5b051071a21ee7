import { beforeAll, describe, expect, it } from "vitest";
import { initDeviceName } from "../../platform/device-name.ts";
import { fakeDeviceInfo } from "../../platform/device-info.ts";
import { sessionStoreProvider } from "../../session/session-store-provider.ts";
import { overrideWithValue, ProviderContainer } from "../../state/index.ts";
import {
  deleteLinkedDevice,
  fetchLinkedDevices,
  putPushToken,
  requestTokenRefresh,
  touchSession,
} from "../direct-requests.ts";
import { apiClientProvider, httpAdapterProvider } from "../http-client.ts";
import { StatusAlign, StatusType } from "../models/status-item.ts";
import { StatusAudience } from "../models/status-privacy.ts";
import { FakeNetwork, type FakeAnswer } from "../testing/fake-network.ts";
import { memorySession } from "../../session/testing/memory-session.ts";
import { accountApiProvider } from "./account-api.ts";
import { appVersionProvider } from "./app-version-provider.ts";
import { callsApiProvider } from "./calls-api.ts";
import { contactsApiProvider } from "./contacts-api.ts";
import { conversationsApiProvider } from "./conversations-api.ts";
import { statusApiProvider } from "./status-api.ts";

const user = { id: "me" };
const signIn = { access: "A2", refresh: "R2", user, is_new_user: false };
const conversation = { id: "k1", updated_at: "2024-03-05T10:20:30Z" };
const item = {
  id: "s1",
  type: "text",
  created_at: "2024-03-05T10:00:00Z",
  expires_at: "2024-03-06T10:00:00Z",
};
const slot = {
  attachment_id: "a1",
  upload_url: "https://storage.test/a1?X-Amz-Signature=s",
  upload_headers: {},
};
const blob = expect.any(Blob) as unknown as Readonly<Record<string, unknown>>;
const device = {
  device_id: "device-1",
  platform: "android",
  app_version: "1.4.2",
  device_name: "Android SM-A515F",
  fcm_token: "",
};

/** The repositories over a fake network whose answers are taken in order, 200 {} once they run out. */
function setUp(answers: FakeAnswer[] = []) {
  const { session } = memorySession({ access: "A1", refresh: "R1" });
  const network = new FakeNetwork(() => answers.shift() ?? { status: 200, body: {} });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sessionStoreProvider, session),
      overrideWithValue(httpAdapterProvider, network.adapter),
      overrideWithValue(appVersionProvider, "1.4.2"),
    ],
  });
  const apis = {
    account: container.read(accountApiProvider),
    conversations: container.read(conversationsApiProvider),
    contacts: container.read(contactsApiProvider),
    status: container.read(statusApiProvider),
    calls: container.read(callsApiProvider),
    client: container.read(apiClientProvider),
  };
  return { network, apis };
}

type Apis = ReturnType<typeof setUp>["apis"];
/** Method, path with query, body (undefined for none), and whether the bearer token goes with it. */
type Expected = readonly [
  method: string,
  path: string,
  body?: Readonly<Record<string, unknown>>,
  auth?: boolean,
];
type Row = readonly [
  name: string,
  call: (apis: Apis) => Promise<unknown>,
  requests: readonly Expected[],
  answers?: unknown[],
];

const rows: Row[] = [
  // AccountApi
  [
    "login",
    (a) => a.account.login("ada", "pw"),
    [["POST", "/auth/login", { username: "ada", password: "pw", ...device }, false]],
    [signIn],
  ],
  [
    "register",
    (a) => a.account.register("ada", "ada@x.bj", "pw"),
    [["POST", "/auth/register", { username: "ada", email: "ada@x.bj", password: "pw", ...device }, false]],
    [signIn],
  ],
  [
    "loginWithBiometric",
    (a) => a.account.loginWithBiometric("ada", "key"),
    [["POST", "/auth/biometric", { username: "ada", key: "key", ...device }, false]],
    [signIn],
  ],
  [
    "resetPassword",
    (a) => a.account.resetPassword("ada@x.bj", "123456", "pw"),
    [
      [
        "POST",
        "/auth/password/reset",
        { email: "ada@x.bj", code: "123456", password: "pw", ...device },
        false,
      ],
    ],
    [signIn],
  ],
  [
    "forgotPassword",
    (a) => a.account.forgotPassword("ada@x.bj"),
    [["POST", "/auth/password/forgot", { email: "ada@x.bj" }, false]],
    [{ email: "a***@x.bj", code_length: 6, resend_in: 60 }],
  ],
  ["logout", (a) => a.account.logout(), [["POST", "/auth/logout"]]],
  ["fetchMe", (a) => a.account.fetchMe(), [["GET", "/me"]], [user]],
  [
    "updateProfile with a name",
    (a) => a.account.updateProfile("Ada"),
    [["PATCH", "/me", { name: "Ada" }]],
    [user],
  ],
  [
    "updateProfile with three keys",
    (a) => a.account.updateProfile("Ada", "", "+229"),
    [["PATCH", "/me", { name: "Ada", about: "", phone: "+229" }]],
    [user],
  ],
  [
    "patchMe",
    (a) => a.account.patchMe({ privacy_avatar: "contacts" }),
    [["PATCH", "/me", { privacy_avatar: "contacts" }]],
    [user],
  ],
  [
    "setRecoveryEmail",
    (a) => a.account.setRecoveryEmail("ada@x.bj", "pw"),
    [["PUT", "/me/email", { email: "ada@x.bj", password: "pw" }]],
    [user],
  ],
  [
    "changePassword",
    (a) => a.account.changePassword("old", "new"),
    [["POST", "/me/password", { current_password: "old", new_password: "new" }]],
  ],
  [
    "chooseUsername",
    (a) => a.account.chooseUsername("ada"),
    [["POST", "/me/username", { username: "ada" }]],
    [user],
  ],
  [
    "checkUsername",
    (a) => a.account.checkUsername("ada b"),
    [["GET", "/usernames/check?username=ada+b"]],
    [{ username: "ada b", available: false, reason: "invalid" }],
  ],
  ["enableBiometric", (a) => a.account.enableBiometric(), [["POST", "/me/biometric"]], [{ key: "k" }]],
  ["disableBiometric", (a) => a.account.disableBiometric(), [["DELETE", "/me/biometric"]]],
  [
    "uploadAvatar",
    (a) => a.account.uploadAvatar(new Blob([new Uint8Array(70)], { type: "image/png" })),
    [
      ["POST", "/me/avatar", { mime_type: "image/png", size: 70 }],
      ["PUT", "https://storage.test/a1?X-Amz-Signature=s", blob, false],
      ["POST", "/me/avatar/complete", { attachment_id: "a1" }],
    ],
    [slot, {}, user],
  ],
  ["removeAvatar", (a) => a.account.removeAvatar(), [["DELETE", "/me/avatar"]], [user]],
  // ConversationsApi
  [
    "sync",
    (a) =>
      a.conversations.sync(
        new Map([
          ["k1", 41],
          ["__proto__", 2],
        ]),
      ),
    [["POST", "/sync", { seqs: { k1: 41, ["__proto__"]: 2 } }]],
    [{ conversations: [conversation], messages: { k1: [] } }],
  ],
  [
    "fetchMessages",
    (a) => a.conversations.fetchMessages("k1"),
    [["GET", "/conversations/k1/messages"]],
    [{ messages: [], has_more: false }],
  ],
  [
    "fetchMessages before 120",
    (a) => a.conversations.fetchMessages("k1", 120),
    [["GET", "/conversations/k1/messages?before_seq=120"]],
    [{ messages: [], has_more: true }],
  ],
  [
    "fetchConversation with a / in the id",
    (a) => a.conversations.fetchConversation("k/../1?x"),
    [["GET", "/conversations/k%2F..%2F1%3Fx"]],
    [conversation],
  ],
  [
    "openDirect",
    (a) => a.conversations.openDirect("u2"),
    [["POST", "/conversations/direct", { user_id: "u2" }]],
    [conversation],
  ],
  [
    "createGroup",
    (a) => a.conversations.createGroup("T", "", ["u2", "u3"], true),
    [
      [
        "POST",
        "/conversations/group",
        { title: "T", description: "", member_ids: ["u2", "u3"], public: true },
      ],
    ],
    [conversation],
  ],
  [
    "updateGroup with admins_only",
    (a) => a.conversations.updateGroup("k1", { adminsOnly: true }),
    [["PATCH", "/conversations/k1", { admins_only: true }]],
    [conversation],
  ],
  [
    "updateGroup with every key",
    (a) =>
      a.conversations.updateGroup("k1", {
        ephemeralSeconds: 0,
        adminsOnly: false,
        public: true,
        description: "d",
        title: "t",
      }),
    [
      [
        "PATCH",
        "/conversations/k1",
        { title: "t", description: "d", public: true, admins_only: false, ephemeral_seconds: 0 },
      ],
    ],
    [conversation],
  ],
  [
    "setPinned",
    (a) => a.conversations.setPinned("k1", true),
    [["PATCH", "/conversations/k1/settings", { pinned: true }]],
    [conversation],
  ],
  ["deleteConversation", (a) => a.conversations.deleteConversation("k1"), [["DELETE", "/conversations/k1"]]],
  [
    "leaveGroup",
    (a) => a.conversations.leaveGroup("k1"),
    [["POST", "/conversations/k1/leave"]],
    [conversation],
  ],
  [
    "addMembers",
    (a) => a.conversations.addMembers("k1", ["u4"]),
    [["POST", "/conversations/k1/members", { user_ids: ["u4"] }]],
    [conversation],
  ],
  [
    "setMemberRole",
    (a) => a.conversations.setMemberRole("k1", "u4", "moderator"),
    [["PATCH", "/conversations/k1/members/u4", { role: "moderator" }]],
    [conversation],
  ],
  [
    "removeMember",
    (a) => a.conversations.removeMember("k1", "u4"),
    [["DELETE", "/conversations/k1/members/u4"]],
    [conversation],
  ],
  [
    "resetInviteLink",
    (a) => a.conversations.resetInviteLink("k1"),
    [["POST", "/conversations/k1/invite/reset"]],
    [conversation],
  ],
  [
    "setGroupPhoto",
    (a) => a.conversations.setGroupPhoto("k1", "a1"),
    [["PUT", "/conversations/k1/photo", { attachment_id: "a1" }]],
    [conversation],
  ],
  [
    "setGroupPhoto without id",
    (a) => a.conversations.setGroupPhoto("k1", null),
    [["DELETE", "/conversations/k1/photo"]],
    [conversation],
  ],
  [
    "join with a code",
    (a) => a.conversations.join({ code: "abc" }),
    [["POST", "/join", { code: "abc" }]],
    [conversation],
  ],
  [
    "join by id",
    (a) => a.conversations.join({ conversationId: "k1" }),
    [["POST", "/join", { conversation_id: "k1" }]],
    [conversation],
  ],
  ["previewInvite", (a) => a.conversations.previewInvite("x/y"), [["GET", "/invites/x%2Fy"]], [{ id: "f" }]],
  ["findForums", (a) => a.conversations.findForums(""), [["GET", "/forums?q="]], [[{ id: "f" }]]],
  [
    "fetchAttachmentUrl",
    (a) => a.conversations.fetchAttachmentUrl("a1"),
    [["GET", "/attachments/a1/download"]],
    [{ url: "https://storage.test/a1" }],
  ],
  // ContactsApi
  ["fetchContacts", (a) => a.contacts.fetchContacts(), [["GET", "/contacts"]], [[{ id: "u2" }]]],
  [
    "addContact",
    (a) => a.contacts.addContact("@bola"),
    [["POST", "/contacts", { ravlo_id: "@bola" }]],
    [{ id: "u2" }],
  ],
  [
    "addContactByQr",
    (a) => a.contacts.addContactByQr("ravlo://qr/abc"),
    [["POST", "/contacts/qr", { code: "ravlo://qr/abc" }]],
    [{ id: "u2" }],
  ],
  ["deleteContact", (a) => a.contacts.deleteContact("u2"), [["DELETE", "/contacts/u2"]]],
  ["blockUser", (a) => a.contacts.blockUser("u2"), [["POST", "/blocks/u2"]]],
  ["unblockUser", (a) => a.contacts.unblockUser("u2"), [["DELETE", "/blocks/u2"]]],
  [
    "lookupUsername",
    (a) => a.contacts.lookupUsername("bola"),
    [["GET", "/users/lookup?username=bola"]],
    [{ id: "u2" }],
  ],
  ["fetchMyQrCode", (a) => a.contacts.fetchMyQrCode(), [["GET", "/me/qr"]], [{ content: "ravlo://qr/abc" }]],
  [
    "resetMyQrCode",
    (a) => a.contacts.resetMyQrCode(),
    [["POST", "/me/qr/reset"]],
    [{ content: "ravlo://qr/def" }],
  ],
  // StatusApi
  ["fetchFeed", (a) => a.status.fetchFeed(), [["GET", "/updates/feed"]], [{}]],
  ["fetchMine", (a) => a.status.fetchMine(), [["GET", "/updates/mine"]], [[item]]],
  [
    "create",
    (a) => a.status.create({ type: "text", text: "hi" }),
    [["POST", "/updates", { type: "text", text: "hi" }]],
    [item],
  ],
  [
    "createText centred, automatic size",
    (a) => a.status.createText("hi", StatusAlign.center, "#016FFE", 1, 0),
    [["POST", "/updates", { type: "text", text: "hi", background_color: "#016FFE", font_style: 1 }]],
    [item],
  ],
  [
    "createText left, large",
    (a) => a.status.createText("hi", StatusAlign.left, "#016FFE", 0, 3),
    [
      [
        "POST",
        "/updates",
        {
          type: "text",
          text: "hi",
          background_color: "#016FFE",
          font_style: 0,
          text_align: "left",
          text_size: 3,
        },
      ],
    ],
    [item],
  ],
  [
    "createMedia",
    (a) =>
      a.status.createMedia(
        {
          type: StatusType.video,
          bytes: new Blob([]),
          mimeType: "video/mp4",
          path: null,
          duration: 1,
          caption: "",
        },
        "a1",
      ),
    [["POST", "/updates", { type: "video", text: "", attachment_id: "a1" }]],
    [item],
  ],
  [
    "uploadMedia of a video",
    (a) =>
      a.status.uploadMedia({
        type: StatusType.video,
        bytes: new Blob(["vid"]),
        mimeType: "video/mp4",
        path: "blob:v",
        duration: 1500.7,
        caption: "",
      }),
    [
      [
        "POST",
        "/attachments",
        { mime_type: "video/mp4", size: 3, original_name: "actu.mp4", duration_ms: 1500 },
      ],
      ["PUT", "https://storage.test/a1?X-Amz-Signature=s", blob, false],
      ["POST", "/attachments/a1/complete"],
    ],
    [slot],
  ],
  [
    "uploadMedia of a photo",
    (a) =>
      a.status.uploadMedia({
        type: StatusType.image,
        bytes: new Blob(["img"]),
        mimeType: "image/jpeg",
        path: null,
        duration: null,
        caption: "x",
      }),
    [
      ["POST", "/attachments", { mime_type: "image/jpeg", size: 3, original_name: "actu.jpg" }],
      ["PUT", "https://storage.test/a1?X-Amz-Signature=s", blob, false],
      ["POST", "/attachments/a1/complete"],
    ],
    [slot],
  ],
  ["deleteStatus", (a) => a.status.deleteStatus("s1"), [["DELETE", "/updates/s1"]]],
  ["markViewed", (a) => a.status.markViewed("s1"), [["POST", "/updates/s1/view"]]],
  ["fetchViewers", (a) => a.status.fetchViewers("s1"), [["GET", "/updates/s1/viewers"]], [[]]],
  ["setMuted true", (a) => a.status.setMuted("u2", true), [["POST", "/updates/mute/u2"]]],
  ["setMuted false", (a) => a.status.setMuted("u2", false), [["DELETE", "/updates/mute/u2"]]],
  ["fetchPrivacy", (a) => a.status.fetchPrivacy(), [["GET", "/me/updates-privacy"]], [{ mode: "contacts" }]],
  [
    "savePrivacy",
    (a) => a.status.savePrivacy({ mode: StatusAudience.contactsExcept, excluded: ["u2"], included: [] }),
    [["PUT", "/me/updates-privacy", { mode: "contacts_except", excluded: ["u2"], included: [] }]],
    [{ mode: "contacts_except", excluded: ["u2"] }],
  ],
  // CallsApi
  [
    "iceServers",
    (a) => a.calls.iceServers(),
    [["GET", "/calls/ice-servers"]],
    [{ ice_servers: [{ urls: "stun:stun.test" }] }],
  ],
  ["recentCalls", (a) => a.calls.recentCalls(), [["GET", "/calls"]], [[]]],
  // Direct requests
  [
    "GET /me/devices",
    (a) => fetchLinkedDevices(a.client),
    [["GET", "/me/devices"]],
    [[{ id: 1, platform: "web", last_active: "2024-03-05T10:00:00Z" }]],
  ],
  ["DELETE /me/devices/id", (a) => deleteLinkedDevice(a.client, 7), [["DELETE", "/me/devices/7"]]],
  [
    "PUT /me/push-token",
    (a) => putPushToken(a.client, "fcm"),
    [["PUT", "/me/push-token", { fcm_token: "fcm" }]],
  ],
  ["GET /me for the socket", (a) => touchSession(a.client), [["GET", "/me"]]],
  [
    "POST /auth/token/refresh",
    (a) => requestTokenRefresh(a.client, "R1"),
    [["POST", "/auth/token/refresh", { refresh: "R1" }, false]],
    [{ access: "A2", refresh: "R2" }],
  ],
];

beforeAll(async () => {
  await initDeviceName(fakeDeviceInfo("android", "SM-A515F"));
});

describe("the REST endpoint catalogue", () => {
  const cases = rows.map(([name, call, requests, answers = []]) => ({ name, call, requests, answers }));
  it.each(cases)("$name", async ({ call, requests, answers }) => {
    const { network, apis } = setUp(answers.map((body) => ({ status: 200, body })));
    await call(apis);
    expect(network.sent.map((request) => [request.method, request.path])).toEqual(
      requests.map(([method, path]) => [method, path]),
    );
    requests.forEach(([, , body, auth = true], index) => {
      const sent = network.sent[index];
      expect(sent?.body).toEqual(body);
      if (body !== undefined && body !== blob)
        expect(Object.keys(sent?.body as object)).toEqual(Object.keys(body));
      expect(sent?.headers["Authorization"]).toBe(auth ? "Bearer A1" : undefined);
    });
  });

  it("reads the results of the answers", async () => {
    const { apis } = setUp([
      { status: 200, body: signIn },
      {
        status: 200,
        body: {
          conversations: [conversation],
          messages: {
            k1: [
              { client_id: "c", conversation_id: "k1", sender_id: "u", created_at: "2024-03-05T10:00:00Z" },
            ],
          },
        },
      },
      { status: 200, body: { url: "https://storage.test/a1" } },
    ]);
    await expect(apis.account.login("ada", "pw")).resolves.toMatchObject({
      access: "A2",
      refresh: "R2",
      user: { id: "me" },
      isNewUser: false,
    });
    const sync = await apis.conversations.sync(new Map());
    expect(sync.conversations.map((c) => c.id)).toEqual(["k1"]);
    expect(sync.messages.get("k1")?.map((m) => m.clientId)).toEqual(["c"]);
    await expect(apis.conversations.fetchAttachmentUrl("a1")).resolves.toEqual({
      url: "https://storage.test/a1",
      thumbUrl: null,
    });
  });

  it('fails an answer that is not what the method reads as "unknown"', async () => {
    const { apis } = setUp([
      { status: 200, body: { access: "A2", refresh: "R2", user } },
      { status: 200, body: { email: "a@x.bj", code_length: 6.5, resend_in: 60 } },
      { status: 200, body: {} },
      { status: 200 },
      { status: 200, body: { has_more: true } },
    ]);
    await expect(apis.account.login("ada", "pw")).rejects.toMatchObject({ code: "unknown" });
    await expect(apis.account.forgotPassword("a@x.bj")).rejects.toMatchObject({ code: "unknown" });
    await expect(apis.contacts.fetchContacts()).rejects.toMatchObject({ code: "unknown" });
    await expect(apis.account.fetchMe()).rejects.toMatchObject({ code: "unknown" });
    await expect(apis.conversations.fetchMessages("k1")).resolves.toEqual({ messages: [], hasMore: true });
  });

  it.each([
    ["unknown_username", null],
    ["invalid_username", null],
  ])('lookupUsername gives none for "%s"', async (code, result) => {
    const { apis } = setUp([{ status: 404, body: { code } }]);
    await expect(apis.contacts.lookupUsername("nobody")).resolves.toBe(result);
  });

  it("lookupUsername passes every other failure on", async () => {
    const { apis } = setUp(["no answer", { status: 500 }]);
    await expect(apis.contacts.lookupUsername("bola")).rejects.toMatchObject({ code: "network" });
    await expect(apis.contacts.lookupUsername("bola")).rejects.toMatchObject({ code: "http_500" });
  });

  it("reply and react send a new client id on every call", async () => {
    const { apis, network } = setUp();
    await apis.status.reply("s1", "nice");
    await apis.status.reply("s1", "nice");
    await apis.status.react("s1", "🔥");
    const ids = network.sent.map((request) => (request.body as { client_id: string }).client_id);
    expect(new Set(ids).size).toBe(3);
    ids.forEach((id) =>
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    );
    expect(network.sent.map((request) => [request.path, Object.keys(request.body as object)])).toEqual([
      ["/updates/s1/reply", ["client_id", "text"]],
      ["/updates/s1/reply", ["client_id", "text"]],
      ["/updates/s1/react", ["client_id", "emoji"]],
    ]);
  });

  it.each(["", ".", ".."])(
    "refuses the identifier %j, which would change the endpoint, and sends nothing",
    async (id) => {
      const { apis, network } = setUp();
      await expect(apis.conversations.previewInvite(id)).rejects.toMatchObject({ code: "unknown" });
      expect(network.sent).toHaveLength(0);
    },
  );
});
