/**
 * Keeps the browser's history one entry per route, so that the browser's back button and the
 * Android back gesture arrive as the navigator's back action. The route decides what back
 * means; afterwards the history is brought back in step with whatever the stack became (a
 * refused pop gets its entry again, an app-side pop steps the history back). One entry below
 * the first route stays the app's own, so that back on the first route still reaches it
 * (where it may ask whether to exit) instead of leaving the app.
 */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  addPopListener(listener: (state: unknown) => void): () => void;
}

/** What the history sync needs of a navigator: its depth, its changes and the back action. */
export interface HistoryNavigator {
  readonly entries: readonly unknown[];
  subscribe(listener: () => void): () => void;
  handleBack(): void;
}

interface EntryState {
  readonly zivuziNavigator: string;
  readonly depth: number;
}

export function browserHistory(window: Window): HistoryPort {
  return {
    get state() {
      return window.history.state as unknown;
    },
    pushState: (state) => window.history.pushState(state, ""),
    replaceState: (state) => window.history.replaceState(state, ""),
    go: (delta) => window.history.go(delta),
    addPopListener(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state);
      window.addEventListener("popstate", onPop);
      return () => window.removeEventListener("popstate", onPop);
    },
  };
}

export function syncHistory(navigator: HistoryNavigator, history: HistoryPort): () => void {
  // Entries of an earlier visit (a reload) carry another session and count as below this one.
  const session = Math.random().toString(36).slice(2);
  const depthOf = (state: unknown): number => {
    const entry = state as Partial<EntryState> | null;
    return entry?.zivuziNavigator === session && typeof entry.depth === "number" ? entry.depth : -1;
  };
  const stateAt = (depth: number): EntryState => ({ zivuziNavigator: session, depth });

  /** History depth of the current entry: 0 is the entry below the first route, route i sits at i + 1. */
  let depth = 0;
  /** Depth that a traversal started by us will arrive at; other moves wait for it. */
  let arriving: number | null = null;
  history.replaceState(stateAt(0));

  const reconcile = () => {
    if (arriving !== null) return;
    const target = navigator.entries.length;
    while (depth < target) {
      depth += 1;
      history.pushState(stateAt(depth));
    }
    if (depth > target) {
      arriving = target;
      history.go(target - depth);
    }
  };

  const onPop = (state: unknown) => {
    const reached = depthOf(state);
    if (arriving !== null) {
      arriving = null;
      depth = reached;
      reconcile();
      return;
    }
    const wentBack = reached < depth;
    depth = reached;
    if (wentBack) navigator.handleBack();
    reconcile();
  };

  const removePop = history.addPopListener(onPop);
  const unsubscribe = navigator.subscribe(reconcile);
  reconcile();
  return () => {
    removePop();
    unsubscribe();
  };
}
