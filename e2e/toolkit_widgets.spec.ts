/*
 * Drives single gallery sections by keyboard and mouse and checks where focus lands, which text is
 * shown and what closes. Each test begins with `open`, which loads one section through the query
 * string, and then reads results from the page. Focus at any point follows from the exact keys
 * pressed before it, so adding or dropping a key changes the meaning of the steps after it.
 */
import { expect, test, type Page } from "@playwright/test";

async function open(page: Page, section: string): Promise<void> {
  await page.goto(`/?gallery=${section}`);
  // Key presses go to whatever has focus at that moment and are not retried as `expect` is, so the
  // section has to be showing before a test sends the first one.
  await expect(page.getByTestId(`section-${section}`)).toBeVisible();
}

test.describe("back reaches the page's own handler", () => {
  test("the back key, Backspace and the browser's back all go to the page, which decides", async ({ page }) => {
    await open(page, "back-page");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("back-leave")).toBeFocused(); // autofocus on the new page
    await page.keyboard.press("Escape");
    // Waiting for the count after each back shows that it reached the handler exactly once before
    // the next is sent: Escape makes 1, Backspace 2, and the two history moves 3 and 4.
    await expect(page.getByTestId("back-count")).toHaveText("Back pressed 1 times");
    await page.keyboard.press("Backspace");
    await expect(page.getByTestId("back-count")).toHaveText("Back pressed 2 times");
    await page.goBack();
    await expect(page.getByTestId("back-count")).toHaveText("Back pressed 3 times");
    // The page stayed, and the browser's back still reaches it after the refusal.
    await page.goBack();
    await expect(page.getByTestId("back-count")).toHaveText("Back pressed 4 times");
    // Enter works here only because the leave button kept focus through four refused backs; the
    // result text then carries the same count.
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("back-result")).toHaveText("Page result: left after 4 backs");
    await expect(page.getByTestId("back-open")).toBeFocused();
  });

  test("the page below is inert while another is on top", async ({ page }) => {
    await open(page, "back-page");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("back-leave")).toBeFocused();
    // Tab is included because the browser moves focus for it by itself, apart from any handling of
    // the arrows.
    for (const key of ["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "Tab"]) await page.keyboard.press(key);
    await expect(page.getByTestId("back-leave")).toBeFocused();
    // Covered: the page on top is what shows where the page below has its button, and assistive
    // technology does not reach that button.
    const below = page.getByTestId("back-open");
    // A covered element still has a box. The result is null only when the element is not visible,
    // and then the next line throws.
    const box = (await below.boundingBox())!;
    // Takes the topmost element at the button's centre (x 100 and width 200 give 200) and asks
    // whether its page also holds the focused element. Finding nothing there, or something outside
    // a page, gives undefined, which fails the check for true.
    const shownThere = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest(".tk-route")?.contains(document.activeElement), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(shownThere).toBe(true);
    // Role queries skip what is hidden from assistive technology, while the test id above still
    // finds the button in the document.
    await expect(page.getByRole("button", { name: "Open page with a back handler" })).toHaveCount(0);
  });
});

test.describe("dialogs", () => {
  test("focus moves in, stays in, and returns to the opener with the answer", async ({ page }) => {
    await open(page, "dialog");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("dialog-cancel")).toBeFocused();
    // ArrowRight is left out because it has somewhere to go: the next step uses it to reach the OK
    // button.
    for (const key of ["ArrowUp", "ArrowDown", "ArrowLeft"]) await page.keyboard.press(key);
    await expect(page.getByTestId("dialog-cancel")).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(page.getByTestId("dialog-ok")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("dialog-result")).toHaveText("Dialog result: true");
    await expect(page.getByTestId("dialog-open")).toBeFocused();
  });

  test("back closes a dismissible dialog without an answer, and a tap outside it too", async ({ page }) => {
    await open(page, "dialog");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("dialog-result")).toHaveText("Dialog result: dismissed");
    // No arrow is needed this time, since closing the dialog put focus back on its opener.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("back leaves a non-dismissible dialog open; only its buttons close it", async ({ page }) => {
    await open(page, "dialog");
    await page.keyboard.press("ArrowDown");
    // Moves from the first opener to the one beside it, which opens the non-dismissible dialog and
    // gets focus back at the end.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("dialog-cancel")).toBeFocused();
    await page.keyboard.press("Escape");
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(page.getByRole("dialog")).toBeVisible();
    // A mouse click can take focus away, so the button is focused explicitly before Enter is sent
    // to it.
    await page.getByTestId("dialog-cancel").focus();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("dialog-result")).toHaveText("Dialog result: false");
    await expect(page.getByTestId("dialog-open-modal")).toBeFocused();
  });
});

test.describe("text field with filters", () => {
  test("drops what the filters refuse, keeps the caret, and Backspace deletes", async ({ page }) => {
    await open(page, "text-field");
    const code = page.getByTestId("field-code");
    await code.focus();
    // The letters are dropped, leaving 123456789, and the limit of six characters cuts that to
    // 123456.
    await page.keyboard.type("12ab3456789");
    await expect(code).toHaveValue("123456");
    // Caret after "12": a typed digit is refused at the limit and the caret stays; Backspace deletes.
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.type("9");
    await expect(code).toHaveValue("123456");
    expect(await code.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(2);
    // With the caret at 2 this removes the "2", giving 13456 and caret 1; typing 7 there gives
    // 173456 and caret 2.
    await page.keyboard.press("Backspace");
    await expect(code).toHaveValue("13456");
    await page.keyboard.type("7");
    await expect(code).toHaveValue("173456");
    expect(await code.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(2);
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("field-status")).toHaveText("Code: 173456 · submitted: 173456");

    const hex = page.getByTestId("field-hex");
    await hex.focus();
    // Hyphens, "n" and "t" are refused and the rest becomes upper case: C0FFEE, then AD, then EA.
    await page.keyboard.type("c0ffee-and-tea");
    await expect(hex).toHaveValue("C0FFEEADEA");
  });

  test("left and right move the caret inside the field and leave it at its edges", async ({ page }) => {
    await open(page, "text-field");
    const code = page.getByTestId("field-code");
    await code.focus();
    await page.keyboard.type("12");
    await page.keyboard.press("ArrowLeft");
    await expect(code).toBeFocused();
    // The caret went from 2 to 1 with ArrowLeft. This press brings it back to 2, the end, and only
    // the next one leaves the field.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect(page.getByTestId("field-hex")).toBeFocused();
  });
});

test("network image: loaded, failed and without a URL", async ({ page }) => {
  await open(page, "network-image");
  // The state sits on a sibling placed before the element with the test id, not on that element
  // itself.
  const state = (id: string) => page.getByTestId(id).locator("xpath=preceding-sibling::div[@data-image-state]");
  await expect(state("image-ok")).toHaveAttribute("data-image-state", "loaded");
  await expect(state("image-error")).toHaveAttribute("data-image-state", "failed");
  await expect(page.getByTestId("image-error-error")).toBeVisible();
  await expect(state("image-empty")).toHaveAttribute("data-image-state", "failed");
  await expect(page.getByTestId("image-empty-error")).toBeVisible();
  // Counted over the whole page: the failed image and the one without a URL leave no `img` element
  // behind.
  await expect(page.locator("img")).toHaveCount(1);
});
