import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../state/index.ts";
import { accountApiProvider, type AccountApi } from "./account-api.ts";

afterEach(() => {
  vi.doUnmock("./account-api.ts");
  vi.resetModules();
});

describe("loadAccountApi", () => {
  it("gives the account API the container holds", async () => {
    const { loadAccountApi } = await import("./load-account-api.ts");
    const api = {} as AccountApi;
    const container = new ProviderContainer({ overrides: [overrideWithValue(accountApiProvider, api)] });
    expect(await loadAccountApi(container)).toBe(api);
  });

  it("fails as a request without network does when its code cannot be fetched", async () => {
    vi.doMock("./account-api.ts", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const { loadAccountApi } = await import("./load-account-api.ts");
    await expect(loadAccountApi(new ProviderContainer())).rejects.toMatchObject({
      name: "ApiError",
      code: "network",
    });
  });
});
