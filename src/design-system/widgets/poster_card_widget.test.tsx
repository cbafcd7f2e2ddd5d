// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Series } from "../../app/modules/catalog/models/series";
import { Vod } from "../../app/modules/catalog/models/vod";
import { NavigatorContext, type AppNavigator } from "../../toolkit/navigator/navigator_context";
import { PosterDetailsContext } from "./poster_card_action";
import { PosterCardWidget, type PosterCardWidgetProps } from "./poster_card_widget";
import { mountWidget, nextFrame, pressKey, type MountedWidget } from "./widget_test_fixture";

/**
 * Each fixture differs in the one field the picture or title cases turn on, and each picture
 * address is distinct, so a mix-up between movie and series shows in the `src`.
 */
const movie = new Vod({ streamId: "7", name: "The Long Voyage Home", streamIcon: "http://img.test/7.png" });
const movieWithoutPoster = new Vod({ streamId: "8", name: "No Poster" });
const series = new Series({ seriesId: "31", name: "Harbour Lights", cover: "http://img.test/s31.png" });
/**
 * The cover is an empty string rather than left out, so this covers a blank address and
 * `movieWithoutPoster` covers an absent one.
 */
const seriesWithEmptyCover = new Series({ seriesId: "32", name: "Blank", cover: "" });

/**
 * The widget now in the document, kept here so that `afterEach` can remove it even when a test
 * fails half-way.
 */
let mounted: MountedWidget | null = null;

// Unmounting comes before the return to real timers, so timers the card set on the fake clock are
// also cancelled there. The opener mocks are shared by all tests, so their recorded calls are
// cleared; otherwise an earlier opening would break the checks on exact calls.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
  opener.openVod.mockClear();
  opener.openSeries.mockClear();
});

/**
 * An empty object is enough, because the card only passes it on to the mocked opener. It must not
 * be null, or `openPosterDetails` would return before calling the opener.
 */
const navigator = {} as AppNavigator;
const opener = { openVod: vi.fn(), openSeries: vi.fn() };

/**
 * Mounts the card below both contexts its own action reads, and records it in `mounted` for the
 * clean-up.
 */
async function mountPoster(props: PosterCardWidgetProps) {
  mounted = await mountWidget(
    <NavigatorContext.Provider value={navigator}>
      <PosterDetailsContext.Provider value={opener}>
        <PosterCardWidget {...props} />
      </PosterDetailsContext.Provider>
    </NavigatorContext.Provider>,
  );
  const card = mounted.container.querySelector<HTMLElement>(".poster-card")!;
  return {
    card,
    // Looked up anew on each call, so a picture element replaced by a later render is still found.
    picture: () => card.querySelector<HTMLElement>("[data-image-state]")!,
    title: card.querySelector<HTMLElement>(".auto-scroll-text")!,
  };
}

describe("PosterCardWidget picture and title", () => {
  it.each([
    { name: "a movie shows its stream_icon", props: { vod: movie }, src: "http://img.test/7.png", title: "The Long Voyage Home" },
    { name: "a series shows its cover", props: { series }, src: "http://img.test/s31.png", title: "Harbour Lights" },
    { name: "a movie without stream_icon shows the broken image, not a series cover", props: { vod: movieWithoutPoster, series }, src: null, title: "No Poster" },
    { name: "a series with an empty cover shows the broken image", props: { series: seriesWithEmptyCover }, src: null, title: "Blank" },
    { name: "neither movie nor series shows the broken image and an empty title", props: {}, src: null, title: "" },
  ])("$name", async ({ props, src, title }) => {
    const poster = await mountPoster(props);
    // A null `src` stands for the error picture. The movie without a poster is given together with
    // a series that has a cover, which proves that the cover is not borrowed.
    if (src === null) expect(poster.picture().dataset.imageState).toBe("failed");
    else expect(poster.picture().querySelector("img")?.getAttribute("src")).toBe(src);
    expect(poster.title.textContent).toBe(title);
  });
});

describe("PosterCardWidget activation", () => {
  it("runs the placing screen's action on select and on click, instead of its own", async () => {
    const onTap = vi.fn();
    const { card } = await mountPoster({ vod: movie, onTap });
    card.focus();
    pressKey("Enter");
    card.click();
    // Enter counts once, although `pressKey` sends both key-down and key-up, and the click counts
    // once: two in all.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(opener.openVod).not.toHaveBeenCalled();
  });

  it.each([
    { name: "a movie", props: { vod: movie }, vods: [[navigator, movie]], series: [] },
    { name: "a series", props: { series }, vods: [], series: [[navigator, series]] },
    { name: "neither", props: {}, vods: [], series: [] },
  ])("opens the details of $name by itself when the screen gives no action", async ({ props, vods, series: opened }) => {
    const { card } = await mountPoster(props);
    card.focus();
    pressKey("Enter");
    // Comparing the whole call lists checks three things at once: the right opener ran, it ran
    // once with this navigator and model, and the other one did not run.
    expect(opener.openVod.mock.calls).toEqual(vods);
    expect(opener.openSeries.mock.calls).toEqual(opened);
  });

  it("takes focus when first shown only when told to", async () => {
    const { card } = await mountPoster({ vod: movie, autofocus: true });
    // Focus is checked a frame after mounting, to give autofocus time to act. The second half
    // needs the same wait, or it would pass before focus had a chance to move.
    await nextFrame();
    expect(document.activeElement).toBe(card);

    // The first card has to go before the second is mounted, because `mountPoster` overwrites
    // `mounted` and `afterEach` would then remove only the second.
    await mounted?.unmount();
    const other = await mountPoster({ vod: movie });
    await nextFrame();
    expect(document.activeElement).not.toBe(other.card);
  });
});

describe("PosterCardWidget title marquee", () => {
  it("scrolls a title that does not fit while the card has focus and puts it back at once when focus leaves", async () => {
    // The clock is faked before mounting, so that timers and frames requested during mounting are
    // already under the test's control.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const { card, title } = await mountPoster({ vod: movie });
    const text = title.firstElementChild as HTMLElement;
    // happy-dom does no layout, so the widths are set by hand: a text of 160 in a box of 100
    // leaves 60 hidden, the distance expected below as `translateX(-60px)`.
    Object.defineProperty(title, "clientWidth", { configurable: true, value: 100 });
    Object.defineProperty(text, "offsetWidth", { configurable: true, value: 160 });
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    text.animate = animate;
    // No frame has run since mounting, as the clock is fake, so whatever waited for this one
    // already finds the widths set above.
    await act(async () => vi.advanceTimersToNextFrame());

    // Time alone must not start the scrolling: five seconds pass without focus and nothing moves.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(animate).not.toHaveBeenCalled();

    card.focus();
    await act(async () => vi.advanceTimersByTime(500));
    expect(animate).toHaveBeenCalledOnce();
    // The keyframe at 3000 / 7000 of a 7000 ms run is reached 3000 ms in, with the text moved by
    // its full overflow of 60 px.
    expect(animate.mock.calls[0]).toMatchObject([expect.arrayContaining([{ transform: "translateX(-60px)", offset: 3000 / 7000 }]), { duration: 7000 }]);

    // The clock is not advanced between the blur and the check, so the cancelling has to happen
    // within the blur itself.
    card.blur();
    expect(cancel).toHaveBeenCalledOnce();
  });
});
