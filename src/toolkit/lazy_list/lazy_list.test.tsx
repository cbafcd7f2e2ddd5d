// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FocusEngine } from "../focus/focus_engine";
import { FocusEngineContext } from "../focus/focus_engine_context";
import { LazyGrid } from "./lazy_grid";
import { visibleRange } from "./fixed_extent_items";
import { LazyList, LazyList as List, type LazyListProps } from "./lazy_list";
import { stubScrollViewport, type LayoutStub } from "./layout_stub";

let layout: LayoutStub;
/** A React root whose content sees a focus engine of its own (the grids pace their building on it). */
let root: { render(node: ReactElement): void; unmount(): void };
let container: HTMLElement;

beforeEach(() => {
  // Tells React that updates are run through `act`; without it React warns about them.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  // A viewport 600 high shows 12 items of 50, the number most expectations below start from.
  layout = stubScrollViewport(1000, 600);
  container = document.createElement("div");
  // Only elements in the document can take focus, and many tests check `document.activeElement`.
  document.body.append(container);
  const reactRoot = createRoot(container);
  const engine = new FocusEngine();
  // The engine is made once per test, so a second `render` call keeps the same context value and
  // the same build pacer.
  root = { render: (node) => reactRoot.render(<FocusEngineContext value={engine}>{node}</FocusEngineContext>), unmount: () => reactRoot.unmount() };
});

// Unmounts first, so that effect cleanups still run against the stubbed observer and sizes.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  layout.restore();
});

const item = (index: number) => <div id={`item-${index}`} tabIndex={0} />;
/**
 * Gives indexes in document order. Items still waiting to be built are left out, as their
 * placeholders carry no `item-` id.
 */
const mountedIdList = () => [...container.querySelectorAll("[id^=item-]")].map((element) => Number(element.id.slice(5)));
/**
 * A second name, so that the suite below can define its own `mountedIds` and still call the shared
 * function.
 */
const mountedIds = mountedIdList;

/**
 * The item must be built already: a missing id throws here rather than failing a later check.
 */
async function focus(index: number) {
  await act(async () => document.getElementById(`item-${index}`)!.focus());
}

/**
 * Sets the offset and sends the event by hand, so the list hears of the move inside `act`.
 */
async function scrollTo(offset: number) {
  const viewport = container.querySelector<HTMLElement>(".lazy-list")!;
  await act(async () => {
    viewport.scrollTop = offset;
    viewport.dispatchEvent(new Event("scroll"));
  });
}

/** Lets paced building run (a cell at a time) until nothing waits any more. */
async function untilBuilt() {
  // Gives up after 100 turns of 20 ms, about two seconds, so building that never ends fails the
  // next check instead of hanging the test.
  for (let turn = 0; turn < 100 && container.querySelector("[data-pending]") !== null; turn++) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

describe.each([
  ["measured", false, false],
  ["of fixed extent", true, false],
  ["recycled", true, true],
])("LazyList, items %s", (_label, fixedExtent, recycleItems) => {
  // Recycled items stand in the order of their elements, not of their indexes.
  const mountedIds = () => (recycleItems ? mountedIdList().sort((a, b) => a - b) : mountedIdList());
  // Shadows the import, which is why the list is also imported as `List`. It is made once per
  // suite, as a new component type on each render would mount the list afresh.
  const LazyList = (props: LazyListProps) => <List {...props} recycleItems={recycleItems} />;

  it("builds only the items in and near the viewport", async () => {
    await act(async () => root.render(<LazyList fixedExtent={fixedExtent} itemCount={1000} estimateItemExtent={50} itemBuilder={item} overscan={2} />));
    // 600 / 50 gives 12 items in view, and an overscan of 2 adds items 12 and 13; nothing lies
    // before item 0.
    expect(mountedIds()).toEqual([...Array(14).keys()]);
  });

  it("paced: the items fill in after the first render, and focus that reaches one not built yet builds it and lands on its element", async () => {
    await act(async () => root.render(<LazyList fixedExtent={fixedExtent} paced itemCount={1000} estimateItemExtent={50} itemBuilder={item} overscan={2} />));
    const waiting = [...container.querySelectorAll<HTMLElement>("[data-pending]")];
    expect(waiting.map((element) => Number(element.dataset.index))).toEqual([...Array(14).keys()]);
    // A placeholder takes the expected extent, so the list has its full shape before any item is
    // built.
    expect(waiting[5]!.style.height).toBe("50px");
    // Focus lands on the placeholder, whose focus listener builds the item; a layout effect then
    // passes focus to the element inside.
    await act(async () => waiting[5]!.focus());
    expect(document.activeElement?.id).toBe("item-5");
    await untilBuilt();
    expect(mountedIds()).toEqual([...Array(14).keys()]);
    expect(document.activeElement?.id).toBe("item-5");
  });

  it("renders what a scroll brought into view at the next key press, before the scroll event", async () => {
    await act(async () => root.render(<LazyList fixedExtent={fixedExtent} itemCount={1000} estimateItemExtent={50} itemBuilder={item} overscan={0} />));
    const viewport = container.querySelector<HTMLElement>(".lazy-list")!;
    // Unlike `scrollTo`, this dispatches no scroll event, so only the key press can make the list
    // read the new offset. 5000 / 50 puts item 100 first.
    viewport.scrollTop = 5_000;
    await act(async () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" })));
    expect(mountedIds()).toEqual([...Array(12).keys()].map((offset) => 100 + offset));
  });

  it("keeps the focused item and its neighbours built, so a held arrow always finds the next item", async () => {
    await act(async () => root.render(<LazyList fixedExtent={fixedExtent} itemCount={1000} estimateItemExtent={50} itemBuilder={item} overscan={2} />));
    await focus(13);
    // Focus keeps three items mounted on either side: 13 + 3 = 16, so items 0 to 16 are there,
    // beyond the 14 that the viewport and overscan ask for.
    expect(mountedIds()).toEqual([...Array(17).keys()]);
    // Item 16 lies outside the viewport and is mounted only because of the focus on 13. Focusing
    // it moves the reach on to 16 + 3 = 19.
    await focus(16);
    expect(Math.max(...mountedIds())).toBe(19);
  });

  it("never removes the focused item when the view scrolls away from it", async () => {
    await act(async () => root.render(<LazyList fixedExtent={fixedExtent} itemCount={1000} estimateItemExtent={50} itemBuilder={item} overscan={2} />));
    await focus(5);
    await scrollTo(20_000);
    // Item 5 is far outside the new view, which starts at 20000 / 50 = 400. Removing it would drop
    // the focus it holds.
    expect(mountedIds()).toContain(5);
    expect(document.activeElement?.id).toBe("item-5");
    expect(mountedIds()).toContain(400);
  });
});

describe("LazyList of fixed extent", () => {
  it("places items by the given extent, never by measuring them, and follows the scroll", async () => {
    // The layout stub measures every item 50 high: a list that measured would move them.
    await act(async () => root.render(<LazyList fixedExtent itemCount={1000} estimateItemExtent={40} spacing={10} itemBuilder={item} overscan={0} />));
    const content = container.querySelector<HTMLElement>(".lazy-list-content")!;
    // Gaps stand only between items, so 1000 items have 999 of them: 40000 + 9990 = 49990.
    expect(content.style.height).toBe(`${1000 * 40 + 999 * 10}px`);
    expect(mountedIds()).toEqual([...Array(12).keys()]);
    // Items start 40 + 10 = 50 apart, so item 3 starts at 150. The transform sits on the list's
    // own wrapper, the parent of the built item.
    expect(document.getElementById("item-3")!.parentElement!.style.transform).toBe("translateY(150px)");
    await scrollTo(5_000 + 20);
    // [5020, 5620): item 100 in part, up to item 112, which starts at 5600.
    expect(mountedIds()).toEqual([...Array(13).keys()].map((offset) => 100 + offset));
  });

  it("recycled: a scroll hands the elements of the items going out to those coming in, and no element moves", async () => {
    await act(async () => root.render(<LazyList fixedExtent recycleItems itemCount={1000} estimateItemExtent={50} itemBuilder={item} overscan={0} />));
    const holders = () => [...container.querySelector(".lazy-list-content")!.children] as HTMLElement[];
    const before = holders();
    // At offset 150 items 0, 1 and 2 go out and free slots 0, 1 and 2, which items 12, 13 and 14
    // take. Items 3 to 11 keep their elements.
    await scrollTo(150);
    expect(holders()).toEqual(before);
    // Sorted because the document follows slot order, which now reads 12, 13, 14, 3, 4 and so on.
    expect(mountedIds().sort((a, b) => a - b)).toEqual([...Array(12).keys()].map((offset) => 3 + offset));
    // Each element shows the item of its index, at that item's place.
    for (const holder of holders()) {
      expect(holder.firstElementChild!.id).toBe(`item-${holder.dataset.index}`);
      expect(holder.style.transform).toBe(`translateY(${Number(holder.dataset.index) * 50}px)`);
    }
  });

  it("places items of exact extents given one by one without measuring them", async () => {
    // A header 100 high, then items 40 high; the layout stub would measure each 50 high.
    await act(async () => root.render(<LazyList fixedExtent itemCount={1000} estimateItemExtent={(index) => (index === 0 ? 100 : 40)} itemBuilder={item} overscan={0} />));
    // Leaves time for any late measuring to move the items before their places are checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // 100 for the header and 2 * 40 for items 1 and 2 make 180; three items measured at 50 would
    // give 150.
    expect(document.getElementById("item-3")!.parentElement!.style.transform).toBe("translateY(180px)");
    expect(container.querySelector<HTMLElement>(".lazy-list-content")!.style.height).toBe(`${100 + 999 * 40}px`);
  });

  // With an extent of 50 and a gap of 10, item 0 covers 0 to 50 and item 1 covers 60 to 110. A
  // view from 45 to 65 thus touches both, while one from 0 to 60 ends just where item 1 starts.
  it.each([
    ["the first items, the last one in part", 0, 100, 0, { startIndex: 0, endIndex: 1 }],
    ["an item whose end reaches into view", 45, 20, 0, { startIndex: 0, endIndex: 1 }],
    ["an item that starts at the view's end is out", 0, 60, 0, { startIndex: 0, endIndex: 0 }],
    ["padding before the first item", 0, 30, 20, { startIndex: 0, endIndex: 0 }],
    ["past the end: the last item", 100_000, 100, 0, { startIndex: 9, endIndex: 9 }],
  ])("the items in view: %s", (_label, offset, size, paddingStart, range) => {
    expect(visibleRange(offset, size, { count: 10, extent: 50, gap: 10, paddingStart, paddingEnd: 0 })).toEqual(range);
  });

  // `endIndex` is inclusive, so a range from 0 to 0 already means one item; an empty view needs
  // null.
  it("has no items in view without items or without a viewport", () => {
    expect(visibleRange(0, 100, { count: 0, extent: 50, gap: 0, paddingStart: 0, paddingEnd: 0 })).toBeNull();
    expect(visibleRange(0, 0, { count: 10, extent: 50, gap: 0, paddingStart: 0, paddingEnd: 0 })).toBeNull();
  });
});

describe("LazyGrid", () => {
  // Gives 5 columns at the stub's width of 1000 and 2 after the resize to 600.
  const columns = (width: number) => (width > 900 ? 5 : 2);

  function rows() {
    return [...container.querySelectorAll<HTMLElement>(".lazy-grid-row")].map((row) => ({
      cells: row.children.length,
      template: row.style.gridTemplateColumns,
      height: row.style.height,
    }));
  }

  it("lays out equal cells that fill the width, and lays them out again when the width changes", async () => {
    // 1000 less 48 of padding and four gaps of 16 leaves 888, or 177.6 for each of 5 cells; a
    // ratio of 0.5 doubles that to a height of 355.2. The last row holds 2 cells but keeps the
    // five-column template, so its cells stay as wide as the others.
    await act(async () => root.render(<LazyGrid itemCount={12} itemBuilder={item} columnCount={columns} childAspectRatio={0.5} spacing={16} padding={24} />));
    expect(rows()).toEqual([
      { cells: 5, template: "repeat(5, 177.6px)", height: "355.2px" },
      { cells: 5, template: "repeat(5, 177.6px)", height: "355.2px" },
      { cells: 2, template: "repeat(5, 177.6px)", height: "355.2px" },
    ]);
    // At 600 wide, 600 - 48 - 16 = 536 makes two cells of 268, each 536 high.
    await act(async () => layout.resize(600));
    expect(rows().slice(0, 2)).toEqual([
      { cells: 2, template: "repeat(2, 268px)", height: "536px" },
      { cells: 2, template: "repeat(2, 268px)", height: "536px" },
    ]);
    // Rows 0 and 1 reach into view and one overscan row follows: three rows of two cells.
    expect(mountedIds()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("builds the row after the focused one whole at once, and the next one cell by cell, marked as building until done", async () => {
    await act(async () => root.render(<LazyGrid itemCount={600} itemBuilder={item} columnCount={columns} childAspectRatio={1} spacing={16} overscanRows={0} />));
    // Read from the page rather than worked out, so the test does not depend on how many rows the
    // first screen mounts.
    const lastBuilt = Math.max(...mountedIds());
    await focus(lastBuilt);
    // Focus mounts two rows beyond its own, and only the nearer one is built at once. If the last
    // built item were 14, in row 2, row 3 would be whole and row 4 waiting.
    const waitingRow = Math.floor(lastBuilt / 5) + 2;
    const building = () => [...container.querySelectorAll<HTMLElement>("[data-building]")].map((row) => Number(row.dataset.index));
    expect(Math.max(...mountedIds())).toBe(lastBuilt + 5);
    expect(container.querySelectorAll("[data-pending]")).toHaveLength(5);
    expect(building()).toEqual([waitingRow]);
    await untilBuilt();
    expect(Math.max(...mountedIds())).toBe(lastBuilt + 2 * 5);
    expect(building()).toEqual([]);
  });

  it("finishes a waiting row as soon as focus moves next to it", async () => {
    await act(async () => root.render(<LazyGrid itemCount={600} itemBuilder={item} columnCount={columns} childAspectRatio={1} spacing={16} overscanRows={0} />));
    const lastBuilt = Math.max(...mountedIds());
    await focus(lastBuilt);
    const waitingRow = Math.floor(lastBuilt / 5) + 2;
    expect(container.querySelector(`[data-index="${waitingRow}"] [data-pending]`)).not.toBeNull();
    // One row down, the waiting row is next to the focus and no longer paced. The checks that
    // follow do not call `untilBuilt`, so it must be complete once this focus change is handled.
    await focus(lastBuilt + 5);
    expect(container.querySelector(`[data-index="${waitingRow}"] [data-pending]`)).toBeNull();
    expect(mountedIds()).toContain(lastBuilt + 2 * 5);
  });

  it("builds the rows that scrolling brings into range a cell at a time", async () => {
    await act(async () => root.render(<LazyGrid itemCount={600} itemBuilder={item} columnCount={columns} childAspectRatio={1} spacing={16} overscanRows={0} />));
    const firstScreen = mountedIds();
    await scrollTo(4000);
    // One cell is allowed, since the pacer may already have had a turn inside `act`.
    expect(mountedIds().filter((id) => !firstScreen.includes(id)).length).toBeLessThanOrEqual(1);
    await untilBuilt();
    // Nothing holds focus here, so no row of the first screen is kept after the jump.
    expect(Math.min(...mountedIds())).toBeGreaterThan(Math.max(...firstScreen));
    expect(container.querySelectorAll(".lazy-grid-cell")).toHaveLength(mountedIds().length);
  });
});

describe("LazyList and LazyGrid when scrolling changes their range", () => {
  // The builder is passed in, so each test decides whether its identity changes between renders.
  const views: [string, (builder: (index: number) => ReactElement) => ReactElement][] = [
    ["list", (builder) => <LazyList itemCount={1000} estimateItemExtent={50} itemBuilder={builder} overscan={2} />],
    ["list of fixed extent", (builder) => <LazyList fixedExtent itemCount={1000} estimateItemExtent={50} itemBuilder={builder} overscan={2} />],
    ["grid", (builder) => <LazyGrid itemCount={600} itemBuilder={builder} columnCount={() => 5} childAspectRatio={1} spacing={16} overscanRows={0} />],
  ];

  it.each(views)("the %s builds only the items coming in, none of those it keeps", async (_, view) => {
    const built: number[] = [];
    const counting = (index: number) => {
      built.push(index);
      return item(index);
    };
    await act(async () => root.render(view(counting)));
    await untilBuilt();
    const before = mountedIds();
    // Empties the array in place, as `counting` keeps pushing to this same one. From here on it
    // records only what the scroll builds.
    built.length = 0;
    await scrollTo(200);
    await untilBuilt();
    expect(built.filter((index) => before.includes(index))).toEqual([]);
    // Guards the check above, which would also pass if the scroll had changed nothing. In the
    // lists, items 14 to 17 come in.
    expect(mountedIds().some((index) => !before.includes(index))).toBe(true);
  });

  it.each(views)("the %s rebuilds every item it keeps when given a new builder", async (_, view) => {
    // Each call returns a new function, and that change of `itemBuilder` is what must get past the
    // memoised items and the elements kept from the last render.
    const labelled = (label: string) => (index: number) => <div id={`item-${index}`} data-label={label} />;
    await act(async () => root.render(view(labelled("old"))));
    await untilBuilt();
    await scrollTo(200);
    await untilBuilt();
    await act(async () => root.render(view(labelled("new"))));
    await untilBuilt();
    const labels = [...container.querySelectorAll("[id^=item-]")].map((element) => element.getAttribute("data-label"));
    // Without any items the next check would pass on an empty list.
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.filter((label) => label !== "new")).toEqual([]);
  });
});
