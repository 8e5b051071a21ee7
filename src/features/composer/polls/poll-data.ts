import { isJsonMap, type JsonMap } from "../../../core/api/models/json-readers.ts";

export interface PollOption {
  readonly text: string;
  readonly count: number;
  readonly chosen: boolean;
  /** Of the people who voted, from 0 to 1; in a multiple-choice poll the shares may add up past 1. */
  readonly share: number;
}

export interface PollContent {
  readonly question: string;
  readonly multiple: boolean;
  readonly options: readonly PollOption[];
  /** People who voted, each once however many options they chose. */
  readonly voters: number;
}

function read(data: JsonMap, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** An option index as the poll's keys write it: decimal, without leading zeros. */
const optionKey = /^(0|[1-9]\d*)$/;

/** The distinct ids under each option index; entries of any other shape are left out. */
function votesOf(data: JsonMap): Map<number, ReadonlySet<string>> {
  const votes = read(data, "votes");
  const byOption = new Map<number, ReadonlySet<string>>();
  if (!isJsonMap(votes)) return byOption;
  for (const [key, ids] of Object.entries(votes)) {
    if (!optionKey.test(key) || !Array.isArray(ids)) continue;
    byOption.set(
      Number(key),
      new Set((ids as readonly unknown[]).filter((id): id is string => typeof id === "string")),
    );
  }
  return byOption;
}

/** A poll message's question, options with their counts and shares, and my choice. */
export function pollContent(data: JsonMap, myUserId: string): PollContent {
  const question = read(data, "question");
  const options = read(data, "options");
  const texts = Array.isArray(options)
    ? (options as readonly unknown[]).map((option) => (typeof option === "string" ? option : ""))
    : [];
  const votes = votesOf(data);
  const voters = new Set([...votes.values()].flatMap((ids) => [...ids])).size;
  return {
    question: typeof question === "string" ? question : "",
    multiple: read(data, "multiple") === true,
    voters,
    options: texts.map((text, index) => {
      const ids = votes.get(index) ?? new Set<string>();
      return {
        text,
        count: ids.size,
        chosen: ids.has(myUserId),
        share: ids.size / Math.max(1, voters),
      };
    }),
  };
}

/** My choice after a tap on option i, in ascending order: a single choice tapped again is withdrawn. */
export function choiceAfterTap(poll: PollContent, index: number): number[] {
  const mine = poll.options.flatMap((option, i) => (option.chosen ? [i] : []));
  if (poll.multiple) {
    return (mine.includes(index) ? mine.filter((i) => i !== index) : [...mine, index]).sort((a, b) => a - b);
  }
  return mine.includes(index) ? [] : [index];
}

/** A poll has at most this many options, and so the sheet at most this many option fields. */
export const maxPollOptions = 12;

export interface PollDraft {
  readonly question: string;
  readonly options: readonly string[];
}

/**
 * What the sheet sends: the trimmed options that are not empty, in field order; null when the
 * question is empty or fewer than 2 different options remain (compared exactly, case counting).
 */
export function pollDraft(question: string, fields: readonly string[]): PollDraft | null {
  const options = fields.map((field) => field.trim()).filter((option) => option !== "");
  if (question.trim() === "" || options.length < 2 || new Set(options).size < options.length) return null;
  return { question, options };
}
