/*
 * Drives the upload queue through posting, retrying, cancelling and disposal, with a scripted API
 * and fake timers. A test adds drafts, lets pending promises run with settle, and then compares
 * three things: the queue's state, the API calls made and the messages a listener derives from
 * state changes. Time moves only when a test advances it, so the retry delays can be checked to
 * the millisecond. Where a test must act in the middle of a request, a deferred promise keeps that
 * request open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { MediaStatusDraft, TextStatusDraft } from "../../../core/api/models/status-drafts.ts";
import { StatusAlign, StatusItem, StatusType } from "../../../core/api/models/status-item.ts";
import { statusApiProvider, type StatusApi } from "../../../core/api/repositories/status-api.ts";
import { asyncData, overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { myStatusesProvider } from "../feed/my-statuses-notifier.ts";
import { statusUploadQueueProvider, type UploadQueueState } from "./status-upload-queue.ts";

/**
 * The spaces round "hi" show that the text reaches the API untrimmed.
 */
const text: TextStatusDraft = {
  text: " hi ",
  backgroundColor: "#F4B400",
  fontStyle: 2,
  align: StatusAlign.left,
  textSize: 3,
};
/**
 * The caption is what tells several drafts apart in the recorded calls.
 */
const photo = (caption = ""): MediaStatusDraft => ({
  type: StatusType.image,
  bytes: new Blob(["jpg"]),
  mimeType: "image/jpeg",
  path: null,
  duration: null,
  caption,
});

/**
 * A lost connection has no HTTP status, hence null; other codes get 409. The tests expect
 * automatic retries for "network" alone.
 */
const failure = (code: string) => new ApiError(code, "", code === "network" ? null : 409, {});

/**
 * The times are fixed, so two items made with the same id compare equal.
 */
function created(id: string): StatusItem {
  return StatusItem.fromJson({
    id,
    type: "text",
    created_at: "2024-03-05T10:00:00Z",
    expires_at: "2024-03-06T10:00:00Z",
  });
}

type Call = { method: string; args: unknown[] };
type Answer = (...args: unknown[]) => Promise<unknown>;

/** A queue over a fake `StatusApi` whose methods answer from their own scripts, in order. */
function setUp(
  script: Partial<Record<"createText" | "createMedia" | "uploadMedia" | "deleteStatus", Answer[]>>,
) {
  const calls: Call[] = [];
  // One counter numbers both attachments and statuses: with no script, a first media post gets
  // attachment a1 and then status s2.
  let made = 0;
  const answer =
    (method: keyof typeof script, fallback: Answer) =>
    (...args: unknown[]) => {
      // Recorded before the answer runs, so a call that is rejected or never settles is listed
      // too.
      calls.push({ method, args });
      // Scripted answers are used up from the front; after the last one the method succeeds by its
      // fallback.
      return (script[method]?.shift() ?? fallback)(...args);
    };
  const api = {
    createText: answer("createText", () => Promise.resolve(created(`s${++made}`))),
    createMedia: answer("createMedia", () => Promise.resolve(created(`s${++made}`))),
    uploadMedia: answer("uploadMedia", () => Promise.resolve(`a${++made}`)),
    deleteStatus: answer("deleteStatus", () => Promise.resolve()),
    // Never settles, so the user's own list stays "loading" unless the queue itself puts a post
    // into it.
    fetchMine: () => new Promise(() => {}),
  } as unknown as StatusApi;
  const container = new ProviderContainer({ overrides: [overrideWithValue(statusApiProvider, api)] });
  const queue = container.read(statusUploadQueueProvider.notifier);
  // What each change tells the home screen: a post counted, or a post newly failed with its code.
  const snacks: string[] = [];
  container.listen(
    statusUploadQueueProvider,
    (previous: UploadQueueState | undefined, next: UploadQueueState) => {
      if (next.postedCount > (previous?.postedCount ?? 0)) snacks.push("posted");
      // Comparing with the previous state reports a failure once, on the change into "failed". A
      // retried post leaves that state first, so failing again is reported again.
      const failedBefore = new Set(
        previous?.items.filter((item) => item.state === "failed").map((item) => item.id),
      );
      for (const item of next.items) {
        if (item.state === "failed" && !failedBefore.has(item.id)) snacks.push(`failed ${item.errorCode}`);
      }
    },
  );
  // These are functions because the state is replaced as the queue works; each call reads the
  // current one.
  const state = () => container.read(statusUploadQueueProvider);
  const mine = () => container.read(myStatusesProvider);
  const methods = () => calls.map((call) => call.method);
  return { queue, state, mine, calls, methods, snacks, container };
}

/** A promise settled from outside. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching the first retry delay of 3
 * s.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("StatusUploadQueue", () => {
  it("queues a text post as sending and posts it with the draft as typed", async () => {
    const { queue, state, calls, mine } = setUp({});
    queue.addText(text);
    // Checked before any await: the item must be in the queue as soon as addText returns.
    expect(state().items).toMatchObject([
      { text, media: null, state: "sending", progress: 0, attempts: 0, attachmentId: null, errorCode: null },
    ]);
    await settle();
    expect(calls).toEqual([{ method: "createText", args: [" hi ", "left", "#F4B400", 2, 3] }]);
    expect(state()).toEqual({ items: [], postedCount: 1 });
    // The fetch of the list never answers, so this item can only have come from the queue.
    expect(mine()).toEqual(asyncData([created("s1")]));
  });

  it("posts three drafts one after another in order, each counted and reported", async () => {
    const { queue, state, calls, snacks } = setUp({});
    queue.addMedia([photo("one"), photo("two"), photo("three")]);
    // Read before settling, because posted items leave the queue.
    const ids = state().items.map((item) => item.id);
    expect(new Set(ids).size).toBe(3);
    await settle();
    expect(calls.map((call) => `${call.method} ${(call.args[0] as MediaStatusDraft).caption}`)).toEqual([
      "uploadMedia one",
      "createMedia one",
      "uploadMedia two",
      "createMedia two",
      "uploadMedia three",
      "createMedia three",
    ]);
    expect(state().postedCount).toBe(3);
    expect(snacks).toEqual(["posted", "posted", "posted"]);
  });

  it("retries a lost connection after 3, 10 and 30 s, then fails with the connection's code", async () => {
    // Four failures are scripted: the first attempt and the three retries.
    const offline = () => Promise.reject(failure("network"));
    const { queue, state, methods, snacks } = setUp({ createText: [offline, offline, offline, offline] });
    queue.addText(text);
    await settle();
    expect(state().items[0]).toMatchObject({ state: "waiting", attempts: 1, errorCode: "network" });
    // Each row holds a delay and the attempt count after it. For the first, 2,999 ms still leaves
    // one call; one millisecond more makes the second call, which fails and sets attempts to 2.
    for (const [wait, attempts] of [
      [3_000, 2],
      [10_000, 3],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(methods()).toHaveLength(attempts - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(state().items[0]).toMatchObject({ state: "waiting", attempts });
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state().items[0]).toMatchObject({ state: "failed", attempts: 4, errorCode: "network" });
    expect(methods()).toEqual(["createText", "createText", "createText", "createText"]);
    expect(snacks).toEqual(["failed network"]);
    // After the last failure no timer may be left, so two more minutes add no call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(methods()).toHaveLength(4);
  });

  it("fails at once on too_many_updates and goes on with the next post", async () => {
    // Only the first post has a scripted failure; the second uses the fallback and succeeds, which
    // shows that a failed item does not block those behind it.
    const { queue, state, snacks } = setUp({
      createText: [() => Promise.reject(failure("too_many_updates"))],
    });
    queue.addText(text);
    queue.addText(text);
    await settle();
    expect(state().items).toMatchObject([{ state: "failed", attempts: 1, errorCode: "too_many_updates" }]);
    expect(state().postedCount).toBe(1);
    expect(snacks).toEqual(["failed too_many_updates", "posted"]);
  });

  it("counts the upload as 95 % of a media post's progress", async () => {
    const upload = deferred<string>();
    const creating = deferred<StatusItem>();
    let report: (fraction: number) => void = () => {};
    const { queue, state } = setUp({
      uploadMedia: [
        (_draft, onProgress) => {
          report = onProgress as (fraction: number) => void;
          return upload.promise;
        },
      ],
      createMedia: [() => creating.promise],
    });
    queue.addMedia([photo()]);
    // The upload must have begun before report is called, since the fake captures the callback
    // only then.
    await settle();
    report(0.5);
    // Half of the upload gives 0.5 × 0.95 = 0.475; the last 5 % stays open until the status is
    // created.
    expect(state().items[0]?.progress).toBeCloseTo(0.475);
    upload.resolve("a1");
    await settle();
    expect(state().items[0]).toMatchObject({ progress: 0.95, attachmentId: "a1" });
  });

  it("sends only the creation again when a retried post's upload had finished", async () => {
    const { queue, state, calls } = setUp({ createMedia: [() => Promise.reject(failure("server_error"))] });
    queue.addMedia([photo("x")]);
    await settle();
    expect(state().items[0]).toMatchObject({ state: "failed", attachmentId: "a1", attempts: 1 });
    // Emptied in place, because the fake API keeps writing to this same array.
    calls.length = 0;
    queue.retry(state().items[0]!.id);
    // A retry resets the attempts at once but keeps the old error code while sending.
    expect(state().items[0]).toMatchObject({ state: "sending", attempts: 0, errorCode: "server_error" });
    await settle();
    expect(calls).toEqual([{ method: "createMedia", args: [photo("x"), "a1"] }]);
    expect(state()).toEqual({ items: [], postedCount: 1 });
  });

  it("retries a waiting post at once, and reports a second failure again", async () => {
    const offline = () => Promise.reject(failure("network"));
    const refused = () => Promise.reject(failure("server_error"));
    const { queue, state, methods, snacks } = setUp({ createText: [offline, refused, refused] });
    queue.addText(text);
    await settle();
    // The post is still waiting for its 3 s timer here. The retry starts the count afresh, so the
    // refusal that follows leaves attempts at 1, not 2.
    queue.retry(state().items[0]!.id);
    await settle();
    expect(state().items[0]).toMatchObject({ state: "failed", attempts: 1 });
    queue.retry(state().items[0]!.id);
    await settle();
    // The lost connection is not among the messages, since it led to "waiting" and not to
    // "failed".
    expect(snacks).toEqual(["failed server_error", "failed server_error"]);
    // The 3 s timer of the first failure was cancelled by the retry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(methods()).toHaveLength(3);
  });

  it("sends nothing later for a waiting post that was cancelled", async () => {
    const { queue, state, methods } = setUp({ createText: [() => Promise.reject(failure("network"))] });
    queue.addText(text);
    await settle();
    queue.cancel(state().items[0]!.id);
    expect(state()).toEqual({ items: [], postedCount: 0 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(methods()).toEqual(["createText"]);
  });

  it("never creates a media post cancelled during its upload", async () => {
    const upload = deferred<string>();
    const { queue, state, methods, mine } = setUp({ uploadMedia: [() => upload.promise] });
    queue.addMedia([photo()]);
    await settle();
    queue.cancel(state().items[0]!.id);
    // The upload ends after the cancel, and the queue must notice that before it goes on to create
    // the status.
    upload.resolve("a1");
    await settle();
    expect(methods()).toEqual(["uploadMedia"]);
    expect(state()).toEqual({ items: [], postedCount: 0 });
    expect(mine()).toEqual({ status: "loading" });
  });

  it.each([
    ["a text post", (queue: ReturnType<typeof setUp>["queue"]) => queue.addText(text), "createText"],
    ["a media post", (queue: ReturnType<typeof setUp>["queue"]) => queue.addMedia([photo()]), "createMedia"],
  ] as const)(
    "deletes %s created after it was cancelled, neither adding nor counting it",
    async (_, add, create) => {
      const creating = deferred<StatusItem>();
      // The create method under test is held open, and the deletion is scripted to fail, so the
      // test also covers that such a failure leaves no trace in the state or the messages.
      const { queue, state, calls, mine, snacks } = setUp({
        [create]: [() => creating.promise],
        deleteStatus: [() => Promise.reject(failure("network"))],
      });
      add(queue);
      await settle();
      // The creation is already on its way and completes on the server side, so the queue has to
      // delete the result by its id.
      queue.cancel(state().items[0]!.id);
      creating.resolve(created("late"));
      await settle();
      expect(calls.at(-1)).toEqual({ method: "deleteStatus", args: ["late"] });
      expect(state()).toEqual({ items: [], postedCount: 0 });
      expect(mine()).toEqual({ status: "loading" });
      expect(snacks).toEqual([]);
    },
  );

  it("records nothing for a cancelled post whose request fails", async () => {
    const creating = deferred<StatusItem>();
    const { queue, state } = setUp({ createText: [() => creating.promise] });
    queue.addText(text);
    await settle();
    queue.cancel(state().items[0]!.id);
    // For a post still in the queue this failure would mean "waiting" and a timer; after the
    // cancel it must not bring the item back.
    creating.reject(failure("network"));
    await settle();
    expect(state()).toEqual({ items: [], postedCount: 0 });
  });

  it("stops its retry timers when disposed", async () => {
    const { queue, methods, container } = setUp({ createText: [() => Promise.reject(failure("network"))] });
    queue.addText(text);
    await settle();
    // Disposed while the 3 s retry is pending; a minute later there must still be just the first
    // call.
    container.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(methods()).toEqual(["createText"]);
  });
});
