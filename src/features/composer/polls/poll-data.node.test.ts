/*
 * Checks the two pure functions behind the poll bubble without a DOM. `pollContent` is fed regular
 * polls and then malformed data of the kind another client could send, and must return a drawable
 * result each time instead of throwing. `choiceAfterTap` is tested on polls that `pollContent`
 * built, so the two are also checked together.
 */
import { describe, expect, it } from "vitest";
import { choiceAfterTap, pollContent } from "./poll-data.ts";

describe("pollContent", () => {
  it("counts people once and shares by the people who voted", () => {
    const poll = pollContent(
      { question: "Q", options: ["a", "b", "c"], multiple: true, votes: { "0": ["me"], "1": ["me", "u2"] } },
      "me",
    );
    // "me" stands under two options but counts once, so there are 2 voters. The options have 1, 2
    // and 0 of them, hence the shares 0.5, 1 and 0.
    expect(poll.voters).toBe(2);
    expect(poll.options.map((option) => [option.count, option.share, option.chosen])).toEqual([
      [1, 0.5, true],
      [2, 1, true],
      [0, 0, false],
    ]);
  });

  it("shows a poll without votes, and skips votes of another shape", () => {
    // None of the three entries counts: "me" is a text rather than a list, and `x` and
    // `constructor` are not option indexes.
    const poll = pollContent(
      { options: ["a", "b"], votes: { "0": "me", x: ["u2"], constructor: ["u3"] } },
      "me",
    );
    expect(poll.voters).toBe(0);
    expect(poll.question).toBe("");
    // The divisor is at least 1, so shares without voters come out as 0.
    expect(poll.options.every((option) => option.share === 0)).toBe(true);
  });
});

describe("pollContent of a crafted poll", () => {
  const crafted = (data: Record<string, unknown>) => pollContent(data, "me");
  // Reduces a poll to question, option rows of text, count and chosen, and voters; `share` and
  // `multiple` are left out of the comparison.
  const shape = (data: Record<string, unknown>) => {
    const poll = crafted(data);
    return [
      poll.question,
      poll.options.map((option) => [option.text, option.count, option.chosen]),
      poll.voters,
    ];
  };

  // Voters are counted from the votes alone, so the first case has 1 voter although no option
  // could be read. Options of a wrong type keep their place as empty texts, because dropping them
  // would shift the indexes the votes refer to. Keys such as "1.0", "01" and " 1" would all turn
  // into 1 through `Number`, so they must be refused as text before the conversion.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['"options" a text', { question: "Q", options: "a,b", votes: { "0": ["me"] } }, ["Q", [], 1]],
    [
      "a question and an option that are not texts",
      { question: 7, options: ["a", 5, null] },
      [
        "",
        [
          ["a", 0, false],
          ["", 0, false],
          ["", 0, false],
        ],
        0,
      ],
    ],
    [
      '"votes" a list',
      { options: ["a", "b"], votes: [["me"], ["u2"]] },
      [
        "",
        [
          ["a", 0, false],
          ["b", 0, false],
        ],
        0,
      ],
    ],
    [
      "a vote list of numbers",
      { options: ["a", "b"], votes: { "0": [1, 2], "1": ["u2", 3] } },
      [
        "",
        [
          ["a", 0, false],
          ["b", 1, false],
        ],
        1,
      ],
    ],
    ["an id twice in one list", { options: ["a"], votes: { "0": ["u2", "u2"] } }, ["", [["a", 1, false]], 1]],
    [
      "keys that are no option index",
      { options: ["a", "b"], votes: { "-1": ["u2"], "1.0": ["u3"], "01": ["u4"], " 1": ["u5"] } },
      [
        "",
        [
          ["a", 0, false],
          ["b", 0, false],
        ],
        0,
      ],
    ],
  ])("%s", (_name, data, expected) => {
    expect(shape(data)).toEqual(expected);
  });

  it('gives "__proto__" no votes and leaves the prototype alone', () => {
    // Parsed from text so that "__proto__" arrives as an own key, as it would in received JSON.
    const data = JSON.parse('{"options": ["a"], "votes": {"__proto__": ["me"], "0": ["u2"]}}') as Record<
      string,
      unknown
    >;
    expect(shape(data)).toEqual(["", [["a", 1, false]], 1]);
    // A fresh object would show a "0" here if the votes had been written onto the shared
    // prototype.
    expect(({} as Record<string, unknown>)["0"]).toBeUndefined();
  });
});

describe("choiceAfterTap", () => {
  const single = pollContent({ options: ["a", "b"], votes: { "0": ["me"] } }, "me");
  const multiple = pollContent({ options: ["a", "b", "c"], multiple: true, votes: { "2": ["me"] } }, "me");

  // In the third case my choice [2] becomes [2, 0] and is then sorted to [0, 2], so the result
  // does not depend on the order of taps.
  it.each([
    ["withdraws a single choice tapped again", single, 0, []],
    ["moves a single choice", single, 1, [1]],
    ["adds to a multiple choice, in order", multiple, 0, [0, 2]],
    ["removes from a multiple choice", multiple, 2, []],
  ])("%s", (_name, poll, index, expected) => {
    expect(choiceAfterTap(poll, index)).toEqual(expected);
  });
});
