// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { slowWaitMs } from "../../../../design-system/widgets/shown_when_slow";
import { mountWidget, nextFrame, type MountedWidget } from "../../../../design-system/widgets/widget_test_fixture";
import { stubScrollViewport, type LayoutStub } from "../../../../toolkit/lazy_list/layout_stub";
import { loadedView, loadingView } from "./load_view";
import { PosterRowSection } from "./poster_row_section";
import { keyQuietMs } from "./use_posters_per_frame";

/**
 * Null between tests, so the clean-up can tell whether a test got as far as mounting.
 */
let mounted: MountedWidget | null = null;
let layout: LayoutStub;
beforeEach(() => {
  // The test DOM does no layout of its own, so the lazy row needs a stubbed viewport size to work
  // out which items are near its view.
  layout = stubScrollViewport(1920, 1080);
});
afterEach(async () => {
  // Unmounts while the layout stub is still in place, so the widget's clean-up sees the same sizes
  // it ran with.
  await mounted?.unmount();
  mounted = null;
  layout.restore();
});

/**
 * Items are plain names that serve as key and as element id, so names within one row must differ.
 * The id lets a focus test name the focused poster, and tabIndex makes the poster focusable.
 */
const row = (view: typeof loadingView | ReturnType<typeof loadedView<string>>) => (
  <PosterRowSection title="Drama" view={view} itemKey={(name) => name} poster={(name) => <div className="poster" id={`poster-${name}`} tabIndex={0} />} />
);
/**
 * Reads the container at the time of the call, so a test must mount before asking.
 */
const spinner = () => mounted!.container.querySelector('.poster-row-band [role="progressbar"]');
/**
 * Dispatched on window, where the poster queue listens for key-downs; act flushes the state
 * updates that follow.
 */
const keyEvent = (type: string, repeat: boolean) => act(async () => void window.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat })));

/** An intersection observer that reports only when the test says an element is on screen. */
function heldVisibility() {
  // Keeps one record per observer built, in order of creation. The stub must be installed before a
  // loaded row mounts, since the row's effect picks the observer class when it runs.
  const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
  class StubIntersectionObserver {
    private readonly entry: { callback: IntersectionObserverCallback; targets: Element[] };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, targets: [] };
      observers.push(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    disconnect() {
      // With no targets left, a disconnected observer matches nothing in show, so a row that was
      // torn down gets no more reports.
      this.entry.targets = [];
    }
  }
  vi.stubGlobal("IntersectionObserver", StubIntersectionObserver);
  return {
    show: (element: Element, shown = true) => {
      for (const { callback, targets } of observers) {
        // Reports to observers that watch the element or something inside it, so a test can pass a
        // wrapper instead of the band. The entry names that wrapper as its target, which the
        // poster hook never reads: it looks only at isIntersecting of the last entry.
        if (targets.some((target) => element.contains(target))) callback([{ target: element, isIntersecting: shown } as unknown as IntersectionObserverEntry], {} as IntersectionObserver);
      }
    },
    // Undoes all globals stubbed through vi, not just this one.
    restore: () => vi.unstubAllGlobals(),
  };
}

describe("PosterRowSection while loading", () => {
  // Only the timeout functions are faked, so animation frames still run by themselves.
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => void vi.useRealTimers());
  const elapse = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

  it("shows a stand-in for the first poster that takes focus, and its spinner once the list is slow to come", async () => {
    mounted = await mountWidget(row(loadingView));
    const standIn = mounted.container.querySelector<HTMLElement>(".poster-row-stand-in")!;
    standIn.focus();
    expect(document.activeElement).toBe(standIn);
    // Checks both sides of the limit: nothing one millisecond short of the wait, the spinner at
    // exactly the full wait.
    await elapse(slowWaitMs - 1);
    expect(spinner()).toBeNull();
    await elapse(1);
    expect(spinner()).not.toBeNull();
  });

  it("built while a held arrow repeats, shows no spinner until the key is released and the wait is slow", async () => {
    // Mounts empty first, so that the key is already repeating when the row is built.
    mounted = await mountWidget(null);
    await keyEvent("keydown", false);
    await keyEvent("keydown", true);
    await mounted.rerender(row(loadingView));
    await elapse(slowWaitMs);
    expect(spinner()).toBeNull();
    await keyEvent("keyup", false);
    // The wait that passed while the key was held did not bring the spinner; a full wait after the
    // release does.
    await elapse(slowWaitMs);
    expect(spinner()).not.toBeNull();
  });

  it("has neither spinner nor stand-in once loaded", async () => {
    mounted = await mountWidget(row(loadedView(["A", "B"])));
    await elapse(slowWaitMs);
    expect(spinner()).toBeNull();
    expect(mounted.container.querySelector(".poster-row-stand-in")).toBeNull();
  });
});

describe("PosterRowSection once loaded", () => {
  let visibility: ReturnType<typeof heldVisibility>;
  beforeEach(() => {
    visibility = heldVisibility();
  });
  afterEach(() => visibility.restore());
  const standIn = () => mounted!.container.querySelector<HTMLElement>(".poster-row-stand-in");
  const frames = async (count: number) => {
    for (let frame = 0; frame < count; frame += 1) await nextFrame();
  };

  // Each case gives its label, where focus is put, and the id expected to hold focus at the end.
  it.each([
    ["the stand-in holds focus", "stand-in", "poster-A"],
    ["focus is elsewhere", "outside", "outside"],
    ["focus leaves the stand-in before the first poster is built", "leaves", "outside"],
  ])("hands focus to its first poster only where the stand-in still holds it: %s", async (_case, focusOn, focusedAfter) => {
    mounted = await mountWidget(
      <>
        <div id="outside" tabIndex={0} />
        {row(loadingView)}
      </>,
    );
    (focusOn === "outside" ? document.getElementById("outside")! : standIn()!).focus();
    await mounted.rerender(
      <>
        <div id="outside" tabIndex={0} />
        {row(loadedView(["A", "B"]))}
      </>,
    );
    visibility.show(mounted.container);
    // Runs with no await after the report, so no frame has built a poster yet and focus really
    // leaves before the hand-over.
    if (focusOn === "leaves") document.getElementById("outside")!.focus();
    // One frame is not enough: a frame grants the first posters, and the hand-over then looks for
    // a mounted one in frames of its own.
    await frames(4);
    expect([document.activeElement?.id, standIn()]).toEqual([focusedAfter, null]);
  });
});

describe("PosterRowSection building its posters", () => {
  /** Animation frames run one at a time, when the test says. */
  function heldFrames() {
    let queued = new Map<number, FrameRequestCallback>();
    // Ids start at 1, because the poster queue uses 0 to mean that no frame is pending.
    let lastId = 0;
    const request = vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((callback) => {
      lastId += 1;
      queued.set(lastId, callback);
      return lastId;
    });
    const cancel = vi.spyOn(globalThis, "cancelAnimationFrame").mockImplementation((id) => void queued.delete(id));
    return {
      run: () =>
        act(async () => {
          const due = queued;
          // The queue is swapped before the callbacks run, so a frame they ask for waits for the
          // next run. Iterating the live map would also visit entries added meanwhile, and the
          // posters of several frames would be built in one.
          queued = new Map();
          for (const callback of due.values()) callback(performance.now());
        }),
      restore: () => {
        request.mockRestore();
        cancel.mockRestore();
      },
    };
  }

  it.each([
    // Three a frame: the first row's 16th poster leaves two of its frame to the second row.
    [
      "both on screen: first come first served",
      ["first", "second"],
      [
        [0, 0],
        [3, 0],
        [6, 0],
        [9, 0],
        [12, 0],
        [15, 0],
        [17, 2],
        [17, 5],
        [17, 8],
        [17, 11],
        [17, 14],
        [17, 17],
      ],
    ],
    // The first, kept built off screen, waits until it scrolls into view (at the seventh frame).
    [
      "one off screen until the other is built",
      ["second"],
      [
        [0, 0],
        [0, 3],
        [0, 6],
        [0, 9],
        [0, 12],
        [0, 15],
        [0, 17],
        [3, 17],
        [6, 17],
        [9, 17],
        [12, 17],
        [15, 17],
      ],
    ],
  ])("builds three posters a frame over the rows on screen whose lists have arrived, %s, then all near each row's view", async (_case, onScreen, expected) => {
    const frames = heldFrames();
    const visibility = heldVisibility();
    const rows = (view: Parameters<typeof row>[0]) => (
      <>
        <div id="first">{row(view)}</div>
        <div id="second">{row(view)}</div>
      </>
    );
    const posters = (id: string) => document.getElementById(id)!.querySelectorAll(".poster").length;
    try {
      mounted = await mountWidget(rows(loadingView));
      // Both rows load in the same render, and their effects queue them in tree order, so the
      // first is ahead whenever both are visible.
      await mounted.rerender(rows(loadedView(Array.from({ length: 40 }, (_, index) => `P${index}`))));
      for (const id of onScreen) visibility.show(document.getElementById(id)!);
      const built: number[][] = [];
      for (let frame = 0; frame < 12; frame += 1) {
        // Counted before the frame runs, so entry 0 is the state with no frame served. With both
        // on screen, 15 posters leave the first row one grant short of 16; that grant lifts its
        // limit, giving 17, and the other two of the frame's three go to the second row: [17, 2].
        built.push([posters("first"), posters("second")]);
        // By now the second row is full and no frame is pending, so this report must itself start
        // the frames again: the next count is [3, 17].
        if (frame === 6 && onScreen.length === 1) visibility.show(document.getElementById("first")!);
        await frames.run();
      }
      // All 17 of the 40 lie within a band's view and overscan.
      expect(built).toEqual(expected);
    } finally {
      // In finally, so that a failed expectation does not leave the stubs to the next test.
      frames.restore();
      visibility.restore();
    }
  });

  it("builds nothing in the frames just after a key-down, then goes on", async () => {
    const frames = heldFrames();
    const visibility = heldVisibility();
    // Freezes performance.now, by which the queue times key-downs, so that the quiet time passes
    // only when the test advances it.
    vi.useFakeTimers({ toFake: ["performance"] });
    const posters = () => mounted!.container.querySelectorAll(".poster").length;
    try {
      mounted = await mountWidget(row(loadingView));
      await mounted.rerender(row(loadedView(["A", "B", "C", "D", "E", "F"])));
      visibility.show(mounted.container);
      // Sent after the row has loaded, since the key listener is added only when the first row
      // joins the queue.
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }));
      await frames.run();
      // At 149 ms of the 150 the frame's budget is still 0, yet a next frame is asked for; at 150
      // the check no longer holds and three posters are built.
      vi.advanceTimersByTime(keyQuietMs - 1);
      await frames.run();
      const whilePressed = posters();
      vi.advanceTimersByTime(1);
      await frames.run();
      expect([whilePressed, posters()]).toEqual([0, 3]);
    } finally {
      vi.useRealTimers();
      frames.restore();
      visibility.restore();
    }
  });

  it("builds nothing for a row that scrolls out of view before its turn, until it comes back", async () => {
    const frames = heldFrames();
    const visibility = heldVisibility();
    const posters = () => mounted!.container.querySelectorAll(".poster").length;
    try {
      mounted = await mountWidget(row(loadingView));
      await mounted.rerender(row(loadedView(["A", "B", "C", "D", "E", "F"])));
      visibility.show(mounted.container);
      await frames.run();
      // Going out of view cancels the pending frame but keeps the row's place and the three
      // posters already granted.
      visibility.show(mounted.container, false);
      await frames.run();
      await frames.run();
      const whileAway = posters();
      visibility.show(mounted.container);
      await frames.run();
      await frames.run();
      // The first frame after the return brings the count from 3 to 6; the second grants more, but
      // the list has only six items.
      expect([whileAway, posters()]).toEqual([3, 6]);
    } finally {
      frames.restore();
      visibility.restore();
    }
  });
});
