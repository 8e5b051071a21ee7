/*
 * Configures the app's build, its installable manifest and service worker, and the dev server. The
 * build writes the app version into the code, and the worker's precache list passes through a
 * transform before it is injected. In development, API and socket requests are forwarded to a
 * service on this machine.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };
import { iconFontPlugin } from "./scripts/icon-font/icon-font-plugin.ts";
import { shellPrecache } from "./scripts/shell-precache.ts";
import { startChunkGroups } from "./scripts/start-chunks.ts";

/**
 * Used only by the dev server's proxy; 8080 applies when the variable is unset.
 */
const standInPort = Number(process.env.RAVLO_SERVICE_PORT ?? 8080);
/**
 * One object supplies both the build plugin and the transform of the worker's precache list.
 */
const precache = shellPrecache();

/**
 * `define` pastes its value in as source text, so the version needs JSON.stringify to arrive as a
 * quoted string. `injectRegister` is off because src/main.tsx registers the worker itself, after
 * the first screen.
 */
export default defineConfig({
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(packageJson.version),
  },
  plugins: [
    react(),
    iconFontPlugin(),
    precache.plugin,
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/core/push",
      filename: "sw.ts",
      injectRegister: false,
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,png,svg,woff2}"],
        manifestTransforms: [precache.keepShell],
        rollupFormat: "iife",
      },
      manifest: {
        name: "Ravlo",
        short_name: "Ravlo",
        description: "Ravlo messages, groups, calls and updates.",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#ffffff",
        theme_color: "#016FFE",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
    }),
  ],
  build: {
    // Nothing is inlined as a data: address, so the page's strict policy can keep fonts and images to 'self'.
    assetsInlineLimit: 0,
    rolldownOptions: { output: { codeSplitting: { groups: startChunkGroups() } } },
  },
  server: {
    proxy: {
      "/api": `http://localhost:${standInPort}`,
      "/ws": { target: `ws://localhost:${standInPort}`, ws: true },
    },
  },
});
