import { bundleForPage, projectRoot } from "./page-bundle.ts";
import { expect, test } from "./fixtures.ts";

/**
 * The live position stream the chat store follows while a live location runs, on Chromium's own
 * geolocation: no screen starts a live share yet, so the test runs the stream in the app's page.
 */
const entry = `
import { browserGeolocation } from "${projectRoot}src/core/platform/geolocation.ts";
import { livePositionStream } from "${projectRoot}src/core/platform/live-position-stream.ts";

const seen = [];
const errors = [];
globalThis.ravloGeolocation = browserGeolocation(navigator.geolocation, navigator.permissions);
globalThis.ravloLivePositions = {
  seen,
  errors,
  listen: () => livePositionStream(browserGeolocation(navigator.geolocation, navigator.permissions)).listen(
    (position) => seen.push(position),
    (error) => errors.push(error),
  ),
};
`;

let bundle: string;
test.beforeAll(async () => {
  bundle = await bundleForPage(entry);
});

type Positions = { seen: { latitude: number }[]; errors: string[]; listen(): () => void };

test.use({ geolocation: { latitude: 6.37, longitude: 2.43 }, permissions: ["geolocation"] });

/** Metres north of the start, in degrees of latitude (one degree is 111.2 km). */
const north = (metres: number) => ({ latitude: 6.37 + metres / 111_195, longitude: 2.43 });

test("gives the first position and then only moves of 10 m or more, through errors, until cancelled", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.evaluate(bundle);
  await page.evaluate(() => {
    const positions = (globalThis as unknown as { ravloLivePositions: Positions }).ravloLivePositions;
    (globalThis as unknown as { stopPositions: () => void }).stopPositions = positions.listen();
  });
  const seen = () =>
    page.evaluate(() =>
      (globalThis as unknown as { ravloLivePositions: Positions }).ravloLivePositions.seen.map((p) =>
        Math.round((p.latitude - 6.37) * 111_195),
      ),
    );
  await expect.poll(seen).toEqual([0]);

  await context.setGeolocation(north(6));
  await context.setGeolocation(north(9));
  await context.setGeolocation(north(15));
  await expect.poll(seen).toEqual([0, 15]);

  // An override without coordinates is Chromium's "position unavailable", as between two fixes.
  const devtools = await context.newCDPSession(page);
  await devtools.send("Emulation.setGeolocationOverride", {});
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as unknown as { ravloLivePositions: Positions }).ravloLivePositions.errors,
      ),
    )
    .toContain("positionUnavailable");
  await context.setGeolocation(north(60));
  await expect.poll(seen).toEqual([0, 15, 60]);

  await page.evaluate(() => (globalThis as unknown as { stopPositions: () => void }).stopPositions());
  await context.setGeolocation(north(100));
  await page.waitForTimeout(500);
  expect(await seen()).toEqual([0, 15, 60]);
});

type OneShot = { permission(): Promise<string>; currentPosition(): Promise<{ latitude: number }> };

test("tells the granted permission and gives one position on request", async ({ page, context }) => {
  await page.goto("/");
  await page.evaluate(bundle);
  const permission = await page.evaluate(() =>
    (globalThis as unknown as { ravloGeolocation: OneShot }).ravloGeolocation.permission(),
  );
  expect(permission).toBe("granted");
  await context.setGeolocation(north(20));
  const fix = await page.evaluate(() =>
    (globalThis as unknown as { ravloGeolocation: OneShot }).ravloGeolocation.currentPosition(),
  );
  expect(Math.round((fix.latitude - 6.37) * 111_195)).toBe(20);
});
