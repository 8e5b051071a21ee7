import { provider } from "../state/index.ts";

/** How handing a text on went. */
export type ShareOutcome = "shared" | "copied" | "failed";

/**
 * Hands a text to the system's share sheet where the browser has one (Chrome on Android; not
 * desktop Chromium), else puts it on the clipboard.
 */
export interface TextSharing {
  share(text: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard only; false when the browser refused. */
  copy(text: string): Promise<boolean>;
}

interface ShareNavigator {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly clipboard?: Pick<Clipboard, "writeText">;
}

export function browserTextSharing(browser: ShareNavigator): TextSharing {
  const copy = async (text: string): Promise<ShareOutcome> => {
    try {
      await browser.clipboard?.writeText(text);
      return browser.clipboard === undefined ? "failed" : "copied";
    } catch {
      // Refused (no focus, no permission): there is nothing else to hand the text to.
      return "failed";
    }
  };
  return {
    copy: async (text) => (await copy(text)) === "copied",
    async share(text) {
      const data = { text };
      if (browser.share === undefined || browser.canShare?.(data) === false) return copy(text);
      try {
        await browser.share(data);
        return "shared";
      } catch (error) {
        // Closed by the user: that is their answer. Any other refusal leaves the clipboard.
        if (error instanceof DOMException && error.name === "AbortError") return "shared";
        return copy(text);
      }
    },
  };
}

export const textSharingProvider = provider<TextSharing>(() => browserTextSharing(navigator), {
  name: "textSharingProvider",
  keepAlive: true,
});

/** For tests: remembers every text it is given and answers as told. */
export class FakeTextSharing implements TextSharing {
  readonly texts: string[] = [];

  constructor(private readonly outcome: ShareOutcome = "shared") {}

  share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return Promise.resolve(this.outcome);
  }

  copy(text: string): Promise<boolean> {
    this.texts.push(text);
    return Promise.resolve(this.outcome !== "failed");
  }
}
