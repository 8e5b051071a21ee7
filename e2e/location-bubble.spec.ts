import { socketRequest } from "../service/conversations/conversation-test-support.ts";
import { TestSocket } from "../service/test-support.ts";
import { openChat } from "./chat-page.ts";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";
import { routeMapTiles } from "./map-tiles.ts";

/** A location message sent from another device of `sender`, as the service stores it. */
async function sendLocation(baseUrl: string, sender: TestUser, conversationId: string, data: object) {
  const phone = await TestSocket.open(baseUrl, sender.access);
  const answer = await socketRequest(phone, "message.send", {
    conversation_id: conversationId,
    client_id: crypto.randomUUID(),
    type: "location",
    text: "",
    data,
  });
  expect(answer.type).toBe("ack");
  phone.close();
}

test("a point is drawn on the map's tiles, with the plain square for a tile that fails", async ({
  page,
  baseURL,
  adaChatsWithBola: { ada, bola, id },
}) => {
  const tiles = await routeMapTiles(page, (path) => path === "/15/16384/16384.png");
  await sendLocation(baseURL!, bola, id, { lat: 0, lng: 0, name: "Null Island" });
  await signInToChats(page, ada);
  await openChat(page, id);

  const map = page.getByRole("button", { name: "Location" });
  await expect(page.getByText("Null Island")).toBeVisible();
  const pictures = map.locator("img");
  await expect(pictures).toHaveCount(3);
  await expect
    .poll(() => pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth)))
    .toEqual([1, 1, 1]);
  // A row the list mounts again asks again for a tile that failed; the set of tiles is what counts.
  expect([...new Set(tiles.map((tile) => new URL(tile.url()).pathname))].sort()).toEqual([
    "/15/16383/16383.png",
    "/15/16383/16384.png",
    "/15/16384/16383.png",
    "/15/16384/16384.png",
  ]);
  // The tile server's usage policy asks to know which site shows its tiles.
  for (const tile of tiles) expect(await tile.headerValue("referer")).toBe(`${baseURL}/`);
});

test("my own live share stops from its bubble, and a refused stop says so and keeps the button", async ({
  page,
  request,
  baseURL,
  adaChatsWithBola: { ada, id },
}) => {
  await routeMapTiles(page);
  const until = new Date(Date.now() + 15 * 60_000).toISOString();
  await sendLocation(baseURL!, ada, id, { lat: 6.37, lng: 2.39, live_seconds: 900, live_until: until });
  await signInToChats(page, ada);
  await openChat(page, id);
  const stop = page.getByRole("button", { name: "Stop sharing" });
  await expect(page.getByText(/^Live until \d\d:\d\d$/)).toBeVisible();

  await request.post(`/__test/users/${ada.id}/socket`, { data: { fail_next: { code: "forbidden" } } });
  await stop.click();
  await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
  await expect(stop).toBeVisible();

  await stop.click();
  await expect(page.getByText("Sharing ended")).toBeVisible();
  await expect(stop).toHaveCount(0);
});
