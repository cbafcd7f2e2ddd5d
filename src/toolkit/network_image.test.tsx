// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reactTestRoot } from "../testing/react_test_root";
import { FocusEngine } from "./focus/focus_engine";
import { FocusEngineContext } from "./focus/focus_engine_context";
import { NetworkImage } from "./network_image";

const root = reactTestRoot();
/**
 * Shared by both groups of tests so that no key comes twice. With a repeated key React could keep
 * the earlier component and its phase instead of starting anew.
 */
let shown = 0;

/** Shows the image as a new element each time, as a card built again does. */
function show(src: string) {
  root.render(<NetworkImage key={shown++} src={src} placeholder={<span className="waiting" />} error={<span className="broken" />} />);
  const box = () => document.querySelector<HTMLElement>("[data-image-state]")!;
  return {
    state: () => box().dataset.imageState,
    placeholderShown: () => box().querySelector(".waiting") !== null,
    errorShown: () => box().querySelector(".broken") !== null,
    // Loading is played by hand with events that do not bubble. They still reach the component,
    // because React listens for load and error on the img element itself.
    fire: (type: "load" | "error") => act(() => void box().querySelector("img")!.dispatchEvent(new Event(type))),
  };
}

describe("NetworkImage", () => {
  it("shows the placeholder until the picture loads, then the picture alone", () => {
    // The record of loaded URLs belongs to the module and outlasts a test, so each test uses
    // addresses of its own. One that had loaded in an earlier test would start as "loaded" here.
    const image = show("http://img.test/first-time.png");
    expect([image.state(), image.placeholderShown()]).toEqual(["loading", true]);
    image.fire("load");
    expect([image.state(), image.placeholderShown()]).toEqual(["loaded", false]);
  });

  it("shows a picture that has loaded before at once, without the placeholder", () => {
    // The load event records the URL. The second element has a new key and fresh state, so it
    // takes its starting phase from that record.
    show("http://img.test/again.png").fire("load");
    const again = show("http://img.test/again.png");
    expect([again.state(), again.placeholderShown()]).toEqual(["loaded", false]);
    // The img still fires load for a picture shown from memory; settle then returns the same state
    // object and the phase stays as it is.
    again.fire("load");
    expect(again.state()).toBe("loaded");
  });

  it("shows the error view when a picture known from before fails now, and waits for it the next time", () => {
    show("http://img.test/gone.png").fire("load");
    const failing = show("http://img.test/gone.png");
    // A failure also removes the URL from the record, which is why the next element starts at
    // "loading" and not at "loaded".
    failing.fire("error");
    expect([failing.state(), failing.errorShown()]).toEqual(["failed", true]);
    const next = show("http://img.test/gone.png");
    expect([next.state(), next.placeholderShown()]).toEqual(["loading", true]);
  });

  it("shows the error view at once for an empty URL", () => {
    const image = show("");
    expect([image.state(), image.errorShown(), document.querySelector("img")]).toEqual(["failed", true, null]);
  });
});

describe("NetworkImage while a held key races a list", () => {
  // One engine serves all the tests of this group, installed before each and uninstalled after it.
  // NetworkImage reaches it through the context provider that the render helpers add.
  const engine = new FocusEngine();
  let uninstall: () => void = () => undefined;
  beforeEach(() => {
    uninstall = engine.install(document);
  });
  afterEach(() => uninstall());

  const key = (type: "keydown" | "keyup", repeat = false) => act(() => void window.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat })));
  const render = (src: string) =>
    act(() =>
      root.render(
        <FocusEngineContext.Provider value={engine}>
          <NetworkImage key={shown++} src={src} placeholder={<span className="waiting" />} />
        </FocusEngineContext.Provider>,
      ),
    );

  /** The pictures that waited start in slots of their own once the main thread has room. */
  const pictureStarted = () =>
    vi.waitFor(async () => {
      // Lets React apply pending updates before each look at the document, since a waiting picture
      // starts outside any act call of the test.
      await act(() => Promise.resolve());
      expect(document.querySelector("img")).not.toBeNull();
    });

  it("fetches no picture for an item built while the key repeats, and fetches it once the key is released", async () => {
    key("keydown");
    key("keydown", true);
    render("http://img.test/racing.png");
    // Waiting is not a phase of its own: the image stays in "loading", so the placeholder is drawn
    // and only the img element is held back.
    expect([document.querySelector("img"), document.querySelector(".waiting") !== null]).toEqual([null, true]);
    key("keyup");
    await pictureStarted();
    expect(document.querySelector("img")?.getAttribute("src")).toBe("http://img.test/racing.png");
  });

  it("treats a repeat stream that goes quiet as released, as when its key-up is lost", async () => {
    // The fake clock must be in place before the key event, so that timing begun by that event
    // runs on it. Only these three are replaced; the rest stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      key("keydown", true);
      render("http://img.test/quiet.png");
      // 400 ms after the last repeat the key still counts as held. The further 200 ms, 600 in all,
      // are enough for it to count as released, with no key-up sent.
      act(() => void vi.advanceTimersByTime(400));
      expect(document.querySelector("img")).toBeNull();
      act(() => void vi.advanceTimersByTime(200));
    } finally {
      // Restored even when an expectation throws, and before the wait below, which needs time to
      // pass by itself.
      vi.useRealTimers();
    }
    await pictureStarted();
  });

  it("waits again when the same image is given a new picture while the key repeats, as a recycled list item is", async () => {
    // The key stays the same, so React keeps the component and its state. The state then belongs
    // to another URL, and the phase is worked out again from the new one, which has not loaded and
    // so has to wait.
    const renderKept = (src: string) =>
      act(() =>
        root.render(
          <FocusEngineContext.Provider value={engine}>
            <NetworkImage key="kept" src={src} />
          </FocusEngineContext.Provider>,
        ),
      );
    renderKept("http://img.test/before-the-hold.png");
    // With no key held, a picture that is not yet in memory starts in the first drawing.
    expect(document.querySelector("img")).not.toBeNull();
    key("keydown");
    key("keydown", true);
    renderKept("http://img.test/passed-by.png");
    expect(document.querySelector("img")).toBeNull();
    key("keyup");
    await pictureStarted();
    expect(document.querySelector("img")?.getAttribute("src")).toBe("http://img.test/passed-by.png");
  });

  it("shows a picture already in memory at once, key held or not", () => {
    render("http://img.test/known.png");
    // Records the URL as loaded. The next element therefore starts in phase "loaded", and the held
    // key delays only pictures in phase "loading".
    act(() => void document.querySelector("img")!.dispatchEvent(new Event("load")));
    key("keydown", true);
    render("http://img.test/known.png");
    expect(document.querySelector<HTMLElement>("[data-image-state]")!.dataset.imageState).toBe("loaded");
    expect(document.querySelector("img")).not.toBeNull();
    key("keyup");
  });
});
