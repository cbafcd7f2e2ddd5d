import browserslist from "browserslist";

/** Browserslist names of the engines the build knows by another name. */
const buildTargetNames: Record<string, string> = { chrome: "chrome", and_chr: "chrome", edge: "edge", firefox: "firefox", safari: "safari", ios_saf: "ios" };

/**
 * The oldest engines the product supports, read from the browserslist entry in package.json
 * (one version per engine family, as the build's target wants them: "chrome65").
 */
export function engineFloorTargets(): string[] {
  const lowest = new Map<string, number>();
  for (const entry of browserslist()) {
    const [family, version] = entry.split(" ") as [string, string];
    const name = buildTargetNames[family];
    const number = Number.parseFloat(version.split("-")[0]!);
    if (name === undefined || Number.isNaN(number)) continue;
    if (!lowest.has(name) || number < lowest.get(name)!) lowest.set(name, number);
  }
  if (lowest.size === 0) throw new Error("The browserslist entry in package.json names no engine the build knows");
  return [...lowest].map(([name, version]) => `${name}${version}`);
}
