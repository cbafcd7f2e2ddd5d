/*
 * Runs syncHistory between a real Navigator and an in-memory session history. Each test gets a
 * fresh pair from setUp, acts on the navigator, the history or both, and awaits settle where
 * traversals are involved, because the fake delivers them on a later timer. The first route sits
 * at index 1, above the app's own entry at 0, so the two are in step when history.index equals the
 * stack depth.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { syncHistory, type HistoryPort } from "./history_sync";
import { Navigator } from "./navigator";

/** A session history as browsers keep it: traversals are asynchronous and end in popstate. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = ["entry of the page that opened the app"];
  index = 0;
  /** Traversals asked for and not yet arrived. */
  pending = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // Pushing drops the entries ahead of the current one and tells no listener: at index 1 of
    // three entries, the third is cut and the new one takes index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.pending += 1;
    setTimeout(() => {
      // Lowered before the listeners run, so a go() made by a listener is counted afresh and
      // settle keeps waiting for it.
      this.pending -= 1;
      // Clamped to both ends: go(-1) at index 0 stays at 0, and then no listener is called.
      const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      if (next === this.index) return;
      this.index = next;
      for (const listener of [...this.listeners]) listener(this.state);
    }, 0);
  }

  /** The browser's back button or the Android back gesture. */
  back(): void {
    this.go(-1);
  }

  addPopListener(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let history = new FakeHistory();
let stop: () => void = () => undefined;
afterEach(() => stop());

/** Waits until every traversal, including those started by the ones arriving, has arrived. */
async function settle(): Promise<void> {
  // The first wait is unconditional, and its timer is queued behind those of earlier go() calls.
  do await new Promise<void>((resolve) => setTimeout(resolve, 0));
  while (history.pending > 0);
}

function setUp() {
  const navigator = new Navigator({ "/": () => "root" }, "/");
  history = new FakeHistory();
  stop = syncHistory(navigator, history);
  return { navigator, history, depth: () => navigator.entries.length };
}

describe("history kept in step with the navigator", () => {
  it("adds an entry per pushed route above one of its own below the first route", () => {
    const { navigator, history } = setUp();
    void navigator.push("page");
    expect(history.entries).toHaveLength(3);
    expect(history.index).toBe(2);
  });

  it("turns the browser's back into the back action: a plain page pops", async () => {
    const { navigator, history, depth } = setUp();
    void navigator.push("page");
    // The index drops from 2 to 1 before the page pops, so the shorter stack already matches and
    // no second traversal starts.
    history.back();
    await settle();
    expect(depth()).toBe(1);
    expect(history.index).toBe(1);
  });

  it("gives a refused back its entry again, so the next back reaches the route too", async () => {
    const { navigator, history, depth } = setUp();
    void navigator.push("page");
    const scope = vi.fn();
    navigator.addPopScope(navigator.top.id, scope);
    history.back();
    await settle();
    // The refusal left depth 2 against index 1, so an entry was pushed again and this back also
    // starts from index 2.
    history.back();
    await settle();
    expect(scope).toHaveBeenCalledTimes(2);
    expect(depth()).toBe(2);
    expect(history.index).toBe(2);
  });

  it("brings back on the first route to its pop scope instead of leaving the app", async () => {
    const { navigator, history } = setUp();
    const askToExit = vi.fn();
    navigator.addPopScope(navigator.top.id, askToExit);
    history.back();
    await settle();
    expect(askToExit).toHaveBeenCalledOnce();
    expect(history.index).toBe(1);
  });

  it("steps the history back for pops made by the app, without taking them for back actions", async () => {
    const { navigator, history, depth } = setUp();
    void navigator.push("a");
    void navigator.push("b");
    void navigator.push("c");
    navigator.pop();
    // The first pop's go(-1) is still under way, so this pop starts none. On arrival at index 3
    // the sync finds depth 2 and steps back once more.
    navigator.pop();
    await settle();
    expect(depth()).toBe(2);
    expect(history.index).toBe(2);
  });

  it("closes a dialog, not the page under it, on the browser's back", async () => {
    const { navigator, history } = setUp();
    void navigator.push("page");
    void navigator.push("dialog", { opaque: false });
    history.back();
    await settle();
    expect(navigator.entries.map((entry) => entry.content)).toEqual(["root", "page"]);
  });

  it("undoes the browser's forward: the app has no forward", async () => {
    const { navigator, history, depth } = setUp();
    void navigator.push("page");
    navigator.pop();
    await settle();
    // The popped page's entry still lies ahead at index 2. Reaching it is not a back, so the sync
    // only answers with go(-1).
    history.go(1);
    await settle();
    expect(depth()).toBe(1);
    expect(history.index).toBe(1);
  });
});
