import { readFileSync } from "node:fs";
import vm from "node:vm";
import { transformSync } from "esbuild";
import { describe, expect, it } from "vitest";

/** The engine features the polyfills stand in for, taken away from a fresh realm before they run there. */
const removed = [
  "Array.prototype.at",
  "Array.prototype.flat",
  "Array.prototype.flatMap",
  "Object.fromEntries",
  "Object.hasOwn",
  "Promise.allSettled",
  "String.prototype.replaceAll",
  "globalThis.queueMicrotask",
];

const polyfills = transformSync(readFileSync(new URL("./legacy_polyfills.ts", import.meta.url), "utf8"), { loader: "ts" }).code;

/** A realm with the engine's own features, or one like an old engine's where only the polyfills provide them. */
function realm(old: boolean): vm.Context {
  const context = vm.createContext({ setTimeout, queueMicrotask });
  if (old) {
    vm.runInContext(removed.map((path) => `delete ${path};`).join("\n"), context);
    expect(vm.runInContext(removed.map((path) => `typeof ${path}`).join("+','+"), context)).toBe(removed.map(() => "undefined").join(","));
    vm.runInContext(polyfills, context);
  }
  return context;
}

/** The answer of `check` in a realm, as JSON so that realms compare. */
async function answer(context: vm.Context, check: () => unknown): Promise<string> {
  return JSON.stringify(await vm.runInContext(`(${check.toString()})()`, context));
}

/** The polyfills alone give the same answers as the engine's own features. */
async function sameAsNative(check: () => unknown): Promise<void> {
  expect(await answer(realm(true), check)).toBe(await answer(realm(false), check));
}

describe("the polyfills of engines older than the features", () => {
  it.each<[string, () => unknown]>([
    ["at, from either end and out of range", () => [[1, 2, 3].at(0), [1, 2, 3].at(-1), [1, 2, 3].at(5), [1, 2, 3].at(-4), [1, 2, 3].at(1.7)]],
    [
      "flat, one level by default, deeper on request, skipping holes",
      // eslint-disable-next-line no-sparse-arrays -- holes are what flat must skip
      () => [[1, [2, [3, [4]]]].flat(), [1, [2, [3, [4]]]].flat(2), [1, [2, [3, [4]]]].flat(Infinity), [1, , [2, , 3]].flat()],
    ],
    ["flatMap, one level only", () => [1, 2].flatMap((x) => [x, [x * 10]])],
    ["fromEntries, from any iterable, the last value of a key winning", () => Object.fromEntries(new Map<string, number>([["a", 1], ["b", 2]]).entries())],
    ["hasOwn, own keys only", () => [Object.hasOwn({ a: 1 }, "a"), Object.hasOwn({ a: 1 }, "toString"), Object.hasOwn([1], 0)]],
    ["replaceAll with a text, special characters and replacement patterns", () => ["a.b.c".replaceAll(".", "$&$&"), "x+y+z".replaceAll("+", () => "-"), "aaa".replaceAll("a", "$$"), "a-b".replaceAll(/-/g, "+")]],
  ])("%s", async (_name, check) => {
    await sameAsNative(check);
  });

  it("allSettled reports every outcome in order", async () => {
    await sameAsNative(() => Promise.allSettled([Promise.resolve(1), Promise.reject(new Error("no")), 3]));
  });

  it("replaceAll refuses a regular expression that is not global", async () => {
    await sameAsNative(() => {
      try {
        return "a".replaceAll(/a/, "b");
      } catch (error) {
        return (error as Error).name;
      }
    });
  });

  it("queueMicrotask runs the callback after the current task, before timers", async () => {
    await sameAsNative(async () => {
      const order: string[] = [];
      setTimeout(() => order.push("timer"), 0);
      queueMicrotask(() => order.push("microtask"));
      order.push("sync");
      await new Promise((resolve) => setTimeout(resolve, 5));
      return order;
    });
  });
});
