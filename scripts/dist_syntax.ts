import { runChecks } from "es-check";
import { legacyFeatures } from "./legacy_polyfills_plugin";

/**
 * Why each script of the built app (`dist/`) would fail on the engines of a browserslist query
 * (the package's entry when none is given): syntax those engines cannot parse, or a built-in
 * they lack that the legacy polyfills do not provide. Empty when every script runs there.
 */
export function distSyntaxFailures(browserslistQuery?: string, directory = "dist"): string[] {
  const ignore = legacyFeatures.flatMap((feature) => (feature.syntaxCheckName === undefined ? [] : [feature.syntaxCheckName])).join(",");
  const result = runChecks(
    [{ files: [`${directory}/**/*.js`], module: true, checkBrowser: true, checkFeatures: true, ignore, ...(browserslistQuery === undefined ? {} : { browserslistQuery }) }],
    { logger: null },
  );
  return result.errors.map((error) => `${error.file}: ${error.err.message}`);
}

/** The oldest Chromium whose engine runs every script of the built app, searched between two versions. */
export function oldestChromiumRunningDist(lowest = 50, highest = 140, directory = "dist"): number | null {
  if (distSyntaxFailures(`chrome ${highest}`, directory).length > 0) return null;
  while (lowest < highest) {
    const middle = Math.floor((lowest + highest) / 2);
    if (distSyntaxFailures(`chrome ${middle}`, directory).length === 0) highest = middle;
    else lowest = middle + 1;
  }
  return highest;
}
