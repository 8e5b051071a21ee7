import { describe, expect, it } from "vitest";
import { at, contact, conversation, message } from "../testing/chat-fixtures.ts";
import { ChatState } from "../store/chat-state.ts";
import { contactMatchesQuery, contactsMatchingQuery, usernameFromQuery } from "./query-matching.ts";
import { searchResults, steadyResults, type SearchInput } from "./search-results.ts";

describe("usernameFromQuery", () => {
  it.each([
    ["  @Ada_99 ", "ada_99"],
    ["ada@", "ada"],
    ["ab", null],
    ["@", null],
    ["ada lovelace", null],
    ["9ada", null],
  ])("%j names %j", (text, username) => {
    expect(usernameFromQuery(text)).toBe(username);
  });
});

describe("contactMatchesQuery", () => {
  const kemi = { ...contact("u1", "Kémi Adé"), username: "kemi_a" };
  it.each([
    ["kemi", true],
    ["ADE", true],
    [" @kemi_a ", true],
    ["mi_", true],
    ["@", false],
    ["  ", false],
    ["bola", false],
  ])("%j: %s", (query, matches) => {
    expect(contactMatchesQuery(kemi, query)).toBe(matches);
  });

  it("compares the name field itself, not the display name", () => {
    expect(contactMatchesQuery({ ...contact("u2", ""), username: null, ravloId: "RV42" }, "RV42")).toBe(
      false,
    );
  });
});

describe("contactsMatchingQuery", () => {
  const people = [
    contact("u1", "Adé Bola"),
    contact("u2", "Sade"),
    { ...contact("u3", "Kemi"), username: "ade_k" },
    contact("u4", "Tunde"),
  ];
  const fewer = people.slice(1);
  // One after the other, as keystrokes come: each answer must be what a look at every contact gives.
  it.each([
    ["a", people],
    ["ad", people],
    ["ade", people],
    ["ade b", people],
    ["ad", people],
    ["de", people],
    ["de", fewer],
    ["ade", fewer],
    ["@ade", fewer],
    ["@ade_", fewer],
    ["", fewer],
    ["e", fewer],
  ])("%j in %# finds those a full look finds", (query, list) => {
    const names = (found: readonly { name: string }[]) => found.map((entry) => entry.name);
    expect(names(contactsMatchingQuery(list, query))).toEqual(
      names(list.filter((entry) => contactMatchesQuery(entry, query))),
    );
  });
});

describe("searchResults", () => {
  const chats = [
    conversation({ id: "a", peer: contact("ada", "Adé"), updatedAt: at(1) }),
    conversation({ id: "b", peer: { ...contact("bola", ""), username: "bola" }, updatedAt: at(2) }),
    conversation({ id: "z", peer: contact("zed", "Ade archived"), archived: true }),
  ];
  function input(query: string, fields: Partial<SearchInput> = {}): SearchInput {
    const state = ChatState.copyWith(ChatState.empty, {
      conversations: new Map(chats.map((entry) => [entry.id, entry])),
      messages: new Map([
        ["z", [message({ conversationId: "z", seq: 1, text: "ade in the archive" })]],
        [
          "a",
          [
            message({ conversationId: "a", seq: 1, text: "Adé old" }),
            message({ conversationId: "a", seq: 2, text: "ade deleted", deleted: true }),
            message({ conversationId: "a", seq: 3, text: "ade expired", expiresAt: at(10) }),
            message({ conversationId: "a", seq: 4, text: "ade joined", type: "system" }),
            message({ conversationId: "a", seq: 5, text: "ADE new" }),
          ],
        ],
      ]),
    });
    return { query, state, contacts: [], lookup: null, myUserId: "me", now: at(20), ...fields };
  }

  it("folds both sides, leaves archived chats out but not their messages, and walks each list newest first", () => {
    const results = searchResults(input("ade"));
    expect(results.chats.map((entry) => entry.id)).toEqual(["a"]);
    expect(results.messages.map((entry) => entry.text)).toEqual(["ade in the archive", "ADE new", "Adé old"]);
  });

  it("searches no messages for one character, and matches an '@' in a title", () => {
    const results = searchResults(input("@"));
    expect(results.messages).toEqual([]);
    expect(results.chats.map((entry) => entry.id)).toEqual(["b"]);
  });

  it("finds no match that runs from one message into the next", () => {
    const base = input("b\nc");
    const pair = [
      message({ conversationId: "a", seq: 1, text: "ab" }),
      message({ conversationId: "a", seq: 2, text: "cd" }),
    ];
    expect(
      searchResults({ ...base, state: { ...base.state, messages: new Map([["a", pair]]) } }).messages,
    ).toEqual([]);
  });

  it("finds the same as a fresh walk while a query grows, shrinks, and the lists change between keys", () => {
    const base = input("");
    const a = [message({ conversationId: "a", seq: 1, text: "Marché" })];
    const b = [message({ conversationId: "b", seq: 1, text: "maison" })];
    const a2 = [...a, message({ conversationId: "a", seq: 2, text: "maison neuve" })];
    const texts = (query: string, lists: Record<string, typeof a>) =>
      searchResults({
        ...base,
        query,
        state: { ...base.state, messages: new Map(Object.entries(lists)) },
      }).messages.map((entry) => entry.text);
    const steps: [string, Record<string, typeof a>, string[]][] = [
      ["ma", { a, b }, ["Marché", "maison"]],
      ["mar", { a, b }, ["Marché"]],
      ["ma", { a, b }, ["Marché", "maison"]],
      ["mai", { a, b }, ["maison"]],
      ["mais", { a: a2, b }, ["maison neuve", "maison"]],
      ["maiso", { a: a2, b }, ["maison neuve", "maison"]],
    ];
    for (const [query, lists, found] of steps) expect(texts(query, lists), query).toEqual(found);
  });

  it("lists the first 50 message matches", () => {
    const many = Array.from({ length: 60 }, (_, index) =>
      message({ conversationId: "a", seq: index + 1, text: `ade ${index}` }),
    );
    const base = input("ade");
    const state = { ...base.state, messages: new Map([["a", many]]) };
    const results = searchResults({ ...base, state });
    expect(results.messages).toHaveLength(50);
    expect(results.messages[0]!.text).toBe("ade 59");
  });

  it("shows the looked-up user only for the name the query names, when not a contact and not me", () => {
    const sola = { ...contact("u9", "Sola"), username: "sola" };
    const lookup = { username: "sola", user: sola };
    expect(searchResults(input("@Sola", { lookup })).lookupUser).toBe(sola);
    expect(searchResults(input("@solar", { lookup })).lookupUser).toBeNull();
    expect(searchResults(input("sola", { lookup, contacts: [sola] })).lookupUser).toBeNull();
    expect(searchResults(input("sola", { lookup, myUserId: "u9" })).lookupUser).toBeNull();
    expect(searchResults(input("sola", { lookup: { username: "sola", user: null } })).lookupUser).toBeNull();
  });

  it("gives nothing for an empty query", () => {
    expect(searchResults(input(""))).toEqual({ chats: [], messages: [], contacts: [], lookupUser: null });
  });
});

describe("steadyResults", () => {
  const [a, b] = [conversation({ id: "a" }), conversation({ id: "b" })];
  const hit = message({ conversationId: "a", text: "hello" });
  const kemi = contact("u1", "Kemi");
  const previous = { chats: [a, b], messages: [hit], contacts: [kemi], lookupUser: null };

  it("gives the previous results back when every list holds the same entries", () => {
    const next = { chats: [a, b], messages: [hit], contacts: [kemi], lookupUser: null };
    expect(steadyResults(previous, next)).toBe(previous);
  });

  it("keeps each unchanged list and takes the changed ones", () => {
    const steady = steadyResults(previous, {
      chats: [b],
      messages: [hit],
      contacts: [kemi],
      lookupUser: kemi,
    });
    expect(steady.chats).toEqual([b]);
    expect(steady.messages).toBe(previous.messages);
    expect(steady.contacts).toBe(previous.contacts);
    expect(steady.lookupUser).toBe(kemi);
    expect(steadyResults(previous, { ...previous, chats: [b, a] }).chats).toEqual([b, a]);
  });
});
