import type { CdpPipe } from "./cdp_pipe";

/** The DevTools description of a remote key: what Chromium needs to make its key events. */
interface KeyDefinition {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  readonly text?: string;
}

const keys: Record<string, KeyDefinition> = {
  ArrowUp: { key: "ArrowUp", code: "ArrowUp", keyCode: 38 },
  ArrowDown: { key: "ArrowDown", code: "ArrowDown", keyCode: 40 },
  ArrowLeft: { key: "ArrowLeft", code: "ArrowLeft", keyCode: 37 },
  ArrowRight: { key: "ArrowRight", code: "ArrowRight", keyCode: 39 },
  Enter: { key: "Enter", code: "Enter", keyCode: 13, text: "\r" },
  Escape: { key: "Escape", code: "Escape", keyCode: 27 },
};

/**
 * One page of a pipe-driven Chromium, pressed like a remote: key events through the input domain,
 * scripts through the runtime. No other domain is enabled, so the inspector adds no work of its
 * own to the page's main thread.
 */
export class PipePage {
  private readonly held = new Set<string>();

  private constructor(
    private readonly browser: CdpPipe,
    private readonly sessionId: string,
  ) {}

  /** A new page of `width` × `height` CSS px, with `initScript` run before any script of each document. */
  static async open(browser: CdpPipe, width: number, height: number, initScript: string): Promise<PipePage> {
    const { targetId } = await browser.send<{ targetId: string }>("Target.createTarget", { url: "about:blank" });
    const { sessionId } = await browser.send<{ sessionId: string }>("Target.attachToTarget", { targetId, flatten: true });
    const page = new PipePage(browser, sessionId);
    await page.send("Emulation.setDeviceMetricsOverride", { width, height, deviceScaleFactor: 1, mobile: false });
    // The page domain carries the script into every new document.
    await page.send("Page.enable");
    await page.send("Page.addScriptToEvaluateOnNewDocument", { source: initScript });
    return page;
  }

  send<R = Record<string, unknown>>(method: string, params: object = {}): Promise<R> {
    return this.browser.send<R>(method, params, this.sessionId);
  }

  async navigate(url: string): Promise<void> {
    await this.send("Page.navigate", { url });
  }

  /** The value of `expression`, awaited when it is a promise; an exception in the page fails here. */
  async evaluate<R>(expression: string): Promise<R> {
    const answer = await this.send<{ result: { value: R }; exceptionDetails?: { exception?: { description?: string }; text: string } }>("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value;
  }

  /**
   * Waits until `condition` (an expression) is true in the page, checked every 50 ms. After
   * `timeoutMs` it fails with `what` and the element that holds focus, so a step that never
   * shows says where the run stood.
   */
  async waitFor(condition: string, what: string, timeoutMs = 30_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // A page that is navigating or busy answers late; the deadline still holds.
      const met = await this.evaluate<boolean>(`Boolean(${condition})`).catch(() => false);
      if (met) return;
      if (Date.now() > deadline) {
        const holder = await this.evaluate<string>(`document.activeElement ? document.activeElement.outerHTML.slice(0, 300) : "nothing"`).catch(() => "unknown");
        throw new Error(`${what}: not seen within ${timeoutMs / 1000} s; focus is on ${holder}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Waits until an element matching `selector` is in the page. */
  waitForSelector(selector: string, what: string, timeoutMs?: number): Promise<void> {
    return this.waitFor(`document.querySelector(${JSON.stringify(selector)})`, what, timeoutMs);
  }

  /** Waits until no element matches `selector`. */
  waitForGone(selector: string, what: string, timeoutMs?: number): Promise<void> {
    return this.waitFor(`!document.querySelector(${JSON.stringify(selector)})`, what, timeoutMs);
  }

  /** A key-down; while the key is held, each further one is an auto-repeat, as a remote's held key. */
  async down(name: string): Promise<void> {
    const key = keyOf(name);
    const autoRepeat = this.held.has(name);
    this.held.add(name);
    await this.send("Input.dispatchKeyEvent", {
      type: key.text ? "keyDown" : "rawKeyDown",
      key: key.key,
      code: key.code,
      windowsVirtualKeyCode: key.keyCode,
      nativeVirtualKeyCode: key.keyCode,
      autoRepeat,
      ...(key.text ? { text: key.text, unmodifiedText: key.text } : {}),
    });
  }

  async up(name: string): Promise<void> {
    const key = keyOf(name);
    this.held.delete(name);
    await this.send("Input.dispatchKeyEvent", { type: "keyUp", key: key.key, code: key.code, windowsVirtualKeyCode: key.keyCode, nativeVirtualKeyCode: key.keyCode });
  }

  async press(name: string): Promise<void> {
    await this.down(name);
    await this.up(name);
  }

  /**
   * Presses `name` until `condition` holds, a few seconds apart: a screen that is still settling
   * (a row that takes focus once it loads) may take the first press from under it.
   */
  async pressUntil(name: string, condition: string, what: string, tries = 5): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      await this.press(name);
      try {
        await this.waitFor(condition, what, 3000);
        return;
      } catch (error) {
        if (attempt >= tries) throw error;
      }
    }
  }

  /** Types into the focused field, as the TV's own keyboard does. */
  async insertText(text: string): Promise<void> {
    await this.send("Input.insertText", { text });
  }
}

function keyOf(name: string): KeyDefinition {
  const key = keys[name];
  if (!key) throw new Error(`No key definition for ${name}`);
  return key;
}
