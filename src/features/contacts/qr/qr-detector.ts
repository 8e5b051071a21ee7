/** Reads the QR code in a video frame: its text, or null when there is none. */
export interface QrDetector {
  detect(video: HTMLVideoElement): Promise<string | null>;
  close(): void;
}

interface DetectedBarcode {
  readonly rawValue: string;
}

interface BarcodeDetectorType {
  new (options: { formats: string[] }): { detect(source: CanvasImageSource): Promise<DetectedBarcode[]> };
  getSupportedFormats(): Promise<string[]>;
}

const largest = { width: 640, height: 480 };

/** The browser's own detector where it reads QR codes (on Android that rests on system services). */
async function browserDetector(): Promise<QrDetector | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorType }).BarcodeDetector;
  if (Detector === undefined) return null;
  const formats = await Detector.getSupportedFormats().catch((): string[] => []);
  if (!formats.includes("qr_code")) return null;
  const detector = new Detector({ formats: ["qr_code"] });
  return {
    async detect(video) {
      const found = await detector.detect(video);
      // The first code that carries a text; detections without one are dropped.
      return found.find((code) => code.rawValue !== "")?.rawValue ?? null;
    },
    close() {},
  };
}

/** jsqr in a worker, on frames scaled down to at most 640 × 480 so that a tick stays short. */
function workerDetector(): QrDetector {
  const worker = new Worker(new URL("./jsqr-worker.ts", import.meta.url), { type: "module" });
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return {
    detect(video) {
      const scale = Math.min(1, largest.width / video.videoWidth, largest.height / video.videoHeight);
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      if (context === null || width === 0 || height === 0) return Promise.resolve(null);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const pixels = context.getImageData(0, 0, width, height).data;
      return new Promise((resolve) => {
        worker.onmessage = (event: MessageEvent<string | null>) => resolve(event.data);
        worker.postMessage({ pixels, width, height }, [pixels.buffer]);
      });
    },
    close: () => worker.terminate(),
  };
}

export async function createQrDetector(): Promise<QrDetector> {
  return (await browserDetector()) ?? workerDetector();
}
