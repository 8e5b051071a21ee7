import { describe, expect, it } from "vitest";
import { RecordingNavigation } from "./recording-navigation.ts";

describe("RecordingNavigation", () => {
  it("records each move and keeps the stack they make, with the argument objects", () => {
    const navigation = new RecordingNavigation("/chats");
    void navigation.push("/chat/x", { draft: "hi" });
    void navigation.push("/call");
    void navigation.replace("/search");
    navigation.pop();
    navigation.go("/welcome");
    navigation.remove("/welcome");
    expect(navigation.moves).toEqual([
      "push /chat/x",
      "push /call",
      "replace /search",
      "pop",
      "go /welcome",
      "remove /welcome",
    ]);
    expect(navigation.pages.value.map((page) => page.location)).toEqual(["/welcome"]);
  });

  it("fulfils a page's result by pop, or with undefined when the page goes another way", async () => {
    const navigation = new RecordingNavigation();
    const picked = navigation.push<string>("/contacts");
    navigation.pop("u7");
    await expect(picked).resolves.toBe("u7");

    const call = navigation.push("/call");
    void navigation.push("/chat/x");
    navigation.remove("/call");
    await expect(call).resolves.toBeUndefined();
    expect(navigation.top).toMatchObject({ location: "/chat/x" });
  });
});
