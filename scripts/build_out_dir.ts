/**
 * Where a build of each Vite mode goes. Test builds (gallery and test hooks) have a folder of
 * their own, so an app served from dist/ is never silently replaced by one.
 */
export function buildOutDir(mode: string | undefined): string {
  return mode === "test" ? "dist-test" : "dist";
}
