import { expect, test, type Page } from "@playwright/test";
import { countFocusDrops, focusDrops } from "./focus_drops";

/** The test id of the focused element ("BODY" when focus fell to the page). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? document.activeElement?.tagName ?? "none");
}

/** Presses each key and records where focus went after it. */
async function walk(page: Page, keys: readonly string[]): Promise<string[]> {
  const landed: string[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    landed.push(await focused(page));
  }
  return landed;
}

async function open(page: Page, section: string): Promise<void> {
  await page.goto(`/?gallery=${section}`);
  await expect(page.getByTestId(`section-${section}`)).toBeVisible();
}

/** Waits until every scroller has come to rest (the engine's smooth scroll has finished). */
async function scrollingSettled(page: Page, selector: string): Promise<void> {
  let last = "";
  await expect
    .poll(async () => {
      const now = await page.$$eval(selector, (elements) => elements.map((element) => `${element.scrollLeft},${element.scrollTop}`).join(";"));
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
}

test.describe("directional traversal as a viewer expects", () => {
  test("a row: the first arrow brings focus in, left and right step along, select activates", async ({ page }) => {
    await open(page, "focus-row");
    expect(await walk(page, ["ArrowDown", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowLeft", "ArrowLeft", "ArrowLeft", "ArrowLeft"])).toEqual([
      "row-0",
      "row-1",
      "row-2",
      "row-3",
      "row-2",
      "row-1",
      "row-0",
      "row-0",
    ]);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("row-activated")).toHaveText("Activated: Row 1");
  });

  test("a grid: straight moves, the short last row, and its edges", async ({ page }) => {
    await open(page, "focus-grid");
    expect(await walk(page, ["ArrowRight", "ArrowRight", "ArrowDown", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowUp"])).toEqual([
      "grid-0-0",
      "grid-0-1",
      "grid-1-1",
      "grid-1-2",
      "grid-1-3",
      "grid-1-4",
      "grid-1-5",
      "grid-1-5", // the right edge
      "grid-2-5",
      "grid-3-3", // the short last row's nearest cell
      "grid-3-3", // the bottom edge
      "grid-2-3",
    ]);
  });

  // Presses may come faster than the focus look's transition: a card that just lost focus is then
  // still scaled up, reaching past its neighbours' edges. Holding that shrink back for a minute
  // makes every press meet such cards.
  const slowShrink = ".gallery-card { transition-duration: 60s !important; } .gallery-card:focus { transition-duration: 0s !important; }";
  for (const { when, style } of [
    { when: "", style: null },
    { when: " while the cards that lost focus are still shrinking back", style: slowShrink },
  ]) {
    test(`nested groups: a side bar and two rows of different lengths${when}`, async ({ page }) => {
      await open(page, "focus-nested");
      if (style !== null) await page.addStyleTag({ content: style });
      expect(await walk(page, ["ArrowDown", "ArrowDown", "ArrowRight", "ArrowUp", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowDown", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowUp"])).toEqual([
        "side-0",
        "side-1",
        "short-0", // out of the side bar into the content beside it
        "short-0", // nothing above the first row
        "short-1",
        "short-2",
        "short-2", // the end of a short row does not jump diagonally into the longer row
        "long-2",
        "long-3",
        "long-4",
        "long-5",
        "short-2", // up from beyond the short row: its nearest card
      ]);
      // Back left into the side bar: the entry beside the row whose middle is nearest, then its edge.
      expect(await walk(page, ["ArrowLeft", "ArrowLeft", "ArrowLeft", "ArrowLeft"])).toEqual(["short-1", "short-0", "side-1", "side-1"]);
    });
  }
});

test("a component told to take focus has it once its first frame is built", async ({ page }) => {
  await open(page, "focus-autofocus");
  await page.keyboard.press("ArrowDown");
  expect(await focused(page)).toBe("autofocus-show");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("autofocus-target")).toBeFocused();
});

test.describe("a virtualised row", () => {
  test.beforeEach(async ({ page }) => {
    await countFocusDrops(page);
    await open(page, "focus-virtual");
  });

  test("a held arrow key (30 presses a second) and a faster burst walk across it without losing focus or a press", async ({ page }) => {
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("virtual-0");
    for (let press = 0; press < 60; press += 1) {
      await page.keyboard.down("ArrowRight");
      await page.waitForTimeout(33);
    }
    await page.keyboard.up("ArrowRight");
    await expect(page.getByTestId("virtual-60")).toBeFocused();
    for (let press = 0; press < 30; press += 1) {
      await page.keyboard.down("ArrowLeft");
      await page.waitForTimeout(33);
    }
    await page.keyboard.up("ArrowLeft");
    await expect(page.getByTestId("virtual-30")).toBeFocused();
    // A burst far faster than key repeat outruns the cards built so far; no press is lost either.
    for (let press = 0; press < 40; press += 1) await page.keyboard.press("ArrowRight");
    await expect(page.getByTestId("virtual-70")).toBeFocused();
    expect(await focusDrops(page)).toBe(0);
  });

  test("focus survives its card being recycled when the row scrolls away from it", async ({ page }) => {
    await page.keyboard.press("ArrowDown");
    await page.getByTestId("virtual-row").evaluate((row) => {
      row.scrollLeft = 40_000;
    });
    await expect(page.getByTestId("virtual-0")).toHaveCount(0);
    await expect.poll(() => focused(page)).toMatch(/^virtual-\d+$/);
    expect(await focusDrops(page)).toBe(0);
    // The card that took over is one of those now built, and arrows go on from there.
    const from = Number((await focused(page)).replace("virtual-", ""));
    await page.keyboard.press("ArrowRight");
    expect(await focused(page)).toBe(`virtual-${from + 1}`);
  });
});

test.describe("the focused element scrolls into view", () => {
  /** Where the focused item sits in its list: 0 = top edge, 1 = bottom edge. */
  function placement(page: Page, list: string): Promise<number> {
    return page.getByTestId(list).evaluate((element) => {
      const item = document.activeElement as HTMLElement;
      const box = element.getBoundingClientRect();
      const itemBox = item.getBoundingClientRect();
      const itemHeight = item.offsetHeight;
      const itemTop = (itemBox.top + itemBox.bottom) / 2 - itemHeight / 2; // without the focus scale
      return (itemTop - box.top - element.clientTop) / (element.clientHeight - itemHeight);
    });
  }

  test("at 30 % from the leading edge, or centred where the list says so", async ({ page }) => {
    await open(page, "focus-scroll");
    await page.keyboard.press("ArrowDown");
    for (let press = 0; press < 12; press += 1) await page.keyboard.press("ArrowDown");
    await expect(page.getByTestId("list-12")).toBeFocused();
    await scrollingSettled(page, "[data-testid=list-default], .gallery-page");
    expect(await placement(page, "list-default")).toBeCloseTo(0.3, 1);

    // Across into the centring list, then on down it.
    await page.keyboard.press("ArrowRight");
    const entered = Number((await focused(page)).replace("centred-", ""));
    for (let press = 0; press < 8; press += 1) await page.keyboard.press("ArrowDown");
    await expect(page.getByTestId(`centred-${entered + 8}`)).toBeFocused();
    await scrollingSettled(page, "[data-testid=list-centred], .gallery-page");
    expect(await placement(page, "list-centred")).toBeCloseTo(0.5, 1);
  });

  test("in every scrollable around it: the page and a row inside it", async ({ page }) => {
    await page.goto("/?gallery");
    await expect(page.getByTestId("row-0")).toBeVisible();
    await page.keyboard.press("ArrowDown");
    for (let press = 0; press < 10; press += 1) await page.keyboard.press("ArrowRight");
    await expect(page.getByTestId("row-10")).toBeFocused();
    await scrollingSettled(page, ".gallery-row, .gallery-page");
    const left = await page.getByTestId("row-10").evaluate((card: HTMLElement) => {
      const row = card.parentElement as HTMLElement;
      const box = row.getBoundingClientRect();
      const cardBox = card.getBoundingClientRect();
      const width = card.offsetWidth;
      return ((cardBox.left + cardBox.right) / 2 - width / 2 - box.left) / (row.clientWidth - width);
    });
    expect(left).toBeCloseTo(0.3, 1);
    // Down into the grid below: the page scrolls so that the grid card sits at 30 % of the window.
    for (let press = 0; press < 4; press += 1) await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toMatch(/^grid-3-\d$/);
    await scrollingSettled(page, ".gallery-row, .gallery-page");
    const top = await page.evaluate(() => {
      const card = document.activeElement as HTMLElement;
      const scroller = card.closest(".gallery-page") as HTMLElement;
      const cardBox = card.getBoundingClientRect();
      const height = card.offsetHeight;
      return ((cardBox.top + cardBox.bottom) / 2 - height / 2 - scroller.getBoundingClientRect().top) / (scroller.clientHeight - height);
    });
    expect(top).toBeCloseTo(0.3, 1);
  });
});
