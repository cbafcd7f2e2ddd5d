/**
 * What the old-engine journey needs of a browser page, the same for Playwright's page on the
 * modern engine and for the puppeteer releases that drive the old ones. Scripts run in the page
 * as expression strings written for the oldest engine, since a test function's transpiled source
 * may hold syntax that engine cannot parse.
 */
export interface EngineDriver {
  readonly name: string;
  goto(url: string): Promise<void>;
  press(key: string): Promise<void>;
  type(text: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  /** Uncaught errors of the page so far. */
  readonly pageErrors: readonly string[];
}

/** The parts of a Playwright or puppeteer page the drivers use: both offer them under these names. */
export interface DrivablePage {
  goto(url: string): Promise<unknown>;
  keyboard: { press(key: string): Promise<void>; type(text: string): Promise<void> };
  evaluate(expression: string): Promise<unknown>;
  on(event: "pageerror", listener: (error: Error) => void): unknown;
}

export function driverFor(name: string, page: DrivablePage, origin: string): EngineDriver {
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  return {
    name,
    pageErrors,
    goto: async (path) => {
      await page.goto(new URL(path, origin).href);
    },
    press: (key) => page.keyboard.press(key),
    type: (text) => page.keyboard.type(text),
    evaluate: async <T>(expression: string) => (await page.evaluate(expression)) as T,
  };
}

/** Asks the page until the expression is true; fails with what was awaited and the page's last answer. */
export async function waitFor(driver: EngineDriver, what: string, expression: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let answer: unknown;
  for (;;) {
    answer = await driver.evaluate<unknown>(`!!(${expression})`);
    if (answer === true) return;
    if (Date.now() > deadline) throw new Error(`${driver.name}: gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The focused element, as a description or the reason nothing visible holds focus. */
export const focusProblem = `(function () {
  var element = document.activeElement;
  if (!element || element === document.body) return "nothing is focused";
  var box = element.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return "the focused element has no box";
  if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return "the focused element is off screen";
  if (getComputedStyle(element).visibility !== "visible") return "the focused element is hidden";
  return "";
})()`;

/** Text of an attribute of the focused element, or "" when it has none. */
export const focusedAttribute = (name: string) => `((document.activeElement && document.activeElement.getAttribute(${JSON.stringify(name)})) || "")`;

export const shown = (selector: string) => `(function () {
  var element = document.querySelector(${JSON.stringify(selector)});
  return !!element && element.getClientRects().length > 0;
})()`;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes of the first element of each selector, null where there is none, once no animation moves them. */
export async function settledBoxesOf(driver: EngineDriver, selectors: readonly string[], timeoutMs = 5_000): Promise<Record<string, Box | null>> {
  const deadline = Date.now() + timeoutMs;
  let last = JSON.stringify(await boxesOf(driver, selectors));
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const boxes = await boxesOf(driver, selectors);
    const now = JSON.stringify(boxes);
    if (now === last || Date.now() > deadline) return boxes;
    last = now;
  }
}

async function boxesOf(driver: EngineDriver, selectors: readonly string[]): Promise<Record<string, Box | null>> {
  return driver.evaluate(`(function (selectors) {
    var boxes = {};
    selectors.forEach(function (selector) {
      var element = document.querySelector(selector);
      var box = element && element.getBoundingClientRect();
      boxes[selector] = box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
    });
    return boxes;
  })(${JSON.stringify(selectors)})`);
}
