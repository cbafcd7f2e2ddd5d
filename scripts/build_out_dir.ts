/** The mode of the build that TV packages are made from: classic scripts, which load from files. */
export const tvPackageMode = "tv-package";

/**
 * Where a build of each Vite mode goes. Test builds (gallery and test hooks) and the TV packages'
 * build have folders of their own, so an app served from dist/ is never silently replaced by one.
 */
export function buildOutDir(mode: string | undefined): string {
  if (mode === tvPackageMode) return "dist-tv";
  return mode === "test" ? "dist-test" : "dist";
}
