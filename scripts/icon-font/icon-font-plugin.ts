import { basename, dirname, resolve } from "node:path";
import { searchForWorkspaceRoot, type Plugin } from "vite";
import { buildIconFaces } from "./icon-faces.ts";

/** The stylesheet the app imports for its icons; its committed text is a stand-in for tests. */
export const iconFacesStylesheet = "src/core/theme/icon-faces.css";

/**
 * Gives the app, in place of the stand-in stylesheet, the icon faces cut from what src/ uses, and
 * preloads the shell's face so that the first screen's icons arrive with its scripts.
 */
export function iconFontPlugin(): Plugin {
  const root = process.cwd();
  const stylesheet = resolve(root, iconFacesStylesheet);
  const faces = buildIconFaces(root);
  return {
    name: "ravlo-icon-font",
    config: async () => ({
      server: {
        fs: { allow: [searchForWorkspaceRoot(root), dirname((await faces).faces[0]?.file ?? root)] },
      },
    }),
    load: async (id) => (id === stylesheet ? (await faces).css : undefined),
    transformIndexHtml: {
      order: "post",
      handler: async (_html, context) => {
        const shell = (await faces).faces[0];
        if (shell === undefined) return [];
        const emitted = Object.values(context.bundle ?? {}).find(
          (output) =>
            output.type === "asset" &&
            output.originalFileNames.some((name) => basename(name) === basename(shell.file)),
        );
        const href = emitted === undefined ? undefined : `/${emitted.fileName}`;
        return href === undefined
          ? []
          : [
              {
                tag: "link",
                attrs: { rel: "preload", as: "font", type: "font/woff2", href, crossorigin: "" },
                injectTo: "head",
              },
            ];
      },
    },
  };
}
