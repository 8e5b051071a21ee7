import { useMemo } from "react";
import type { Message } from "../../../core/api/models/message.ts";
import { useWatch } from "../../../core/state/react.tsx";
import type { ChatState } from "../store/chat-state.ts";
import { chatStoreProvider } from "../store/chat-store.ts";

/** The selection of the local bytes of my message while its upload runs, under its client id. */
export function selectPendingUpload(message: Pick<Message, "clientId">): (state: ChatState) => Blob | null {
  const { clientId } = message;
  return (state) => state.pendingUploads.get(clientId) ?? null;
}

/** Those bytes, rendering again only when that one entry changes. */
export function usePendingUpload(message: Pick<Message, "clientId">): Blob | null {
  const { clientId } = message;
  const select = useMemo(() => selectPendingUpload({ clientId }), [clientId]);
  return useWatch(chatStoreProvider, select);
}
