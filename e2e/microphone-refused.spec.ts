import { openChat } from "./chat-page.ts";
import { expect, signInToChats, test } from "./fixtures.ts";

// No fake permission prompt and no grant: the browser refuses the microphone.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--use-fake-device-for-media-stream",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  },
});

test("a refused microphone asks the user to allow it, and nothing records", async ({
  page,
  adaChatsWithBola,
}) => {
  const { ada, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  const record = page.getByRole("button", { name: "Tap to record, or hold and release to send" });
  await record.click();
  await expect(page.getByText("Allow the microphone to record a voice message.")).toBeVisible();
  await expect(page.getByRole("timer")).toHaveCount(0);
  await expect(record).toBeVisible();
});
