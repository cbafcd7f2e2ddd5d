/** What a browse view draws of a list state machine's state: its phase, and the list once loaded. */
export type LoadView<T> = { readonly phase: "loading" } | { readonly phase: "error"; readonly message: string } | { readonly phase: "loaded"; readonly items: readonly T[] };

export const loadingView = { phase: "loading" } as const;

export function errorView(message: string): LoadView<never> {
  return { phase: "error", message };
}

export function loadedView<T>(items: readonly T[]): LoadView<T> {
  return { phase: "loaded", items };
}
