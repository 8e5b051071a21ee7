import { main } from "./app/start.tsx";
import { firstScreenDrawn } from "./app/router/first-screen-drawn.ts";
import { browserAppInstanceLock } from "./core/platform/app-instance-lock.ts";

const element = document.getElementById("root");
if (element === null) throw new Error("The page has no #root element");

// The worker's window helper and its precache wait until the first screen is up, in idle time.
void firstScreenDrawn.then(() =>
  requestIdleCallback(() => {
    void import("./app/register-service-worker.ts").then((worker) => worker.registerServiceWorker());
  }),
);
void main(element, browserAppInstanceLock());
