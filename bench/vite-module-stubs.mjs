// Node stand-ins for what Vite gives the app's modules at build time: the screens' modules import
// their CSS Modules, in which every class name reads as itself, and some read `import.meta.env`,
// which Vite fills in and Node leaves undefined.
const env = JSON.stringify({ BASE_URL: "/", MODE: "production", DEV: false, PROD: true });

export async function load(url, context, nextLoad) {
  if (url.endsWith(".css"))
    return {
      format: "module",
      shortCircuit: true,
      source: "export default new Proxy({}, { get: (_, name) => String(name) });",
    };
  const loaded = await nextLoad(url, context);
  if (!url.includes("/src/") || loaded.source === undefined || loaded.source === null) return loaded;
  const source = String(loaded.source);
  if (!source.includes("import.meta.env")) return loaded;
  return { ...loaded, source: source.replaceAll("import.meta.env", `(${env})`) };
}
