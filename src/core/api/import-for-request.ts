import { ApiError } from "./api-error.ts";

/**
 * A module only a request needs, fetched when the request is first made so that a screen shows
 * without it. Code that cannot be fetched fails as a request does without a network.
 */
export async function importForRequest<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch {
    throw new ApiError("network", "", null, {});
  }
}
