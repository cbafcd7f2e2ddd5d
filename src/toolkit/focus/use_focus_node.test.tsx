// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { nextFrame, reactTestRoot } from "../../testing/react_test_root";
import { placeAt, press } from "./focus_test_fixture";
import { useFocusNode, type FocusNodeOptions } from "./use_focus_node";

const root = reactTestRoot();

const renders = vi.fn();

function Card({ id, ...options }: FocusNodeOptions & { readonly id: string }) {
  renders(id);
  const node = useFocusNode<HTMLDivElement>(options);
  return <div id={id} ref={node.ref} />;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
describe("useFocusNode", () => {
  it("activates once on select and once on a tap", () => {
    const onActivate = vi.fn();
    act(() => root.render(<Card id="card" onActivate={onActivate} />));
    byId("card").focus();
    // The key press and the tap count one each; a control that handled the press both as a key and
    // as the resulting click would reach three.
    press("select");
    byId("card").click();
    expect(onActivate).toHaveBeenCalledTimes(2);
  });

  it("gives its key handler the keys first; a consumed select activates nothing", () => {
    const onActivate = vi.fn();
    const onKey = vi.fn(() => true);
    act(() => root.render(<Card id="card" onActivate={onActivate} onKey={onKey} />));
    byId("card").focus();
    press("select");
    expect(onKey).toHaveBeenCalledOnce();
    expect(onActivate).not.toHaveBeenCalled();
  });

  // Tabindex -1 still lets the element hold focus but leaves it out of the Tab order; without the
  // attribute a plain div cannot be focused at all.
  it.each([
    [{}, "0"],
    [{ skipTraversal: true }, "-1"],
    [{ focusable: false }, null],
  ])("with %o the element's tabindex is %s", (options, tabIndex) => {
    act(() => root.render(<Card id="card" {...options} />));
    expect(byId("card").getAttribute("tabindex")).toBe(tabIndex);
  });

  it("reports its own focus changes, and a focus move re-renders no component", () => {
    const changes: string[] = [];
    act(() =>
      root.render(
        <>
          <Card id="a" onFocusChange={(focused) => changes.push(`a:${focused}`)} />
          <Card id="b" onFocusChange={(focused) => changes.push(`b:${focused}`)} />
        </>,
      ),
    );
    // There is no real layout in this environment, so the rectangles are set by hand: `b` starts
    // 20 px to the right of where `a` ends.
    placeAt(byId("a"), "0 0 100 100");
    placeAt(byId("b"), "120 0 100 100");
    // Clears the renders of the mount, so that the last check counts those of the focus move
    // alone.
    renders.mockClear();
    byId("a").focus();
    act(() => void press("right"));
    expect(document.activeElement?.id).toBe("b");
    expect(changes).toEqual(["a:true", "a:false", "b:true"]);
    expect(renders).not.toHaveBeenCalled();
  });

  it("takes focus after its first frame when autofocused, and a focus request made before it is built waits for it", async () => {
    act(() => root.render(<Card id="auto" autofocus />));
    await nextFrame();
    expect(document.activeElement?.id).toBe("auto");

    let request: () => void = () => undefined;
    function Later({ shown }: { readonly shown: boolean }) {
      const node = useFocusNode<HTMLButtonElement>();
      // Handed out during render, so the test can call it while the button does not exist yet and
      // `node.ref` has no element.
      request = node.requestFocus;
      return shown ? <button id="later" ref={node.ref} /> : null;
    }
    act(() => root.render(<Later shown={false} />));
    // Nothing can take focus at this point; the request has to be kept until the button is
    // mounted.
    request();
    act(() => root.render(<Later shown />));
    await nextFrame();
    expect(document.activeElement?.id).toBe("later");
  });

  it("autofocused unless its scope has focus, leaves focus where it is in its own scope but takes it from another", async () => {
    const scope = { "data-focus-scope": "" };
    act(() =>
      root.render(
        <div {...scope}>
          <Card id="chosen" />
        </div>,
      ),
    );
    // `late` will share its scope with the focused `chosen`, so it must leave focus there.
    byId("chosen").focus();
    act(() =>
      root.render(
        <div {...scope}>
          <Card id="chosen" />
          <Card id="late" autofocus="unlessScopeFocused" />
        </div>,
      ),
    );
    await nextFrame();
    expect(document.activeElement?.id).toBe("chosen");

    // The dialog's scope lies beside the page's, not inside it, so it does not contain the focused
    // `chosen` and `dialog` may take focus.
    act(() =>
      root.render(
        <>
          <div {...scope}>
            <Card id="chosen" />
          </div>
          <div {...scope}>
            <Card id="dialog" autofocus="unlessScopeFocused" />
          </div>
        </>,
      ),
    );
    await nextFrame();
    expect(document.activeElement?.id).toBe("dialog");
  });

  it("autofocused unless its scope has focus: focus in a panel opened inside the page stays there", async () => {
    const scope = { "data-focus-scope": "" };
    // The panel's scope is nested in the one `late` belongs to. Comparing only the nearest scopes
    // would find them different and pull focus out of the panel; containment keeps it there.
    const page = (late: boolean) => (
      <div {...scope}>
        <div {...scope}>
          <Card id="panel" />
        </div>
        {late ? <Card id="late" autofocus="unlessScopeFocused" /> : null}
      </div>
    );
    act(() => root.render(page(false)));
    byId("panel").focus();
    act(() => root.render(page(true)));
    await nextFrame();
    expect(document.activeElement?.id).toBe("panel");
  });
});
