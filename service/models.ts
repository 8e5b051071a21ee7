import type { User } from "./accounts/users.ts";

/** The photo's address, signed now: one kept in the record would run out while the app still holds it. */
export function avatarAddress(user: User): string | null {
  return user.avatar === null ? null : user.avatar.sign();
}

/** The signed-in account as the app reads it: the ten user keys, then the four privacy keys (unless left out). */
export function userJson(user: User): Record<string, unknown> {
  const avatar = avatarAddress(user);
  return {
    id: user.id,
    ravlo_id: user.ravloId,
    username: user.username,
    email: user.email,
    name: user.name,
    about: user.about,
    phone: user.phone,
    avatar_url: avatar,
    avatar_thumb_url: avatar,
    badge: user.badge,
    ...(user.privacyInAnswers && {
      privacy_last_seen: user.privacy.lastSeen,
      privacy_avatar: user.privacy.avatar,
      privacy_about: user.privacy.about,
      read_receipts: user.privacy.readReceipts,
    }),
  };
}
