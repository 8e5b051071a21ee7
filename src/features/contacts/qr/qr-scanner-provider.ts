import { createElement, lazy, type ReactNode } from "react";
import { provider } from "../../../core/state/index.ts";

/** Builds the scanner the QR page shows, given what to call with each text read. */
export type QrScannerFactory = (onDetect: (text: string) => void) => ReactNode;

// The camera and its decoders load only when scanning starts.
const LazyScanner = lazy(() => import("./qr-scanner-view.tsx").then((m) => ({ default: m.QrScannerView })));

/** The camera scanner; tests put a scanner of their own in its place. */
export const qrScannerProvider = provider<QrScannerFactory>(
  () => (onDetect) => createElement(LazyScanner, { onDetect }),
  { name: "qrScannerProvider" },
);
