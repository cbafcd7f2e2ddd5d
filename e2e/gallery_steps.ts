import { expect, type Page } from "@playwright/test";

/** Steps shared by the browser tests of the gallery. */
export async function open(page: Page, section: string, query = ""): Promise<void> {
  await page.goto(`/?gallery=${section}${query}`);
  await expect(page.getByTestId(`section-${section}`)).toBeVisible();
}

/** The accessible name of the focused element ("BODY" when focus fell to the page). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName ?? "none");
}

/** Where the focused card sits in the lazy view around it, against where 30 % alignment puts it. */
export function placement(page: Page) {
  return page.evaluate(() => {
    const card = document.activeElement as HTMLElement;
    const viewport = card.closest(".lazy-list")!;
    // The card's cell or list item: its box is not scaled by the focus look.
    const slot = card.parentElement!.getBoundingClientRect();
    const view = viewport.getBoundingClientRect();
    const offset = slot.top - view.top - viewport.clientTop;
    return { offset: Math.round(offset), aligned: Math.round((viewport.clientHeight - slot.height) * 0.3), visible: offset >= 0 && offset + slot.height <= viewport.clientHeight };
  });
}
