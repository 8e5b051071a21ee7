import { authenticate } from "../accounts/bearer-auth.ts";
import type { User } from "../accounts/users.ts";
import { readString } from "../http/readers.ts";
import { ApiFailure, jsonReply } from "../http/reply.ts";
import type { RequestContext } from "../http/request-context.ts";
import type { Router } from "../http/router.ts";
import { userJson } from "../models.ts";
import { readMimeType, readSize } from "./announcement.ts";
import type { AttachmentDeps } from "./attachment-routes.ts";

const avatarType = "image/png";

function notAvatar(): ApiFailure {
  return new ApiFailure(400, "bad_request", `A profile photo must be ${avatarType}.`);
}

/** The profile photo: announced and completed like an attachment, then shown through signed addresses. */
export function addAvatarRoutes(router: Router, deps: AttachmentDeps): void {
  const { attachments } = deps;
  const userOf = (ctx: RequestContext): User => authenticate(ctx, deps.sessions, deps.accounts.users).user;

  router.add("POST", "/me/avatar", async (ctx) => {
    const user = userOf(ctx);
    const body = await ctx.json();
    if (readMimeType(body) !== avatarType) throw notAvatar();
    const attachment = attachments.announce(user.id, {
      mimeType: avatarType,
      size: readSize(body),
      name: "",
      durationMs: null,
      waveform: [],
    });
    return jsonReply(201, attachments.uploadSlot(attachment));
  });

  router.add("POST", "/me/avatar/complete", async (ctx) => {
    const user = userOf(ctx);
    const attachment = attachments.ownedBy(readString(await ctx.json(), "attachment_id"), user.id);
    if (attachment.mimeType !== avatarType) throw notAvatar();
    attachments.complete(attachment);
    // The record keeps the object, not an address: each answer signs one that lives as long as others.
    user.avatar = { key: attachment.id, sign: () => attachments.downloadUrl(attachment) };
    return jsonReply(200, userJson(user));
  });

  router.add("DELETE", "/me/avatar", (ctx) => {
    const user = userOf(ctx);
    user.avatar = null;
    return jsonReply(200, userJson(user));
  });
}
