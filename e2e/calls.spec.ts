/*
 * Runs calls end to end with each party on a page of their own, and checks the phase each side
 * reaches, the tracks captured and the ring being played. A test opens the pages first, places the
 * call from one of them, then has the callee answer, decline, stay silent or lose the session.
 * Values that settle by themselves are polled; a single read follows a wait that already fixed the
 * value. A check that something is absent needs such a wait before it, or it would pass before
 * anything had happened.
 */
import {
  callPage,
  callScreen,
  capturedTracks,
  decodedVideoFrames,
  expectPhase,
  placeCall,
  playingRings,
  setRingingTimeout,
} from "./call-page.ts";
import { createUser, expect, openDirectChat, test } from "./fixtures.ts";

test.describe("calls between two pages", () => {
  for (const video of [false, true]) {
    test(`a ${video ? "video" : "voice"} call connects both sides and releases every track at hang-up`, async ({
      browser,
      adaChatsWithBola,
    }) => {
      const { ada, bola, id } = adaChatsWithBola;
      const caller = await callPage(browser, ada);
      const callee = await callPage(browser, bola);

      await placeCall(caller.page, id, video);
      await expectPhase(caller.page, "outgoing");
      await expectPhase(callee.page, "incoming");
      await callee.page.getByRole("button", { name: "Accept" }).click();
      await expectPhase(caller.page, "connected");
      await expectPhase(callee.page, "connected");

      const kinds = video ? ["audio live", "video live"] : ["audio live"];
      // Read once, since both sides have already reached "connected". The comparison is ordered: a
      // video call must list audio first, then video, and a voice call must list no video at all.
      for (const side of [caller, callee]) expect(await capturedTracks(side.page)).toEqual(kinds);
      if (video) {
        for (const side of [caller, callee]) {
          // A live track shows only that capture works; a count above zero shows that the page is
          // decoding video too. The first frame can come some time after "connected", hence the
          // long timeout.
          await expect.poll(() => decodedVideoFrames(side.page), { timeout: 15_000 }).toBeGreaterThan(0);
        }
      }

      await caller.page.getByRole("button", { name: "Hang up" }).click();
      await expectPhase(caller.page, "ended", "ended");
      await expectPhase(callee.page, "ended", "ended");
      for (const side of [caller, callee]) {
        // A stopped track stays in the list, so ["audio live", "video live"] must become ["audio
        // ended", "video ended"]. One track left live on either side fails the test.
        await expect
          .poll(() => capturedTracks(side.page))
          .toEqual(kinds.map((kind) => kind.replace("live", "ended")));
        // The ended call clears itself and its screen goes.
        await expect(callScreen(side.page)).toHaveCount(0);
        // Read last, so that errors raised while the call is torn down count as well.
        expect(side.errors).toEqual([]);
      }
    });
  }

  test("a declined call ends as rejected on the caller's side and captures nothing on the callee's", async ({
    browser,
    adaChatsWithBola,
  }) => {
    const { ada, bola, id } = adaChatsWithBola;
    const caller = await callPage(browser, ada);
    const callee = await callPage(browser, bola);
    await placeCall(caller.page, id, false);
    await expectPhase(callee.page, "incoming");
    await callee.page.getByRole("button", { name: "Decline" }).click();
    await expectPhase(caller.page, "ended", "rejected");
    // The caller's microphone is captured before any answer, so a rejected call still has a track
    // to release.
    await expect.poll(() => capturedTracks(caller.page)).toEqual(["audio ended"]);
    expect(await capturedTracks(callee.page)).toEqual([]);
  });

  test("a call to someone already ringing ends as busy", async ({ browser, request, adaChatsWithBola }) => {
    const { ada, bola, id } = adaChatsWithBola;
    const chidi = await createUser(request, { name: "Chidi" });
    // A call is placed in a chat, so the third user needs one of their own with the callee to
    // reach them while the first call rings.
    const chidiChat = await openDirectChat(request, chidi, bola);
    const caller = await callPage(browser, ada);
    const callee = await callPage(browser, bola);
    const other = await callPage(browser, chidi);
    await placeCall(caller.page, id, false);
    await expectPhase(callee.page, "incoming");
    await placeCall(other.page, chidiChat, false);
    await expectPhase(other.page, "ended", "busy");
    // The refused call must leave the first one ringing.
    await expectPhase(callee.page, "incoming");
  });

  test("an unanswered call ends as missed on both sides when the service stops its ringing", async ({
    browser,
    adaChatsWithBola,
  }) => {
    const { ada, bola, id } = adaChatsWithBola;
    const caller = await callPage(browser, ada);
    const callee = await callPage(browser, bola);
    // Set before the call is placed, so that it governs this ringing. It must stay long enough for
    // the callee's "incoming" phase to be seen before the call ends.
    await setRingingTimeout(caller.page, ada, 1_500);
    await placeCall(caller.page, id, false);
    await expectPhase(callee.page, "incoming");
    await expectPhase(caller.page, "ended", "missed");
    await expectPhase(callee.page, "ended", "missed");
    // My own missed call stays for me to act on; the callee's clears.
    await expect(callScreen(callee.page)).toHaveCount(0);
    await expect(callScreen(caller.page)).toHaveAttribute("data-phase", "ended");
  });
});

test.describe("the ringtone", () => {
  test("plays the chosen tone on a page already tapped, until the call is answered", async ({
    browser,
    adaChatsWithBola,
  }) => {
    const { ada, bola, id } = adaChatsWithBola;
    const caller = await callPage(browser, ada);
    const callee = await callPage(browser, bola, { ringtone: "djembe", soundNeedsTap: true });
    // With soundNeedsTap a page may sound only after a tap. This one comes before the call, so the
    // ring can start without another.
    await callee.page.mouse.click(5, 5);
    await placeCall(caller.page, id, false);
    await expectPhase(callee.page, "incoming");
    await expect.poll(() => playingRings(callee.page)).toEqual(["ring_djembe.wav"]);
    expect(await playingRings(caller.page)).toEqual([]);
    await callee.page.getByRole("button", { name: "Accept" }).click();
    await expect.poll(() => playingRings(callee.page)).toEqual([]);
  });

  test("plays nothing when silent", async ({ browser, adaChatsWithBola }) => {
    const { ada, bola, id } = adaChatsWithBola;
    const caller = await callPage(browser, ada);
    const callee = await callPage(browser, bola, { ringtone: "silent", soundNeedsTap: true });
    await callee.page.mouse.click(5, 5);
    await placeCall(caller.page, id, false);
    await expectPhase(callee.page, "incoming");
    // An empty result would satisfy a poll at once, so a ring that starts wrongly is given half a
    // second to show itself.
    await callee.page.waitForTimeout(500);
    expect(await callee.page.evaluate(() => window.__calls.media.length)).toBe(0);
  });

  test("on a page never tapped, starts at the first tap", async ({ browser, adaChatsWithBola }) => {
    const { ada, bola, id } = adaChatsWithBola;
    const caller = await callPage(browser, ada);
    const callee = await callPage(browser, bola, { soundNeedsTap: true });
    await placeCall(caller.page, id, false);
    await expectPhase(callee.page, "incoming");
    // The ring exists but is held back: one media entry, none playing. Waiting for the entry first
    // keeps the empty list below from passing merely because the call had not arrived.
    await expect.poll(() => callee.page.evaluate(() => window.__calls.media.length)).toBe(1);
    expect(await playingRings(callee.page)).toEqual([]);
    // Taps the heading and not a button, so that the tap unlocks sound without answering or
    // declining.
    await callScreen(callee.page).getByRole("heading").click();
    await expect.poll(() => playingRings(callee.page)).toEqual(["ring_ravlo.wav"]);
    expect(callee.errors).toEqual([]);
  });

  test("stops when the session is revoked while ringing", async ({ browser, request, adaChatsWithBola }) => {
    const { ada, bola, id } = adaChatsWithBola;
    const caller = await callPage(browser, ada);
    const callee = await callPage(browser, bola, { soundNeedsTap: true });
    await callee.page.mouse.click(5, 5);
    await placeCall(caller.page, id, false);
    // The ring must be heard before the session is revoked; otherwise the empty list expected
    // afterwards would prove nothing.
    await expect.poll(() => playingRings(callee.page)).toEqual(["ring_ravlo.wav"]);
    await request.post(`/__test/users/${bola.id}/revoke`, { data: { all: true } });
    await expect.poll(() => playingRings(callee.page)).toEqual([]);
    await expect(callScreen(callee.page)).toHaveCount(0);
  });
});
