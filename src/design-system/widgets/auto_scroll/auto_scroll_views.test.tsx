// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugLog } from "../../../testing/debug_log_capture";
import { ensureVisible } from "../../../toolkit/focus/ensure_visible";
import { stubScrollViewport, type LayoutStub } from "../../../toolkit/lazy_list/layout_stub";
import { mountWidget, nextFrame, type MountedWidget } from "../widget_test_fixture";
import { AutoScrollGridView } from "./auto_scroll_grid_view";
import { AutoScrollListView } from "./auto_scroll_list_view";
import { AutoScrollView } from "./auto_scroll_view";

// Vitest hoists this call above the imports, so the views receive the mock. Nothing really
// scrolls; the tests read only which scrolls were asked for.
vi.mock("../../../toolkit/focus/ensure_visible", () => ({ ensureVisible: vi.fn(() => Promise.resolve()) }));
const ensureVisibleMock = vi.mocked(ensureVisible);

const log = captureDebugLog();
let mounted: MountedWidget | null = null;
let layout: LayoutStub;

beforeEach(() => {
  layout = stubScrollViewport(1920, 1080);
  // The mock is shared by the whole file, so calls left from one test would show up in the next
  // one's `requested()`.
  ensureVisibleMock.mockClear();
});

afterEach(async () => {
  // Unmounting comes before the layout stub is taken away, so the views never run against the
  // unstubbed layout.
  await mounted?.unmount();
  mounted = null;
  layout.restore();
});

/**
 * The `tabIndex` lets a plain div take focus, and the id is what `requested()` reports.
 */
const button = (id: string) => <div id={id} tabIndex={0} />;

/** Only the focus manager: the engine's own scrolling would call ensureVisible as well. */
async function mountViews(node: React.ReactNode) {
  mounted = await mountWidget(node, (engine, document) => engine.manager.install(document));
  await nextFrame(); // the views subscribe after their first frame
}

/** Focuses as a remote control's key would, or as a touch does. */
async function focus(id: string, by: "key" | "pointer" = "key") {
  const element = document.getElementById(id)!;
  // The event only tells the focus manager what kind of input came last; the `focus()` call below
  // makes the move.
  element.dispatchEvent(by === "key" ? new KeyboardEvent("keydown", { key: "Shift", bubbles: true }) : new Event("pointerdown", { bubbles: true }));
  element.focus();
  await nextFrame();
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0))); // the views scroll once that frame is painted
}

function requested(): string[] {
  // A call without options ends in "undefined", because `JSON.stringify(undefined)` gives
  // undefined. That tells the engine's own scrolls from those of the views.
  return ensureVisibleMock.mock.calls.map(([element, options]) => `${element.id} ${JSON.stringify(options)}`);
}

describe("auto-scrolling views following focus", () => {
  it("scroll a newly focused element inside them to 30 % over 200 ms, once, from the innermost view", async () => {
    await mountViews(
      <>
        {button("outside")}
        <AutoScrollView>
          {button("in-view")}
          <div style={{ height: 400 }}>
            <AutoScrollView>{button("in-nested-view")}</AutoScrollView>
          </div>
        </AutoScrollView>
      </>,
    );
    await focus("in-view");
    // Both views contain this element, yet one request is expected: the outer view must leave it
    // to the inner one.
    await focus("in-nested-view");
    await focus("outside");
    expect(requested()).toEqual(['in-view {"alignment":0.3,"durationMs":200}', 'in-nested-view {"alignment":0.3,"durationMs":200}']);
  });

  it("leave alone focus that a touch or click put there", async () => {
    await mountViews(<AutoScrollView>{button("card")}</AutoScrollView>);
    await focus("card", "pointer");
    expect(requested()).toEqual([]);
  });

  it("write a failed scroll to the debug log", async () => {
    // Only the next call rejects; later ones resolve again as the mock was set up.
    ensureVisibleMock.mockRejectedValueOnce(new Error("detached"));
    await mountViews(<AutoScrollView>{button("card")}</AutoScrollView>);
    await focus("card");
    // Gives the handler of the rejected promise a turn to write its line before the log is read.
    await act(async () => undefined);
    expect(log).toContain("Error in _ensureVisible: Exception: detached");
  });

  it("stop following once gone", async () => {
    await mountViews(
      <>
        {button("outside")}
        <AutoScrollView>{button("card")}</AutoScrollView>
      </>,
    );
    const card = document.getElementById("card")!;
    await mounted?.rerender(<>{button("outside")}</>);
    // React has removed the card along with its view. Back in the body it can take focus again,
    // and a subscription that outlived the view would have its chance to ask for a scroll.
    document.body.append(card);
    await focus("card");
    expect(requested()).toEqual([]);
  });

  it("leave the focus engine to scroll only what lies outside every live view", async () => {
    // Without an installer of its own, this mount also has the engine's scrolling, which calls
    // `ensureVisible` with no options.
    mounted = await mountWidget(
      <>
        {button("elsewhere")}
        <AutoScrollView>{button("poster")}</AutoScrollView>
      </>,
    );
    await nextFrame();
    await focus("poster");
    await focus("elsewhere");
    const poster = document.getElementById("poster")!;
    await mounted.rerender(<>{button("elsewhere")}</>);
    document.body.append(poster);
    // The same element now belongs to no live view, so this time the engine scrolls to it. The
    // first focus on it went to the view alone.
    await focus("poster");
    // The poster was appended by hand, outside what React manages, so unmounting would leave it in
    // the document for later tests.
    poster.remove();
    expect(requested()).toEqual(['poster {"alignment":0.3,"durationMs":200}', "elsewhere undefined", "poster undefined"]);
  });

  it("while a held key repeats, scroll to each newly focused element at once, and drop a scroll still waiting for an earlier one", async () => {
    mounted = await mountWidget(<AutoScrollView>
        {button("first")}
        {button("second")}
        {button("third")}
      </AutoScrollView>, (engine, document) => {
      const uninstallManager = engine.manager.install(document);
      // Held-key tracking is installed as well, since this test depends on the `repeat` flag of
      // the key events.
      const uninstallHeldKey = engine.heldKey.install(document);
      return () => {
        uninstallHeldKey();
        uninstallManager();
      };
    });
    await nextFrame();
    // Unlike `focus`, this waits for no frame, so several presses can fall before the first scroll
    // is due.
    const press = (id: string, repeat: boolean) => {
      const element = document.getElementById(id)!;
      element.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", repeat, bubbles: true }));
      element.focus();
    };
    // The first key-down scrolls once its frame is painted; the repeats come before that.
    press("first", false);
    press("second", true);
    // Read before any frame has passed: the repeat has scrolled already, with a duration of 0,
    // while the scroll for "first" is still waiting.
    expect(requested()).toEqual(['second {"alignment":0.3,"durationMs":0}']);
    press("third", true);
    await nextFrame();
    // The frame and the timer give the scroll for "first" its time to run. Its absence from the
    // list below shows that it was dropped and not merely late.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(requested()).toEqual(['second {"alignment":0.3,"durationMs":0}', 'third {"alignment":0.3,"durationMs":0}']);
  });

  it("scroll at once to a move played for a held key's waiting repeats, though the key is up by then", async () => {
    mounted = await mountWidget(<AutoScrollView>{button("repeated")}</AutoScrollView>, (engine, document) => {
      // The key event sent by `focus` is no repeat, so the duration of 0 can come only from this
      // getter.
      vi.spyOn(engine.traversal, "playingHeldRepeats", "get").mockReturnValue(true);
      return engine.manager.install(document);
    });
    await nextFrame();
    await focus("repeated");
    expect(requested()).toEqual(['repeated {"alignment":0.3,"durationMs":0}']);
  });

  it.each([
    ["AutoScrollListView", () => <AutoScrollListView itemCount={3} estimateItemExtent={50} itemBuilder={(index) => button(`item-${index}`)} />],
    ["AutoScrollGridView", () => <AutoScrollGridView itemCount={3} childAspectRatio={1} itemBuilder={(index) => button(`item-${index}`)} />],
  ])("%s follows focus among its lazily built items", async (_name, view) => {
    // Items exist only once the list or grid has built them, so this also shows that focus is
    // followed on elements the view did not receive as children.
    await mountViews(view());
    await focus("item-0");
    expect(requested()).toEqual(['item-0 {"alignment":0.3,"durationMs":200}']);
  });
});

describe("AutoScrollGridView", () => {
  it("has the column count of its width, cells 16 px apart, and recounts when the width changes", async () => {
    await mountViews(<AutoScrollGridView itemCount={40} childAspectRatio={0.7} itemBuilder={(index) => button(`item-${index}`)} />);
    // Looked up anew at each call, because a change of width may replace the row's element.
    const firstRow = () => document.querySelector<HTMLElement>(".lazy-grid-row")!;
    // 1920 px: 8 columns, 24 px margins, 7 gaps of 16 px.
    expect([firstRow().children.length, firstRow().style.gridTemplateColumns, firstRow().style.columnGap]).toEqual([8, "repeat(8, 220px)", "16px"]);
    await act(async () => layout.resize(1000));
    // 1000 px less two margins of 24 and four gaps of 16 leaves 888 px, which is 177.6 px for each
    // of 5 columns.
    expect([firstRow().children.length, firstRow().style.gridTemplateColumns]).toEqual([5, "repeat(5, 177.6px)"]);
  });
});
