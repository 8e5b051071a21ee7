import { describe, expect, it } from "vitest";
import { queryOf } from "../../core/navigation/route-table.ts";
import { chatRoute } from "../../features/chats/index.ts";
import { LegalDoc, legalRoute } from "../../features/settings/index.ts";
import { appRoutes } from "./routes.ts";

const matchLocation = (location: string) => appRoutes.match(location);

describe("the paths of the routes", () => {
  it("builds the chat and legal paths", () => {
    expect(chatRoute("c-42")).toBe("/chat/c-42");
    expect(legalRoute(LegalDoc.terms)).toBe("/legal/terms");
    expect(legalRoute(LegalDoc.privacy)).toBe("/legal/privacy");
  });

  it("gives a chat's id back unchanged, whatever it holds, and never another route", () => {
    const id = "a/info?scan=1#x";
    const match = matchLocation(chatRoute(id));
    expect(match?.route.path).toBe("/chat/:id");
    expect(match?.params.id).toBe(id);
    expect(queryOf(chatRoute(id)).size).toBe(0);
  });

  it("tells a chat from its group info, and knows no other paths", () => {
    expect(matchLocation("/chat/x/info")?.route.path).toBe("/chat/:id/info");
    expect(matchLocation("/qr?scan=1")?.route.path).toBe("/qr");
    expect(matchLocation("/chat")).toBeNull();
    expect(matchLocation("/legal/")).toBeNull();
  });
});
