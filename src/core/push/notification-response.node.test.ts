import { afterEach, describe, expect, it, vi } from "vitest";
import type { BackgroundRequest } from "./background-api-call.ts";
import { handleNotificationResponse, type NotificationResponse } from "./notification-response.ts";
import type { PushData } from "./push-data.ts";

const payload = JSON.stringify({ kind: "message", conversation_id: "c1", message_id: "m9", seq: "57" });

/** Runs the response; each background call posts through a recording client and then ends as `outcome` says. */
async function respond(
  response: Partial<NotificationResponse>,
  outcome: () => Promise<boolean> = async () => true,
) {
  const posted: [string, unknown][] = [];
  const opened: string[] = [];
  const shownAgain: [PushData, string][] = [];
  await handleNotificationResponse(
    { actionId: null, input: null, payload, ...response },
    {
      call: async (request: BackgroundRequest) => {
        await request({ post: async (path, body) => void posted.push([path, body]) });
        return outcome();
      },
      openConversation: async (id) => void opened.push(id),
      showNotSent: async (data, reply) => void shownAgain.push([data, reply]),
      newClientId: () => "11111111-2222-4333-8444-555555555555",
    },
  );
  return { posted, opened, shownAgain };
}

afterEach(() => vi.restoreAllMocks());

describe("handleNotificationResponse", () => {
  it("replies with the trimmed text, quoting the notified message", async () => {
    const { posted, shownAgain } = await respond({ actionId: "reply", input: "  On arrive !\n" });
    expect(posted).toEqual([
      [
        "/conversations/c1/messages",
        { client_id: "11111111-2222-4333-8444-555555555555", text: "On arrive !", reply_to: "m9" },
      ],
    ]);
    expect(shownAgain).toEqual([]);
  });

  it("replies without a quote when the data has no message id", async () => {
    const { posted } = await respond({
      actionId: "reply",
      input: "Oui",
      payload: JSON.stringify({ kind: "message", conversation_id: "c1" }),
    });
    expect(posted).toEqual([
      ["/conversations/c1/messages", expect.objectContaining({ text: "Oui", reply_to: null })],
    ]);
  });

  it.each([" \n\t ", "", null])("sends nothing for the reply %j", async (input) => {
    const { posted, shownAgain } = await respond({ actionId: "reply", input });
    expect([posted, shownAgain]).toEqual([[], []]);
  });

  it("shows the notification again with the reply that failed or could not be sent", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const failed = await respond({ actionId: "reply", input: " Oui\n" }, async () => {
      throw new Error("no answer");
    });
    const dropped = await respond({ actionId: "reply", input: "Oui" }, async () => false);
    for (const { shownAgain } of [failed, dropped])
      expect(shownAgain.map(([data, reply]) => [data.get("message_id"), reply])).toEqual([["m9", "Oui"]]);
  });

  it.each([
    ["57", 57],
    [undefined, 0],
    ["fifty", 0],
  ])("marks read up to the seq %j as %d", async (seq, upToSeq) => {
    const data = { kind: "message", conversation_id: "c 1", ...(seq === undefined ? {} : { seq }) };
    const { posted } = await respond({ actionId: "read", payload: JSON.stringify(data) });
    expect(posted).toEqual([["/conversations/c%201/read", { up_to_seq: upToSeq }]]);
  });

  it("keeps a failed mark-as-read to the log", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { shownAgain } = await respond({ actionId: "read" }, async () => {
      throw new Error("no answer");
    });
    expect([shownAgain, warn.mock.calls.length]).toEqual([[], 1]);
  });

  it("opens the conversation on a tap", async () => {
    const { posted, opened } = await respond({ actionId: null });
    expect([posted, opened]).toEqual([[], ["c1"]]);
  });

  it.each([
    ["no payload", { payload: null }],
    ["a payload that is not JSON", { payload: "c1" }],
    ["a payload without a conversation", { payload: JSON.stringify({ kind: "message", message_id: "m9" }) }],
    ["an action it does not know", { actionId: "archive", input: "Oui" }],
  ])("does nothing for %s", async (_, response) => {
    for (const actionId of [null, "reply", "read"]) {
      const { posted, opened, shownAgain } = await respond({ actionId, input: "Oui", ...response });
      expect([posted, opened, shownAgain]).toEqual([[], [], []]);
    }
  });
});
