/*
 * Renders the calls tab over a fake network and checks what it shows as the history loads, fails
 * and loads again. The tab and the tests share one container, so a test can reload the log or
 * drive the call controller from outside and watch the tab follow.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { FakeHandler } from "../../../core/api/testing/fake-network.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { CallsTab } from "../calls-tab.tsx";
import { contact, startCalls } from "../testing/call-harness.ts";
import { callLogProvider, reloadCallLog } from "./call-log-provider.ts";

const bola = { id: "bola", ravlo_id: "RVbola", username: "bola", name: "Bola" };

/**
 * Gives the log for `/calls` and an empty ICE server list for any other request, which lets a call
 * be placed in the same test. `log` runs anew at each request, so it can count loads.
 */
function answering(log: () => unknown): FakeHandler {
  return (request) =>
    request.path === "/calls" ? { status: 200, body: log() } : { status: 200, body: { ice_servers: [] } };
}

function showTab(http: FakeHandler) {
  const calls = startCalls(http);
  render(
    <ProviderScope container={calls.container}>
      <CallsTab top="0px" bottom="0px" />
    </ProviderScope>,
  );
  return calls;
}

describe("CallsTab", () => {
  it("says so when the log cannot be loaded, and a reload that succeeds shows the calls", async () => {
    // Read at each request, so flipping it later changes the outcome of the next load without a
    // new harness.
    let failing = true;
    const calls = showTab((request) =>
      failing && request.path === "/calls"
        ? "no answer"
        : answering(() => [
            {
              id: "c1",
              peer: bola,
              direction: "incoming",
              media: "audio",
              state: "missed",
              started_at: new Date().toISOString(),
            },
          ])(request),
    );
    expect(
      await screen.findByText("Couldn’t connect. Check your internet connection and try again."),
    ).toBeDefined();
    // The header and the chips stay.
    expect(screen.getByRole("button", { name: "Recent" }).getAttribute("aria-pressed")).toBe("true");

    failing = false;
    // `act` waits for the reload to settle, so React has applied the new list before the lookups
    // below.
    await act(() => reloadCallLog(calls.container));
    expect(await screen.findByText("Today")).toBeDefined();
    expect(screen.getByRole("img", { name: "Missed call" })).toBeDefined();
  });

  it("fails the whole load on an entry it cannot read", async () => {
    // This entry has no `state` and its `started_at` is not a date. The tab shows the error text
    // in place of a partial list.
    showTab(
      answering(() => [{ id: "c1", peer: bola, direction: "incoming", media: "audio", started_at: "now" }]),
    );
    expect(
      await screen.findByText("Couldn’t connect. Check your internet connection and try again."),
    ).toBeDefined();
  });

  it("loads again when a call starts and when it clears, not on its other changes", async () => {
    let loads = 0;
    const calls = showTab(
      answering(() => {
        loads += 1;
        return [];
      }),
    );
    expect(await screen.findByText("Your calls will appear here.")).toBeDefined();
    expect(loads).toBe(1);
    // The loads add up to 3: one at first show, one when dialling takes the state from null to a
    // call, one when dismissing takes it back to null. Muting and hanging up leave a call in
    // place, so they add none.
    await act(async () => calls.controller().dial(contact("bola"), false));
    await act(async () => calls.controller().toggleMute());
    await act(async () => calls.controller().hangUp());
    await act(async () => calls.controller().dismissEnded());
    await act(async () => calls.container.read(callLogProvider));
    expect(loads).toBe(3);
  });
});
