import { expect, test } from "@playwright/test";
import { demoCodes } from "../demo/back_end/back_end_content";
import { routeShown, signIn } from "./sign_in_steps";

/** Records per category id. */
function countsOf(ids: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

test("while the worker stores the movies, the page reading the same list sees only whole categories", async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page, demoCodes.valid);
  await expect(routeShown(page, "/home")).toBeVisible({ timeout: 30_000 });

  // Read the list again and again while the preload runs, until the indicator is gone.
  const snapshots = await page.evaluate(async () => {
    const hooks = window.__zivuziTest!;
    const seen: string[][] = [];
    while (document.querySelector(".preload-indicator") !== null) {
      const ids = await hooks.allVodsCategoryIds();
      if (ids !== null && ids.length > 0 && ids.length !== seen[seen.length - 1]?.length) seen.push(ids);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return seen;
  });
  const whole = countsOf((await page.evaluate(() => window.__zivuziTest!.allVodsCategoryIds())) ?? []);
  expect(whole.size).toBeGreaterThan(10);
  expect(page.workers().length).toBeGreaterThan(0);
  // The list grew while it was read, and each state of it held every category it named in full.
  expect(snapshots.length).toBeGreaterThan(1);
  for (const snapshot of snapshots) {
    for (const [id, count] of countsOf(snapshot)) expect({ id, count }).toEqual({ id, count: whole.get(id) });
  }
});
