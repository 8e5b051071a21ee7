import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The scripts index.html loads at once: its module entries and the chunks it preloads. */
export function scriptsBeforeFirstScreen(indexHtml: string): string[] {
  const pattern = /<(?:script[^>]*\bsrc|link[^>]*\brel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g;
  return [...indexHtml.matchAll(pattern)].map((match) => match[1]!.replace(/^\//, ""));
}

function gzippedSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function allScripts(dir: string, prefix = ""): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(prefix, entry.name);
    if (entry.isDirectory()) return allScripts(join(dir, entry.name), path);
    return entry.name.endsWith(".js") && entry.name !== "sw.js" ? [path] : [];
  });
}

const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function runBundleSize(): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  const dist = "dist";
  const first = scriptsBeforeFirstScreen(readFileSync(join(dist, "index.html"), "utf8"));
  const sum = (files: string[]): number =>
    files.reduce((total, file) => total + gzippedSize(join(dist, file)), 0);
  console.log(
    `JavaScript before the first screen: ${kilobytes(sum(first))} gzipped (${first.length} files; budget 150 KB)`,
  );
  console.log(`All JavaScript: ${kilobytes(sum(allScripts(dist)))} gzipped`);
  console.log(`Service worker: ${kilobytes(gzippedSize(join(dist, "sw.js")))} gzipped`);
}
