/*
 * Draws a text as a QR code on a canvas, with a picture over its middle. The encoder and the
 * picture load side by side, and the drawing starts once both have settled. A new content draws
 * the whole code again, and a run that has been overtaken gives up before it touches the canvas.
 */
import { useEffect, useRef } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { drawQrCode } from "./qr-drawing.ts";
import styles from "./qr-code-screen.module.css";

/**
 * Both sides are in CSS pixels; the canvas itself gets more where the screen is denser.
 */
const side = 240;
const pictureSide = 48;
const centrePicture = `${import.meta.env.BASE_URL}assets/branding/ravlo_avatar.png`;

/**
 * Rejects when the picture fails to load; the caller turns that into null and draws the code
 * alone.
 */
function loadPicture(): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("The centre picture did not load"));
    image.src = centrePicture;
  });
}

/** The content as the strongest code of the smallest size that holds it, the product's picture in its middle. */
export function QrImage({ content }: { content: string }) {
  const l10n = useAppLocalizations();
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    // Cleared by the cleanup, so a slow load for an earlier content cannot draw over a later one.
    let current = true;
    void (async () => {
      const [{ create }, picture] = await Promise.all([import("qrcode"), loadPicture().catch(() => null)]);
      const element = canvas.current;
      const context = element?.getContext("2d");
      if (!current || element === null || context === null || context === undefined) return;
      const scale = window.devicePixelRatio || 1;
      // Setting the size clears the canvas and resets its transform, so the scale has to be set
      // afterwards. At a ratio of 2 the canvas holds 480 × 480 pixels, while the drawing still
      // counts in 240.
      element.width = side * scale;
      element.height = side * scale;
      context.setTransform(scale, 0, 0, scale, 0, 0);
      const { modules } = create(content, { errorCorrectionLevel: "H" });
      drawQrCode(context, modules, side);
      // Without its picture the code still reads: level H recovers the middle either way.
      if (picture !== null) {
        // Centres the picture: (240 - 48) / 2 = 96 from the left and from the top.
        const at = (side - pictureSide) / 2;
        context.drawImage(picture, at, at, pictureSide, pictureSide);
      }
    })();
    return () => {
      current = false;
    };
  }, [content]);

  return (
    <canvas
      ref={canvas}
      className={styles.code}
      style={{ width: side, height: side }}
      role="img"
      aria-label={t(l10n, { en: "QR code", fr: "Code QR", yo: "Kóòdù QR" })}
    />
  );
}
