import { resolve } from "node:path";
import type { Plugin } from "vite";

/**
 * The features `src/platform/legacy_polyfills.ts` provides: an expression true where the engine has the
 * feature (an engine that fails one loads the polyfills before the app), and the name the
 * syntax check of the built app knows it by, where it knows it.
 */
export const legacyFeatures: readonly { readonly present: string; readonly syntaxCheckName?: string }[] = [
  { present: "[].at", syntaxCheckName: "ArrayPrototypeAt" },
  { present: "[].flat", syntaxCheckName: "ArrayFlat" },
  { present: "[].flatMap", syntaxCheckName: "ArrayFlatMap" },
  { present: "typeof globalThis=='object'", syntaxCheckName: "globalThis" },
  { present: "Object.fromEntries", syntaxCheckName: "ObjectFromEntries" },
  { present: "Object.hasOwn", syntaxCheckName: "ObjectHasOwn" },
  { present: "Promise.allSettled", syntaxCheckName: "PromiseAllSettled" },
  { present: "''.replaceAll", syntaxCheckName: "StringReplaceAll" },
  { present: "typeof queueMicrotask=='function'" },
  { present: "typeof reportError=='function'" },
  { present: "Element.prototype.replaceChildren" },
  { present: "typeof Animation!='undefined'&&'finished' in Animation.prototype" },
];

/** The polyfills' module. */
export const polyfillsEntry = resolve(import.meta.dirname, "../src/platform/legacy_polyfills.ts");
/** The name the polyfill chunk's file begins with. */
export const legacyPolyfillsChunkName = "legacy-polyfills";

/**
 * Builds the polyfills as a chunk of their own and puts a check before the app's entry script
 * that writes the chunk's module script into the page only on engines that need it: modern
 * engines pay a few bytes of inline check and no request. A module script written during
 * parsing runs before the entry's, which comes later in the page.
 */
export function legacyPolyfills(): Plugin {
  let base = "/";
  return {
    name: "legacy-polyfills",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: "chunk", id: polyfillsEntry, name: legacyPolyfillsChunkName });
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find((output) => output.type === "chunk" && output.name === legacyPolyfillsChunkName);
        if (chunk === undefined) throw new Error("The legacy polyfills chunk is missing from the bundle");
        const script = `<script type="module" src="${base}${chunk.fileName}"><\\/script>`;
        return [{ tag: "script", children: `if(!(${legacyFeatures.map((feature) => `(${feature.present})`).join("&&")}))document.write('${script}')`, injectTo: "head-prepend" }];
      },
    },
  };
}
