/*
 * Seeds sixty groups whose messages grow one minute older per group, so a row's team number and
 * its place in the list rise together. The test scrolls the list quickly in the page, then reads
 * the drawn rows and checks that they still run in order, first after moving down and again after
 * moving part of the way back. Finally it clicks one row to see that it leads to its own chat.
 */
import type { Page } from "@playwright/test";
import { addMessageSentAgo, createGroup, expect, signInToChats, test } from "./fixtures.ts";

const groups = 60;

/** Scrolls the list by `px` a frame for `frames` frames, as a fling does. */
function fling(page: Page, px: number, frames: number): Promise<void> {
  return page.evaluate(
    ([px, frames]) =>
      new Promise<void>((resolve) => {
        const scroller = document.querySelector('[role="list"]')!.parentElement!;
        // One step is taken per animation frame until the count runs out, then two further frames
        // pass before the promise resolves, giving the page time to draw the final position before
        // rows are read.
        let left = frames;
        const step = () => {
          scroller.scrollTop += px;
          left -= 1;
          if (left > 0) requestAnimationFrame(step);
          else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        };
        requestAnimationFrame(step);
      }),
    [px, frames] as const,
  );
}

/** Each drawn row's place in the list and its group's number, in the order of the page. */
async function drawnRows(page: Page): Promise<{ place: number; team: number | null }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="list"] > [role="listitem"]')].map((row) => {
      // A row without a two-digit team number gets null, so its place is still checked but its
      // conversation is not.
      const team = /Team (\d\d)/.exec(row.textContent ?? "");
      return {
        place: Number(row.getAttribute("aria-posinset")),
        team: team === null ? null : Number(team[1]),
      };
    }),
  );
}

/** The rows follow one another in the page as in the list, each showing the conversation of its place. */
function expectInOrder(rows: { place: number; team: number | null }[]): void {
  expect(rows.length).toBeGreaterThan(10);
  const teams = rows.filter((row) => row.team !== null);
  rows.forEach((row, index) => {
    if (index > 0) expect(row.place).toBe(rows[index - 1]!.place + 1);
  });
  // Differences are compared, so rows without a team may lie between: Team 12 at place 13 and Team
  // 15 at place 16 both differ by 3.
  teams.forEach((row, index) => {
    if (index > 0) expect(row.team! - teams[index - 1]!.team!).toBe(row.place - teams[index - 1]!.place);
  });
}

test("a fling down and back keeps the rows in the list's order, each showing its conversation, and a row opens its own chat", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const ids: string[] = [];
  for (let team = 0; team < groups; team += 1) {
    const id = await createGroup(request, ada, `Team ${String(team).padStart(2, "0")}`, [bola]);
    await addMessageSentAgo(request, id, bola, `News ${team}`, (team + 1) * 60_000);
    ids.push(id);
  }
  await signInToChats(page, ada);
  await expect(page.getByRole("list").getByRole("button").filter({ hasText: "Team 00" })).toBeVisible();

  await fling(page, 120, 20);
  const down = await drawnRows(page);
  expectInOrder(down);
  expect(down[0]!.place).toBeGreaterThan(1);
  // Twenty frames of 120 px ask for 2400 px down; ten of 90 px come back 900, so the first drawn
  // row must have a lower place than before.
  await fling(page, -90, 10);
  const back = await drawnRows(page);
  expectInOrder(back);
  expect(back[0]!.place).toBeLessThan(down[0]!.place);

  const row = page.getByRole("list").getByRole("button").filter({ hasText: "Team 30" });
  await expect(row).toContainText("News 30");
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/chat/${ids[30]}$`));
});
