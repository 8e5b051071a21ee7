import { setTimeout as sleep } from "node:timers/promises";
import type { Accounts } from "./accounts/accounts.ts";
import type { Sessions } from "./accounts/sessions.ts";
import { addAttachmentRoutes } from "./attachments/attachment-routes.ts";
import type { Attachments } from "./attachments/attachments.ts";
import { addAvatarRoutes } from "./attachments/avatar-routes.ts";
import { addAuthRoutes } from "./auth-routes.ts";
import { ContactLists, type Blocks } from "./contacts/contact-lists.ts";
import { addContactRoutes } from "./contacts/contact-routes.ts";
import type { OfficialAssistant } from "./contacts/official-assistant.ts";
import type { QrCodes } from "./contacts/qr-codes.ts";
import type { ChatService } from "./conversations/chat-service.ts";
import { addConversationRoutes } from "./conversations/conversation-routes.ts";
import type { Reply } from "./http/reply.ts";
import type { RequestContext } from "./http/request-context.ts";
import { Router } from "./http/router.ts";
import { addMeRoutes } from "./me-routes.ts";
import { addPasswordResetRoutes } from "./password-reset/password-reset-routes.ts";
import { addPushRoutes } from "./push/push-routes.ts";
import type { Pushes } from "./push/pushes.ts";
import { addUpdateRoutes } from "./updates/update-routes.ts";
import { addCallRoutes } from "./calls/call-routes.ts";
import type { Calls } from "./calls/calls.ts";
import type { RequestFaults } from "./request-faults.ts";
import type { RequestLog } from "./request-log.ts";
import { requestOwner } from "./request-owner.ts";
import { addCallLogRoutes } from "./calls/call-log-routes.ts";
import type { CallRecords } from "./calls/call-records.ts";

export type ApiDeps = {
  accounts: Accounts;
  sessions: Sessions;
  attachments: Attachments;
  chat: ChatService;
  pushes: Pushes;
  assistant: OfficialAssistant;
  qrCodes: QrCodes;
  callRecords: CallRecords;
  blocks: Blocks;
  calls: Calls;
};

/** What test control can see and change of REST requests; present only in test mode. */
export type RequestHooks = { faults: RequestFaults; log: RequestLog };

/** The REST API below "/api/v1": each request is logged and may be failed or delayed for its user in test mode. */
export function createApi(
  deps: ApiDeps,
  hooks: RequestHooks | undefined,
): (ctx: RequestContext) => Promise<Reply> {
  const router = new Router();
  // Contacts and blocks decide whom an update reaches, so both route sets share them; a block also stops calls.
  const people = { contacts: new ContactLists(), blocks: deps.blocks };
  addAuthRoutes(router, deps);
  addMeRoutes(router, deps);
  addAttachmentRoutes(router, deps);
  addAvatarRoutes(router, deps);
  addConversationRoutes(router, deps);
  addContactRoutes(router, { ...deps, ...people });
  addUpdateRoutes(router, { ...deps, ...people });
  addPasswordResetRoutes(router, deps);
  addPushRoutes(router, deps);
  addCallRoutes(router, deps);
  addCallLogRoutes(router, deps);

  return async (ctx) => {
    if (hooks !== undefined) {
      const owner = await requestOwner(ctx, deps);
      if (owner !== undefined) {
        hooks.log.record(owner, ctx.method, ctx.path);
        const { delayMs, failure } = hooks.faults.take(owner, ctx.method, ctx.path);
        if (delayMs > 0) await sleep(delayMs);
        if (failure !== undefined) return failure;
      }
    }
    return router.handle(ctx);
  };
}
