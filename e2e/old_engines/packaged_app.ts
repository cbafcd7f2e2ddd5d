import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { unzipSync } from "fflate";
import { build } from "vite";
import { tvPackageMode } from "../../scripts/build_out_dir";
import { packageTvApps } from "../../scripts/tv_packages";

/**
 * The Tizen widget as a deployer makes it (the TV packages' build, with a `.env` naming the back
 * end beside it), unpacked into a folder as the TV installs it: the address of its page, and
 * `remove` to delete it all.
 */
export async function unpackedTvApp(apiBaseUrl: string): Promise<{ page: string; remove: () => void }> {
  const work = mkdtempSync(join(tmpdir(), "zivuzi-packaged-app-"));
  try {
    const distDir = join(work, "dist");
    await build({ mode: tvPackageMode, logLevel: "silent", build: { outDir: distDir, emptyOutDir: true } });
    writeFileSync(join(distDir, ".env"), `API_BASE_URL=${apiBaseUrl}\n`);
    const { wgt } = await packageTvApps(distDir, join(work, "packages"));
    const installed = join(work, "installed");
    for (const [file, bytes] of Object.entries(unzipSync(readFileSync(wgt)))) {
      mkdirSync(dirname(join(installed, file)), { recursive: true });
      writeFileSync(join(installed, file), bytes);
    }
    return { page: pathToFileURL(join(installed, "index.html")).href, remove: () => rmSync(work, { recursive: true, force: true }) };
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}
