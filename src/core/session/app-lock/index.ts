export { AppLockNotifier, appLockProvider } from "./app-lock-notifier.ts";
