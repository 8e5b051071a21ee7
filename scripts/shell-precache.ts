import type { Plugin } from "vite";

// What the service worker precaches: the page and what its entry script loads before any lazy
// import, so that the app starts offline; every other chunk, font and data file is cached by the
// worker when first fetched. The set comes from the build's own chunk graph, so it follows the
// chunks as they are split.

interface ManifestEntry {
  readonly url: string;
}

/** Remembers the shell's files of the app's build and keeps only them in the worker's precache. */
export function shellPrecache(): {
  plugin: Plugin;
  keepShell: <T extends ManifestEntry>(entries: T[]) => { manifest: T[] };
} {
  const shell = new Set<string>();
  const plugin: Plugin = {
    name: "ravlo-shell-precache",
    apply: "build",
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find(
        (output) => output.type === "chunk" && output.isEntry && output.facadeModuleId?.endsWith(".html"),
      );
      if (entry === undefined) return;
      const visit = (fileName: string): void => {
        const output = bundle[fileName];
        if (shell.has(fileName) || output === undefined) return;
        shell.add(fileName);
        if (output.type !== "chunk") return;
        output.imports.forEach(visit);
        output.viteMetadata?.importedCss.forEach(visit);
        output.viteMetadata?.importedAssets.forEach(visit);
      };
      visit(entry.fileName);
    },
  };
  // Of the fonts the shell's stylesheet names, only the shell's icon face: the Manrope faces and
  // brand images a first screen shows reach the worker's cache from the page's own list, without
  // the network, while precaching them would download weights and images no screen showed (and
  // the brand images, not named by their content, a second time past the browser's cache).
  const alsoShell = /^assets\/material-symbols-shell-.*\.woff2$/;
  const keepShell = <T extends ManifestEntry>(entries: T[]) => ({
    manifest: entries.filter(
      (entry) =>
        !entry.url.startsWith("assets/") ||
        (shell.has(entry.url) && !/\.woff2?$/.test(entry.url)) ||
        alsoShell.test(entry.url),
    ),
  });
  return { plugin, keepShell };
}
