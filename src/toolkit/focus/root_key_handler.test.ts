// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FocusEngine } from "./focus_engine";
import { focusedId, mountLayout, press } from "./focus_test_fixture";
import { attachKeyHandler } from "./key_handler";
import { Key } from "./keys";

let uninstall: () => void = () => undefined;
const backAction = vi.fn();
let removeBack: () => void = () => undefined;
beforeEach(() => {
  const engine = new FocusEngine();
  // The root key handler listens on the window, which outlives a test: an engine left installed
  // would also act on the presses of the tests that follow.
  uninstall = engine.install(document);
  backAction.mockReset();
  removeBack = engine.backActions.addListener(backAction);
});
afterEach(() => {
  removeBack();
  uninstall();
});

/** A focused card inside a container, with a card below it for traversal to find. */
function fixture() {
  // `next` starts 100 px below the lower edge of `from` and nothing lies above, so down has one
  // place to land and up has none.
  const $ = mountLayout(`
    <div data-focus-scope>
      <div id="outer">
        <div id="from" tabindex="0" data-rect="0 0 100 100"></div>
        <div id="next" tabindex="0" data-rect="0 200 100 100"></div>
      </div>
    </div>`);
  $("from").focus();
  return $;
}

describe("key routing", () => {
  // With both handlers declining, the root handler moves focus down. An inner handler that
  // consumes the key keeps it from the outer one too; an outer one that consumes it has seen it,
  // but focus stays.
  it.each([
    { inner: false, outer: false, outerSees: true, lands: "next" },
    { inner: true, outer: false, outerSees: false, lands: "from" },
    { inner: false, outer: true, outerSees: true, lands: "from" },
  ])("inner consumes: $inner, outer consumes: $outer → outer sees it: $outerSees, focus on $lands", ({ inner, outer, outerSees, lands }) => {
    const $ = fixture();
    const innerHandler = vi.fn(() => inner);
    const outerHandler = vi.fn(() => outer);
    attachKeyHandler($("from"), innerHandler);
    attachKeyHandler($("outer"), outerHandler);
    press("down");
    expect(innerHandler).toHaveBeenCalledWith(Key.down, expect.any(KeyboardEvent));
    expect(outerHandler).toHaveBeenCalledTimes(outerSees ? 1 : 0);
    expect(focusedId()).toBe(lands);
  });

  it("hands handlers key-down only", () => {
    const $ = fixture();
    const handler = vi.fn(() => false);
    attachKeyHandler($("from"), handler);
    // `bubbles` matters: without it the event would not reach listeners further out, and the check
    // that focus stayed would hold for the wrong reason.
    $("from").dispatchEvent(new KeyboardEvent("keyup", { key: "ArrowDown", bubbles: true }));
    expect(handler).not.toHaveBeenCalled();
    expect(focusedId()).toBe("from");
  });

  it("an unconsumed arrow never scrolls natively, even with nowhere to go", () => {
    fixture();
    // The root handler prevents the default before it asks the traversal to move, so the outcome
    // of the move makes no difference.
    expect(press("up").defaultPrevented).toBe(true);
    expect(focusedId()).toBe("from");
  });
});

describe("tab", () => {
  it("steps through the scope in document order and wraps, never leaving it", () => {
    // `outside` comes first in the document, so wrapping over the whole page instead of the scope
    // would land there. `skipped` shows that a tabindex of -1 keeps an element out of the order.
    const $ = mountLayout(`
      <button id="outside"></button>
      <div data-focus-scope><button id="a"></button><div id="skipped" tabindex="-1"></div><button id="b"></button></div>`);
    $("a").focus();
    // Each entry is where focus is after its press. The candidates are [a, b]: from b, at index 1,
    // Tab gives (1 + 1 + 4) % 2 = 0, which is a, and Shift+Tab gives (1 - 1 + 4) % 2 = 0, a as
    // well.
    const landed = ["Tab", "Tab", "Tab"].map((key) => (press(key), focusedId()));
    press("Tab", { shiftKey: true });
    expect([...landed, focusedId()]).toEqual(["b", "a", "b", "a"]);
  });
});

describe("select activates the focused control", () => {
  it.each([
    ["Enter", {}],
    ["NumpadEnter", { code: "NumpadEnter" }],
    ["a remote's Select", { key: "Select" }],
  ])("%s clicks it once", (_, init) => {
    const $ = fixture();
    const onClick = vi.fn();
    $("from").addEventListener("click", onClick);
    press("select", init);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("ignores the repeats of a held select", () => {
    const $ = fixture();
    const onClick = vi.fn();
    $("from").addEventListener("click", onClick);
    press("select");
    press("select", { repeat: true });
    press("select", { repeat: true });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("pressed behind a held arrow's repeat that waits for the next frame, clicks where that repeat lands", () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are only collected here, so the test decides when the waiting repeat runs. `push`
    // returns the new length, which serves as the frame handle.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const $ = mountLayout(`
        <div data-focus-scope>
          <div id="first" tabindex="0" data-rect="0 0 100 100"></div>
          <div id="second" tabindex="0" data-rect="0 200 100 100"></div>
          <div id="third" tabindex="0" data-rect="0 400 100 100"></div>
        </div>`);
      $("first").focus();
      const clicked: string[] = [];
      for (const id of ["first", "second", "third"]) $(id).addEventListener("click", () => clicked.push(id));
      // The first repeat moves at once to `second`; the next waits for a frame, and the select
      // queues behind it. The click target is read when the queue runs, hence `third` and not
      // `second`.
      press("down", { repeat: true });
      press("down", { repeat: true });
      press("select");
      expect([focusedId(), clicked]).toEqual(["second", []]);
      for (const frame of frames.splice(0)) frame(0);
      expect([focusedId(), clicked]).toEqual(["third", ["third"]]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("does nothing when a handler consumed select", () => {
    const $ = fixture();
    const onClick = vi.fn();
    $("from").addEventListener("click", onClick);
    attachKeyHandler($("outer"), (key) => key === Key.select);
    press("select");
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("with focus on nothing", () => {
  it.each([
    ["an arrow", "down"],
    ["select", "select"],
  ])("%s brings it back where it last was in the page, or to the page's first control, and activates nothing", (_, key) => {
    const $ = fixture();
    const onClick = vi.fn();
    for (const id of ["from", "next"]) $(id).addEventListener("click", onClick);
    $("next").focus();
    // After the blur the root handler has no focused element, so the press only restores focus: an
    // arrow does not also move on from there.
    $("next").blur();
    press(key);
    expect(focusedId()).toBe("next");
    $("next").remove();
    press(key);
    expect(focusedId()).toBe("from");
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("back", () => {
  it("reaches the back action when nothing consumed it", () => {
    fixture();
    press("back");
    press("Backspace");
    press("GoBack");
    expect(backAction).toHaveBeenCalledTimes(3);
  });

  it("steps back once for a held back key", () => {
    fixture();
    press("back");
    press("back", { repeat: true });
    expect(backAction).toHaveBeenCalledTimes(1);
  });

  it("stays with a handler that consumed it", () => {
    const $ = fixture();
    attachKeyHandler($("outer"), (key) => key === Key.back);
    press("back");
    expect(backAction).not.toHaveBeenCalled();
  });

  it("is not Backspace inside a text field, which deletes as usual", () => {
    const $ = mountLayout(`<input id="field" value="abc">`);
    $("field").focus();
    // `keyOf` returns null for Backspace in a text field, so the root handler leaves before
    // `preventDefault` and the browser deletes.
    expect(press("Backspace").defaultPrevented).toBe(false);
    expect(backAction).not.toHaveBeenCalled();
  });
});

describe("arrows in a text field", () => {
  // The selection is collapsed at `caret`, an offset from 0 to 3 in "abc"; a selected range would
  // let the field keep left and right at any offset.
  function field(caret: number) {
    const $ = mountLayout(`
      <div data-focus-scope>
        <div id="left" tabindex="0" data-rect="0 0 100 40"></div>
        <input id="field" value="abc" data-rect="200 0 300 40">
        <div id="below" tabindex="0" data-rect="200 100 100 40"></div>
      </div>`);
    const input = $("field") as HTMLInputElement;
    input.focus();
    input.setSelectionRange(caret, caret);
    return input;
  }

  it("moves the caret while it can, and focus once it is at the edge", () => {
    // At 2 there is text to the left, so the field keeps the key. At 0 `start > 0` fails and the
    // arrow goes to the traversal.
    field(2);
    expect(press("left").defaultPrevented).toBe(false);
    expect(focusedId()).toBe("field");
    field(0);
    press("left");
    expect(focusedId()).toBe("left");
  });

  it("leaves a one-line field up or down wherever the caret is", () => {
    field(1);
    // For a one-line field `caretMoves` declines up and down before it reads the selection.
    press("down");
    expect(focusedId()).toBe("below");
  });

  it("does not activate the field on Enter", () => {
    const input = field(1);
    const onClick = vi.fn();
    input.addEventListener("click", onClick);
    expect(press("select").defaultPrevented).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });
});
