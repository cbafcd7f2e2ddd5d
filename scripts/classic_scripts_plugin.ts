import type { Plugin } from "vite";
import { polyfillsEntry } from "./legacy_polyfills_plugin";

const moduleScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;

/**
 * The build for pages opened from files, as packaged TV apps are: older engines do not run module
 * scripts or their imports from file URLs. The whole app, its lazy screens and the polyfills
 * first, becomes one classic script that the page runs deferred, with its styles in one sheet;
 * requests carry no CORS mode, which file URLs cannot answer. Only the catalog worker stays a file
 * of its own, addressed from the page.
 */
export function classicScripts(): Plugin[] {
  const polyfillsFirst: Plugin = {
    name: "classic-scripts:polyfills-first",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler: () => [{ tag: "script", attrs: { type: "module", src: polyfillsEntry }, injectTo: "head-prepend" }],
    },
  };
  const classicPage: Plugin = {
    name: "classic-scripts",
    apply: "build",
    config: () => ({
      // What is left of import.meta.url after Vite has resolved the asset addresses against the page.
      define: { "import.meta.url": "self.location.href" },
      experimental: {
        renderBuiltUrl: (file, { hostType }) => (hostType === "js" ? { runtime: `new URL(${JSON.stringify(file)},document.baseURI).href` } : { relative: true }),
      },
      build: { cssCodeSplit: false, modulePreload: false, rolldownOptions: { output: { format: "iife", codeSplitting: false } } },
    }),
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const classic = html.replace(moduleScript, '<script defer src="$1"></script>').replace(/<link rel="stylesheet" crossorigin /g, '<link rel="stylesheet" ');
        if (/type="module"|crossorigin|modulepreload/.test(classic)) throw new Error("The page of the classic-script build still asks for a module script or a CORS request");
        return classic;
      },
    },
  };
  return [polyfillsFirst, classicPage];
}
