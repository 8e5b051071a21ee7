/*
 * Sends requests to the updates routes of one server that all the tests in here share. Tests make
 * their own users, so posts, blocks and settings from one don't reach another's feed. The helpers
 * above the tests prepare the scene: contacts are linked first, because an update's audience is
 * fixed when it is posted, and media must be uploaded before a post can name it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { call, makeUser, startTestServer, type TestUser } from "../test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A valid body that tests spread and then change, so a refusal comes from the changed field. It
 * leaves out text_align and text_size and is still accepted, so both are optional.
 */
const text = { type: "text", text: "Bonjour", background_color: "#016FFE", font_style: 1 };

type Feed = { recent: Group[]; viewed: Group[]; muted: Group[] };
type Group = { author: { id: string }; items: { id: string; text: string; viewed: boolean }[] };

/**
 * Adds in one direction: `other` enters the list of `owner`. An update's audience is taken from
 * its author's list, so `owner` has to be the one who posts.
 */
async function addContact(owner: TestUser, other: TestUser): Promise<void> {
  const answer = await call(server, "POST", "/api/v1/contacts", {
    token: owner.access,
    body: { ravlo_id: other.username },
  });
  expect(answer.status).toBe(200);
}

/** An author with two contacts, and a stranger. */
async function people() {
  const [author, ada, kofi, stranger] = await Promise.all([
    makeUser(server),
    makeUser(server),
    makeUser(server),
    makeUser(server),
  ]);
  // Neither ada nor kofi adds the author back; being in the author's list is enough to receive the
  // updates.
  await addContact(author, ada);
  await addContact(author, kofi);
  return { author, ada, kofi, stranger };
}

/**
 * Hands back the answer without checking its status, and takes any body, so the refusal tests can
 * use it too.
 */
function post(user: TestUser, body: unknown) {
  return call(server, "POST", "/api/v1/updates", { token: user.access, body });
}

async function feedOf(user: TestUser): Promise<Feed> {
  const answer = await call(server, "GET", "/api/v1/updates/feed", { token: user.access });
  expect(answer.status).toBe(200);
  return answer.json as Feed;
}

/**
 * Takes an attachment through its three steps: announce, upload, complete. The 64 bytes are
 * filler, not a real picture; what counts as a photo or a video here is the announced MIME type.
 */
async function uploaded(user: TestUser, mimeType: string, durationMs?: number): Promise<string> {
  const bytes = new Uint8Array(64).fill(3);
  const announce = await call(server, "POST", "/api/v1/attachments", {
    token: user.access,
    body: { mime_type: mimeType, size: bytes.length, original_name: "actu", duration_ms: durationMs },
  });
  const slot = announce.json as { attachment_id: string; upload_url: string; upload_headers: HeadersInit };
  // The bytes go to the address from the announcement with the headers it gave, and without the
  // user's token.
  await fetch(slot.upload_url, { method: "PUT", headers: slot.upload_headers, body: bytes });
  // Without this step the attachment stays pending, and posting it is refused with 409.
  await call(server, "POST", `/api/v1/attachments/${slot.attachment_id}/complete`, { token: user.access });
  return slot.attachment_id;
}

describe("the updates routes", () => {
  it.each(["/api/v1/updates/feed", "/api/v1/updates/mine", "/api/v1/me/updates-privacy"])(
    "%s refuses without a token",
    async (path) => {
      expect((await call(server, "GET", path)).status).toBe(401);
    },
  );

  it("gives an empty feed, no updates of my own and the default audience to a newcomer", async () => {
    const user = await makeUser(server);
    // The three lists are present even when empty, so a client needn't test for a missing one.
    expect(await feedOf(user)).toEqual({ recent: [], viewed: [], muted: [] });
    const mine = await call(server, "GET", "/api/v1/updates/mine", { token: user.access });
    expect(mine.json).toEqual([]);
    const privacy = await call(server, "GET", "/api/v1/me/updates-privacy", { token: user.access });
    // Nothing was saved for this user, so the store falls back to `defaultPrivacy`.
    expect(privacy.json).toEqual({ mode: "contacts", excluded: [], included: [] });
  });
});

describe("posting an update", () => {
  it("answers the created text update, lists it as mine and shows it to the author's contacts only", async () => {
    const { author, ada, stranger } = await people();
    const created = await post(author, { ...text, text_align: "left", text_size: 2 });
    expect(created.status).toBe(201);
    const item = created.json as Record<string, unknown>;
    expect(item).toMatchObject({
      type: "text",
      text: "Bonjour",
      background_color: "#016FFE",
      font_style: 1,
      text_align: "left",
      text_size: 2,
      viewed: false,
      views_count: 0,
    });
    // Both times come from a single clock reading in the store, so the difference is exactly
    // 86,400,000 ms and needs no tolerance.
    const lifetime = Date.parse(item["expires_at"] as string) - Date.parse(item["created_at"] as string);
    expect(lifetime).toBe(24 * 60 * 60 * 1000);

    const mine = await call(server, "GET", "/api/v1/updates/mine", { token: author.access });
    // The list must give back exactly what the post answered: nobody has viewed the update in
    // between, so its count is still 0.
    expect(mine.json).toEqual([item]);
    const feed = await feedOf(ada);
    expect(feed.recent).toHaveLength(1);
    expect(feed.recent[0]).toMatchObject({
      author: { id: author.id },
      items: [{ id: item["id"], viewed: false }],
    });
    expect(await feedOf(stranger)).toEqual({ recent: [], viewed: [], muted: [] });
    // Authors are not in their own audience; they read their updates from "/updates/mine" instead.
    expect(await feedOf(author)).toEqual({ recent: [], viewed: [], muted: [] });
  });

  // The audiences are, in turn, {ada, kofi}, then {kofi} with ada excluded, then {ada} alone. Ada
  // therefore reads "one" and "three", kofi "one" and "two", although the setting changed after
  // each of the first two posts.
  it("keeps each update's audience as it was when posted, and lists a group's updates oldest first", async () => {
    const { author, ada, kofi } = await people();
    await post(author, { ...text, text: "one" });
    const saved = await call(server, "PUT", "/api/v1/me/updates-privacy", {
      token: author.access,
      body: { mode: "contacts_except", excluded: [ada.id] },
    });
    // The body had no `included`, and the answer shows it as an empty list.
    expect(saved.json).toEqual({ mode: "contacts_except", excluded: [ada.id], included: [] });
    await post(author, { ...text, text: "two" });
    await call(server, "PUT", "/api/v1/me/updates-privacy", {
      token: author.access,
      body: { mode: "only_share_with", included: [ada.id] },
    });
    await post(author, { ...text, text: "three" });

    // Gives undefined when the author has no group in `recent`. Reading the first group is enough,
    // as a single author posts here.
    const texts = async (user: TestUser) => (await feedOf(user)).recent[0]?.items.map((i) => i.text);
    expect(await texts(ada)).toEqual(["one", "three"]);
    expect(await texts(kofi)).toEqual(["one", "two"]);
  });

  it("hides an author's updates from someone either of them blocked", async () => {
    const { author, ada, kofi } = await people();
    await post(author, text);
    // The two blocks go in opposite directions: the author blocks ada, while kofi blocks the
    // author. Either one is enough to hide the update.
    await call(server, "POST", `/api/v1/blocks/${ada.id}`, { token: author.access });
    await call(server, "POST", `/api/v1/blocks/${author.id}`, { token: kofi.access });
    expect((await feedOf(ada)).recent).toEqual([]);
    expect((await feedOf(kofi)).recent).toEqual([]);
    await call(server, "DELETE", `/api/v1/blocks/${ada.id}`, { token: author.access });
    // The same update returns without a new post: the block hid it from the feed but left its
    // stored audience as it was.
    expect((await feedOf(ada)).recent).toHaveLength(1);
  });

  it("refuses a 31st live update with too_many_updates", async () => {
    const author = await makeUser(server);
    // The posts run one after another, so each must be accepted before the next is sent. With 30
    // live, the store's check `30 >= 30` refuses the one that follows.
    for (let i = 0; i < 30; i += 1) expect((await post(author, text)).status).toBe(201);
    const refused = await post(author, text);
    expect([refused.status, (refused.json as { code: string }).code]).toEqual([409, "too_many_updates"]);
  });

  it("posts the author's completed photo with presigned addresses, and a video with its length", async () => {
    const { author, ada } = await people();
    // An empty caption is allowed for a photo, whereas a text update of only spaces is refused
    // below.
    const photo = await post(author, {
      type: "image",
      text: "",
      attachment_id: await uploaded(author, "image/jpeg"),
    });
    expect(photo.status).toBe(201);
    const image = photo.json as { media_url: string; thumb_url: string; type: string };
    expect(image.type).toBe("image");
    // X-Amz-Date is one of the query parameters of a presigned S3 address, so finding it shows
    // that the address was signed.
    expect(new URL(image.media_url).searchParams.has("X-Amz-Date")).toBe(true);
    // A photo serves as its own thumbnail; the video below has none and answers null.
    expect(image.thumb_url).toBe(image.media_url);
    // Fetched without the user's token: the signature in the address is what grants access.
    expect((await fetch(image.media_url)).status).toBe(200);

    const clip = await post(author, {
      type: "video",
      text: "clip",
      attachment_id: await uploaded(author, "video/mp4", 4500),
    });
    // The post doesn't carry the length. The 4500 was given when the attachment was announced and
    // is read from there.
    expect(clip.json).toMatchObject({ type: "video", text: "clip", duration_ms: 4500, thumb_url: null });
    // Photo and video share an author, so they arrive as two items of one group.
    expect((await feedOf(ada)).recent[0]?.items).toHaveLength(2);
  });

  // Each row holds a function that builds its body. The text rows break one rule each: 701 repeats
  // pass the limit of 700, for instance, while the other fields stay valid.
  it.each([
    ["an unknown type", () => ({ type: "audio", text: "x" })],
    ["a text of only spaces", () => ({ ...text, text: "  \n" })],
    ["a text over 700 code points", () => ({ ...text, text: "é".repeat(701) })],
    ["a colour that is not #RRGGBB", () => ({ ...text, background_color: "blue" })],
    ["an alignment that is not one", () => ({ ...text, text_align: "justify" })],
    ["a font out of range", () => ({ ...text, font_style: 5 })],
  ])("refuses %s", async (_, body) => {
    const author = await makeUser(server);
    const refused = await post(author, body());
    expect(refused.status).toBe(400);
  });

  it("refuses someone else's attachment, an uncompleted one, and a photo posted as a video", async () => {
    const [author, other] = await Promise.all([makeUser(server), makeUser(server)]);
    const theirs = await uploaded(other, "image/jpeg");
    // Another user's attachment is answered as not found, since the lookup is made for the person
    // who posts.
    expect((await post(author, { type: "image", attachment_id: theirs })).status).toBe(404);
    // Announced only, with neither upload nor completion, so it remains pending.
    const announce = await call(server, "POST", "/api/v1/attachments", {
      token: author.access,
      body: { mime_type: "image/jpeg", size: 3, original_name: "" },
    });
    const pending = (announce.json as { attachment_id: string }).attachment_id;
    expect((await post(author, { type: "image", attachment_id: pending })).status).toBe(409);
    const photo = await uploaded(author, "image/jpeg");
    // This attachment is complete and the author's own, so the mismatch between its type and the
    // post's is the reason left for the 400.
    expect((await post(author, { type: "video", attachment_id: photo })).status).toBe(400);
  });
});

describe("the audience setting", () => {
  it("refuses an unknown mode and a list of something else than ids", async () => {
    const user = await makeUser(server);
    const put = (body: unknown) =>
      call(server, "PUT", "/api/v1/me/updates-privacy", { token: user.access, body });
    expect((await put({ mode: "everyone" })).status).toBe(400);
    // The mode is valid here, so the number in the list is what gets refused.
    expect((await put({ mode: "contacts", excluded: [1] })).status).toBe(400);
    const privacy = await call(server, "GET", "/api/v1/me/updates-privacy", { token: user.access });
    // Still the default after both refusals: a body is read in full before anything is saved, so a
    // bad one changes nothing.
    expect(privacy.json).toEqual({ mode: "contacts", excluded: [], included: [] });
  });
});
