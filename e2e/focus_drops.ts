import type { Page } from "@playwright/test";

type FocusRecord = { focusDrops: number; hadFocus: boolean };

/** From the next page load on, counts the frames in which focus rested on the page body once something had focus. */
export async function countFocusDrops(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as FocusRecord;
    record.focusDrops = 0;
    record.hadFocus = false;
    const check = () => {
      if (document.activeElement && document.activeElement !== document.body) record.hadFocus = true;
      else if (record.hadFocus) record.focusDrops += 1;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export function focusDrops(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as FocusRecord).focusDrops);
}

export function resetFocusDrops(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as FocusRecord).focusDrops = 0;
  });
}
