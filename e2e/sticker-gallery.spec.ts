import { messageList, openChat } from "./chat-page.ts";
import { expect, signInToChats, test } from "./fixtures.ts";
import { sendStickerMessage } from "./sticker-page.ts";

const packLabels: Record<string, string> = {
  akwaba: "Welcome · Akan",
  awanu: "Thank you · Fɔngbè",
  e_se: "Thank you · Yorùbá",
  e_kaaro: "Good morning · Yorùbá",
  on_dit_quoi: "What’s up? · Nouchi",
  ca_va_aller: "It’ll be fine",
  no_wahala: "No problem · Pidgin",
  abeg: "Please · Pidgin",
  chai: "Wow! · Pidgin",
  on_est_ensemble: "We’re in this together",
  doucement: "Easy now",
  bonne_arrivee: "Welcome back",
  cest_doux: "It’s sweet! · Nouchi",
  yako: "Hang in there · Nouchi",
  ashe: "So be it · Yorùbá",
  jollof: "Food time!",
  bonne_fete: "Happy celebration",
  vieux_pere: "Respect, big man",
  jarrive: "On my way",
  hmm: "Hmm…",
  dieu_merci: "Thank God",
  wetin_dey: "What’s going on? · Pidgin",
  oya: "Let’s go! · Yorùbá",
  mama_africa: "Mama Africa",
};
const packIds = Object.keys(packLabels);
const patterns = ["kente", "wax", "bogolan", "adire", "burst"];
const shapes = ["badge", "round", "bubble", "star"];

// Pictures to look at, kept with the test's results: every pack sticker and every cloth in every
// outline, as a chat bubble draws them at 150 px.
test("screenshots of the pack stickers and of each cloth in each outline", async ({
  page,
  baseURL,
  adaChatsWithBola,
}, testInfo) => {
  test.slow();
  const { ada, bola, id } = adaChatsWithBola;
  for (const packId of packIds) await sendStickerMessage(baseURL!, bola, id, { sticker: `afro/${packId}` });
  for (const pattern of patterns) {
    for (const shape of shapes) {
      const design = { pattern, palette: "benin", shape, emoji: "🙏🏾", text: `${pattern}\n${shape}` };
      await sendStickerMessage(baseURL!, bola, id, { sticker: "ravlo", design });
    }
  }
  await page.setViewportSize({ width: 420, height: 900 });
  await signInToChats(page, ada);
  await openChat(page, id);
  const stickers = messageList(page).getByRole("img", { name: /^Sticker : / });
  await expect.poll(() => stickers.count()).toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready);

  const shoot = async (name: string, label: string) => {
    const sticker = messageList(page).getByRole("img", { name: label, exact: true }).last();
    // The list draws only what is near the screen: it is scrolled up, newest first, to each sticker.
    for (let tries = 0; (await sticker.count()) === 0 && tries < 40; tries += 1) {
      await messageList(page).hover();
      await page.mouse.wheel(0, -250);
      await page.waitForTimeout(100);
    }
    await sticker.evaluate((element) => element.scrollIntoView({ block: "center" }));
    await expect
      .poll(() => sticker.locator("canvas").evaluate((canvas: HTMLCanvasElement) => canvas.width))
      .toBeGreaterThanOrEqual(150);
    const path = testInfo.outputPath(`${name}.png`);
    await sticker.screenshot({ path });
    await testInfo.attach(name, { path, contentType: "image/png" });
    const box = await sticker.boundingBox();
    // Tilted a little, the square of 150 stays about that size.
    expect(box!.width).toBeGreaterThanOrEqual(150);
    expect(box!.width).toBeLessThan(165);
  };
  for (const pattern of [...patterns].reverse()) {
    for (const shape of [...shapes].reverse()) {
      await shoot(`design-${pattern}-${shape}`, `Sticker : ${pattern} ${shape}`);
    }
  }
  for (const [index, packId] of [...packIds.entries()].reverse()) {
    await shoot(`pack-${String(index + 1).padStart(2, "0")}-${packId}`, `Sticker : ${packLabels[packId]}`);
  }
});
