import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf, reachedFiles, startChunkSets } from "./start-chunks.ts";

const read = (file: string): string => readFileSync(file, "utf8");

describe("importsOf", () => {
  it.each([
    ['import { a, b as c } from "./x.ts";', [{ names: ["a", "b"], from: "./x.ts", as: ["a", "b"] }]],
    ['import d, { e } from "./x";', [{ names: ["default", "e"], from: "./x", as: ["d", "e"] }]],
    ['import * as all from "./x.ts";', [{ names: ["*"], from: "./x.ts", as: ["all"] }]],
    ['import "./x.css";', [{ names: ["*"], from: "./x.css", as: ["*"] }]],
    ['import type { T } from "./x.ts";', []],
    ['import { type T, f } from "./x.ts";', [{ names: ["f"], from: "./x.ts", as: ["f"] }]],
    ['import {\n  f,\n  g,\n} from "./x.ts";', [{ names: ["f", "g"], from: "./x.ts", as: ["f", "g"] }]],
    ['export { f as g, h } from "./x.ts";', [{ names: ["f", "h"], from: "./x.ts", as: ["g", "h"] }]],
    ['export type { T } from "./x.ts";', []],
    ['const later = () => import("./x.ts");', []],
  ])("reads %j", (source, clauses) => {
    expect(importsOf(source)).toEqual(clauses);
  });
});

describe("reachedFiles", () => {
  it("follows an index's re-exports name by name, and imports written without extension", () => {
    const root = mkdtempSync(join(tmpdir(), "start-chunks-"));
    const files: Record<string, string> = {
      "screen.tsx": 'import { used } from "./feature/index.ts";\nimport styles from "./screen.module.css";',
      "screen.module.css": ".a {}",
      "feature/index.ts": 'export { used } from "./used.ts";\nexport { unused } from "./unused.ts";',
      "feature/used.ts": 'import { helper } from "./helper";\nconst later = () => import("./lazy.ts");',
      "feature/helper.ts": "export const helper = 1;",
      "feature/unused.ts": "export const unused = 1;",
      "feature/lazy.ts": "export const lazy = 1;",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    const reached = [...reachedFiles([join(root, "screen.tsx")], read)].map((file) =>
      file.slice(root.length + 1),
    );
    expect(reached.sort()).toEqual([
      "feature/helper.ts",
      "feature/used.ts",
      "screen.module.css",
      "screen.tsx",
    ]);
  });
});

describe("the start's sets in the app's sources", () => {
  const { shell, list, signedOut, accountShared, screenOwn, homeLater } = startChunkSets(read);

  it("keep the chat code and the REST client out of what a signed-out start reaches", () => {
    const chats = resolve("src/features/chats");
    expect([...signedOut].filter((file) => file.startsWith(chats))).toEqual([]);
    for (const reached of [shell, signedOut])
      expect(reached).not.toContain(resolve("src/core/api/http-client.ts"));
    expect(list).toContain(resolve("src/features/chats/store/chat-store.ts"));
  });

  it("gather what the signed-out screens share, each screen keeping its own", () => {
    expect(accountShared).toContain(resolve("src/features/account/auth/auth-page.tsx"));
    expect(accountShared).not.toContain(resolve("src/features/account/sign-in/sign-in-screen.tsx"));
    expect(screenOwn.get(resolve("src/features/account/sign-in/sign-in-screen.tsx"))).toBe("sign-in-screen");
    expect([...accountShared].filter((file) => list.has(file))).toEqual([]);
  });

  it("gather what the home fetches after its list's first frame apart from both starts", () => {
    expect(homeLater).toContain(resolve("src/features/updates/tab/updates-tab.tsx"));
    expect([...homeLater].filter((file) => list.has(file) || signedOut.has(file))).toEqual([]);
  });

  it("leave the entry's own modules in the entry", () => {
    expect(shell).toContain(resolve("src/app/start.tsx"));
    expect([...list, ...signedOut, ...accountShared, ...homeLater].filter((file) => shell.has(file))).toEqual(
      [],
    );
  });
});
