/*
 * Checks the import boundaries by linting one-line sources with the project's real configuration.
 * The cases sit in two tables, refused and accepted, and lintImport turns a case into an import
 * statement at the case's path and returns the messages. One ESLint instance, made before the
 * cases run, serves them all. A refused case must give its own rule and message, an accepted one
 * no message at all.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

// Each case is one import written in a file at filePath (the file itself need not exist, the imported one must),
// linted with the project's own configuration.

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * filePath is relative to the project root, and source is the import as written there: a path from
 * that file's folder, or a package name. filePath also picks the zones: under
 * src/features/contacts/data, probe.ts is judged as code and probe.test.ts as a test.
 */
type Case = { name: string; filePath: string; source: string };

/**
 * Many boundaries report under this one rule, so a refused case also needs a piece of the message
 * to tell which of them was crossed.
 */
const zone = "import-x/no-restricted-paths";

/** rule and says: the rule that refuses the import and a piece of its message, naming the boundary crossed. */
const refused: (Case & { rule: string; says: string })[] = [
  {
    name: "core -> a feature",
    filePath: "src/core/session/probe.ts",
    source: "../../features/chats/index.ts",
    rule: zone,
    says: "core/ is what every feature uses",
  },
  {
    name: "core -> app",
    filePath: "src/core/state/probe.ts",
    source: "../../app/app-root.tsx",
    rule: zone,
    says: "core/ is what every feature uses",
  },
  {
    name: "feature -> another feature's inner file",
    filePath: "src/features/composer/text-field/probe.ts",
    source: "../../chats/store/chat-store.ts",
    rule: zone,
    says: "only through its index.ts",
  },
  {
    name: "feature code -> another feature's testing/ helper",
    filePath: "src/features/contacts/data/probe.ts",
    source: "../../chats/testing/chat-fixtures.ts",
    rule: zone,
    says: "only through its index.ts",
  },
  {
    name: "feature test -> another feature's inner file",
    filePath: "src/features/contacts/data/probe.test.ts",
    source: "../../chats/store/chat-store.ts",
    rule: zone,
    says: "through its index.ts or its testing/ helpers",
  },
  {
    name: "the chat store -> another feature's index.ts",
    filePath: "src/features/chats/store/probe.ts",
    source: "../../composer/index.ts",
    rule: zone,
    says: "The chat store imports no other feature",
  },
  {
    name: "feature -> app",
    filePath: "src/features/settings/probe.ts",
    source: "../../app/open-app.ts",
    rule: zone,
    says: "features do not import it",
  },
  {
    name: "worker code -> react",
    filePath: "src/core/push/push-data.ts",
    source: "react",
    rule: "no-restricted-imports",
    says: "React belongs to the page",
  },
  {
    name: "worker code -> react-dom/client",
    filePath: "src/core/storage/open-database.ts",
    source: "react-dom/client",
    rule: "no-restricted-imports",
    says: "React belongs to the page",
  },
  {
    name: "worker code -> a feature",
    filePath: "src/core/l10n/app-localizations.ts",
    source: "../../features/chats/index.ts",
    rule: zone,
    says: "The service worker bundles this file",
  },
  {
    name: "service -> src outside its test support",
    filePath: "service/server.ts",
    source: "../src/core/api/models/message.ts",
    rule: zone,
    says: "only from its test support",
  },
];

/**
 * Near neighbours of the refused cases, such as the same feature reached through its index.ts, or
 * a testing/ helper used from a test. They fail if a zone grows too wide.
 */
const accepted: Case[] = [
  {
    name: "feature -> another feature's index.ts",
    filePath: "src/features/composer/text-field/probe.ts",
    source: "../../chats/index.ts",
  },
  {
    name: "feature test -> another feature's testing/ helper, at any depth",
    filePath: "src/features/contacts/data/probe.test.ts",
    source: "../../chats/mentions/testing/group-fixtures.ts",
  },
  {
    name: "feature testing/ helper -> another feature's testing/ helper",
    filePath: "src/features/account/testing/probe.ts",
    source: "../../chats/testing/chat-fixtures.ts",
  },
  { name: "core -> core", filePath: "src/core/push/push-data.ts", source: "../storage/open-database.ts" },
  {
    name: "app -> a feature's inner file",
    filePath: "src/app/probe.ts",
    source: "../features/chats/store/chat-store.ts",
  },
  {
    name: "service test -> src",
    filePath: "service/conversations/probe.test.ts",
    source: "../../src/core/api/models/message.ts",
  },
  {
    name: "service test support -> src",
    filePath: "service/conversations/stand-in-app.ts",
    source: "../../src/features/chats/store/chat-store.ts",
  },
];

/**
 * Shared by the cases, which only lint with it, and ready once beforeAll has finished.
 */
let eslint: ESLint;

beforeAll(async () => {
  // With cwd at the root, the configuration and its file patterns apply from there, wherever the
  // test run was started.
  eslint = new ESLint({ cwd: root });
  // Loading the configuration and its parser is the slow part: done once, outside the cases' time limit.
  await eslint.calculateConfigForFile(path.join(root, "src/app/probe.ts"));
}, 30_000);

async function lintImport({ filePath, source }: Case) {
  const absolute = path.join(root, filePath);
  // A package name such as react is refused by its name alone, so only relative paths are looked
  // up on disk.
  if (source.startsWith(".")) {
    // An import that resolves to nothing is never judged, so a moved file would make its case pass for nothing.
    expect(existsSync(path.resolve(path.dirname(absolute), source)), `${source} from ${filePath}`).toBe(true);
  }
  // lintText takes the source from the string and uses filePath to choose the configuration and
  // resolve the import, so nothing is read from that file. The import binds no name, so the rule
  // on unused variables has nothing to report.
  const [result] = await eslint.lintText(`import "${source}";\n`, { filePath: absolute });
  return result?.messages ?? [];
}

describe("import layering", () => {
  it.each(refused)("refuses $name", async (testCase) => {
    // Other messages may stand beside the expected one: a worker file in core/ that imports a
    // feature crosses both the zone of core/ and that of the worker.
    expect(await lintImport(testCase)).toContainEqual(
      expect.objectContaining({ ruleId: testCase.rule, message: expect.stringContaining(testCase.says) }),
    );
  });

  it.each(accepted)("accepts $name", async (testCase) => {
    // The whole list must be empty, so a message from any rule, or a parsing error, fails the
    // case.
    expect(await lintImport(testCase)).toEqual([]);
  });
});
