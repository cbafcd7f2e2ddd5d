// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { nextFrame, reactTestRoot } from "../../../testing/react_test_root";
import { press } from "../../../toolkit/focus/focus_test_fixture";
import { lazyScreen, warmUpLazyScreens } from "./lazy_screen";

/**
 * One root serves the whole file; a test that needs a fresh mount first draws something else into
 * it.
 */
const root = reactTestRoot();

function Greeting({ name }: { readonly name: string }) {
  return <p className="greeting">{`Hello ${name}`}</p>;
}

interface GreetingModule {
  readonly Greeting: typeof Greeting;
}
const greetingOf = (module: GreetingModule) => module.Greeting;

/** A module import the test settles by hand. */
function deferredImport() {
  // Holds the settling functions of each import in call order, so `calls[0]` is the first load and
  // `calls[1]` the one that Retry starts.
  const calls: { resolve: (module: GreetingModule) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<GreetingModule>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const text = () => document.getElementById("app")?.textContent ?? "";
const spinner = () => document.querySelector('[role="progressbar"]');
/**
 * An empty async `act` lets waiting promise callbacks run and React apply the state they set, so
 * the next line sees the new drawing.
 */
const settle = () => act(async () => undefined);

describe("lazyScreen", () => {
  it("shows the loading view until the code arrives, then the screen with its props; later drawings need no wait", async () => {
    const { load, calls } = deferredImport();
    const Lazy = lazyScreen("Greeting", load, greetingOf);
    root.render(<Lazy name="Ada" />);
    expect(spinner()).not.toBeNull();
    calls[0]?.resolve({ Greeting });
    await settle();
    expect(text()).toBe("Hello Ada");
    expect(spinner()).toBeNull();

    // Drawing a plain div unmounts the screen, so the next one starts with new state. It must then
    // take the component kept by `lazyScreen`, which is why "Hello Grace" is expected without a
    // `settle()`.
    root.render(<div />);
    root.render(<Lazy name="Grace" />);
    expect(text()).toBe("Hello Grace");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("turns a chunk that fails to arrive into an error view whose Retry loads it again", async () => {
    const { load, calls } = deferredImport();
    const Lazy = lazyScreen("Greeting", load, greetingOf);
    root.render(<Lazy name="Ada" />);
    calls[0]?.reject(new Error("Failed to fetch dynamically imported module"));
    await settle();
    expect(document.querySelector('[role="alert"]')?.textContent).toContain("Unable to open this page");

    act(() => void press("down"));
    await nextFrame();
    expect(document.activeElement?.textContent).toBe("Retry");
    act(() => void press("select"));
    await settle();
    expect(spinner()).not.toBeNull();
    // Retry raises the attempt count, which runs the loading effect again and makes this second
    // import.
    calls[1]?.resolve({ Greeting });
    await settle();
    expect(text()).toBe("Hello Ada");
  });

  it("warms up the screens declared so far and every one declared after", async () => {
    const before = deferredImport();
    lazyScreen("Before", before.load, greetingOf);
    // Holds only while warming is off. `warmUpLazyScreens` switches it on for the whole module and
    // nothing switches it back, so this test has to stay the last one here to call it.
    expect(before.load).not.toHaveBeenCalled();
    warmUpLazyScreens();
    expect(before.load).toHaveBeenCalledTimes(1);

    const after = deferredImport();
    const Lazy = lazyScreen("After", after.load, greetingOf);
    // Nothing has been drawn yet: once warming is on, the declaration itself starts the import.
    expect(after.load).toHaveBeenCalledTimes(1);
    after.calls[0]?.resolve({ Greeting });
    await settle();
    root.render(<Lazy name="Ada" />);
    expect(text()).toBe("Hello Ada");
  });
});
