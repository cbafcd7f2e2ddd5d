/**
 * The navigator: a stack of routes (pages and dialogs) with named routes and results. Plain
 * TypeScript over any kind of content; the view layer draws it and the history sync keeps the
 * browser's history in step with it.
 */
export interface RouteOptions {
  /** Route name, for named routes and for finding a route in tests and logs. */
  readonly name?: string;
  /** An opaque route hides the routes below it; a dialog is not opaque. Default true. */
  readonly opaque?: boolean;
  /** Back (with no pop scope registered) pops the route. Default true. */
  readonly dismissible?: boolean;
}

export interface RouteEntry<C> {
  readonly id: number;
  readonly name: string | null;
  readonly content: C;
  readonly opaque: boolean;
  readonly dismissible: boolean;
}

/** Given to a route's builder: lets the route close itself wherever it sits in the stack. */
export interface RouteHandle<T> {
  readonly id: number;
  close(result?: T): void;
}

/** Intercepts the back action for its route; the route decides what back means. */
export type PopScopeHandler = () => void;

export type RouteTable<C> = Readonly<Record<string, () => C>>;

interface Route<C> extends RouteEntry<C> {
  readonly settle: (result: unknown) => void;
  readonly popScopes: PopScopeHandler[];
}

export class Navigator<C> {
  private routes: readonly Route<C>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(
    private readonly table: RouteTable<C>,
    initialRoute: string,
  ) {
    const build = this.builder(initialRoute);
    this.routes = [this.create(initialRoute, () => build(), {}, () => undefined)];
  }

  /** The stack, bottom first. A new array after every change (a snapshot for the view). */
  get entries(): readonly RouteEntry<C>[] {
    return this.routes;
  }

  get top(): RouteEntry<C> {
    return this.last();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  pushNamed<T>(name: string): Promise<T | undefined> {
    const build = this.builder(name);
    return this.pushRoute<T>(() => build(), { name });
  }

  push<T>(content: C, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute<T>(() => content, options);
  }

  /** Pushes a route whose content needs its own handle (a dialog that closes itself). */
  pushRoute<T>(build: (route: RouteHandle<T>) => C, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.create(options.name ?? null, build, options, resolve as (result: unknown) => void);
      this.change([...this.routes, route]);
    });
  }

  /** Replaces the top route by the named one; the replaced route's push completes with `result`. */
  pushReplacementNamed<T>(name: string, result?: unknown): Promise<T | undefined> {
    const build = this.builder(name);
    return this.replaceTop<T>(() => build(), { name }, result);
  }

  pushReplacement<T>(content: C, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>(() => content, options, result);
  }

  /** Replaces the whole stack by the named route (signing out: nothing to go back to). */
  pushNamedAndRemoveAll<T>(name: string): Promise<T | undefined> {
    const build = this.builder(name);
    return new Promise<T | undefined>((resolve) => {
      const route = this.create(name, () => build(), { name }, resolve as (result: unknown) => void);
      const removed = this.routes;
      this.change([route]);
      for (const old of removed) old.settle(undefined);
    });
  }

  /** True when there is a route below the top one; the last route is never popped. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route, completing its push with `result`. False when it is the last route. */
  pop(result?: unknown): boolean {
    return this.canPop() && this.removeRoute(this.last().id, result);
  }

  /** Removes a route wherever it is (a dialog closing itself). False when gone already or the last route. */
  removeRoute(id: number, result?: unknown): boolean {
    const route = this.routes.find((candidate) => candidate.id === id);
    if (route === undefined || !this.canPop()) return false;
    this.change(this.routes.filter((candidate) => candidate !== route));
    route.settle(result);
    return true;
  }

  /** Registers a back interceptor for a route; the latest registered one of the top route gets the back action. */
  addPopScope(routeId: number, handler: PopScopeHandler): () => void {
    const route = this.routes.find((candidate) => candidate.id === routeId);
    if (route === undefined) return () => undefined;
    route.popScopes.push(handler);
    return () => {
      const index = route.popScopes.lastIndexOf(handler);
      if (index >= 0) route.popScopes.splice(index, 1);
    };
  }

  /** The back action: the top route's pop scope decides; without one a dismissible route pops. */
  handleBack(): void {
    const top = this.last();
    const scope = top.popScopes[top.popScopes.length - 1];
    if (scope !== undefined) scope();
    else if (top.dismissible) this.pop();
  }

  private replaceTop<T>(build: (route: RouteHandle<T>) => C, options: RouteOptions, result: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.last();
      const route = this.create(options.name ?? null, build, options, resolve as (result: unknown) => void);
      this.change([...this.routes.slice(0, -1), route]);
      old.settle(result);
    });
  }

  private create<T>(name: string | null, build: (route: RouteHandle<T>) => C, options: RouteOptions, settle: (result: unknown) => void): Route<C> {
    const id = this.nextId++;
    const handle: RouteHandle<T> = { id, close: (result) => void this.removeRoute(id, result) };
    return { id, name, content: build(handle), opaque: options.opaque ?? true, dismissible: options.dismissible ?? true, settle, popScopes: [] };
  }

  private builder(name: string): () => C {
    const build = this.table[name];
    if (build === undefined) throw new Error(`Navigator: unknown route "${name}"`);
    return build;
  }

  private last(): Route<C> {
    const top = this.routes[this.routes.length - 1];
    if (top === undefined) throw new Error("Navigator: the stack is empty");
    return top;
  }

  private change(next: readonly Route<C>[]): void {
    this.routes = next;
    for (const listener of [...this.listeners]) listener();
  }
}
