import { ApiError } from "../api-error.ts";
import type { Provider } from "../../state/index.ts";
import type * as AccountApiModule from "./account-api.ts";
import type { AccountApi } from "./account-api.ts";

/** What reads a provider: a ref, a container. */
interface ProviderReader {
  read<T>(provider: Provider<T>): T;
}

/**
 * The account API, its code and the REST client's fetched when first asked for, so that the
 * sign-in screen shows without them. Code that cannot be fetched fails as a request does without
 * a network.
 */
export async function loadAccountApi(reader: ProviderReader): Promise<AccountApi> {
  let module: typeof AccountApiModule;
  try {
    module = await import("./account-api.ts");
  } catch {
    throw new ApiError("network", "", null, {});
  }
  return reader.read(module.accountApiProvider);
}
