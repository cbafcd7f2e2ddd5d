// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FocusManager } from "./focus_manager";
import { focusedId, mountLayout, placeAt } from "./focus_test_fixture";

/**
 * Starts as a no-op so that `afterEach` has something to call even when `beforeEach` throws before
 * the install.
 */
let uninstall: () => void = () => undefined;
let focusManager: FocusManager;
beforeEach(() => {
  focusManager = new FocusManager();
  uninstall = focusManager.install(document);
});
afterEach(() => uninstall());

/** Lets the tree watcher and the focusout check run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `data-rect` reads left, top, width, height. Each card is 100 px square, so lefts of 0 and 120
 * leave a 20 px gap.
 */
const card = (id: string, left: number, top = 0) => `<div id="${id}" tabindex="0" data-rect="${left} ${top} 100 100"></div>`;

/** Builds a card into `parent` later on, placed as the fixture places those it mounts. */
function addCard(parent: HTMLElement, id: string, left: number, top = 0): void {
  parent.insertAdjacentHTML("beforeend", card(id, left, top));
  // Runs in the same task as the insertion, so the card already has its box when the tree
  // watcher's callback looks at it.
  placeAt(parent.lastElementChild as HTMLElement, `${left} ${top} 100 100`);
}

describe("focus never falls to the page body", () => {
  it("hands focus to the nearest card of the row when the focused card is recycled", async () => {
    // The gaps are uneven on purpose: from c3 at 240, c2 is 120 px away and c4 is 240 px away, so
    // only one neighbour is nearest.
    const $ = mountLayout(`<div data-focus-scope><div id="row" data-focus-group data-rect="0 0 1000 100">${card("c1", 0)}${card("c2", 120)}${card("c3", 240)}${card("c4", 480)}</div></div>`);
    $("c3").focus();
    $("c3").remove();
    await settle();
    expect(focusedId()).toBe("c2");
  });

  it("follows the row's scrolling: the neighbour now where the lost card would be wins", async () => {
    const $ = mountLayout(`<div data-focus-scope><div id="row" data-focus-group data-rect="0 0 1000 100">${card("c1", 0)}${card("c2", 120)}${card("c3", 240)}</div></div>`);
    $("c1").focus();
    // The row scrolls 240 px on: c1 would sit at -240; the cards still built move with the content.
    $("row").scrollLeft = 240;
    // Boxes are placed by hand, so the scroll has to be repeated here: 120 - 240 = -120 and 240 -
    // 240 = 0. Measured from c1's old place at 0, c3 would win at distance 0; from its scrolled
    // place at -240, c2 is nearer, 120 px against 240.
    placeAt($("c2"), "-120 0 100 100");
    placeAt($("c3"), "0 0 100 100");
    $("c1").remove();
    await settle();
    expect(focusedId()).toBe("c2");
  });

  it("goes to the enclosing group when the whole row is gone", async () => {
    // `far` comes first in the markup but lies 800 px from `lost`, while `near` lies 200 px away.
    // Picking the group's first control instead of the nearest would fail here.
    const $ = mountLayout(`<div data-focus-scope><div data-focus-group>${card("far", 0, 900)}<div id="row" data-focus-group>${card("lost", 0, 100)}</div>${card("near", 0, 300)}</div></div>`);
    $("lost").focus();
    $("row").remove();
    await settle();
    expect(focusedId()).toBe("near");
  });

  it("lands on the document's first control when all of its groups are gone", async () => {
    const $ = mountLayout(`<div id="page" data-focus-scope>${card("lost", 0)}</div>${card("elsewhere", 0, 500)}`);
    $("lost").focus();
    $("page").remove();
    await settle();
    expect(focusedId()).toBe("elsewhere");
  });

  it("comes back to a group that fills again later, but never to a control that appears elsewhere later", async () => {
    const $ = mountLayout(`<div data-focus-scope><div id="row" data-focus-group data-rect="0 0 1000 100">${card("lost", 0)}</div></div><div id="bar"></div>`);
    $("lost").focus();
    $("lost").remove();
    await settle();
    expect(focusedId()).toBeNull();
    // A bar's entry built while the row is still empty: the bar moves focus there itself, a frame on.
    addCard($("bar"), "entry", 0, 500);
    await settle();
    expect(focusedId()).toBeNull();
    // Unlike the bar, the row held the lost card and is still in the document, so a card built
    // there takes focus even after an earlier settle found nothing.
    addCard($("row"), "refilled", 120);
    await settle();
    expect(focusedId()).toBe("refilled");
  });

  it("takes no control built after a whole page went with the focused element", async () => {
    // `next` is empty when the page goes, so the rescue finds no control at that moment, and no
    // group of the lost card remains that could fill again.
    const $ = mountLayout(`<div id="page" data-focus-scope>${card("lost", 0)}</div><div id="next" data-focus-scope></div>`);
    $("lost").focus();
    $("page").remove();
    await settle();
    addCard($("next"), "late", 0);
    await settle();
    expect(focusedId()).toBeNull();
  });

  it("rescues a focused element that can no longer take focus", async () => {
    const $ = mountLayout(`<div data-focus-scope>${card("a", 0)}${card("b", 120)}</div>`);
    $("a").focus();
    $("a").removeAttribute("tabindex");
    // The element stays in the document, so this rescue starts from focus leaving it, not from a
    // removal.
    $("a").blur();
    await settle();
    expect(focusedId()).toBe("b");
  });

  it("leaves alone focus given up on purpose, and a page that became inert under a new one", async () => {
    const $ = mountLayout(`<div id="page" data-focus-scope>${card("a", 0)}${card("b", 120)}</div>`);
    $("a").focus();
    focusManager.unfocus();
    await settle();
    expect(focusedId()).toBeNull();
    $("a").focus();
    // `b` sits in the same inert page, so it is no refuge either.
    $("page").setAttribute("inert", "");
    $("a").blur();
    await settle();
    expect(focusedId()).toBeNull();
  });
});

describe("focus reports and scope memory", () => {
  it("reports every change of the primary focus, the body as null", async () => {
    const $ = mountLayout(`<div data-focus-scope>${card("a", 0)}${card("b", 120)}</div>`);
    const seen: (string | null)[] = [];
    const remove = focusManager.addListener((element) => seen.push(element?.id ?? null));
    $("a").focus();
    $("b").focus();
    focusManager.unfocus();
    // Gives a mistaken rescue after `unfocus` time to show up as a fourth entry in `seen`.
    await settle();
    remove();
    $("a").focus();
    expect(seen).toEqual(["a", "b", null]);
    expect(focusManager.primaryFocus?.id).toBe("a");
  });

  it("returns focus to a scope's last focused element while it can still take it", () => {
    const $ = mountLayout(`<div id="page" data-focus-scope>${card("a", 0)}${card("b", 120)}</div>${card("other", 0, 500)}`);
    $("b").focus();
    $("other").focus();
    expect(focusManager.restoreFocus($("page"))).toBe(true);
    expect(focusedId()).toBe("b");
    $("other").focus();
    // Focus is on `other` by now, so no rescue is involved. `a` is still there, yet the result is
    // false: `restoreFocus` picks no substitute, and `recoverFocus` relies on that to choose the
    // first control itself.
    $("b").remove();
    expect(focusManager.restoreFocus($("page"))).toBe(false);
  });

  it("tells whether the latest input was a pointer", () => {
    document.dispatchEvent(new Event("pointerdown"));
    expect(focusManager.focusFromPointer).toBe(true);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }));
    expect(focusManager.focusFromPointer).toBe(false);
  });
});

describe("a caret left in the page", () => {
  const caretAt = (node: Node) => {
    const range = document.createRange();
    range.setStart(node, 0);
    range.collapse(true);
    // A selection that already has a range ignores `addRange`, so the old one must go first.
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  };

  it("is dropped when focus moves to a control, and a selected range or a text field's caret is kept", () => {
    const $ = mountLayout(`<div><p id="text">Some words</p><input id="field" value="abc" /><div id="card" tabindex="0"></div><div id="other" tabindex="0"></div></div>`);
    caretAt($("text"));
    $("card").focus();
    expect(document.getSelection()!.rangeCount).toBe(0);

    const range = document.createRange();
    range.selectNodeContents($("text"));
    // Needs no clearing, since the caret was dropped just above.
    document.getSelection()!.addRange(range);
    $("other").focus();
    expect(document.getSelection()!.toString()).toBe("Some words");

    caretAt($("text"));
    $("field").focus();
    // The caret is still in the paragraph, not in the field: what takes focus decides whether it
    // stays.
    expect(document.getSelection()!.rangeCount).toBe(1);
  });
});
