import { randomBytes } from "node:crypto";
import { writeFile } from "node:fs/promises";
import * as QRCode from "qrcode";
import { qrCameraContentFile, qrCameraVideoFile } from "./qr-camera-file.ts";

const width = 640;
const height = 480;

/** A 640 × 480 Y4M of two identical frames: the code black on white, centred, with its quiet zone. */
function qrVideo(content: string): Buffer {
  const { modules } = QRCode.create(content, { errorCorrectionLevel: "M" });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const cell = Math.floor((Math.min(width, height) * 0.85) / cells);
  const left = Math.floor((width - cells * cell) / 2);
  const top = Math.floor((height - cells * cell) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column) === 0) continue;
      const x0 = left + (column + quiet) * cell;
      const y0 = top + (row + quiet) * cell;
      for (let y = y0; y < y0 + cell; y += 1) luma.fill(0, y * width + x0, y * width + x0 + cell);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

/** Draws the fake camera's video before any browser starts: Chromium reads it at launch. */
export default async function globalSetup(): Promise<void> {
  const content = `ravlo://qr/camera-${randomBytes(12).toString("base64url")}`;
  await writeFile(qrCameraContentFile, content);
  await writeFile(qrCameraVideoFile, qrVideo(content));
}
