// @vitest-environment happy-dom
import { act, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nextFrame, reactTestRoot } from "../../testing/react_test_root";
import { navigateTo } from "../../core/utils/navigate_to";
import { showDialog } from "../dialog/dialog";
import { placeAt, press } from "../focus/focus_test_fixture";
import { focusElement, inactiveAttribute, traversableIn } from "../focus/focus_tree";
import { Navigator } from "./navigator";
import type { AppNavigator } from "./navigator_context";
import { NavigatorView } from "./navigator_view";
import { usePopScope } from "./use_pop_scope";

const root = reactTestRoot();
let navigator: AppNavigator;

beforeEach(() => {
  navigator = new Navigator({ "/": () => <button id="opener">open</button> }, "/");
  // A null history means syncHistory is not called. Leaving the prop out would fall back to the
  // browser's history and tie each test to window.
  act(() => root.render(<NavigatorView navigator={navigator} history={null} />));
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Climbs to the div RouteView draws, which is where the inactive attribute and aria-hidden are
 * set.
 */
const route = (id: string) => byId(id).closest(".tk-route") as HTMLElement;

describe("NavigatorView", () => {
  it("makes only the top route interactive and seen by assistive technology", () => {
    act(() => void navigateTo(navigator, <button id="page">page</button>));
    act(() => void showDialog(navigator, () => <button id="in-dialog">ok</button>));
    // The ids run from the bottom of the stack to its top, and only the last entry is drawn
    // active. aria-hidden is `!active || undefined`, so the top route has no such attribute at all
    // and reads as null, not "false".
    const routes = ["opener", "page", "in-dialog"].map(route);
    expect(routes.map((element) => element.hasAttribute(inactiveAttribute))).toEqual([true, true, false]);
    expect(routes.map((element) => element.getAttribute("aria-hidden"))).toEqual(["true", "true", null]);
    expect(traversableIn(document).map((element) => element.id)).toEqual(["in-dialog"]);
  });

  it("returns focus to where it was when a page is popped, and completes the push with its result", async () => {
    byId("opener").focus();
    // Needs a starting value because the real promise is assigned inside the act callback, an
    // assignment TypeScript does not count on when the variable is read below.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigateTo<string>(navigator, <button id="page">page</button>);
    });
    // The pop hands focus over ahead of the drawing only when the closing route holds it, so the
    // page has to be focused first.
    byId("page").focus();
    act(() => void navigator.pop("chosen"));
    expect(document.activeElement?.id).toBe("opener");
    await expect(result).resolves.toBe("chosen");
  });

  it.each([
    ["page", () => navigateTo(navigator, <span>page</span>)],
    ["dialog", () => showDialog(navigator, () => <span>dialog</span>)],
  ])("a %s takes focus off the page below as it opens: select pressed before it takes focus opens nothing there", (_, open) => {
    const onClick = vi.fn();
    byId("opener").addEventListener("click", onClick);
    byId("opener").focus();
    // Neither route has a control that could take focus, so nothing but the view's own unfocus can
    // remove it from the opener. If the opener kept focus, the select press below would click it.
    act(() => void open());
    act(() => void press("select"));
    expect(onClick).not.toHaveBeenCalled();
    // Focus is on no element inside the closing route, so moveFocusAhead returns early here. The
    // layout effect restores the opener instead, because its route's id was already among those
    // shown before.
    act(() => void navigator.pop());
    expect(document.activeElement?.id).toBe("opener");
  });

  it("a page below the top route cannot take focus, as when a row of it that loads late asks for it", () => {
    act(() => void navigateTo(navigator, <button id="page">page</button>));
    byId("page").focus();
    // A covered page is not made inert, so the refusal has to come from focusElement itself.
    expect(focusElement(byId("opener"))).toBe(false);
    expect(document.activeElement?.id).toBe("page");
  });

  it("gives the back key to the page's pop scope, which decides", () => {
    const onBack = vi.fn();
    // A component of its own, since usePopScope reads the navigator and route contexts and throws
    // when called outside a route.
    function Guarded() {
      usePopScope(onBack);
      return <button id="guarded">stay</button>;
    }
    act(() => void navigateTo(navigator, <Guarded />));
    byId("guarded").focus();
    act(() => void press("back"));
    expect(onBack).toHaveBeenCalledOnce();
    // The handler does nothing, so both entries stay: the "/" page and the guarded one. The next
    // test is the counterpart, where back leaves one.
    expect(navigator.entries).toHaveLength(2);
  });

  it("pops a page without a pop scope on back", () => {
    act(() => void navigateTo(navigator, <button id="page">page</button>));
    byId("page").focus();
    act(() => void press("back"));
    expect(navigator.entries).toHaveLength(1);
  });
});

describe("dialogs", () => {
  // Cancel stands first in the markup, which makes it the control that focusFirst picks when
  // nothing in the dialog has taken focus.
  function Answer({ close }: { close: (answer?: boolean) => void }) {
    const [label] = useState("Exit");
    return (
      <div>
        <button id="cancel" onClick={() => close(false)}>
          Cancel
        </button>
        <button id="exit" onClick={() => close(true)}>
          {label}
        </button>
      </div>
    );
  }

  it("resolves with the value it is closed with and gives focus back to the opener", async () => {
    byId("opener").focus();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<boolean>(navigator, (close) => <Answer close={close} />);
    });
    // The dialog's first control gets focus in an animation frame, not in the commit, so the frame
    // has to pass before focus can be checked.
    await nextFrame();
    expect(document.activeElement?.id).toBe("cancel"); // focus moves into the dialog
    // happy-dom lays nothing out, so the buttons have no real boxes. They are given some here,
    // Exit starting at 120 to the right of Cancel at 0, or a move to the right would have no
    // geometry to go by.
    placeAt(byId("cancel"), "0 0 100 40");
    placeAt(byId("exit"), "120 0 100 40");
    act(() => void press("right"));
    act(() => void press("select"));
    await expect(answer).resolves.toBe(true);
    expect(document.activeElement?.id).toBe("opener");
  });

  it("moves focus with the change of the stack, before the routes are drawn again: no focused element is taken down", async () => {
    byId("opener").focus();
    // act draws queued updates only once its callback returns, while the navigator's listeners run
    // at once. The expectations inside the callback therefore see what moveFocusAhead did before
    // React touched the routes.
    act(() => {
      void showDialog(navigator, () => <input id="field" />);
      // Not drawn yet: the opener's page is already inactive and has given up focus.
      expect(route("opener").hasAttribute(inactiveAttribute)).toBe(true);
      expect(document.activeElement).toBe(document.body);
    });
    await nextFrame();
    // Puts focus inside the dialog for certain; moveFocusAhead would otherwise leave the hand-over
    // to the layout effect, after the drawing.
    byId("field").focus();
    act(() => {
      navigator.pop();
      // The dialog still stands, and focus is already back on the opener.
      expect(byId("field").isConnected).toBe(true);
      expect(document.activeElement?.id).toBe("opener");
      expect(route("opener").hasAttribute(inactiveAttribute)).toBe(false);
    });
    // The drawing has now removed the dialog. The layout effect finds focus already inside the top
    // route and leaves it alone.
    expect(document.getElementById("field")).toBeNull();
    expect(document.activeElement?.id).toBe("opener");
  });

  it("gives the page below its first control before the dialog goes, when the element it last focused can no longer take focus", async () => {
    act(() =>
      void navigateTo(
        navigator,
        <div>
          <button id="first">first</button>
          <button id="chosen">chosen</button>
        </div>,
      ),
    );
    // Makes this button the one the page should return to, rather than the first.
    byId("chosen").focus();
    act(() => void showDialog(navigator, () => <input id="field" />));
    await nextFrame();
    byId("field").focus();
    // As the side bar's entry that opened the page, collapsed by then.
    (byId("chosen") as HTMLButtonElement).disabled = true;
    act(() => {
      // restoreFocus cannot use the disabled button and reports false, so focusFirst takes the
      // page's first traversable control, still ahead of the drawing.
      navigator.pop();
      expect(byId("field").isConnected).toBe(true);
      expect(document.activeElement?.id).toBe("first");
    });
    expect(document.activeElement?.id).toBe("first");
  });

  it.each([
    { dismissible: true, open: false, result: undefined },
    { dismissible: false, open: true, result: "pending" },
  ])("back with dismissible $dismissible: still open $open", async ({ dismissible, open, result }) => {
    byId("opener").focus();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<boolean>(navigator, (close) => <Answer close={close} />, { dismissible });
    });
    await nextFrame();
    act(() => void press("back"));
    expect(document.getElementById("cancel") !== null).toBe(open);
    // The race goes to the first promise in the list that has settled. A dismissed dialog's answer
    // therefore wins with undefined, while one still open loses to "pending", and the test need
    // not wait on a promise that may never settle.
    await expect(Promise.race([answer, Promise.resolve("pending")])).resolves.toBe(result);
  });

  it("closes a dismissible dialog with a tap on the barrier, not with one on its content", async () => {
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<boolean>(navigator, (close) => <Answer close={close} />);
    });
    // Clicks the div around the buttons, so neither button's close call runs and only the handling
    // of taps inside the dialog is tried.
    act(() => byId("cancel").parentElement?.click());
    expect(document.getElementById("cancel")).not.toBeNull();
    // Dismissal carries no answer: undefined, which a caller can tell from the false that Cancel
    // gives.
    act(() => (document.querySelector(".tk-dialog-barrier") as HTMLElement).click());
    await expect(answer).resolves.toBeUndefined();
  });
});
