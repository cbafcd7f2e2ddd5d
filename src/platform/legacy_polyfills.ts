/**
 * What the app and its libraries use of engines newer than the floor (Chromium 65), each
 * installed only where the engine lacks it. The page loads this file only on engines that miss
 * one of the features (`legacyFeatures` in scripts/legacy_polyfills_plugin.ts lists them); the worker
 * always holds it. Written out rather than taken from a polyfill library, whose shared internals
 * would cost an old TV ten times the bytes.
 */

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { configurable: true, writable: true, value });
}

function relativeIndex(length: number, index: number): number {
  const integer = Math.trunc(Number(index)) || 0;
  return integer < 0 ? length + integer : integer;
}

define(Array.prototype, "at", function at(this: unknown[], index: number): unknown {
  const position = relativeIndex(this.length, index);
  return position < 0 || position >= this.length ? undefined : this[position];
});

function flatten(into: unknown[], items: ArrayLike<unknown>, depth: number): unknown[] {
  for (let index = 0; index < items.length; index++) {
    if (!(index in items)) continue;
    const item = items[index];
    if (depth > 0 && Array.isArray(item)) flatten(into, item, depth - 1);
    else into.push(item);
  }
  return into;
}

define(Array.prototype, "flat", function flat(this: unknown[], depth?: number): unknown[] {
  return flatten([], this, depth === undefined ? 1 : Math.trunc(Number(depth)) || 0);
});

define(Array.prototype, "flatMap", function flatMap(this: unknown[], callback: (value: unknown, index: number, array: unknown[]) => unknown, thisArg?: unknown): unknown[] {
  return flatten([], Array.prototype.map.call(this, callback, thisArg) as unknown[], 1);
});

define(Object, "fromEntries", function fromEntries(entries: Iterable<readonly [PropertyKey, unknown]>): Record<PropertyKey, unknown> {
  const result: Record<PropertyKey, unknown> = {};
  for (const [key, value] of entries) result[key] = value;
  return result;
});

define(Object, "hasOwn", function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(Object(object), key);
});

define(Promise, "allSettled", function allSettled(values: Iterable<unknown>): Promise<PromiseSettledResult<unknown>[]> {
  return Promise.all(
    Array.from(values, (value) =>
      Promise.resolve(value).then(
        (result): PromiseSettledResult<unknown> => ({ status: "fulfilled", value: result }),
        (reason: unknown): PromiseSettledResult<unknown> => ({ status: "rejected", reason }),
      ),
    ),
  );
});

define(String.prototype, "replaceAll", function replaceAll(this: string, search: string | RegExp, replacement: string | ((match: string, ...rest: unknown[]) => string)): string {
  if (search instanceof RegExp) {
    if (!search.flags.includes("g")) throw new TypeError("replaceAll must be called with a global RegExp");
    return String(this).replace(search, replacement as string);
  }
  const pattern = new RegExp(String(search).replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), "g");
  return String(this).replace(pattern, replacement as string);
});

const scope = typeof self === "object" ? self : (Function("return this")() as typeof globalThis);
define(scope, "globalThis", scope);

define(scope, "queueMicrotask", function queueMicrotask(callback: () => void): void {
  // A failing callback is reported as an uncaught error, as with the native call.
  Promise.resolve()
    .then(callback)
    .catch((error: unknown) =>
      setTimeout(() => {
        throw error;
      }),
    );
});

// An error nobody catches reaches the window's error handlers, as React reports a failed render.
define(scope, "reportError", function reportError(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
});

if (typeof Element !== "undefined") {
  define(Element.prototype, "replaceChildren", function replaceChildren(this: Element, ...nodes: (Node | string)[]): void {
    this.textContent = "";
    this.append(...nodes);
  });
}

// Web animations without their `finished` promise (Chromium 84), where the engine may not even
// name their class: one promise per run of an animation, settled by its finish or cancel event,
// a new one once it plays again.
const animationPrototype: Animation | null =
  typeof document !== "undefined" && typeof Element.prototype.animate === "function" ? Object.getPrototypeOf(document.createElement("div").animate([], { duration: 0 })) : null;
if (animationPrototype !== null && !("finished" in animationPrototype)) {
  const runs = new WeakMap<Animation, { promise: Promise<Animation>; settled: boolean }>();
  Object.defineProperty(animationPrototype, "finished", {
    configurable: true,
    get(this: Animation): Promise<Animation> {
      const current = runs.get(this);
      if (current !== undefined && (!current.settled || this.playState === "finished")) return current.promise;
      const run = { promise: Promise.resolve(this), settled: this.playState === "finished" };
      if (!run.settled) {
        run.promise = new Promise<Animation>((resolve, reject) => {
          const settle = (outcome: () => void) => () => {
            this.removeEventListener("finish", onFinish);
            this.removeEventListener("cancel", onCancel);
            run.settled = true;
            outcome();
          };
          const onFinish = settle(() => resolve(this));
          const onCancel = settle(() => reject(new DOMException("The animation was cancelled", "AbortError")));
          this.addEventListener("finish", onFinish);
          this.addEventListener("cancel", onCancel);
        });
      }
      runs.set(this, run);
      return run.promise;
    },
  });
}
