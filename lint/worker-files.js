import { readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

// The bundler follows every import of the worker's entry, so the files it bundles are found the same way here,
// rather than listed by hand and left behind when a worker-side helper moves or a new one is imported.

const modulePath = /\.tsx?$/;

/** The entry and every module reached from it through relative imports, as paths relative to root, sorted. */
export function workerFiles(root, entry) {
  const seen = new Set();
  const pending = [path.resolve(root, entry)];
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    for (const { fileName } of importedFiles) {
      if (fileName.startsWith(".") && modulePath.test(fileName))
        pending.push(path.resolve(path.dirname(file), fileName));
    }
  }
  return [...seen].map((file) => path.relative(root, file)).sort();
}
