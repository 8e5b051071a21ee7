import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test, type TestUser } from "./fixtures.ts";
import { bundleForPage, projectRoot } from "./page-bundle.ts";

/**
 * The app's real `AttachmentUploader`, bundled for the page here: no screen uploads yet and the
 * built app has no hook, so the test puts the uploader into the app's own page, under the app's
 * Content-Security-Policy, and drives it against the stand-in and its storage origin.
 */
const entry = `
import { buildApiClient, buildUploadClient } from "${projectRoot}src/core/api/http-client.ts";
import { AttachmentUploader } from "${projectRoot}src/core/api/uploader.ts";

globalThis.ravloUploaderEntry = {
  makeUploader(access) {
    const client = buildApiClient(null, location.origin);
    client.intercept({
      onRequest: (request) => ({ ...request, headers: { ...request.headers, Authorization: "Bearer " + access } }),
      onError: (failure) => Promise.reject(failure),
    });
    return new AttachmentUploader(client, buildUploadClient(null));
  },
};
`;

/**
 * Set in beforeAll and only read afterwards, so the tests share one build while each evaluates it
 * in its own page.
 */
let bundle: string;
test.beforeAll(async () => {
  bundle = await bundleForPage(entry);
});

/**
 * The outcome crosses from the page to the test as serialized data, so a caught error is reduced
 * to its code and status. The progress reports are kept in both cases.
 */
type UploadOutcome =
  | { ok: true; id: string; progress: number[] }
  | { ok: false; code: string; status: number | null; progress: number[] };

/** Runs `AttachmentUploader.upload` in the app's page with size bytes (i mod 251 at byte i). */
async function uploadFromPage(page: Page, user: TestUser, size: number): Promise<UploadOutcome> {
  await page.goto("/");
  // Evaluated through the browser's debugging protocol, which the page's policy does not govern;
  // every request the uploader then makes is the page's own and is governed by it.
  await page.evaluate(bundle);
  // This callback runs in the browser and cannot close over the test's variables: access and size
  // reach it only as the argument after it.
  return page.evaluate(
    async ({ access, size }) => {
      type Uploader = {
        upload(bytes: Blob, mimeType: string, options: { onProgress: (f: number) => void }): Promise<string>;
      };
      const { makeUploader } = (
        globalThis as unknown as { ravloUploaderEntry: { makeUploader(a: string): Uploader } }
      ).ravloUploaderEntry;
      // Each value fits in a byte, and the pattern does not line up with blocks of 256: byte 250
      // holds 250, byte 251 holds 0 and byte 256 holds 5.
      const bytes = new Uint8Array(size).map((_, i) => i % 251);
      const progress: number[] = [];
      try {
        const id = await makeUploader(access).upload(new Blob([bytes]), "application/octet-stream", {
          onProgress: (fraction) => progress.push(fraction),
        });
        return { ok: true as const, id, progress };
      } catch (error) {
        // The cast checks nothing at run time; an error without a code would come back with code
        // undefined.
        const { code, status } = error as { code: string; status: number | null };
        return { ok: false as const, code, status, progress };
      }
    },
    { access: user.access, size },
  );
}

/**
 * The logged paths carry no /api/v1 prefix, so expectations are written as "POST /attachments".
 */
async function requestsOf(request: APIRequestContext, user: TestUser): Promise<string[]> {
  const answer = await request.get(`/__test/users/${user.id}/requests`);
  const entries = (await answer.json()) as { method: string; path: string }[];
  return entries.map((entry) => `${entry.method} ${entry.path}`);
}

/**
 * Takes two steps: the API answers the user's token with an address, then the bytes are fetched
 * from that address without the token.
 */
async function downloadedBytes(request: APIRequestContext, user: TestUser, id: string): Promise<Buffer> {
  const answer = await request.get(`/api/v1/attachments/${id}/download`, {
    headers: { Authorization: `Bearer ${user.access}` },
  });
  expect(answer.status()).toBe(200);
  const { url } = (await answer.json()) as { url: string };
  return (await request.get(url)).body();
}

test("65,537 bytes go to the storage origin with progress up to the whole, and are completed", async ({
  page,
  request,
  makeUser,
}) => {
  const user = await makeUser();
  const outcome = await uploadFromPage(page, user, 65_537);
  // Throwing, unlike expect, narrows outcome to its success form, so that id can be read below; it
  // also puts the failure's code in the report.
  if (!outcome.ok) throw new Error(`the upload failed with ${outcome.code}`);
  expect(outcome.progress.length).toBeGreaterThan(0);
  expect(outcome.progress.at(-1)).toBe(1);
  // Equal to its own sorted copy means the progress never falls, though a value may repeat. The
  // spread keeps sort from reordering the list under test.
  expect(outcome.progress).toEqual([...outcome.progress].sort((a, b) => a - b));

  const bytes = await downloadedBytes(request, user, outcome.id);
  expect(bytes.length).toBe(65_537);
  // The size is one byte past 64 KiB, so this is the byte beyond the 65,536 mark; it must hold 25.
  expect(bytes[65_536]).toBe(65_536 % 251);
  expect(await requestsOf(request, user)).toEqual(
    expect.arrayContaining(["POST /attachments", `POST /attachments/${outcome.id}/complete`]),
  );
});

test("an empty file is uploaded without a single progress report", async ({ page, request, makeUser }) => {
  const user = await makeUser();
  const outcome = await uploadFromPage(page, user, 0);
  if (!outcome.ok) throw new Error(`the upload failed with ${outcome.code}`);
  // Not even a closing 1 is reported, unlike for a file with bytes in it.
  expect(outcome.progress).toEqual([]);
  expect((await downloadedBytes(request, user, outcome.id)).length).toBe(0);
});

test("a PUT refused with 403 fails the upload as http_403 and is never completed", async ({
  page,
  request,
  makeUser,
}) => {
  const user = await makeUser();
  // The test announces a slot of its own, with the size and type the page will use later, so that
  // the refused address differs from a real one in its signature alone.
  const announced = await request.post("/api/v1/attachments", {
    headers: { Authorization: `Bearer ${user.access}` },
    data: { mime_type: "application/octet-stream", size: 10, original_name: "" },
  });
  const slot = (await announced.json()) as { attachment_id: string; upload_url: string };
  const tampered = new URL(slot.upload_url);
  tampered.searchParams.set("X-Amz-Signature", "0".repeat(64));
  // The page's own announcement is answered with the tampered slot.
  const fault = await request.post(`/__test/users/${user.id}/fail`, {
    data: {
      method: "POST",
      path: "/attachments",
      count: 1,
      status: 201,
      body: { ...slot, upload_url: tampered.toString(), upload_headers: {} },
    },
  });
  // Were the canned answer not in place, the page would get a good slot and its upload would
  // succeed.
  expect(fault.ok()).toBe(true);

  const outcome = await uploadFromPage(page, user, 10);
  expect(outcome).toMatchObject({ ok: false, code: "http_403", status: 403 });
  const requests = await requestsOf(request, user);
  expect(requests).toContain("POST /attachments");
  // Matching on the ending covers a completion of any attachment, whatever its id.
  expect(requests.filter((line) => line.endsWith("/complete"))).toEqual([]);
});
