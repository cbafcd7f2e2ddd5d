// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { enterImmersiveMode } from "./system_ui";

/**
 * A zero-delay timer fires after the pending promise callbacks, so the refusal or grant has been
 * fully handled before the next event is dispatched.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each request takes the next answer, and once the list is used up every further request is
 * granted. A grant sets `fullscreenElement` before its promise resolves; a refusal leaves it null.
 */
function stubFullscreen(...answers: ("grant" | "refuse")[]) {
  const request = vi.fn(() => {
    const answer = answers.shift() ?? "grant";
    if (answer === "refuse") return Promise.reject(new TypeError("Permissions check failed"));
    Object.defineProperty(document, "fullscreenElement", { configurable: true, value: document.documentElement });
    return Promise.resolve();
  });
  // Both properties are configurable so that `afterEach` can delete these overrides and the next
  // test starts without them.
  Object.defineProperty(document.documentElement, "requestFullscreen", { configurable: true, value: request });
  Object.defineProperty(document, "fullscreenElement", { configurable: true, value: null });
  return request;
}

afterEach(() => {
  Reflect.deleteProperty(document.documentElement, "requestFullscreen");
  Reflect.deleteProperty(document, "fullscreenElement");
});

describe("full screen", () => {
  it("is asked for at the first key press or tap, not at start-up, and not again once granted", async () => {
    const request = stubFullscreen("refuse", "grant");
    enterImmersiveMode(document);
    expect(request).not.toHaveBeenCalled();
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    await settle();
    // Refused (no gesture in the engine's eyes): the next gesture asks again.
    document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    // With `fullscreenElement` null again, only the removal of the listeners after the grant keeps
    // the Enter key from causing a third request.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, value: null }); // the user left full screen
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
