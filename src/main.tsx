import { main } from "./app/start.tsx";
import { registerServiceWorker } from "./app/register-service-worker.ts";
import { browserAppInstanceLock } from "./core/platform/app-instance-lock.ts";

const element = document.getElementById("root");
if (element === null) throw new Error("The page has no #root element");

registerServiceWorker();
void main(element, browserAppInstanceLock());
