// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Marquee, marqueePassDurationMs } from "./marquee";

describe("marqueePassDurationMs", () => {
  // The rate is 50 ms per hidden pixel, with the fraction dropped: 41.99 px gives 2099.5, so 2099
  // ms. 40 px lands exactly on the 2 s floor and 100 px on the 5 s cap.
  it.each([
    [1, 2000],
    [40, 2000],
    [41.99, 2099],
    [60, 3000],
    [100, 5000],
    [300, 5000],
  ])("%d px hidden takes %d ms per pass", (overflow, duration) => {
    expect(marqueePassDurationMs(overflow)).toBe(duration);
  });
});

describe("Marquee", () => {
  // One record per call of `animate`, so the length of `started` tells how many times the text was
  // set moving.
  interface Started {
    motion: [number, number][];
    iterations: number | undefined;
    cancel: ReturnType<typeof vi.fn>;
  }
  let started: Started[];
  let viewport: HTMLElement;
  let content: HTMLElement;

  /** Text of `textWidth` px in a box of `boxWidth` px; layout sizes are what the marquee reads. */
  function layout(textWidth: number, boxWidth = 100) {
    // The test DOM computes no layout, so the sizes are defined by hand. They must stay
    // configurable, because one test lays out the same elements again and a second definition
    // would otherwise throw.
    Object.defineProperty(content, "offsetWidth", { configurable: true, value: textWidth });
    Object.defineProperty(viewport, "clientWidth", { configurable: true, value: boxWidth });
  }

  function checkedMarquee(textWidth: number) {
    layout(textWidth);
    const marquee = new Marquee(viewport, content);
    // The marquee is still inactive here, so this call asks for no frame. The width is first read
    // when the pause after `setActive(true)` ends.
    marquee.checkAfterFrame();
    vi.advanceTimersToNextFrame();
    return marquee;
  }

  beforeEach(() => {
    // Frames are faked along with timers, so a test can stop between a text change and the frame
    // that acts on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    viewport = document.createElement("div");
    content = document.createElement("span");
    viewport.append(content);
    started = [];
    // Stands in for the browser's animation and hands back `cancel` alone, the one member the
    // marquee uses of it.
    content.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const duration = options.duration as number;
      const cancel = vi.fn();
      // Keyframes as [time in ms, horizontal shift in px] over one iteration.
      const motion = keyframes.map((frame): [number, number] => [Math.round((frame.offset as number) * duration), Number(/-?[\d.]+/.exec(String(frame.transform))![0])]);
      started.push({ motion, iterations: options.iterations, cancel });
      return { cancel } as unknown as Animation;
    }) as typeof content.animate;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("pauses 500 ms, then passes to the end and back with 500 ms pauses, again and again", () => {
    const marquee = checkedMarquee(140);
    marquee.setActive(true);
    vi.advanceTimersByTime(499);
    expect(started).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // 40 px are hidden, so a pass takes 2000 ms and one iteration 2 * 2000 + 2 * 500 = 5000 ms.
    // The opening pause is the timer's; the last 500 ms of each iteration serve as the pause
    // before the next one.
    expect(started).toEqual([
      {
        motion: [
          [0, 0],
          [2000, -40],
          [2500, -40],
          [4500, 0],
          [5000, 0],
        ],
        iterations: Infinity,
        cancel: expect.any(Function),
      },
    ]);
  });

  it("takes 5 s per pass however long the hidden part is", () => {
    const marquee = checkedMarquee(400);
    marquee.setActive(true);
    vi.advanceTimersByTime(500);
    // 300 hidden px would take 15,000 ms at the plain rate and are held to 5000. The slice picks
    // the keyframe that ends the first pass.
    expect(started[0]?.motion.slice(1, 2)).toEqual([[5000, -300]]);
  });

  it("never moves a text that fits, even while active", () => {
    const marquee = checkedMarquee(100);
    marquee.setActive(true);
    // The pause does run out, but with 0 px hidden its callback returns without animating or
    // setting another timer.
    vi.advanceTimersByTime(60_000);
    expect(started).toHaveLength(0);
  });

  it("does not move while inactive", () => {
    checkedMarquee(300);
    vi.advanceTimersByTime(60_000);
    expect(started).toHaveLength(0);
  });

  it("returns to the start at once when it becomes inactive mid-pass", () => {
    const marquee = checkedMarquee(300);
    marquee.setActive(true);
    // 500 ms of pause and then 1000 ms of a 5000 ms pass.
    vi.advanceTimersByTime(1500);
    marquee.setActive(false);
    expect(started).toHaveLength(1);
    expect(started[0]?.cancel).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60_000);
    expect(started).toHaveLength(1);
  });

  it("never starts when it becomes inactive during the first pause, and restarts with a fresh pause", () => {
    const marquee = checkedMarquee(300);
    marquee.setActive(true);
    // 400 ms of the pause are used up. They must not count later: the next activation has to wait
    // the full 500 ms again.
    vi.advanceTimersByTime(400);
    marquee.setActive(false);
    vi.advanceTimersByTime(10_000);
    expect(started).toHaveLength(0);
    marquee.setActive(true);
    vi.advanceTimersByTime(499);
    expect(started).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(started).toHaveLength(1);
  });

  it("re-checks after a text change: a text that now overflows starts moving, one that now fits stops", () => {
    const marquee = checkedMarquee(80);
    marquee.setActive(true);
    vi.advanceTimersByTime(1000);
    expect(started).toHaveLength(0);

    layout(160);
    // The marquee is active this time, so the check does request a frame, and the cycle begins
    // there with a new pause. 60 hidden px then give a pass of 3000 ms.
    marquee.checkAfterFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(500);
    expect(started.map((animation) => animation.motion[1])).toEqual([[3000, -60]]);

    layout(90);
    marquee.checkAfterFrame();
    // Until the frame comes the old animation keeps running; the restart in that frame is what
    // cancels it.
    expect(started[0]?.cancel).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(started[0]?.cancel).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60_000);
    expect(started).toHaveLength(1);
  });

  it("stops for good when disposed", () => {
    const marquee = checkedMarquee(300);
    marquee.setActive(true);
    vi.advanceTimersByTime(600);
    marquee.dispose();
    expect(started[0]?.cancel).toHaveBeenCalledOnce();
    // Switching off and on would restart a live marquee. After `dispose` both calls return early,
    // so the count stays at one.
    marquee.setActive(false);
    marquee.setActive(true);
    vi.advanceTimersByTime(60_000);
    expect(started).toHaveLength(1);
  });
});
