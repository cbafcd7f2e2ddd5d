/*
 * Checks that the layout scales with the width on a TV and keeps its CSS size elsewhere. The
 * device query in the address picks the TV layout, and the viewport sets the size. Boxes are
 * measured and screenshots taken after animations have come to rest, since a box caught in
 * mid-slide would be off. The screenshots are written to the test's output folder and are not
 * compared with a stored picture.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { focusedName, open, placement } from "./gallery_steps";
import { chooseSettings, exitDialog, openBar, signIn } from "./root_steps";
import { openSignIn } from "./sign_in_steps";

/** Screens a TV shows at 1280, 1920 and 3840 wide, and a phone and a desktop at 1 CSS px per layout px. */
const devices = [
  { name: "tv-1280x720", viewport: { width: 1280, height: 720 }, tv: true },
  { name: "tv-1920x1080", viewport: { width: 1920, height: 1080 }, tv: true },
  { name: "tv-3840x2160", viewport: { width: 3840, height: 2160 }, tv: true },
  { name: "phone-390x844", viewport: { width: 390, height: 844 }, tv: false },
  { name: "desktop-1440x900", viewport: { width: 1440, height: 900 }, tv: false },
];

const deviceQuery = (tv: boolean) => (tv ? "?device=tv" : "");

/** Waits until transitions and slides have come to rest. */
async function settled(page: Page): Promise<void> {
  // Endless animations are left out because their finished promise never resolves and the wait
  // would hang. A cancelled animation rejects that promise, which counts as being at rest.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity).map((animation) => animation.finished.catch(() => undefined))));
}

/**
 * Opens a page of its own for the measurement, so several viewports can be measured side by side,
 * and closes it before returning. A card without a box throws, which spares the callers a null
 * check.
 */
async function signInCardBox(browser: Browser, viewport: { width: number; height: number }, tv: boolean) {
  const page = await browser.newPage({ viewport });
  await openSignIn(page, `/${deviceQuery(tv)}`);
  await settled(page);
  const box = await page.locator(".login-card").boundingBox();
  await page.close();
  if (box === null) throw new Error("the sign-in card is not laid out");
  return box;
}

test("on a TV the sign-in card's box scales with the viewport's width; elsewhere it keeps its CSS size", async ({ browser }) => {
  const tv = devices.filter((device) => device.tv);
  const boxes = await Promise.all(tv.map((device) => signInCardBox(browser, device.viewport, true)));
  // The 1280 wide TV comes first in the device list and is the reference for the others, so that
  // order matters.
  const base = boxes[0]!;
  // With zero digits the width may differ from 600 by less than half a pixel.
  expect(base.width).toBeCloseTo(600, 0);
  tv.forEach((device, index) => {
    // At 1920 the ratio is 1.5, so a 600 px card should be 900 px wide. A deviation of 1.5 device
    // pixels is divided by the same ratio and counts as one layout px.
    const ratio = device.viewport.width / 1280;
    const box = boxes[index]!;
    // Within one layout px: text lines round to whole device pixels.
    const deviation = Math.max(...[box.x - base.x * ratio, box.y - base.y * ratio, box.width - base.width * ratio, box.height - base.height * ratio].map((value) => Math.abs(value) / ratio));
    expect(deviation, device.name).toBeLessThanOrEqual(1);
  });
  // Same viewport as the middle TV but without the device query: the card must match the 1280 TV's
  // size, not 1.5 times it.
  const desktop = await signInCardBox(browser, { width: 1920, height: 1080 }, false);
  expect(Math.abs(desktop.width - base.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(desktop.height - base.height)).toBeLessThanOrEqual(1);
});

test.describe("at 1920x1080 as a TV", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test("the lazy grid lays out, scrolls focus to 30 % and takes clicks in scaled pixels", async ({ page }) => {
    await open(page, "ds-poster-grid", "&device=tv");
    const card = (name: string) => page.getByRole("button", { name, exact: true });
    // The grid is as wide as at 1280 (five columns), cells 16 layout px (24 CSS px) apart, once at rest.
    await settled(page);
    const [first, second] = await Promise.all(["Movie 1", "Movie 2"].map(async (name) => (await card(name).locator("..").boundingBox())!));
    expect(await page.locator(".lazy-grid-row").first().locator(".poster-card").count()).toBe(5);
    // The gap is 16 layout px times 1.5, measured on the cells around the cards because the focus
    // look scales the cards themselves.
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(24, 0);
    await card("Movie 1").focus();
    // Movie 1 is in the second column, so one left reaches index 0; seven rows down at five
    // columns each gives index 35.
    for (const key of ["ArrowLeft", ...Array(7).fill("ArrowDown")]) await page.keyboard.press(key);
    expect(await focusedName(page)).toMatch(/^35: /);
    // Polled because the scroll may still be moving. Both numbers are rounded, so a difference of
    // one pixel is allowed.
    await expect.poll(async () => { const at = await placement(page); return Math.abs(at.offset - at.aligned); }).toBeLessThanOrEqual(1);
    // A click lands on the poster drawn under the pointer.
    const target = (await card("Movie 37").boundingBox())!;
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    expect(await focusedName(page)).toBe("Movie 37");
  });
});

for (const device of devices) {
  test.describe(device.name, () => {
    test.use({ viewport: device.viewport });

    test("screenshots of the sign-in screen, the root with the bar expanded, settings, the exit dialog and the gallery", async ({ page }, testInfo) => {
      const shot = async (name: string) => {
        await settled(page);
        await page.screenshot({ path: testInfo.outputPath(`${device.name}-${name}.png`) });
      };
      await openSignIn(page, `/${deviceQuery(device.tv)}`);
      await shot("sign-in");
      await signIn(page, `/${deviceQuery(device.tv)}`);
      await openBar(page);
      await shot("root-bar-expanded");
      await page.keyboard.press("Escape");
      await expect(exitDialog(page)).toBeVisible();
      await shot("exit-dialog");
      // Enter picks the focused Cancel, which closes the dialog so that settings can be reached.
      await page.keyboard.press("Enter");
      await chooseSettings(page);
      await shot("settings");
      // The address already has a query here, so the device is joined with "&" and deviceQuery,
      // which starts with "?", cannot be used.
      await page.goto(`/?gallery${device.tv ? "&device=tv" : ""}`);
      await expect(page.locator(".gallery-page")).toBeVisible();
      await shot("gallery");
    });
  });
}
