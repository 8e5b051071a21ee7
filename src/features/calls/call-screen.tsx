import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ContactSummary } from "../../core/api/models/contact-summary.ts";
import { useAppLocalizations } from "../../core/l10n/use-app-localizations.ts";
import { usePageKey, usePageVisible } from "../../core/navigation/page-context.ts";
import { routerProvider } from "../../core/navigation/router-provider.ts";
import type { VoiceNote } from "../../core/platform/audio-recorder.ts";
import { clockProvider } from "../../core/state/index.ts";
import { useContainer, useMountedSignal, useNotifier, useRead, useWatch } from "../../core/state/react.tsx";
import { showSnack } from "../../core/theme/dialogs/index.ts";
import { chatStoreProvider } from "../chats/index.ts";
import {
  connectionText,
  openChatWithPeer,
  rejectWithMessage,
  remindMeText,
  sendInCallMessage,
  sendVoiceMessage,
  type CallActionsContext,
} from "./call-screen/call-actions.ts";
import { callPageBlue } from "./call-screen/call-buttons.tsx";
import { CallScreenState } from "./call-screen/call-screen-state.ts";
import { CallVideoLayer } from "./call-screen/call-video-layer.tsx";
import { InCallMessageBanner } from "./call-screen/in-call-message-banner.tsx";
import { InCallMessagesPanel } from "./call-screen/in-call-messages-panel.tsx";
import { InCallView } from "./call-screen/in-call-view.tsx";
import { IncomingCallView } from "./call-screen/incoming-call-view.tsx";
import { LocalPreview } from "./call-screen/local-preview.tsx";
import { canMessageDuring } from "./call-screen/shown-call.ts";
import { defaultPreviewCorner, type VerticalInsets } from "./call-screen/snap-preview.ts";
import { UnansweredCallView } from "./call-screen/unanswered-call-view.tsx";
import { useCallPageAppearance } from "./call-screen/use-call-page-appearance.ts";
import { useObserved } from "./call-screen/use-observed.ts";
import { callControllerProvider } from "./controller/call-controller.ts";
import { CallPhase } from "./controller/call-state.ts";
import styles from "./call-screen/call-screen.module.css";

const tickMs = 1000;

/** The safe area's top and bottom, read from an element padded by them. */
function insetsOf(element: HTMLElement | null): VerticalInsets {
  if (element === null) return { top: 0, bottom: 0 };
  const style = getComputedStyle(element);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

function useViewportSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const resize = (): void => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  return size;
}

/**
 * The page is kept while its call goes on: Back and pops leave it in place, so that camera and
 * microphone never run with no screen to hang up; once the call has ended they pass and clear it.
 * When the call clears by itself the page leaves, but only while it is the one on top: a chat
 * pushed over it (a quick reply) stays.
 */
function useCallPageStack(): void {
  const container = useContainer();
  const router = useRead(routerProvider);
  const key = usePageKey();
  useEffect(() => {
    const release = router.guard(key, {
      held: () => {
        const call = container.read(callControllerProvider);
        return call !== null && call.phase !== CallPhase.ended;
      },
      onLeft: () => container.read(callControllerProvider.notifier).dismissEnded(),
    });
    const stop = container.listen(callControllerProvider, (_previous, next) => {
      const pages = router.pages.value;
      if (next === null && pages.length > 1 && pages.at(-1)?.key === key) router.pop();
    });
    return () => {
      stop();
      release();
    };
  }, [container, router, key]);
}

function CallPage({ peer }: { peer: ContactSummary }) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const controller = useNotifier(callControllerProvider);
  const call = useWatch(callControllerProvider);
  const chats = useNotifier(chatStoreProvider);
  const router = useRead(routerProvider);
  const clock = useRead(clockProvider);
  const signal = useMountedSignal();
  const [screen] = useState(
    () => new CallScreenState(clock, () => container.read(callControllerProvider), peer),
  );
  const fields = useSyncExternalStore(
    (onChange) => screen.fields.listen(onChange),
    () => screen.fields.value,
  );
  const [, setTick] = useState(0);
  const [sending, setSending] = useState(false);
  const safeRef = useRef<HTMLDivElement>(null);
  const [insets, setInsets] = useState<VerticalInsets>({ top: 0, bottom: 0 });
  const viewport = useViewportSize();
  const session = useObserved(controller.mediaSession);
  const remoteStream = useObserved(session?.remoteRenderer.stream ?? null);
  const localStream = useObserved(session?.localRenderer.stream ?? null);

  useLayoutEffect(() => setInsets(insetsOf(safeRef.current)), [viewport]);

  useEffect(() => {
    const stopCall = container.listen(callControllerProvider, (previous, next) =>
      screen.onCallChanged(previous ?? null, next),
    );
    const stopChats = container.listen(chatStoreProvider, (previous, next) => {
      if (container.read(callControllerProvider) !== null) screen.onChatChanged(previous ?? null, next);
    });
    const ticker = clock.setInterval(() => {
      if (container.read(callControllerProvider)?.phase === CallPhase.connected) setTick((tick) => tick + 1);
    }, tickMs);
    return () => {
      stopCall();
      stopChats();
      clock.clearInterval(ticker);
      screen.dispose();
    };
  }, [container, clock, screen]);

  if (call === null) return null;

  const actions: CallActionsContext = { l10n, controller, chats, navigation: router };
  const connectedVideo = call.video && call.phase === CallPhase.connected;
  const messaging = canMessageDuring(call);
  const corner = fields.previewOffset ?? defaultPreviewCorner(viewport, insets);
  const connectedForMs = call.connectedAt === null ? 0 : clock.now() - call.connectedAt.getTime();

  const sendVoice = (note: VoiceNote): void => {
    setSending(true);
    sendVoiceMessage(actions, call.peer, note).catch(() => {
      if (signal.aborted) return;
      setSending(false);
      showSnack(connectionText(l10n));
    });
  };

  let view;
  if (call.phase === CallPhase.incoming) {
    view = (
      <IncomingCallView
        call={call}
        onAccept={() => void controller.answer()}
        onDecline={() => void controller.reject()}
        onMessage={() => void rejectWithMessage(actions)}
        onRemindMe={() => void rejectWithMessage(actions, remindMeText(l10n))}
      />
    );
  } else if (call.showsUnansweredView) {
    view = (
      <UnansweredCallView
        call={call}
        sending={sending}
        onClose={() => controller.dismissEnded()}
        onSendVoiceMessage={sendVoice}
        // The chat cannot be opened: nothing is said, and the view stays for another try.
        onMessage={() => void openChatWithPeer(actions, call.peer).catch(() => {})}
        onCallAgain={() => controller.callAgain()}
      />
    );
  } else {
    view = (
      <InCallView
        call={call}
        failure={controller.failure}
        controlsVisible={connectedVideo ? fields.controlsVisible : true}
        messagesOpen={fields.messagesOpen}
        unreadCount={fields.unreadCount}
        onMessages={messaging ? () => screen.toggleMessages() : undefined}
        connectedForMs={connectedForMs}
        controls={{
          toggleMute: () => controller.toggleMute(),
          toggleSpeaker: () => void controller.toggleSpeaker(),
          toggleCamera: () => controller.toggleCamera(),
          hangUp: () => controller.hangUp(),
          switchCamera: () => void controller.switchCamera(),
        }}
      />
    );
  }
  const identity =
    call.phase === CallPhase.incoming
      ? "incoming"
      : call.showsUnansweredView
        ? `unanswered-${call.callId}`
        : "call";

  return (
    <main
      className={styles.page}
      style={{ backgroundColor: callPageBlue }}
      // What the browser tests read of the call shown.
      data-phase={call.phase}
      data-end-reason={call.endReason ?? undefined}
      onClick={() => screen.toggleControls()}
    >
      <CallVideoLayer
        call={call}
        remoteStream={session === null ? null : remoteStream}
        localStream={session === null || call.cameraOff ? null : localStream}
      />
      <div ref={safeRef} className={styles.safe}>
        <div key={identity} className={styles.switcher}>
          {view}
        </div>
      </div>
      {connectedVideo && !call.cameraOff && localStream !== null && (
        <LocalPreview
          stream={localStream}
          corner={corner}
          dragging={fields.dragging}
          onDragStart={() => screen.startDrag()}
          onDrag={(from, dx, dy) => screen.drag(from, dx, dy)}
          onDragEnd={(released) => screen.endDrag(released, viewport, insets)}
        />
      )}
      {fields.bannerMessage !== null && (
        <InCallMessageBanner
          message={fields.bannerMessage}
          peer={call.peer}
          top={`calc(env(safe-area-inset-top, 0px) + ${connectedVideo ? 190 : 96}px)`}
          onTap={() => screen.toggleMessages()}
        />
      )}
      {messaging && fields.messagesOpen && (
        <InCallMessagesPanel
          peer={call.peer}
          store={chats}
          onClose={() => screen.toggleMessages()}
          onHangUp={() => controller.hangUp()}
          onSend={(text, clearField) => void sendInCallMessage(actions, call.peer, text, clearField)}
        />
      )}
    </main>
  );
}

/** The full-screen page of the one call; empty when there is none. */
export function CallScreen() {
  const container = useContainer();
  const visible = usePageVisible();
  // The peer of the call shown when the page was built: its messages are the ones announced.
  const [peer] = useState(() => container.read(callControllerProvider)?.peer ?? null);
  useCallPageStack();
  useCallPageAppearance(visible);
  return peer === null ? (
    <main className={styles.page} style={{ backgroundColor: callPageBlue }} />
  ) : (
    <CallPage peer={peer} />
  );
}
