import type { Locator, Page } from "@playwright/test";
import { expect, signInToChats, test } from "./fixtures.ts";
import { bubble, openChat, sentFrames } from "./chat-page.ts";

function field(page: Page): Locator {
  return page.getByPlaceholder("Message");
}

/** The field's selection as text offsets, or null when it lies outside the field. */
function fieldSelection(page: Page): Promise<[number, number] | null> {
  return field(page).evaluate((root) => {
    const selection = root.ownerDocument.getSelection();
    if (selection === null || selection.rangeCount === 0 || !root.contains(selection.anchorNode)) return null;
    const offset = (node: Node, at: number) => {
      const range = root.ownerDocument.createRange();
      range.setStart(root, 0);
      range.setEnd(node, at);
      return range.toString().length;
    };
    const a = offset(selection.anchorNode!, selection.anchorOffset);
    const b = offset(selection.focusNode!, selection.focusOffset);
    return [Math.min(a, b), Math.max(a, b)];
  });
}

/** The drawn runs of the field: each span's text with its weight and the opacity of its colour. */
function runs(page: Page): Promise<{ text: string; weight: string; alpha: number }[]> {
  return field(page).evaluate((root) =>
    [...root.querySelectorAll("span")].map((span) => {
      const color = getComputedStyle(span).color;
      const alpha = (/^rgba\(.*,\s*([\d.]+)\)$/.exec(color) ?? /\/\s*([\d.]+)\)$/.exec(color))?.[1];
      return {
        text: span.textContent,
        weight: getComputedStyle(span).fontWeight,
        alpha: alpha === undefined ? 1 : Number(alpha),
      };
    }),
  );
}

test.describe("the message field", () => {
  test.beforeEach(async ({ page, adaChatsWithBola }) => {
    await signInToChats(page, adaChatsWithBola.ada);
    await openChat(page, adaChatsWithBola.id);
  });

  test("the toolbar shows over a selection only, and a press on it keeps focus and selection", async ({
    page,
  }) => {
    const bold = page.getByRole("button", { name: "Bold" });
    await field(page).pressSequentially("hello world");
    await expect(bold).toHaveCount(0);
    for (let step = 0; step < 5; step++) await page.keyboard.press("Shift+ArrowLeft");
    await expect(bold).toBeVisible();
    await page.keyboard.press("ArrowRight");
    await expect(bold).toHaveCount(0);

    await field(page)
      .getByText("hello world")
      .dblclick({ position: { x: 60, y: 5 } });
    await expect(bold).toBeVisible();
    expect(await fieldSelection(page)).toEqual([6, 11]);
    await bold.click();
    await expect(field(page)).toHaveText("hello *world*");
    await expect(field(page)).toBeFocused();
    expect(await fieldSelection(page)).toEqual([7, 12]);
  });

  for (const [keys, result] of [
    [["Control", "b"], "*w*"],
    [["Control", "i"], "_w_"],
    [["Control", "u"], "__w__"],
    [["Meta", "b"], "*w*"],
  ] as const) {
    test(`${keys.join("+")} formats the selection, and a held-down repeat toggles it back`, async ({
      page,
    }) => {
      await field(page).pressSequentially("w");
      await page.keyboard.press("Shift+ArrowLeft");
      await page.keyboard.down(keys[0]);
      await page.keyboard.down(keys[1]);
      await expect(field(page)).toHaveText(result);
      // Pressed again while held: the browser's key repeat.
      await page.keyboard.down(keys[1]);
      await page.keyboard.up(keys[1]);
      await page.keyboard.up(keys[0]);
      await expect(field(page)).toHaveText("w");
    });
  }

  test("markers are drawn faint and styled words styled; Enter breaks the line and sends nothing", async ({
    page,
  }) => {
    const frames = sentFrames(page);
    await field(page).pressSequentially("a *bold* b");
    expect(await runs(page)).toEqual([
      { text: "a ", weight: "400", alpha: 1 },
      { text: "*", weight: "400", alpha: 0.4 },
      { text: "bold", weight: "800", alpha: 1 },
      { text: "*", weight: "400", alpha: 0.4 },
      { text: " b", weight: "400", alpha: 1 },
    ]);
    await page.keyboard.press("Enter");
    await page.keyboard.type("next");
    await expect(field(page)).toHaveText("a *bold* b\nnext");
    expect(await fieldSelection(page)).toEqual([15, 15]);
    expect(frames.some((frame) => frame.type === "message.send")).toBe(false);
  });

  test("undo puts back nothing the field has drawn since", async ({ page }) => {
    await field(page).pressSequentially("a *b*");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("c");
    await page.keyboard.press("Control+z");
    await expect(field(page)).toHaveText("a *bc");
  });

  test("the hint comes back once a line break is deleted too", async ({ page }) => {
    const hint = () => field(page).evaluate((root) => getComputedStyle(root, "::before").content);
    expect(await hint()).toBe('"Message"');
    await field(page).pressSequentially("x");
    await page.keyboard.press("Enter");
    expect(await hint()).toBe("none");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await expect(field(page)).toHaveText("");
    expect(await hint()).toBe('"Message"');
  });

  test("the field takes 4096 characters as a reader counts them, and refuses the next", async ({ page }) => {
    await field(page).fill("a".repeat(4095));
    await page.keyboard.insertText("👍🏽");
    await page.keyboard.type("b");
    const text = (await field(page).textContent()) ?? "";
    expect(text).toBe(`${"a".repeat(4095)}👍🏽`);
    await page.keyboard.press("Backspace");
    await page.keyboard.type("bc");
    expect(await field(page).textContent()).toBe(`${"a".repeat(4095)}b`);
  });

  test("a paste is plain text, its line breaks kept, cut at the limit", async ({ page }) => {
    const paste = (plain: string) =>
      field(page).evaluate((root, text) => {
        const data = new DataTransfer();
        data.setData("text/html", `<b>${text}</b>`);
        data.setData("text/plain", text);
        root.dispatchEvent(
          new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
        );
      }, plain);
    await field(page).click();
    await paste("one\r\ntwo");
    await expect(field(page)).toHaveText("one\ntwo");
    expect(await field(page).evaluate((root) => root.querySelector("b"))).toBeNull();
    expect(await fieldSelection(page)).toEqual([7, 7]);
    await paste("x".repeat(5000));
    expect((await field(page).textContent())?.length).toBe(4096);
  });

  test("typing hides the camera and turns record into send", async ({ page }) => {
    const record = page.getByRole("button", { name: "Tap to record, or hold and release to send" });
    await expect(page.getByRole("button", { name: "Camera" })).toBeVisible();
    await expect(record).toBeVisible();
    await field(page).pressSequentially("x");
    await expect(page.getByRole("button", { name: "Camera" })).toHaveCount(0);
    await expect(record).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Send" })).toBeEnabled();
  });

  test("a link goes through its dialog, and the field has the focus after it", async ({ page }) => {
    await field(page).pressSequentially("visit Ravlo now");
    for (let step = 0; step < 4; step++) await page.keyboard.press("ArrowLeft");
    for (let step = 0; step < 5; step++) await page.keyboard.press("Shift+ArrowLeft");
    await page.getByRole("button", { name: "Link" }).click();
    const dialog = page.getByRole("dialog", { name: "Link" });
    await expect(dialog.getByLabel("Text to show")).toHaveValue("Ravlo");
    const address = dialog.getByLabel("Link address");
    await expect(address).toBeFocused();
    const ok = dialog.getByRole("button", { name: "OK" });
    for (const typed of ["example", "exa mple.org"]) {
      await address.fill(typed);
      await expect(ok).toBeDisabled();
    }
    await address.fill("example.org");
    await ok.click();
    await expect(field(page)).toHaveText("visit [Ravlo](https://example.org) now");
    await expect(field(page)).toBeFocused();
    expect(await fieldSelection(page)).toEqual([34, 34]);

    await page.keyboard.press("Control+k");
    await expect(dialog.getByLabel("Text to show")).toBeFocused();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field(page)).toHaveText("visit [Ravlo](https://example.org) now");
    await expect(field(page)).toBeFocused();
  });

  test("the emoji tab types at the caret", async ({ page }) => {
    await field(page).pressSequentially("ab");
    await page.keyboard.press("ArrowLeft");
    await page.getByRole("button", { name: "Emoji" }).click();
    await page.getByRole("gridcell", { name: "grinning face" }).first().click();
    await expect(field(page)).toHaveText("a😀b");
    await page.getByRole("button", { name: "Keyboard" }).click();
    await expect(field(page)).toBeFocused();
    expect(await fieldSelection(page)).toEqual([3, 3]);
  });

  test("an input method's word is neither redrawn nor cut until it is committed", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await field(page).pressSequentially("say ");
    const drawnNodes = () => field(page).evaluate((root) => root.childNodes.length);
    const before = await drawnNodes();
    await cdp.send("Input.imeSetComposition", { text: "*hi", selectionStart: 3, selectionEnd: 3 });
    await cdp.send("Input.imeSetComposition", { text: "*hi*", selectionStart: 4, selectionEnd: 4 });
    await expect(field(page)).toHaveText("say *hi*");
    // Drawn the ordinary way: no run was styled, nothing was taken out from under the composition.
    expect((await runs(page)).some((run) => run.weight === "800")).toBe(false);
    expect(await drawnNodes()).toBe(before);
    await cdp.send("Input.insertText", { text: "*hi*" });
    await expect.poll(async () => (await runs(page)).find((run) => run.weight === "800")?.text).toBe("hi");
    expect(await fieldSelection(page)).toEqual([8, 8]);

    await field(page).fill("a".repeat(4095));
    await cdp.send("Input.imeSetComposition", { text: "bcd", selectionStart: 3, selectionEnd: 3 });
    expect((await field(page).textContent())?.length).toBe(4098);
    await cdp.send("Input.insertText", { text: "bcd" });
    await expect.poll(async () => (await field(page).textContent())?.length).toBe(4096);
    expect(await fieldSelection(page)).toEqual([4096, 4096]);
  });
});

test("the markers sent reach the peer styled", async ({ browser, adaChatsWithBola }) => {
  const { ada, bola, id } = adaChatsWithBola;
  const adaPage = await (await browser.newContext()).newPage();
  const bolaPage = await (await browser.newContext()).newPage();
  await signInToChats(adaPage, ada);
  await signInToChats(bolaPage, bola);
  await openChat(adaPage, id);
  await openChat(bolaPage, id);
  await field(adaPage).pressSequentially("so *bold* here");
  await adaPage.getByRole("button", { name: "Send" }).click();
  await expect(field(adaPage)).toHaveText("");
  const word = bubble(bolaPage, "bold");
  await expect(word).toBeVisible();
  expect(await word.evaluate((span) => getComputedStyle(span).fontWeight)).toBe("800");
});
