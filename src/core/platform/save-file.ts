import { provider } from "../state/index.ts";

/** Where the user chose to save a file; the bytes follow. */
export interface SaveTarget {
  write(file: Blob): Promise<void>;
}

export interface SaveFileRequest {
  readonly name: string;
  /** The MIME type, e.g. "application/json". */
  readonly type: string;
  /** With its point, e.g. ".json". */
  readonly extension: string;
}

/**
 * Saving a file the app makes. The save dialog needs the tap that asked for it, which a long
 * piece of work before it would outlast: ask for the target first, then make the bytes.
 */
export interface FileSaving {
  /** Null when the user cancelled the dialog. */
  choose(request: SaveFileRequest): Promise<SaveTarget | null>;
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}

interface SavePickerOptions {
  suggestedName: string;
  types: { accept: Record<string, string[]> }[];
}

interface SavingWindow {
  readonly showSaveFilePicker?: (options: SavePickerOptions) => Promise<SaveFileHandle>;
  readonly document: Document;
}

// Long enough for the browser to have read the bytes behind the address.
const downloadUrlLifetimeMs = 60_000;

/** A download of the bytes: it starts at once and tells of no cancel. */
function downloadTarget(browser: SavingWindow, name: string): SaveTarget {
  return {
    write: async (file) => {
      const url = URL.createObjectURL(file);
      const link = browser.document.createElement("a");
      link.href = url;
      link.download = name;
      link.click();
      globalThis.setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
    },
  };
}

/** The system's save dialog where the browser has one (desktop Chromium), else a download (Chrome on Android). */
export function browserFileSaving(browser: SavingWindow): FileSaving {
  return {
    async choose({ name, type, extension }) {
      const picker = browser.showSaveFilePicker;
      if (picker === undefined) return downloadTarget(browser, name);
      let handle: SaveFileHandle;
      try {
        handle = await picker.call(browser, {
          suggestedName: name,
          types: [{ accept: { [type]: [extension] } }],
        });
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return null;
        throw error;
      }
      return {
        write: async (file) => {
          const writable = await handle.createWritable();
          await writable.write(file);
          await writable.close();
        },
      };
    },
  };
}

export const fileSavingProvider = provider<FileSaving>(() => browserFileSaving(window), {
  name: "fileSavingProvider",
  keepAlive: true,
});

/** For tests: keeps every file written, or answers as a cancelled dialog. */
export class FakeFileSaving implements FileSaving {
  readonly saved: { name: string; file: Blob }[] = [];

  constructor(private readonly cancelled = false) {}

  async choose({ name }: SaveFileRequest): Promise<SaveTarget | null> {
    if (this.cancelled) return null;
    return { write: async (file) => void this.saved.push({ name, file }) };
  }
}
