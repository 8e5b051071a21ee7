// Runs the stand-in with the demo seed behind Vite's dev server, and stops both together.
import { spawn } from "node:child_process";

const port = process.env.RAVLO_SERVICE_PORT ?? "8080";
// The pages come from Vite, so the stand-in's storage origin must accept requests from there.
const devPort = "5173";
const children = [
  spawn(
    "npx",
    [
      "tsx",
      "service/main.ts",
      "--seed",
      "demo",
      "--port",
      port,
      "--app-origin",
      `http://localhost:${devPort}`,
    ],
    { stdio: "inherit" },
  ),
  spawn("npx", ["vite", "--port", devPort, "--strictPort"], {
    stdio: "inherit",
    env: { ...process.env, RAVLO_SERVICE_PORT: port },
  }),
];

function stopAll(code) {
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}

for (const child of children) child.on("exit", (code) => stopAll(code ?? 1));
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));
