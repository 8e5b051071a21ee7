import { existsSync, readFileSync } from "node:fs";
import { basename, dirname, resolve } from "node:path";
import type { Rolldown } from "vite";

// The code a start needs before its first screen, in as few files as the starts allow: each
// gzipped file costs its small modules their share of the dictionary and a request round trip.
// What the signed-in list and the live services reach beyond the entry goes in one chunk, but
// for the part a signed-out screen also reaches, which goes with the entry: so the sign-in
// screen does not download the list's code. What the signed-out screens share goes in another
// chunk, each screen keeping only its own.
//
// The modules are found by reading the sources' imports rather than the bundler's graph: the
// graph counts everything a feature's index re-exports, while the bundle holds only what is used.

const entry = "src/main.tsx";
const listRoots = ["src/features/chats/home/home-screen.tsx", "src/app/live-services.ts"];
// What the home fetches once its list has drawn, or when first asked for: one file, rather than
// the two dozen small ones its pieces would make, which the list's code would have to name.
const homeLaterRoots = [
  "src/features/updates/tab/updates-tab.tsx",
  "src/features/updates/composers/show-new-update-chooser.tsx",
  "src/features/updates/feed/recent-updates.tsx",
  "src/features/chats/home/report-upload-queue-change.ts",
  "src/features/calls/calls-tab.tsx",
  "src/features/chats/conversation-list/chat-row-menu.tsx",
  "src/features/chats/conversation-list/new-list-dialog.tsx",
];
const signedOutRoots = [
  "src/features/account/onboarding/onboarding-screen.tsx",
  "src/features/account/welcome/welcome-screen.tsx",
  "src/features/account/sign-in/sign-in-screen.tsx",
  "src/features/account/register/register-screen.tsx",
  "src/features/account/sign-in/forgot-password-screen.tsx",
];

/** One static import or re-export of a module: the names it takes ("*" for all) and from where. */
export interface ImportClause {
  readonly names: readonly string[];
  readonly from: string;
  /** For a re-export, the names it gives, in the order of `names`. */
  readonly as: readonly string[];
}

const statement =
  /\b(import|export)\s+(type\s+)?([\w\s{},*$]*?)\s*from\s*["']([^"']+)["']|\bimport\s*["']([^"']+)["']/g;

/** The static imports and re-exports of a source's text; type-only ones take nothing. */
export function importsOf(source: string): ImportClause[] {
  const clauses: ImportClause[] = [];
  for (const match of source.matchAll(statement)) {
    const [, keyword, typeOnly, clause = "", from, bare] = match;
    if (bare !== undefined) {
      clauses.push({ names: ["*"], from: bare, as: ["*"] });
      continue;
    }
    if (typeOnly !== undefined || from === undefined) continue;
    const names: string[] = [];
    const as: string[] = [];
    const braced = /{([^}]*)}/.exec(clause);
    const outside = clause
      .replace(/{[^}]*}/, "")
      .replace(/,/g, " ")
      .trim();
    if (outside.startsWith("*")) {
      names.push("*");
      as.push(outside.split(/\s+as\s+/)[1]?.trim() ?? "*");
    } else if (outside !== "") {
      names.push("default");
      as.push(outside);
    }
    for (const part of braced?.[1]?.split(",") ?? []) {
      const item = part.trim();
      if (item === "" || item.startsWith("type ")) continue;
      const [name = item, alias = name] = item.split(/\s+as\s+/).map((word) => word.trim());
      names.push(name);
      as.push(keyword === "export" ? alias : name);
    }
    if (names.length > 0) clauses.push({ names, from, as });
  }
  return clauses;
}

/** The file an import names, written with or without its extension. */
function fileOf(importer: string, from: string): string {
  const named = resolve(dirname(importer), from);
  return [named, `${named}.ts`, `${named}.tsx`].find((file) => existsSync(file)) ?? named;
}

/** A feature's index only re-exports: what it gives is found where it comes from. */
const isIndex = (file: string): boolean => /[\\/]index\.tsx?$/.test(file);

/**
 * The source files `roots` reach through the names they statically import, an index's re-exports
 * followed name by name; `read` gives a file's text. Packages are not followed.
 */
export function reachedFiles(roots: readonly string[], read: (file: string) => string): Set<string> {
  const reached = new Set<string>();
  const imports = new Map<string, ImportClause[]>();
  const importsIn = (file: string): ImportClause[] => {
    let found = imports.get(file);
    if (found === undefined)
      imports.set(file, (found = /\.[cm]?[jt]sx?$/.test(file) ? importsOf(read(file)) : []));
    return found;
  };
  const pending: { file: string; names: readonly string[] }[] = roots.map((file) => ({ file, names: ["*"] }));
  const seenNames = new Set<string>();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { file, names } = next;
    if (isIndex(file)) {
      for (const name of names) {
        if (seenNames.has(`${file}#${name}`)) continue;
        seenNames.add(`${file}#${name}`);
        for (const clause of importsIn(file))
          clause.as.forEach((given, at) => {
            if (name === "*" || given === name)
              pending.push({ file: fileOf(file, clause.from), names: [clause.names[at] ?? "*"] });
          });
      }
      continue;
    }
    if (reached.has(file)) continue;
    reached.add(file);
    for (const clause of importsIn(file))
      if (clause.from.startsWith(".")) pending.push({ file: fileOf(file, clause.from), names: clause.names });
  }
  return reached;
}

export interface StartChunkSets {
  /** What the entry reaches: it stays in the entry's chunk. */
  readonly shell: ReadonlySet<string>;
  /** What the signed-in list and the live services reach beyond the entry. */
  readonly list: ReadonlySet<string>;
  /** What the signed-out screens reach beyond the entry. */
  readonly signedOut: ReadonlySet<string>;
  /** What two signed-out screens or more reach beyond the entry and the list. */
  readonly accountShared: ReadonlySet<string>;
  /** For what one signed-out screen alone reaches beyond the entry and the list: that screen's name. */
  readonly screenOwn: ReadonlyMap<string, string>;
  /** What the home's later pieces reach beyond the entry, the list and the signed-out screens. */
  readonly homeLater: ReadonlySet<string>;
}

export function startChunkSets(read: (file: string) => string): StartChunkSets {
  const reached = (roots: readonly string[]) =>
    reachedFiles(
      roots.map((root) => resolve(root)),
      read,
    );
  const shell = reached([entry]);
  const beyondShell = (files: Set<string>) => new Set([...files].filter((file) => !shell.has(file)));
  const list = beyondShell(reached(listRoots));
  const screensOf = new Map<string, string[]>();
  for (const root of signedOutRoots)
    for (const file of beyondShell(reached([root])))
      if (!list.has(file)) screensOf.set(file, [...(screensOf.get(file) ?? []), root]);
  const signedOut = beyondShell(reached(signedOutRoots));
  return {
    shell,
    list,
    signedOut,
    homeLater: new Set(
      [...beyondShell(reached(homeLaterRoots))].filter((file) => !list.has(file) && !signedOut.has(file)),
    ),
    accountShared: new Set([...screensOf].filter(([, roots]) => roots.length > 1).map(([file]) => file)),
    screenOwn: new Map(
      [...screensOf].flatMap(([file, [root, ...others]]) =>
        root !== undefined && others.length === 0
          ? [[file, basename(root).replace(/\.tsx?$/, "")] as const]
          : [],
      ),
    ),
  };
}

/** The groups that gather the entry's modules, the list's, and those the signed-out screens share. */
export function startChunkGroups(): Rolldown.CodeSplittingGroup[] {
  let sets: StartChunkSets | null = null;
  const setsOnce = (): StartChunkSets => (sets ??= startChunkSets((file) => readFileSync(file, "utf8")));
  // Each group also takes what its modules import and no earlier group took: hence the order.
  return [
    // What both starts need beyond the entry comes with it: a file of its own would cost them both.
    {
      name: (id) => {
        const { shell, list, signedOut } = setsOnce();
        return shell.has(id) || (list.has(id) && signedOut.has(id)) ? "shell" : null;
      },
      priority: 3,
    },
    { name: (id) => (setsOnce().accountShared.has(id) ? "account" : null), priority: 2 },
    // Named, so that no later group takes a screen's own modules along with its own.
    { name: (id) => setsOnce().screenOwn.get(id) ?? null, priority: 2 },
    { name: (id) => (setsOnce().list.has(id) ? "home" : null), priority: 1 },
    { name: (id) => (setsOnce().homeLater.has(id) ? "home-later" : null), priority: 0 },
  ];
}
