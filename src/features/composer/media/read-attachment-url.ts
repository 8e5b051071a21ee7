/*
 * Turns the state of a provider into a promise: the value is read once and, if it is still
 * loading, listened to until a change brings data or an error.
 */
import type { AttachmentUrl } from "../../../core/api/repositories/conversations-results.ts";
import type { Ref } from "../../../core/state/index.ts";
import { attachmentUrlProvider } from "./attachment-url-provider.ts";

/** Waits for an attachment's addresses (reusing a recent answer); fails with the request's error. */
export function readAttachmentUrl(
  container: Pick<Ref, "read" | "listen">,
  attachmentId: string,
): Promise<AttachmentUrl> {
  const provider = attachmentUrlProvider(attachmentId);
  return new Promise((resolve, reject) => {
    const settle = (): boolean => {
      const value = container.read(provider);
      if (value.status === "loading") return false;
      if (value.status === "data") resolve(value.value);
      else reject(value.error);
      return true;
    };
    // An answer that is already there settles the promise without registering a listener.
    if (settle()) return;
    const stop = container.listen(provider, () => {
      if (settle()) stop();
    });
  });
}
