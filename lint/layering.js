import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import { workerFiles } from "./worker-files.js";

// Imports run downwards only: app/ above features/, features/ above core/. The zones name folders and the rule
// resolves each import to its file, so a relative import is judged by where it lands, whatever its depth.

const root = fileURLToPath(new URL("..", import.meta.url));

/** Tests and their helpers. stand-in-app.ts is the app's chat store wired to the real stand-in, for tests only. */
const testSide = [
  "src/**/*.test.{ts,tsx}",
  "src/**/testing/**",
  "service/**/*.test.ts",
  "service/**/*test-support.ts",
  "service/conversations/stand-in-app.ts",
];

const features = readdirSync(path.join(root, "src/features"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const worker = workerFiles(root, "src/core/push/sw.ts");

const workerHasNoReact = "The service worker bundles this file: React belongs to the page.";

/** What holds for code and tests alike. */
const everywhere = [
  {
    target: "src/core",
    from: ["src/app", "src/features"],
    message: "core/ is what every feature uses: it imports neither app/ nor features/.",
  },
  {
    target: "src/features",
    from: "src/app",
    message: "app/ is the shell above everything: features do not import it.",
  },
  {
    target: "src/features/chats/store",
    from: "src/features",
    except: ["./chats"],
    message: "The chat store imports no other feature: their views read the store, not the other way round.",
  },
  {
    // The worker's files all sit in core/ today; this holds too if one is ever bundled from elsewhere.
    // window is kept out by tsconfig.sw.json, whose libraries have no DOM.
    target: worker,
    from: ["src/app", "src/features"],
    message: "The service worker bundles this file: it imports neither app/ nor features/.",
  },
];

/** Another feature through its index.ts only, or also through its testing/ helpers, at any depth, from tests. */
function featureZones(side) {
  const except = ["src/features/*/index.ts", ...(side === "test" ? ["src/features/**/testing/**"] : [])];
  const message =
    side === "test"
      ? "A test uses another feature through its index.ts or its testing/ helpers."
      : "A feature uses another feature only through its index.ts.";
  return features.map((feature) => ({
    target: `src/features/${feature}`,
    from: `src/features/!(${feature})/**`,
    except,
    message,
  }));
}

const standIn = {
  target: "service",
  from: "src",
  message: "The stand-in imports src/ only from its test support: its tests and *test-support.ts files.",
};

function restrictedPaths(zones) {
  return { "import-x/no-restricted-paths": ["error", { basePath: root, zones }] };
}

// A later block's options for a rule replace an earlier one's, so code and tests each get their whole list of zones.
export const layering = [
  {
    files: ["src/**/*.{ts,tsx}", "service/**/*.ts"],
    plugins: { "import-x": importX },
    settings: { "import-x/resolver-next": [createNodeResolver()] },
  },
  {
    files: ["src/**/*.{ts,tsx}", "service/**/*.ts"],
    ignores: testSide,
    rules: restrictedPaths([...everywhere, ...featureZones("code"), standIn]),
  },
  {
    files: testSide,
    rules: restrictedPaths([...everywhere, ...featureZones("test")]),
  },
  {
    files: worker,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react", message: workerHasNoReact },
            { name: "react-dom", message: workerHasNoReact },
          ],
          patterns: [{ group: ["react/*", "react-dom/*"], message: workerHasNoReact }],
        },
      ],
    },
  },
];
