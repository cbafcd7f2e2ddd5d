// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectionalTraversal } from "./directional_traversal";
import { FocusManager } from "./focus_manager";
import { focusedId, mountLayout, placeAt } from "./focus_test_fixture";
import { Key } from "./keys";
import { setNeighbourShortcut } from "./neighbour_shortcut";
import type { Direction } from "./direction_geometry";

let uninstall: () => void = () => undefined;
let traversal: DirectionalTraversal;
beforeEach(() => {
  const focusManager = new FocusManager();
  traversal = new DirectionalTraversal(focusManager);
  uninstall = focusManager.install(document);
});
afterEach(() => uninstall());

const card = (id: string, rect: string, extra = "") => `<div id="${id}" tabindex="0" data-rect="${rect}" ${extra}></div>`;

/**
 * A page with a side bar (a vertical group) and two rows (horizontal groups) of different
 * lengths, one above the other:
 *
 *   nav0   a1 a2 a3
 *   nav1   b1 b2 b3 b4 b5
 */
const page = `
  <div data-focus-scope>
    <div data-focus-group="vertical">
      ${card("nav0", "0 0 100 100")}
      ${card("nav1", "0 120 100 100")}
    </div>
    <div data-focus-group>
      <div data-focus-group="horizontal">
        ${card("a1", "200 0 100 100")}${card("a2", "320 0 100 100")}${card("a3", "440 0 100 100")}
      </div>
      <div data-focus-group="horizontal">
        ${card("b1", "200 120 100 100")}${card("b2", "320 120 100 100")}${card("b3", "440 120 100 100")}${card("b4", "560 120 100 100")}${card("b5", "680 120 100 100")}
      </div>
    </div>
  </div>`;

function step(from: string, direction: Direction): string | null {
  const element = document.getElementById(from);
  element?.focus();
  traversal.moveFocus(element, direction, document);
  return focusedId();
}

describe("directional traversal over nested groups", () => {
  it.each<[string, Direction, string]>([
    ["a1", Key.right, "a2"],
    ["a2", Key.down, "b2"],
    ["b5", Key.up, "a3"], // leaving a row downwards or upwards may go to the nearest card off the beam
    ["a3", Key.right, "a3"], // the end of a short row does not jump into the longer row below
    ["b1", Key.left, "nav1"], // out of the rows into the side bar beside them
    ["nav0", Key.right, "a1"],
    ["nav1", Key.down, "nav1"],
  ])("from %s %s lands on %s", (from, direction, expected) => {
    mountLayout(page);
    expect(step(from, direction)).toBe(expected);
  });
});

it("judges a card that is still scaled by its focus look by its place, not by its scaled box", () => {
  // The side bar's card, shorter than the row's, shrinks back from 1.08 after losing focus: scaled,
  // its top edge reaches above the row's, as if it lay above the row.
  mountLayout(`
    <div data-focus-scope>
      <div data-focus-group="vertical">${card("side", "-4 -2 108 54", 'style="transform: matrix(1.08, 0, 0, 1.08, 0, 0)"')}</div>
      <div data-focus-group="horizontal">${card("first", "200 0 100 100")}${card("second", "320 0 100 100")}</div>
    </div>`);
  expect(step("first", Key.up)).toBe("first");
  expect(step("first", Key.left)).toBe("side");
});

describe("where traversal looks", () => {
  it("searches the innermost group before the nearer element outside it", () => {
    mountLayout(`
      <div data-focus-scope>
        <div data-focus-group>${card("g1", "0 0 100 100")}${card("g2", "0 400 100 100")}</div>
        ${card("outside", "0 200 100 100")}
      </div>`);
    expect(step("g1", Key.down)).toBe("g2");
    expect(step("g2", Key.up)).toBe("g1");
  });

  it("never leaves the focus scope", () => {
    mountLayout(`<div data-focus-scope>${card("inside", "0 0 100 100")}</div>${card("beyond", "0 200 100 100")}`);
    expect(step("inside", Key.down)).toBe("inside");
  });

  it.each([
    ["skipped by traversal (tabindex -1)", `<div id="skipped" tabindex="-1" data-rect="0 150 100 100"></div>`],
    ["inert", `<div inert>${card("inertCard", "0 150 100 100")}</div>`],
    ["in a subtree marked inactive", `<div data-focus-inactive>${card("inactiveCard", "0 150 100 100")}</div>`],
    ["disabled", `<button id="disabled" disabled data-rect="0 150 100 100"></button>`],
    ["not rendered (no size)", card("hidden", "0 150 0 0")],
  ])("passes over an element that is %s", (_, nearer) => {
    mountLayout(`<div data-focus-scope>${card("from", "0 0 100 100")}${nearer}${card("next", "0 300 100 100")}</div>`);
    expect(step("from", Key.down)).toBe("next");
  });

  it("with nothing focused, an arrow returns to the scope's last focused element, else its first control", () => {
    const $ = mountLayout(`<div data-focus-scope>${card("first", "0 0 100 100")}${card("second", "0 200 100 100")}</div>`);
    traversal.moveFocus(null, Key.down, document);
    expect(focusedId()).toBe("first");
    $("second").focus();
    $("second").blur();
    traversal.moveFocus(null, Key.down, document);
    expect(focusedId()).toBe("second");
  });

  it.each(["inert", "data-focus-inactive"])("with nothing focused, picks the top page rather than a page below it that is %s", (marker) => {
    mountLayout(`
      <div data-focus-scope ${marker}>${card("below", "0 0 100 100")}</div>
      <div data-focus-scope>${card("top", "0 0 100 100")}</div>`);
    traversal.moveFocus(null, Key.right, document);
    expect(focusedId()).toBe("top");
  });
});

describe("neighbours a container names", () => {
  /**
   * A row x1 x2 x3, a card below x1 and one below x3 (off x1's beam), and one to the right that
   * traversal skips; the container names `named` as everyone's neighbour in every direction.
   */
  function rowNaming(named: string) {
    const cards = [card("x1", "0 0 100 100"), card("x2", "120 0 100 100"), card("x3", "240 0 100 100"), card("below", "0 150 100 100"), card("aside", "240 150 100 100")];
    mountLayout(`<div id="row">${cards.join("")}<div id="skipped" tabindex="-1" data-rect="360 0 100 100"></div></div>`);
    return setNeighbourShortcut(document.getElementById("row")!, () => document.getElementById(named));
  }

  it.each<[string, string, Direction, string]>([
    ["the named neighbour where it lies that way", "x3", Key.right, "x3"],
    ["the search's choice where the named one lies the other way", "x1", Key.right, "x2"],
    ["the search's choice where the named one lies off the beam", "aside", Key.down, "below"],
    ["the search's choice where traversal may not land on the named one", "skipped", Key.right, "x2"],
  ])("takes %s", (_, named, direction, expected) => {
    const withdraw = rowNaming(named);
    expect(step("x1", direction)).toBe(expected);
    withdraw();
  });

  it("leaves the choice to the search once the container withdraws its names", () => {
    rowNaming("x3")();
    expect(step("x1", Key.right)).toBe("x2");
  });
});

describe("presses that wait for a lazily built row", () => {
  const stride = 116; // a card of 100 and the row's spacing of 16
  const viewport = 300;
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  /**
   * A row 300 wide that builds its cards as a virtualised list does, in the frame after it
   * scrolled: every card up to the first that reaches the viewport's far edge. Scrolled to 0,
   * card 2 is the last built; scrolled to 56, card 3 is, and one card's width further (156)
   * builds nothing new.
   */
  function virtualRow(scrollLeft: number): { card: (index: number) => HTMLElement | null; build: () => void } {
    mountLayout(`<div data-focus-scope><div id="row" data-focus-group="horizontal" style="overflow-x: auto"></div></div>`);
    const row = document.getElementById("row")!;
    Object.defineProperty(row, "clientWidth", { value: viewport });
    Object.defineProperty(row, "scrollWidth", { value: stride * 50 });
    const build = () => {
      const last = Math.ceil((row.scrollLeft + viewport) / stride) - 1;
      for (let index = row.childElementCount; index <= last; index += 1) {
        const element = document.createElement("div");
        element.id = `card-${index}`;
        element.tabIndex = 0;
        element.getBoundingClientRect = () => DOMRect.fromRect({ x: stride * index - row.scrollLeft, y: 0, width: 100, height: 100 });
        row.append(element);
      }
    };
    row.scrollLeft = scrollLeft;
    build();
    return { card: (index) => document.getElementById(`card-${index}`), build };
  }

  /** Runs frames, the row building first in each, until nothing waits for one. */
  function runFrames(build: () => void): void {
    for (let frame = 0; frame < 100 && frames.length > 0; frame += 1) {
      build();
      const due = frames;
      frames = [];
      for (const callback of due) callback(frame * 16);
    }
  }

  function pressAll(keys: readonly Direction[]): void {
    for (const key of keys) traversal.moveFocus(document.activeElement as HTMLElement, key, document);
  }

  it.each<[string, Direction[], string]>([
    ["one press past the last built card lands on the card the row builds", [Key.right], "card-4"],
    ["presses that arrive while the row builds are played in order", [Key.right, Key.right, Key.right, Key.left], "card-5"],
  ])("%s", (_, keys, expected) => {
    const { card, build } = virtualRow(56);
    card(3)!.focus();
    pressAll(keys);
    runFrames(build);
    expect(focusedId()).toBe(expected);
  });

  it("runs what a select pressed behind a waiting arrow does on the card the arrow lands on, and at once when nothing waits", () => {
    const { card, build } = virtualRow(56);
    card(3)!.focus();
    const chosen: (string | null)[] = [];
    traversal.afterMoves(() => chosen.push(focusedId()));
    pressAll([Key.right]);
    traversal.afterMoves(() => chosen.push(focusedId()));
    pressAll([Key.right]);
    expect(chosen).toEqual(["card-3"]);
    runFrames(build);
    expect([chosen, focusedId()]).toEqual([["card-3", "card-4"], "card-5"]);
  });

  it("goes on from where focus was handed while the press waited", () => {
    const { card, build } = virtualRow(0);
    const placeholder = card(2)!;
    placeholder.focus();
    pressAll([Key.right]);
    // The placeholder is built into its card, which takes focus over from it.
    placeholder.removeAttribute("tabindex");
    const built = document.createElement("div");
    built.id = "built-2";
    built.tabIndex = 0;
    built.getBoundingClientRect = () => placeholder.getBoundingClientRect();
    placeholder.append(built);
    built.focus();
    runFrames(build);
    expect(focusedId()).toBe("card-3");
  });
});

describe("a held key's repeats", () => {
  let frames: FrameRequestCallback[] = [];
  let focusCalls = 0;
  beforeEach(() => {
    frames = [];
    focusCalls = 0;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  const runFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  };

  /** A column of `count` items that names each item's neighbours, as a lazy list does. */
  function column(count: number, moveFrames = 1): void {
    const items = Array.from({ length: count }, (_, index) => card(`i${index}`, `0 ${index * 60} 100 56`));
    mountLayout(`<div id="column" data-focus-group="vertical" data-held-move-frames="${moveFrames}">${items.join("")}</div>`);
    const list = document.getElementById("column")!;
    setNeighbourShortcut(list, (from, direction) => {
      const sibling = direction === Key.down ? from.nextElementSibling : direction === Key.up ? from.previousElementSibling : null;
      return sibling instanceof HTMLElement ? sibling : null;
    });
    for (const item of list.children) item.addEventListener("focus", () => (focusCalls += 1));
  }

  const press = (direction: Direction, repeat: boolean) => traversal.moveFocus(document.activeElement as HTMLElement, direction, document, repeat);

  it("move focus once a frame: those before the frame go there as one jump, in order with a press after them", () => {
    column(10);
    document.getElementById("i0")!.focus();
    focusCalls = 0;
    press(Key.down, false);
    press(Key.down, true);
    expect([focusedId(), focusCalls]).toEqual(["i2", 2]); // the first repeat of a frame moves at once
    for (let repeat = 0; repeat < 3; repeat += 1) press(Key.down, true);
    press(Key.up, false); // a fresh press waits behind the repeats before it
    expect(focusedId()).toBe("i2");
    runFrame();
    expect([focusedId(), focusCalls]).toEqual(["i5", 3]); // three repeats, one focus move
    runFrame();
    expect([focusedId(), focusCalls]).toEqual(["i4", 4]); // then the press up
  });

  it("move focus every other frame in a list that asks for it, the repeats in between as one jump", () => {
    column(10, 2);
    document.getElementById("i0")!.focus();
    press(Key.down, true);
    expect(focusedId()).toBe("i1");
    press(Key.down, true);
    press(Key.down, true);
    runFrame();
    expect(focusedId()).toBe("i1"); // the frame after a move builds what it brought in
    runFrame();
    expect(focusedId()).toBe("i3");
    press(Key.down, true);
    runFrame();
    runFrame();
    expect(focusedId()).toBe("i4");
  });

  it("jump a few items a frame at most, however many have queued up behind a slow frame", () => {
    column(20);
    document.getElementById("i0")!.focus();
    press(Key.down, true);
    for (let repeat = 0; repeat < 12; repeat += 1) press(Key.down, true);
    const reached: string[] = [];
    for (let frame = 0; frame < 10 && frames.length > 0; frame += 1) {
      runFrame();
      reached.push(focusedId()!);
    }
    expect(reached.slice(0, 4)).toEqual(["i4", "i7", "i10", "i13"]);
    expect(focusedId()).toBe("i13");
  });

  it("go as far as the items built reach, and the rest in the next frame", () => {
    column(4);
    document.getElementById("i0")!.focus();
    press(Key.down, true);
    for (let repeat = 0; repeat < 5; repeat += 1) press(Key.down, true);
    runFrame();
    expect(focusedId()).toBe("i3");
    // More items built by the next frame: the repeats still waiting go on into them.
    const list = document.getElementById("column")!;
    list.insertAdjacentHTML("beforeend", [4, 5, 6, 7].map((index) => card(`i${index}`, `0 ${index * 60} 100 56`)).join(""));
    for (const item of Array.from(list.children) as HTMLElement[]) placeAt(item, item.dataset.rect ?? "");
    runFrame();
    expect(focusedId()).toBe("i6");
  });
});
