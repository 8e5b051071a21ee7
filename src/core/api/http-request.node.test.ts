import { describe, expect, it } from "vitest";
import { prepareRequest, readAnswerText, withHeader, withQuery } from "./http-request.ts";

const api = { baseUrl: "https://service.test/api/v1", headers: { "Content-Type": "application/json" } };

describe("withQuery", () => {
  it.each([
    ["a space as +", "/usernames/check", { username: "ada b" }, "/usernames/check?username=ada+b"],
    ["an empty value", "/forums", { q: "" }, "/forums?q="],
    ["a number", "/m", { before_seq: 120 }, "/m?before_seq=120"],
    ['":", "$" and "," plain', "/s", { q: "a:b$c,d" }, "/s?q=a:b$c,d"],
    ["what would end or split the query", "/s", { q: "a&b=c#d?e/f+g" }, "/s?q=a%26b%3Dc%23d%3Fe%2Ff%2Bg"],
    ["other letters as UTF-8", "/s", { q: "Ọ̀ré é" }, "/s?q=%E1%BB%8C%CC%80r%C3%A9+%C3%A9"],
    ["encoded keys, in order", "/s", { "a b": 1, c: 2 }, "/s?a+b=1&c=2"],
    ["after a query the address has", "/s?x=1", { q: "y" }, "/s?x=1&q=y"],
    ["in place of a fragment", "/s#top", { q: "y" }, "/s?q=y"],
    ["nothing for no parameters", "/s#top", {}, "/s#top"],
  ])("encodes %s", (_name, url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});

describe("prepareRequest", () => {
  it("joins the path to the base, asks for JSON and sends an object body as its JSON text, every key kept", () => {
    const body = JSON.parse('{"constructor":1,"__proto__":{"x":2},"text":"é"}') as Record<string, unknown>;
    const request = prepareRequest(api, { method: "post", url: "/sync", data: body });
    expect(request.url).toBe("https://service.test/api/v1/sync");
    expect(request.body).toBe('{"constructor":1,"__proto__":{"x":2},"text":"é"}');
    expect({ ...request.headers }).toEqual({
      Accept: "application/json, text/plain, */*",
      "Content-Type": "application/json",
    });
  });

  it("sends a text or a Blob as given, and no content type without a body", () => {
    const blob = new Blob(["xy"]);
    expect(prepareRequest(api, { method: "put", url: "/a", data: blob }).body).toBe(blob);
    expect(prepareRequest(api, { method: "post", url: "/a", data: "[1]" }).body).toBe("[1]");
    const get = prepareRequest(api, { url: "/me" });
    expect([get.method, get.body, { ...get.headers }]).toEqual([
      "get",
      undefined,
      { Accept: "application/json, text/plain, */*" },
    ]);
  });

  it("takes an absolute address as it is when the client has no base", () => {
    const url = "https://storage.test/b/a%2F1?X-Amz-Signature=abc";
    expect(prepareRequest({ headers: {} }, { method: "put", url, data: "x" }).url).toBe(url);
  });

  it("merges the call's headers over the defaults whatever their case, the first name's case kept", () => {
    const request = prepareRequest(api, {
      method: "put",
      url: "/a",
      data: "x",
      headers: { "content-type": "image/jpeg", ACCEPT: "*/*", "x-amz-meta-owner": "u1", ["__proto__"]: "p" },
    });
    expect(Object.entries(request.headers)).toEqual([
      ["Accept", "*/*"],
      ["Content-Type", "image/jpeg"],
      ["x-amz-meta-owner", "u1"],
      ["__proto__", "p"],
    ]);
  });
});

describe("withHeader", () => {
  it("removes a header whatever its case, and drops what a header cannot carry", () => {
    const headers = withHeader({ Authorization: "Bearer A1", Accept: "*/*" }, "authorization", null);
    expect({ ...headers }).toEqual({ Accept: "*/*" });
    expect(withHeader({}, "X-Name", " a\r\nb\u0000c\u20acd\t")["X-Name"]).toBe("abcd");
  });
});

describe("readAnswerText", () => {
  it.each([
    ["an empty body as an empty text", "", ""],
    ["a JSON object", '{"code":"bad"}', { code: "bad" }],
    ["a JSON list", "[1,2]", [1, 2]],
    ["a JSON null", "null", null],
    ["a JSON number", "5", 5],
    ["text that is not JSON as it is", "Unauthorized", "Unauthorized"],
    ["blank text as it is", "  ", "  "],
  ])("reads %s", (_name, text, data) => {
    expect(readAnswerText(text)).toEqual(data);
  });
});
