import { debugLog, failureText } from "../utils/helper";
import { statesEqual } from "./state_equality";

export type StateListener<State> = (state: State) => void;
/** What a handler may ask of its own run. */
export interface HandlerRun {
  /**
   * False once the machine is closed or, for a handler registered with `latestWins`, once a
   * later event of the same group has started: a superseded run then emits nothing more.
   */
  isCurrent(): boolean;
}
export type EventHandler<E> = (event: E, run: HandlerRun) => void | Promise<void>;

export interface HandlerOptions {
  /**
   * "Latest request wins": the events of every handler registered with the same group name
   * supersede one another, each making the runs before it no longer current.
   */
  readonly latestWins?: string;
}
/** What a view needs of a bloc: the current state and word of the next ones. */
export interface StateSource<State> {
  readonly state: State;
  readonly subscribe: (listener: StateListener<State>) => () => void;
}

type EventClass<E> = abstract new (...args: never[]) => E;

interface Registration<Event> {
  eventClass: EventClass<Event>;
  handler: EventHandler<Event>;
  group: string | undefined;
}

/**
 * The base of every state machine: typed events in, typed states out. Each event's handlers
 * start at once, without waiting for earlier ones, so asynchronous handlers interleave and the
 * state emitted last wins. Handlers are expected to turn their failures into error states; one
 * that escapes is logged and dropped.
 */
export abstract class Bloc<Event extends object, State> implements StateSource<State> {
  private current: State;
  private emitted = false;
  private closed = false;
  private readonly registrations: Registration<Event>[] = [];
  private readonly listeners = new Set<StateListener<State>>();
  private readonly undelivered: State[] = [];
  private delivering = false;
  private readonly running = new Set<Promise<void>>();
  /** The newest run of each `latestWins` group, by number. */
  private readonly latestRuns = new Map<string, number>();

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `handler` for every added event that is an instance of `eventClass`. */
  protected on<E extends Event>(eventClass: EventClass<E>, handler: EventHandler<E>, options: HandlerOptions = {}): void {
    if (this.registrations.some((registration) => registration.eventClass === eventClass)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventClass.name} is already registered`);
    }
    this.registrations.push({ eventClass, handler: handler as EventHandler<Event>, group: options.latestWins });
  }

  /** Starts the event's handlers now; ignored once closed. */
  add(event: Event): void {
    if (this.closed) return;
    const handlers = this.registrations.filter((registration) => event instanceof registration.eventClass);
    if (handlers.length === 0) throw new Error(`${this.constructor.name}: no handler is registered for ${event.constructor.name}`);
    for (const { handler, group } of handlers) this.track(this.run(handler, event, this.startRun(group)));
  }

  /**
   * Makes `state` current and tells the listeners, unless the machine is closed or, once it
   * has emitted anything, the state equals the current one.
   */
  protected emit(state: State): void {
    if (this.closed || (this.emitted && statesEqual(state, this.current))) return;
    this.current = state;
    this.emitted = true;
    this.deliver(state);
  }

  /** Listens to every later state (not the current one); returns the unsubscribe function. Bound, so it can be passed around. */
  readonly subscribe = (listener: StateListener<State>): (() => void) => {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Resolves once no handler is running, including handlers of events added meanwhile. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }

  /** Drops the listeners; later events and emissions, even of handlers still running, are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private startRun(group: string | undefined): HandlerRun {
    if (group === undefined) return { isCurrent: () => !this.closed };
    const number = (this.latestRuns.get(group) ?? 0) + 1;
    this.latestRuns.set(group, number);
    return { isCurrent: () => !this.closed && this.latestRuns.get(group) === number };
  }

  private async run(handler: EventHandler<Event>, event: Event, run: HandlerRun): Promise<void> {
    try {
      await handler(event, run);
    } catch (error) {
      debugLog(`${this.constructor.name}: Unhandled error in ${event.constructor.name} handler: ${failureText(error)}`);
    }
  }

  private track(run: Promise<void>): void {
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /**
   * Listeners see states in emission order even when one of them adds an event that emits at
   * once: such a state waits until the current one has reached every listener.
   */
  private deliver(state: State): void {
    this.undelivered.push(state);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (const next of this.undelivered) {
        for (const listener of [...this.listeners]) {
          if (this.listeners.has(listener)) this.notify(listener, next);
        }
      }
    } finally {
      this.undelivered.length = 0;
      this.delivering = false;
    }
  }

  private notify(listener: StateListener<State>, state: State): void {
    try {
      listener(state);
    } catch (error) {
      // One failing listener must neither starve the others nor abort the emitting handler.
      debugLog(`${this.constructor.name}: Listener failed: ${failureText(error)}`);
    }
  }
}
