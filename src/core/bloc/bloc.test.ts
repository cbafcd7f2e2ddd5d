/*
 * Exercises the Bloc base class through two small machines: one whose states are recorded as text
 * labels, and one that notes whether each run was still current when it finished. Events carry the
 * promise their handler waits for, so a test decides when, and in which order, answers arrive.
 * Most cases add events, settle those promises, wait for `whenIdle` and then compare the whole
 * recorded sequence, so a missing, extra or misplaced state shows up.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../testing/debug_log_capture";
import { Bloc, type HandlerRun } from "./bloc";

/**
 * Events are matched with `instanceof`, so these empty classes differ at run time even though
 * TypeScript sees them as the same shape.
 */
abstract class ItemsEvent {}
class LoadItems extends ItemsEvent {
  constructor(
    readonly categoryId: string,
    readonly answer: Promise<string[]>,
  ) {
    super();
  }
}
class SelectItem extends ItemsEvent {
  constructor(readonly item: string) {
    super();
  }
}
class ResetItems extends ItemsEvent {}
class BreakNow extends ItemsEvent {}
class BreakLater extends ItemsEvent {}
class Unhandled extends ItemsEvent {}

abstract class ItemsState {}
/**
 * Has no fields, so any two instances count as equal states; the duplicate-emission test relies on
 * that.
 */
class ItemsInitial extends ItemsState {}
class ItemsLoading extends ItemsState {
  constructor(readonly categoryId: string) {
    super();
  }
}
class ItemsLoaded extends ItemsState {
  constructor(
    readonly items: string[],
    readonly categoryId: string,
    readonly selected: string | null = null,
  ) {
    super();
  }
}

class ItemsBloc extends Bloc<ItemsEvent, ItemsState> {
  constructor() {
    super(new ItemsInitial());
    // Everything up to the `await` runs inside `add`, so the loading state is already current when
    // `add` returns; the loaded state follows once the answer settles.
    this.on(LoadItems, async (event) => {
      this.emit(new ItemsLoading(event.categoryId));
      this.emit(new ItemsLoaded(await event.answer, event.categoryId));
    });
    this.on(SelectItem, (event) => {
      const current = this.state;
      // A selection before anything is loaded is ignored. The new state passes on the same `items`
      // array, which equality compares by identity, so selecting the same item twice yields equal
      // states.
      if (current instanceof ItemsLoaded) this.emit(new ItemsLoaded(current.items, current.categoryId, event.item));
    });
    this.on(ResetItems, () => this.emit(new ItemsInitial()));
    this.on(BreakNow, () => {
      throw new Error("broke at once");
    });
    this.on(BreakLater, async () => {
      await Promise.resolve();
      throw new Error("broke later");
    });
  }
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** The states a listener saw, as readable labels. */
function record(bloc: ItemsBloc): string[] {
  // The returned array keeps growing as states arrive. Subscribing does not report the current
  // state, so the initial one is missing until it is emitted.
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(label(state)));
  return seen;
}

/**
 * With items a1 and a2 of category A and a2 selected, this gives "Loaded(A: a1,a2 *a2)"; without a
 * selection the starred part is left out.
 */
function label(state: ItemsState): string {
  if (state instanceof ItemsLoading) return `Loading(${state.categoryId})`;
  if (state instanceof ItemsLoaded) return `Loaded(${state.categoryId}: ${state.items.join(",")}${state.selected ? ` *${state.selected}` : ""})`;
  return state.constructor.name;
}

/** Loads and a reset in one "latest request wins" group; a plain load outside it. Each records whether its run was still current when its answer came. */
class LatestLoad extends ItemsEvent {
  constructor(
    readonly name: string,
    readonly answer: Promise<void>,
  ) {
    super();
  }
}
class LatestReset extends ItemsEvent {}
class PlainLoad extends ItemsEvent {
  constructor(
    readonly name: string,
    readonly answer: Promise<void>,
  ) {
    super();
  }
}

class LatestBloc extends Bloc<ItemsEvent, ItemsState> {
  readonly outcomes: string[] = [];

  constructor() {
    super(new ItemsInitial());
    // Handlers are grouped by this name, so a reset supersedes a running load although their event
    // classes differ.
    const group = { latestWins: "load" };
    this.on(LatestLoad, (event, run) => this.finish(event, run), group);
    // `push` returns a number; `void` discards it so that the handler returns nothing, as its type
    // demands.
    this.on(LatestReset, () => void this.outcomes.push("reset"), group);
    this.on(PlainLoad, (event, run) => this.finish(event, run));
  }

  private async finish(event: LatestLoad | PlainLoad, run: HandlerRun): Promise<void> {
    await event.answer;
    // Written to a plain array rather than emitted, because a closed machine drops emissions and
    // the last outcome would be lost.
    this.outcomes.push(`${event.name}: ${run.isCurrent() ? "current" : "superseded"}`);
  }
}

const log = captureDebugLog();

describe("Bloc", () => {
  it("starts in its initial state and emits a handler's states in order", async () => {
    const bloc = new ItemsBloc();
    const seen = record(bloc);
    expect(bloc.state).toBeInstanceOf(ItemsInitial);

    bloc.add(new LoadItems("A", Promise.resolve(["a1", "a2"])));
    expect(label(bloc.state)).toBe("Loading(A)");
    await bloc.whenIdle();
    bloc.add(new SelectItem("a2"));
    expect(seen).toEqual(["Loading(A)", "Loaded(A: a1,a2)", "Loaded(A: a1,a2 *a2)"]);
    expect(label(bloc.state)).toBe("Loaded(A: a1,a2 *a2)");
  });

  it("does not emit a state equal to the current one, but does emit the first state even if it equals the initial one", async () => {
    const bloc = new ItemsBloc();
    const seen = record(bloc);
    bloc.add(new ResetItems());
    // The first reset is emitted because nothing had been emitted before; this one equals the
    // current state and is dropped, so "ItemsInitial" is recorded once.
    bloc.add(new ResetItems());
    bloc.add(new LoadItems("A", Promise.resolve(["a1"])));
    await bloc.whenIdle();
    const loaded = bloc.state;
    // A reload shows its loading state and its answer again.
    bloc.add(new LoadItems("A", Promise.resolve(["a1"])));
    await bloc.whenIdle();
    bloc.add(new SelectItem("a1"));
    // Repeats the selection just made, with the same list, category and item, so it adds nothing
    // to the record; a9 on the next line does.
    bloc.add(new SelectItem("a1"));
    bloc.add(new SelectItem("a9"));
    expect(seen).toEqual([
      "ItemsInitial",
      "Loading(A)",
      "Loaded(A: a1)",
      "Loading(A)",
      "Loaded(A: a1)",
      "Loaded(A: a1 *a1)",
      "Loaded(A: a1 *a9)",
    ]);
    expect(loaded).not.toBe(bloc.state);
  });

  it("runs a second event's handler while the first still waits, and the later emission wins", async () => {
    const bloc = new ItemsBloc();
    const seen = record(bloc);
    const slow = deferred<string[]>();
    const fast = deferred<string[]>();
    bloc.add(new LoadItems("A", slow.promise));
    bloc.add(new LoadItems("B", fast.promise));
    expect(seen).toEqual(["Loading(A)", "Loading(B)"]);

    fast.resolve(["b1"]);
    // `whenIdle` would not return here, since load A still waits for `slow`. Handler B began
    // awaiting this promise before the test did, so it resumes first.
    await fast.promise;
    await Promise.resolve();
    expect(label(bloc.state)).toBe("Loaded(B: b1)");

    slow.resolve(["a1"]);
    await bloc.whenIdle();
    // A was requested first but answered last, and its state stays: without `latestWins` an older
    // request may overwrite a newer one.
    expect(seen).toEqual(["Loading(A)", "Loading(B)", "Loaded(B: b1)", "Loaded(A: a1)"]);
    expect(label(bloc.state)).toBe("Loaded(A: a1)");
  });

  it("logs a failure that escapes a handler and keeps working", async () => {
    const bloc = new ItemsBloc();
    // Throws synchronously within the handler, yet `add` does not throw: `run` catches this
    // failure just as it catches the rejected promise of the next event.
    bloc.add(new BreakNow());
    bloc.add(new BreakLater());
    await bloc.whenIdle();
    expect(log).toEqual([
      "ItemsBloc: Unhandled error in BreakNow handler: Exception: broke at once",
      "ItemsBloc: Unhandled error in BreakLater handler: Exception: broke later",
    ]);
    bloc.add(new LoadItems("A", Promise.resolve(["a1"])));
    await bloc.whenIdle();
    expect(label(bloc.state)).toBe("Loaded(A: a1)");
  });

  it("refuses an event without a handler and a second handler for one event class", () => {
    const bloc = new ItemsBloc();
    expect(() => bloc.add(new Unhandled())).toThrow("ItemsBloc: no handler is registered for Unhandled");
    // The base constructor has already registered ResetItems, so the second registration throws
    // while the object is being constructed.
    class Twice extends ItemsBloc {
      constructor() {
        super();
        this.on(ResetItems, () => {});
      }
    }
    expect(() => new Twice()).toThrow("a handler for ResetItems is already registered");
  });

  it("delivers states in emission order to every listener, even when a listener adds an event or fails", async () => {
    const bloc = new ItemsBloc();
    bloc.subscribe(() => {
      throw new Error("listener broke");
    });
    const first: string[] = [];
    bloc.subscribe((state) => {
      first.push(label(state));
      // Adds an event in the middle of a delivery. Its state must wait in the queue; delivered at
      // once, it would reach `second` ahead of the plain loaded state.
      if (state instanceof ItemsLoaded && state.selected === null) bloc.add(new SelectItem("a1"));
    });
    const second = record(bloc);
    bloc.add(new LoadItems("A", Promise.resolve(["a1"])));
    await bloc.whenIdle();
    const expected = ["Loading(A)", "Loaded(A: a1)", "Loaded(A: a1 *a1)"];
    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
    // One line for each of the three states: a listener that throws stays subscribed and is called
    // again.
    expect(log.filter((line) => line === "ItemsBloc: Listener failed: Exception: listener broke")).toHaveLength(3);
  });

  it("stops listening when unsubscribed", () => {
    const bloc = new ItemsBloc();
    const seen: string[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(label(state)));
    bloc.add(new ResetItems());
    unsubscribe();
    // The promise never settles, which keeps the machine at its loading state; awaiting `whenIdle`
    // here would hang.
    bloc.add(new LoadItems("A", new Promise(() => {})));
    expect(seen).toEqual(["ItemsInitial"]);
    expect(label(bloc.state)).toBe("Loading(A)");
  });

  it("with latestWins, tells a run it is superseded once a later event of its group starts, and every run once closed", async () => {
    const bloc = new LatestBloc();
    const [first, second, third, plain] = [deferred<void>(), deferred<void>(), deferred<void>(), deferred<void>()];
    // Runs in the group are numbered: first is 1, second is 2. The newest number is 2 when both
    // answers arrive, so only second is current, whatever the order of arrival.
    bloc.add(new LatestLoad("first", first.promise));
    bloc.add(new LatestLoad("second", second.promise));
    second.resolve();
    first.resolve();
    await bloc.whenIdle();
    bloc.add(new LatestLoad("third", third.promise));
    bloc.add(new PlainLoad("plain", plain.promise));
    // Takes number 4 and so supersedes third, which is number 3. The plain load has no group and
    // stays current.
    bloc.add(new LatestReset());
    third.resolve();
    plain.resolve();
    await bloc.whenIdle();
    const closing = deferred<void>();
    bloc.add(new LatestLoad("closing", closing.promise));
    // No later event follows, so closing alone makes this run superseded. `whenIdle` still waits
    // for it, as closing does not forget running handlers.
    bloc.close();
    closing.resolve();
    await bloc.whenIdle();
    expect(bloc.outcomes).toEqual(["second: current", "first: superseded", "reset", "third: superseded", "plain: current", "closing: superseded"]);
  });

  it("after close ignores events and late emissions of running handlers, and tells no listener", async () => {
    const bloc = new ItemsBloc();
    const seen = record(bloc);
    const answer = deferred<string[]>();
    bloc.add(new LoadItems("A", answer.promise));
    bloc.close();
    expect(bloc.isClosed).toBe(true);

    const lateListener: string[] = [];
    bloc.subscribe((state) => lateListener.push(label(state)));
    bloc.add(new ResetItems());
    // Would throw on an open machine, but the closed check comes before the search for a handler.
    bloc.add(new Unhandled());
    answer.resolve(["a1"]);
    await bloc.whenIdle();

    expect(seen).toEqual(["Loading(A)"]);
    expect(lateListener).toEqual([]);
    expect(label(bloc.state)).toBe("Loading(A)");
  });
});
