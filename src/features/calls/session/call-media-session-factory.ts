import { provider } from "../../../core/state/index.ts";
import type { CallMediaSessionFactory } from "./call-media-session.ts";

/** The WebRTC code, loaded apart from the app: when a call is placed, or when one rings. */
export function loadWebRtcMediaSession() {
  return import("./webrtc-media-session.ts");
}

/** Makes the session of each call placed or answered; tests give a fake one. */
export const callMediaSessionFactoryProvider = provider<CallMediaSessionFactory>(
  () => async () => {
    const { WebRtcMediaSession } = await loadWebRtcMediaSession();
    return new WebRtcMediaSession();
  },
  { name: "callMediaSessionFactoryProvider" },
);
