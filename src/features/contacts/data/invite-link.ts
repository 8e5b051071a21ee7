const invitePrefix = "ravlo://join/";

/** The link that a group's members share to bring others in. */
export function inviteLink(inviteCode: string): string {
  return `${invitePrefix}${inviteCode}`;
}

// Any base will do: a relative text is read against it, and only the path is looked at.
const anyBase = "ravlo://invite/";

/** The path's segments, as a URI reference's, decoded; null when the text is no URI reference. */
function pathSegments(text: string): string[] | null {
  let path: string;
  try {
    path = new URL(text, anyBase).pathname;
  } catch {
    return null;
  }
  const rootless = path.startsWith("/") ? path.slice(1) : path;
  if (rootless === "") return [];
  return rootless.split("/").map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

/**
 * The invite code in what the user typed or pasted: the last segment of its path, read as a URI
 * reference (relative ones too, so "a?b#c" gives "a"); when that path has none, what follows the
 * last "/". The link, the bare code and any address ending in the code all give the code; a text
 * ending in "/" gives "".
 */
export function parseInviteCode(text: string): string {
  const trimmed = text.trim();
  const segments = pathSegments(trimmed);
  if (segments !== null && segments.length > 0) return segments.at(-1)!;
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}
