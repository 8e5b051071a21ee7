import { provider } from "../../../core/state/index.ts";
import type { CallMediaSessionFactory } from "./call-media-session.ts";

/** Makes the session of each call placed or answered; tests give a fake one. */
export const callMediaSessionFactoryProvider = provider<CallMediaSessionFactory>(
  () => async () => {
    const { WebRtcMediaSession } = await import("./webrtc-media-session.ts");
    return new WebRtcMediaSession();
  },
  { name: "callMediaSessionFactoryProvider" },
);
