import { register } from "node:module";

// Benchmarked modules reach feature pieces that carry CSS Modules and read Vite's env, so the
// stubs are registered before any of them is imported.
register("./vite-module-stubs.mjs", import.meta.url);

(await import("./bundle-size.ts")).runBundleSize();
await (await import("./start-weight.ts")).runStartWeightBenchmarks();
await (await import("./warm-start.ts")).runWarmStartBenchmark();
await (await import("./chat-store.ts")).runChatStoreBenchmarks();
await (await import("./chat-cache-writes.ts")).runChatCacheWriteBenchmarks();
await (await import("./chat-backup-restore.ts")).runChatBackupRestoreBenchmark();
(await import("./inline-formatting.ts")).runInlineFormattingBenchmarks();
await (await import("./home-search-bench.ts")).runHomeSearchBenchmarks();
// The floor first: the browser benchmarks that follow are read beside it.
await (await import("./bare-page-floor.ts")).runBarePageFloor();
await (await import("./chat-screen.ts")).runChatScreenBenchmark();
await (await import("./conversation-list.ts")).runConversationListBenchmark();
await (await import("./search-screen.ts")).runSearchScreenBenchmark();
await (await import("./composer-keystroke.ts")).runComposerKeystrokeBenchmark();
await (await import("./contacts-screen.ts")).runContactsScreenBenchmark();
await (await import("./group-info.ts")).runGroupInfoBenchmark();
await (await import("./sticker-panel.ts")).runStickerPanelBenchmark();
