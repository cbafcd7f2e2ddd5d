/*
 * Drives the gallery's sections by keyboard and checks what the browser computes: focus, scale,
 * opacity, scroll position and running animations. Each test opens its section, focuses a card by
 * its exact name and moves on from there. Values that settle over time are polled, while those
 * that must hold at once are read a single time.
 */
import { expect, test, type Page } from "@playwright/test";
import { focusedName, open, placement } from "./gallery_steps";

function looks(page: Page, name: string) {
  // The style is read from the card's first child, since that element, not the button, carries the
  // scale and opacity.
  return page.getByRole("button", { name, exact: true }).evaluate((card) => {
    const drawn = getComputedStyle(card.firstElementChild!);
    return { transform: drawn.transform, opacity: drawn.opacity };
  });
}

test.describe("the design system in the gallery", () => {
  test("a poster focused deep in the lazy grid is scaled, lit, scrolled to 30 % and its long title moves", async ({ page }) => {
    await open(page, "ds-poster-grid");
    await page.getByRole("button", { name: "Movie 1", exact: true }).focus();
    // Left goes from Movie 1 to item 0, and seven rows of 8 columns lead to 0 + 7 * 8 = 56.
    for (const key of ["ArrowLeft", ...Array(7).fill("ArrowDown")]) await page.keyboard.press(key);
    // 8 columns at this width: row 7, column 0.
    const name = "56: The Extraordinarily Long and Winding Road Back Home to the Harbour Lights";
    expect(await focusedName(page)).toBe(name);

    await expect.poll(() => looks(page, name)).toEqual({ transform: "matrix(1.1, 0, 0, 1.1, 0, 0)", opacity: "1" });
    // The neighbour in column 1 was never focused on the way, so it has no change to wait for and
    // shows the resting look.
    expect(await looks(page, "Movie 57")).toEqual({ transform: "none", opacity: "0.6" });
    await expect.poll(async () => { const at = await placement(page); return Math.abs(at.offset - at.aligned); }).toBeLessThanOrEqual(1);

    const title = page.getByRole("button", { name, exact: true }).locator(".auto-scroll-text-content");
    // The title may start moving with a delay, so its single animation gets up to three seconds to
    // appear.
    await expect.poll(() => title.evaluate((text) => text.getAnimations().length), { timeout: 3000 }).toBe(1);
    await page.keyboard.press("ArrowRight");
    // Read without polling: the animation must be gone, and the text back in place, as soon as the
    // focus has moved on.
    expect(await title.evaluate((text) => [text.getAnimations().length, getComputedStyle(text).transform])).toEqual([0, "none"]);
  });

  test.describe("a held arrow key never drops focus", () => {
    // The end follows from the columns: the list has one, so 0 + 499 = 499, and the grid has 8, so
    // 2 + 74 * 8 = 594.
    for (const { section, start, presses, end } of [
      { section: "ds-channel-list", start: "Channel 0", presses: 499, end: "Channel 499" },
      { section: "ds-poster-grid", start: "Movie 2", presses: 74, end: "Movie 594" },
    ]) {
      test(`${section}: ${presses} rows down`, async ({ page }) => {
        await open(page, section);
        await page.getByRole("button", { name: start, exact: true }).focus();
        // Watch every frame (and every focus loss) for focus outside the view.
        await page.evaluate(() => {
          // Looked up once at the start, so later checks still have the list when the focused card
          // has been removed.
          const view = document.activeElement!.closest(".lazy-list")!;
          const record = window as unknown as { focusLost: number };
          record.focusLost = 0;
          const check = () => {
            if (!view.contains(document.activeElement)) record.focusLost++;
          };
          // During focusout the next element does not have the focus yet. The microtask puts the
          // check off until a focus() call in the running script has landed, so an ordinary move
          // is not counted as a loss.
          document.addEventListener("focusout", () => queueMicrotask(check), true);
          const frame = () => {
            check();
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        // Repeated key-downs without key-up, as a held key sends them; faster than any key repeat.
        for (let press = 0; press < presses; press++) await page.keyboard.down("ArrowDown");
        await page.keyboard.up("ArrowDown");
        // The key presses can outrun the drawing, so the final focus is polled.
        await expect.poll(() => focusedName(page)).toBe(end);
        // One frame or one focusout with the focus outside the list is enough to fail.
        expect(await page.evaluate(() => (window as unknown as { focusLost: number }).focusLost)).toBe(0);
        // The last row cannot reach 30 %: the view stops at its end with the row in sight.
        await expect.poll(async () => (await placement(page)).visible).toBe(true);
      });
    }
  });

  test("a channel card without an action of its screen runs the app's default action (a page here), and back returns to the card", async ({ page }) => {
    await open(page, "ds-channel-cards");
    const card = page.getByRole("button", { name: "Its own action: the player page", exact: true });
    await card.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByText("The player page of Its own action: the player page")).toBeVisible();
    await page.keyboard.press("Escape");
    // Waits until the page is gone before asking where the focus went.
    await expect(page.getByText("The player page of Its own action: the player page")).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe("Its own action: the player page");
  });

  test("an event that is over stays dimmed when focused, and a focused channel card is framed in white", async ({ page }) => {
    await open(page, "ds-event-cards");
    const over = page.getByRole("button", { name: "Season Final (over)", exact: true });
    await over.focus();
    // A focused poster reaches opacity 1; this card gets the same 1.1 scale but must stay at 0.4.
    await expect.poll(() => looks(page, "Season Final (over)")).toEqual({ transform: "matrix(1.1, 0, 0, 1.1, 0, 0)", opacity: "0.4" });

    await open(page, "ds-channel-cards");
    await page.getByRole("button", { name: "Harbour News", exact: true }).focus();
    // Computed colours come back in rgb() form, so white has to be compared as that text.
    await expect.poll(() => page.getByRole("button", { name: "Harbour News", exact: true }).evaluate((card) => getComputedStyle(card.firstElementChild!).borderTopColor)).toBe("rgb(255, 255, 255)");
  });
});
