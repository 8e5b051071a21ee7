/*
 * Shows the back camera and hands on each QR text it reads. One effect owns the stream, the
 * detector and the timer: it acquires them in that order while the view is active and lets go of
 * them all in its cleanup. Since acquiring is asynchronous, the cleanup may run halfway, and each
 * later step checks for that before it goes on.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { usePageVisible } from "../../../core/navigation/page-context.ts";
import type { QrDetector } from "./qr-detector.ts";
import styles from "./qr-code-screen.module.css";

const tickMs = 250;

/**
 * Defined outside the component, so its identity is stable and React does not subscribe again at
 * every render.
 */
function subscribeToVisibility(listener: () => void): () => void {
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}

const documentShown = () => document.visibilityState === "visible";

/**
 * The back camera, read every 250 ms; a code in view is reported at every tick. The camera is
 * released whenever the page is not on top or the document is hidden, and taken again on return.
 */
export function QrScannerView({ onDetect }: { onDetect: (text: string) => void }) {
  const l10n = useAppLocalizations();
  const video = useRef<HTMLVideoElement>(null);
  // Holds the newest callback. The caller passes a new function at each render, and as a
  // dependency of the camera effect it would restart the camera each time.
  const report = useRef(onDetect);
  const [unavailable, setUnavailable] = useState(false);
  const pageVisible = usePageVisible();
  const documentVisible = useSyncExternalStore(subscribeToVisibility, documentShown);
  const active = pageVisible && documentVisible;

  useEffect(() => {
    report.current = onDetect;
  }, [onDetect]);

  useEffect(() => {
    if (!active) return;
    // Belongs to this run of the effect alone: a quick hide and return starts a second run with
    // its own flag, stream and detector.
    let stopped = false;
    let stream: MediaStream | null = null;
    let detector: QrDetector | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    let decoding = false;
    const element = video.current;

    const tick = async () => {
      // A tick that finds the last decode still running leaves this frame out.
      if (decoding || detector === null || element === null || element.readyState < 2) return;
      decoding = true;
      try {
        const text = await detector.detect(element);
        // The view may have been hidden while the frame was being decoded; its text is then
        // dropped.
        if (!stopped && text !== null) report.current(text);
      } catch {
        // A frame that cannot be read is skipped; the next tick tries again.
      } finally {
        decoding = false;
      }
    };

    void (async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" } });
      } catch {
        // Reached on a refusal, and also where the browser offers no mediaDevices at all.
        if (!stopped) setUnavailable(true);
        return;
      }
      if (stopped) {
        // The cleanup ran before the stream was granted and could not stop it, so it is stopped
        // here; otherwise the camera would stay on.
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      // Takes back the message of an earlier refusal once access is granted.
      setUnavailable(false);
      if (element !== null) {
        element.srcObject = stream;
        void element.play().catch(() => {});
      }
      const { createQrDetector } = await import("./qr-detector.ts");
      const made = await createQrDetector();
      if (stopped) {
        // Likewise, the cleanup saw no detector yet, so a worker started meanwhile is ended here.
        made.close();
        return;
      }
      detector = made;
      timer = setInterval(() => void tick(), tickMs);
    })();

    return () => {
      stopped = true;
      // Any of these may still be unset when the view goes early; clearing an undefined timer does
      // nothing.
      clearInterval(timer);
      detector?.close();
      stream?.getTracks().forEach((track) => track.stop());
      if (element !== null) element.srcObject = null;
    };
  }, [active]);

  return (
    <div className={styles.camera}>
      <video ref={video} className={styles.video} muted playsInline autoPlay />
      {unavailable && (
        <p className={styles.unavailable}>
          {t(l10n, {
            en: "Camera unavailable. Allow camera access to scan.",
            fr: "Caméra indisponible. Autorisez l’accès à la caméra pour scanner.",
            yo: "Kámẹ́rà kò sí. Gbà kámẹ́rà láàyè láti ṣàyẹ̀wò.",
          })}
        </p>
      )}
    </div>
  );
}
