/*
 * Checks the steps in which useDrawnCount raises its number, by printing it in an output element,
 * which has the implicit role "status", and watching the text change.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { useDrawnCount } from "./use-drawn-count.ts";

function Count({ total, first }: { total: number; first: number }) {
  return <output>{useDrawnCount(total, first)}</output>;
}

function Counter(props: { total: number; first: number }) {
  // The container is made on render, so rendering Counter again would replace it; the count's own
  // state changes only render Count.
  return (
    <ProviderScope container={new ProviderContainer()}>
      <Count {...props} />
    </ProviderScope>
  );
}

describe("useDrawnCount", () => {
  it("draws the first screen at once, then the rest a few at a time, and never more than there are", async () => {
    const seen: string[] = [];
    const observer = new MutationObserver(() => seen.push(screen.getByRole("status").textContent ?? ""));
    render(<Counter total={30} first={12} />);
    expect(screen.getByRole("status").textContent).toBe("12");
    // Observing starts after the first check, so the initial 12 isn't among the recorded values.
    observer.observe(screen.getByRole("status"), { childList: true, subtree: true, characterData: true });
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("30"));
    observer.disconnect();
    // 12 + 12 gives 24; the next step would be 36 and is capped at 30.
    expect(seen).toEqual(["24", "30"]);
  });

  it("draws everything at once when the first screen holds it all", () => {
    render(<Counter total={5} first={12} />);
    expect(screen.getByRole("status").textContent).toBe("5");
  });
});
