/*
 * Builds the app with Vite and prints the gzipped size of its JavaScript, with the service worker
 * counted apart. The build has to finish first, since the sizes are then read from the files it
 * leaves in dist.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

function gzippedSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function allScripts(dir: string, prefix = ""): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Paths stay relative to the first folder, so a script in dist/assets comes back as
    // "assets/name.js", which the sum joins to dist again.
    const path = join(prefix, entry.name);
    if (entry.isDirectory()) return allScripts(join(dir, entry.name), path);
    return entry.name.endsWith(".js") && entry.name !== "sw.js" ? [path] : [];
  });
}

const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function runBundleSize(): void {
  // With source maps, so that the start's benchmarks can tell which modules a script holds.
  execFileSync("npx", ["vite", "build", "--sourcemap", "--logLevel", "warn"], { stdio: "inherit" });
  const dist = "dist";
  const sum = (files: string[]): number =>
    files.reduce((total, file) => total + gzippedSize(join(dist, file)), 0);
  console.log(`All JavaScript: ${kilobytes(sum(allScripts(dist)))} gzipped`);
  console.log(`Service worker: ${kilobytes(gzippedSize(join(dist, "sw.js")))} gzipped`);
}
