import { randomBytes } from "node:crypto";

const prefix = "ravlo://qr/";

/** Each user's current QR content; a replaced content names nobody any more. */
export class QrCodes {
  private readonly byUser = new Map<string, string>();
  private readonly owners = new Map<string, string>();

  /** The user's content, made on first asking. */
  of(userId: string): string {
    return this.byUser.get(userId) ?? this.reset(userId);
  }

  reset(userId: string): string {
    return this.set(userId, `${prefix}${randomBytes(18).toString("base64url")}`);
  }

  /** Gives the user exactly this content, in place of the one they had. */
  set(userId: string, content: string): string {
    const previous = this.byUser.get(userId);
    if (previous !== undefined) this.owners.delete(previous);
    this.byUser.set(userId, content);
    this.owners.set(content, userId);
    return content;
  }

  ownerOf(content: string): string | undefined {
    return this.owners.get(content);
  }
}
