import { describe, expect, it } from "vitest";
import { choiceAfterTap, pollContent } from "./poll-data.ts";

describe("pollContent", () => {
  it("counts people once and shares by the people who voted", () => {
    const poll = pollContent(
      { question: "Q", options: ["a", "b", "c"], multiple: true, votes: { "0": ["me"], "1": ["me", "u2"] } },
      "me",
    );
    expect(poll.voters).toBe(2);
    expect(poll.options.map((option) => [option.count, option.share, option.chosen])).toEqual([
      [1, 0.5, true],
      [2, 1, true],
      [0, 0, false],
    ]);
  });

  it("shows a poll without votes, and skips votes of another shape", () => {
    const poll = pollContent(
      { options: ["a", "b"], votes: { "0": "me", x: ["u2"], constructor: ["u3"] } },
      "me",
    );
    expect(poll.voters).toBe(0);
    expect(poll.question).toBe("");
    expect(poll.options.every((option) => option.share === 0)).toBe(true);
  });
});

describe("choiceAfterTap", () => {
  const single = pollContent({ options: ["a", "b"], votes: { "0": ["me"] } }, "me");
  const multiple = pollContent({ options: ["a", "b", "c"], multiple: true, votes: { "2": ["me"] } }, "me");

  it.each([
    ["withdraws a single choice tapped again", single, 0, []],
    ["moves a single choice", single, 1, [1]],
    ["adds to a multiple choice, in order", multiple, 0, [0, 2]],
    ["removes from a multiple choice", multiple, 2, []],
  ])("%s", (_name, poll, index, expected) => {
    expect(choiceAfterTap(poll, index)).toEqual(expected);
  });
});
