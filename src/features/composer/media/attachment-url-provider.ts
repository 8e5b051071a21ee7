import type { AttachmentUrl } from "../../../core/api/repositories/conversations-results.ts";
import { conversationsApiProvider } from "../../../core/api/repositories/conversations-api.ts";
import { clockProvider, family, futureProvider } from "../../../core/state/index.ts";

/** Download addresses are signed for about an hour; an answer is used for 50 minutes, then fetched again. */
const keepFor = 3_000_000;

/** The download and thumbnail addresses of an attachment; a failure is the request's `ApiError`. */
export const attachmentUrlProvider = family((attachmentId: string) =>
  futureProvider<AttachmentUrl>(
    (ref) => {
      const clock = ref.read(clockProvider);
      const timer = clock.setTimeout(() => ref.invalidateSelf(), keepFor);
      ref.onDispose(() => clock.clearTimeout(timer));
      return ref.watch(conversationsApiProvider).fetchAttachmentUrl(attachmentId);
    },
    { name: `attachmentUrlProvider(${attachmentId})` },
  ),
);
