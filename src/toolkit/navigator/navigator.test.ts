/*
 * Checks the Navigator without a view or a browser, using plain strings as route content. The
 * first group follows the stack and the promises that pushes return: a route leaving the stack
 * settles its own push, with a result or with undefined. The second group calls handleBack and
 * checks who decides, the top route's latest pop scope or its dismissible flag. Tests mostly
 * compare the whole stack, bottom first, through the names helper.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";

/**
 * Shared by the tests and never reset, so the number in a route's content depends on what ran
 * before. Tests match the prefix or compare two builds instead of expecting a fixed number.
 */
let built = 0;
const routes = {
  "/": () => `splash#${++built}`,
  "/login": () => `login#${++built}`,
  "/home": () => `home#${++built}`,
};

/**
 * A named route shows its name, so the root reads "/" and not its built content; a route pushed
 * without a name shows its content.
 */
const names = (navigator: Navigator<string>) => navigator.entries.map((entry) => entry.name ?? entry.content);

describe("Navigator stack and results", () => {
  it("completes a push with the result it is popped with", async () => {
    const navigator = new Navigator(routes, "/");
    const result = navigator.push<number>("details");
    expect(names(navigator)).toEqual(["/", "details"]);
    navigator.pop(42);
    await expect(result).resolves.toBe(42);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("builds a named route afresh on every push", () => {
    const navigator = new Navigator(routes, "/");
    void navigator.pushNamed("/home");
    const first = navigator.top.content;
    navigator.pop();
    void navigator.pushNamed("/home");
    expect(first).toMatch(/^home#/);
    expect(navigator.top.content).toMatch(/^home#/);
    expect(navigator.top.content).not.toBe(first);
  });

  it("replaces the top route; the replaced push completes with the given result", async () => {
    const navigator = new Navigator(routes, "/");
    const splash = navigator.push<string>("second");
    // The result given here settles the replaced push of "second", while the returned promise
    // belongs to the new login route and waits for its own pop.
    const login = navigator.pushReplacementNamed<string>("/login", "replaced");
    await expect(splash).resolves.toBe("replaced");
    expect(names(navigator)).toEqual(["/", "/login"]);
    navigator.pop("done");
    await expect(login).resolves.toBe("done");
  });

  it("replaces everything on sign-out; every route left completes without a result", async () => {
    const navigator = new Navigator(routes, "/");
    const a = navigator.push("a");
    const b = navigator.push("b");
    void navigator.pushNamedAndRemoveAll("/login");
    // Neither push was popped, yet both promises must settle, or callers awaiting them would hang
    // after sign-out.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(names(navigator)).toEqual(["/login"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("never pops its last route", () => {
    const navigator = new Navigator(routes, "/");
    // Refused before anything is removed, so the stack is unchanged and the result "x" goes
    // nowhere.
    expect(navigator.pop("x")).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("lets a route close itself wherever it sits, once", async () => {
    const navigator = new Navigator(routes, "/");
    let close: (result?: string) => void = () => undefined;
    const dialog = navigator.pushRoute<string>((route) => {
      // The builder runs synchronously inside pushRoute, so close is already set when the next
      // route is pushed.
      close = route.close;
      return "dialog";
    });
    void navigator.push("above");
    close("answer");
    // The route's id is no longer in the stack, so this call removes nothing and "above" stays,
    // although two routes remain.
    close("again");
    await expect(dialog).resolves.toBe("answer");
    expect(names(navigator)).toEqual(["/", "above"]);
  });

  it("rejects a route name it does not know", () => {
    expect(() => new Navigator(routes, "/nowhere")).toThrow('unknown route "/nowhere"');
    // The name is looked up before the promise is created, so the error is thrown at the call and
    // is not a rejection.
    expect(() => new Navigator(routes, "/").pushNamed("/nowhere")).toThrow('unknown route "/nowhere"');
  });

  it("tells its subscribers about every change with a new snapshot", () => {
    const navigator = new Navigator(routes, "/");
    const listener = vi.fn();
    navigator.subscribe(listener);
    const before = navigator.entries;
    void navigator.push("a");
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(2);
    // Push and pop lead back to the root alone, but in a new array; a view comparing snapshots by
    // identity can thus notice the change.
    expect(navigator.entries).not.toBe(before);
  });
});

describe("the back action", () => {
  it.each([
    { name: "a pushed page without a pop scope pops", setup: (n: Navigator<string>) => void n.push("page"), expected: ["/"] },
    { name: "the first page without a pop scope stays", setup: () => undefined, expected: ["/"] },
    { name: "a dismissible dialog closes", setup: (n: Navigator<string>) => void n.push("dialog", { opaque: false }), expected: ["/"] },
    {
      name: "a dialog that is not dismissible stays",
      // With no pop scope and dismissible false, handleBack does nothing. The first page above
      // stays for another reason: it is dismissible, but pop refuses the last route.
      setup: (n: Navigator<string>) => void n.push("dialog", { opaque: false, dismissible: false }),
      expected: ["/", "dialog"],
    },
  ])("$name", ({ setup, expected }) => {
    const navigator = new Navigator(routes, "/");
    setup(navigator);
    navigator.handleBack();
    expect(names(navigator)).toEqual(expected);
  });

  it("goes to the top route's latest pop scope instead of popping; the route decides", async () => {
    const navigator = new Navigator(routes, "/");
    const page = navigator.push<string>("page");
    const top = navigator.top.id;
    const outer = vi.fn();
    const inner = vi.fn(() => navigator.pop("by scope"));
    navigator.addPopScope(top, outer);
    const removeInner = navigator.addPopScope(top, inner);
    // Removing the later scope makes the earlier one the latest again, so the next back reaches
    // outer, which does not pop, and the page stays.
    removeInner();
    navigator.handleBack();
    expect(outer).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(["/", "page"]);
    // Registered again, inner is ahead of outer; its own pop call is what closes the page and
    // supplies the result.
    navigator.addPopScope(top, inner);
    navigator.handleBack();
    await expect(page).resolves.toBe("by scope");
  });

  it("ignores the pop scopes of routes below the top one", () => {
    const navigator = new Navigator(routes, "/");
    const rootScope = vi.fn();
    navigator.addPopScope(navigator.top.id, rootScope);
    void navigator.push("page");
    // Only the top route's scopes are consulted. The page has none and is dismissible, so it pops
    // without the root's scope being asked.
    navigator.handleBack();
    expect(rootScope).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual(["/"]);
  });
});
