/*
 * Runs the same key-driven journeys on old Chromium engines as on the modern one and compares
 * where the landmarks end up. `driverFor` gives both kinds of page one interface, so a single
 * journey serves both, and `misplaced` turns the two sets of boxes into a list of differences.
 * Movie playback and the packaged app are run on old engines alone. Each test launches its own
 * engine and closes it in a `finally`.
 */
import { expect, test, type Page } from "@playwright/test";
import { driverFor, type Box, type DrivablePage } from "./old_engines/engine_driver";
import { e2ePorts } from "../demo/e2e_ports";
import { firstEvening, firstMovie, packagedAppFirstScreens, type Landmarks } from "./old_engines/journey";
import { launchOldEngine, oldEngines } from "./old_engines/old_engines";
import { unpackedTvApp } from "./old_engines/packaged_app";

/** How far a landmark may sit from where the modern engine puts it: text rendering differs by a pixel or two. */
const tolerancePx = 4;

/**
 * An empty list means the layouts agree. A step or selector the old run lacks counts as null: null
 * on both sides agrees, null on one side is a problem.
 */
function misplaced(modern: Landmarks, old: Landmarks): string[] {
  const problems: string[] = [];
  for (const [step, boxes] of Object.entries(modern)) {
    for (const [selector, expected] of Object.entries(boxes)) {
      const actual: Box | null = old[step]?.[selector] ?? null;
      if (expected === null || actual === null) {
        if (expected !== actual) problems.push(`${step} ${selector}: ${JSON.stringify(actual)} instead of ${JSON.stringify(expected)}`);
        continue;
      }
      // The worst of the four differences decides: x off by 3 and width off by 5 gives 5 and is
      // reported, while exactly 4 still passes.
      const off = Math.max(...(["x", "y", "width", "height"] as const).map((side) => Math.abs(actual[side] - expected[side])));
      if (off > tolerancePx) problems.push(`${step} ${selector}: ${JSON.stringify(actual)} instead of ${JSON.stringify(expected)}`);
    }
  }
  return problems;
}

const modernDriver = (page: Page, origin: string) => driverFor("modern Chromium", page as unknown as DrivablePage, origin);

test.describe("old TV engines", () => {
  for (const engine of oldEngines) {
    test(`${engine.name}: sign-in by keys, the preload into IndexedDB, every section, settings and sign-out, laid out as on the modern engine`, async ({ page, baseURL, viewport }) => {
      test.setTimeout(300_000);
      const old = await launchOldEngine(engine, viewport!);
      try {
        // Makes sure the journey runs on the intended engine before any layout is compared.
        expect(old.version).toContain(`HeadlessChrome/${engine.version}`);
        // Both browsers take the journey at the same time, against the same origin and with the
        // same viewport, without which the boxes could not be compared.
        const [modern, legacy] = await Promise.all([firstEvening(modernDriver(page, baseURL!)), firstEvening(driverFor(engine.name, old.page, baseURL!))]);
        expect(misplaced(modern, legacy)).toEqual([]);
      } finally {
        await old.close();
      }
    });

    test(`${engine.name}: a movie plays, or where the engine lacks its codec fails on the player's failure view; back returns to its details`, async ({ baseURL, viewport }) => {
      test.setTimeout(180_000);
      const old = await launchOldEngine(engine, viewport!);
      try {
        // The flag is an expectation that the journey checks against the engine's own answer
        // before it picks the playing or the failing path.
        await firstMovie(driverFor(engine.name, old.page, baseURL!), engine.decodesH264);
      } finally {
        await old.close();
      }
    });
  }

  // A packaged app's files are the app's own: TV runtimes let its page read them, as the switch does here.
  test("Chromium 65: the packaged TV app, opened from its files, signs in by keys and reaches home", async ({ viewport }) => {
    test.setTimeout(300_000);
    const app = await unpackedTvApp(`http://127.0.0.1:${e2ePorts.backEnd}`);
    const old = await launchOldEngine(oldEngines[0], viewport!, ["--allow-file-access-from-files"]);
    try {
      await packagedAppFirstScreens(driverFor(oldEngines[0].name, old.page, app.page), app.page);
    } finally {
      await old.close();
      // The unpacked files go last, once the engine that reads them is closed.
      app.remove();
    }
  });
});
