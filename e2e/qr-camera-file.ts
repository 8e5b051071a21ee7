import { tmpdir } from "node:os";
import { join } from "node:path";

// One pair of files per stand-in port, so that runs side by side do not share a camera.
const base = join(tmpdir(), `ravlo-qr-camera-${process.env.RAVLO_E2E_PORT ?? "8181"}`);

/** The fake camera's video: a QR code of `qrCameraContentFile`'s text. */
export const qrCameraVideoFile = `${base}.y4m`;
export const qrCameraContentFile = `${base}.txt`;
