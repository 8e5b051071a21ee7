import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { pathnameOf, queryOf, route, RouteTable } from "./route-table.ts";

const screen = () => createElement("div");
const table = new RouteTable([
  route("/contacts/:id", screen),
  route("/contacts/new", screen),
  route("/chat/:id/info", screen),
  route("/Welcome", screen),
]);

describe("the route table's matching", () => {
  it.each([
    ["/contacts/new", "/contacts/new", {}],
    ["/contacts/c-1", "/contacts/:id", { id: "c-1" }],
    ["/contacts/a%2Fb%3F", "/contacts/:id", { id: "a/b?" }],
    ["/contacts/100%", "/contacts/:id", { id: "100%" }],
    ["/chat/x/info?tab=1#top", "/chat/:id/info", { id: "x" }],
    ["/welcome/", "/Welcome", {}],
    ["/WELCOME", "/Welcome", {}],
  ])("matches %s to %s", (location, path, params) => {
    const match = table.match(location);
    expect(match?.route.path).toBe(path);
    expect(match?.params).toEqual(params);
  });

  it.each(["/contacts", "/contacts/", "/chat/x", "/chat/x/info/more", "/", ""])(
    "knows no route for %j",
    (location) => expect(table.match(location)).toBeNull(),
  );

  it("cuts the path, the query and the fragment apart", () => {
    expect(pathnameOf("/qr?scan=1#a?b")).toBe("/qr");
    expect(pathnameOf("?scan=1")).toBe("/");
    expect(queryOf("/qr?scan=1#x?y=2").get("scan")).toBe("1");
    expect(queryOf("/qr#x?scan=1").size).toBe(0);
    expect(table.matchedPath("/welcome/")).toBe("/Welcome");
    expect(table.matchedPath("/nowhere/")).toBe("/nowhere/");
  });
});
