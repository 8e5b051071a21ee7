// No DOM here: the service worker builds its addresses with these too.

/** Where the REST API lies under the service's address. */
export const apiPrefix = "/api/v1";

/**
 * A path with identifiers joined in, each encoded as one segment. An identifier may be typed or
 * pasted by the user (an invite code): encoded, a "/" or "?" in it cannot change which endpoint
 * receives the token. The dot segments that encoding cannot hide are refused by `checkApiPath`.
 */
export function apiPath(pieces: TemplateStringsArray, ...ids: string[]): string {
  return pieces.reduce((path, piece, index) => `${path}${encodeURIComponent(ids[index - 1] ?? "")}${piece}`);
}

/**
 * A URL reads "", "." and ".." (also as "%2e") as steps in the path, so an identifier that is one
 * of them would send the request, and the token, to another endpoint.
 */
export function checkApiPath(path: string): string {
  for (const segment of path.split("/").slice(1)) {
    if (/^(?:\.|%2e){0,2}$/i.test(segment))
      throw new Error("a path segment cannot be empty or a dot segment");
  }
  return path;
}
