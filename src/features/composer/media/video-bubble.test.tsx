/*
 * Checks what the bubble shows for a given length and upload state. Icons render their name as
 * text, so one comparison of the text content covers both the icons and the length.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInLanguage } from "../../../core/theme/test-render.tsx";
import { attachment, message } from "../../chats/testing/chat-fixtures.ts";
import { VideoBubble } from "./video-bubble.tsx";

const video = (fields: { id?: string; durationMs?: number | null }) =>
  message({
    type: "video",
    text: "",
    attachment: attachment({ kind: "video", mimeType: "video/mp4", ...fields }),
  });

describe("VideoBubble", () => {
  // Minutes are not carried into hours, so 75 minutes stay 75:00; a null length leaves out the
  // whole row, camera icon included.
  it.each([
    { durationMs: 2_040, row: "0:02" },
    { durationMs: 75 * 60_000, row: "75:00" },
    { durationMs: null, row: null },
  ])("a length of $durationMs ms shows the row $row", ({ durationMs, row }) => {
    const { container } = renderInLanguage(<VideoBubble message={video({ durationMs })} />);
    expect(container.textContent).toBe(row === null ? "play_arrow" : `play_arrowvideocam${row}`);
  });

  it("shows a spinner and takes no tap while the video uploads", () => {
    // An empty attachment id is what marks the video as still uploading.
    const { container } = renderInLanguage(<VideoBubble message={video({ id: "" })} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(container.querySelector("svg")).not.toBeNull();
  });
});
