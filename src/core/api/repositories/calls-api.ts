import type { RestClient } from "../rest-client.ts";
import { provider } from "../../state/index.ts";
import { apiClientProvider } from "../http-client.ts";
import { CallLogEntry } from "../models/call-log-entry.ts";
import { asJsonMap, requireList, type JsonMap } from "../models/json-readers.ts";
import { fetchJson, listOf } from "../rest-call.ts";

/** ICE servers and the call history. */
export class CallsApi {
  constructor(private readonly client: RestClient) {}

  /** Each server as the service gave it, for the peer connection's configuration. */
  iceServers(): Promise<JsonMap[]> {
    return fetchJson(this.client, { method: "get", path: "/calls/ice-servers" }, (answer) =>
      requireList(asJsonMap(answer, "answer"), "ice_servers", (server) => asJsonMap(server, "ice server")),
    );
  }

  /** In the service's order. */
  recentCalls(): Promise<CallLogEntry[]> {
    return fetchJson(this.client, { method: "get", path: "/calls" }, listOf(CallLogEntry.fromJson));
  }
}

export const callsApiProvider = provider<CallsApi>((ref) => new CallsApi(ref.watch(apiClientProvider)), {
  name: "callsApiProvider",
});
