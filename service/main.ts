import path from "node:path";
import { parseArgs } from "node:util";
import { demoUsers } from "./seed.ts";
import { startServer } from "./server.ts";

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readOptions() {
  try {
    return parseArgs({
      options: {
        port: { type: "string", default: "8080" },
        "storage-port": { type: "string" },
        host: { type: "string", default: "localhost" },
        seed: { type: "string" },
        test: { type: "boolean", default: false },
        dist: { type: "string", default: "dist" },
        "app-origin": { type: "string" },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    return fail(
      `${error instanceof Error ? error.message : String(error)}\nUsage: main.ts [--port N] [--storage-port N] [--host H] [--seed demo] [--test] [--dist DIR] [--app-origin URL]`,
    );
  }
}

function readPort(flag: string, text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`${flag} must be a port number, not "${text}".`);
  return port;
}

const values = readOptions();
const port = readPort("--port", values.port);
const storagePort =
  values["storage-port"] === undefined ? undefined : readPort("--storage-port", values["storage-port"]);
if (values.seed !== undefined && values.seed !== "demo") fail(`--seed only knows "demo".`);

const server = await startServer({
  port,
  storagePort,
  host: values.host,
  dist: path.resolve(values.dist),
  test: values.test,
  seed: values.seed,
  appOrigin: values["app-origin"],
}).catch((error: unknown) =>
  fail(`Could not start: ${error instanceof Error ? error.message : String(error)}`),
);
console.log(
  `Ravlo stand-in listening on ${server.url}, object storage on ${server.storageUrl}${values.test ? " (test control on)" : ""}`,
);
if (values.seed === "demo") {
  console.log(`Demo users: ${demoUsers.map((demo) => `${demo.username} / ${demo.password}`).join(", ")}`);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
