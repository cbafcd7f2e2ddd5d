import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { zipSync } from "fflate";
import { renderSvgs } from "./svg_renderer";
import { tizenConfigXml, tizenIcon, webOsAppInfo, webOsIcons, type TvApp } from "./tv_app_manifests";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const iconSvg = join(root, "public", "assets", "images", "icon.svg");

export interface TvPackages {
  readonly ipk: string;
  readonly wgt: string;
}

/** The app as both TV platforms name it, its version from package.json. */
export function zivuziTvApp(): TvApp {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  return { title: "Zivuzi TV", vendor: "Zivuzi", webOsId: "tv.zivuzi.app", tizenPackageId: "ZivuziTV01", tizenName: "ZivuziTV", version };
}

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(directory, join(entry.parentPath, entry.name)));
}

/**
 * Builds the webOS app (.ipk, by the webOS CLI's ares-package) and the Tizen web widget (.wgt,
 * an unsigned zip: signing needs the deployer's own certificate) from the built app in `distDir`,
 * each with its manifest and icons, into `outDir`.
 */
export async function packageTvApps(distDir: string, outDir: string, app: TvApp = zivuziTvApp()): Promise<TvPackages> {
  const staging = mkdtempSync(join(tmpdir(), "zivuzi-tv-packages-"));
  try {
    const webOs = join(staging, "webos");
    const tizen = join(staging, "tizen");
    for (const directory of [webOs, tizen]) cpSync(distDir, directory, { recursive: true });
    const svg = readFileSync(iconSvg, "utf8");
    await renderSvgs([
      ...Object.values(webOsIcons).map(({ file, size }) => ({ svg, width: size, height: size, target: join(webOs, file) })),
      { svg, width: tizenIcon.size, height: tizenIcon.size, target: join(tizen, tizenIcon.file) },
    ]);
    writeFileSync(join(webOs, "appinfo.json"), webOsAppInfo(app));
    writeFileSync(join(tizen, "config.xml"), tizenConfigXml(app));

    mkdirSync(outDir, { recursive: true });
    // The build is minified already; the CLI's own minifier would rewrite its scripts.
    execFileSync(join(root, "node_modules", ".bin", "ares-package"), [webOs, "--no-minify", "--outdir", outDir], { stdio: "pipe" });
    const ipk = join(outDir, `${app.webOsId}_${app.version}_all.ipk`);
    const wgt = join(outDir, `${app.tizenName}.wgt`);
    writeFileSync(wgt, zipSync(Object.fromEntries(filesUnder(tizen).map((file) => [file, readFileSync(join(tizen, file))]))));
    return { ipk, wgt };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}
