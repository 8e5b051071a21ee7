import { importForRequest } from "../import-for-request.ts";
import type { Provider } from "../../state/index.ts";
import type { AccountApi } from "./account-api.ts";

/** What reads a provider: a ref, a container. */
interface ProviderReader {
  read<T>(provider: Provider<T>): T;
}

/** The account API, its code and the REST client's fetched when first asked for, so that the sign-in screen shows without them. */
export async function loadAccountApi(reader: ProviderReader): Promise<AccountApi> {
  const module = await importForRequest(() => import("./account-api.ts"));
  return reader.read(module.accountApiProvider);
}
