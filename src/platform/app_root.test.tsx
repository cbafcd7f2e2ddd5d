// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppRoot } from "./app_root";

// React reads this global to know that `act` is supported here; without it, React warns about
// updates in the tests.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

describe("createAppRoot", () => {
  const container = document.createElement("div");
  document.body.append(container);
  // The spy below sits on a shared prototype, so leaving it in place would affect other elements
  // too.
  afterEach(() => vi.restoreAllMocks());

  it("sets up React's listeners without those for transition, animation, scroll, key and focus events, and leaves the container's own method in place", async () => {
    const added: string[] = [];
    let owner: EventTarget = container;
    // Climbs to the prototype that really defines the method. `createAppRoot` puts a temporary own
    // property on the container, so a spy set there would be overwritten, and would itself count
    // as an own method in the check below.
    while (!Object.hasOwn(owner, "addEventListener")) owner = Object.getPrototypeOf(owner) as EventTarget;
    const original = owner.addEventListener;
    // A `function` rather than an arrow, because `this` tells which target is being listened on;
    // every call is still passed on, so React's events work.
    vi.spyOn(owner, "addEventListener").mockImplementation(function (this: EventTarget, type, listener, options) {
      if (this === container) added.push(type);
      original.call(this, type, listener, options);
    });
    const root = createAppRoot(container);
    // Proves that listeners were recorded at all; with an empty list the next check would pass for
    // nothing.
    expect(added).toEqual(expect.arrayContaining(["click", "input", "change"]));
    expect(added.filter((type) => /^(transition|animation|scroll|key|focus)/.test(type))).toEqual([]);
    expect(Object.hasOwn(container, "addEventListener")).toBe(false);

    const clicked = vi.fn();
    const scrolled = vi.fn();
    const changed = vi.fn();
    await act(async () =>
      root.render(
        <div onScroll={scrolled}>
          <button onClick={clicked}>OK</button>
          <input onChange={(event) => changed(event.currentTarget.value)} />
        </div>,
      ),
    );
    container.querySelector("button")!.click();
    expect(clicked).toHaveBeenCalledOnce();
    // This event does not bubble, so only a listener on the `div` itself can receive it.
    container.querySelector("div")!.dispatchEvent(new Event("scroll"));
    expect(scrolled).toHaveBeenCalledOnce();
    // A text field's edits still arrive, on the input event alone.
    const input = container.querySelector("input")!;
    // The prototype's setter, as typing does: React's own tracker would hide the change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, "abc");
    // It must bubble, because React's listener for it sits on the container.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    expect(changed).toHaveBeenCalledWith("abc");

    // The app's own listeners for those events still work.
    const ended = vi.fn();
    // Added after `createAppRoot` returned, so it goes through the restored method and not the
    // filter.
    container.addEventListener("transitionend", ended);
    container.dispatchEvent(new Event("transitionend"));
    expect(ended).toHaveBeenCalledOnce();
    await act(async () => root.unmount());
  });
});
