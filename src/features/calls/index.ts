export { CallController, callControllerProvider, endedCallClearMs } from "./controller/call-controller.ts";
export {
  CallFailure,
  CallPhase,
  CallState,
  callFailureDebugText,
  callPhaseDebugText,
} from "./controller/call-state.ts";
export type { CallMediaSession, VideoRenderer } from "./session/call-media-session.ts";
export { callMediaSessionFactoryProvider } from "./session/call-media-session-factory.ts";
export { ringtonePlayerProvider, type RingtonePlayer } from "./ringtone/ringtone-player.ts";
export { callEventSummary, type CallEventSummary } from "./call-event-summary.ts";
export { startCall, type StartCallContext } from "./start-call.ts";
export { type CallsTabProps } from "./calls-tab.tsx";
export { CallsTab } from "./routes.ts";
