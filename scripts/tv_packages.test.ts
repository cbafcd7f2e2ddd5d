/*
 * Builds the app in the TV mode, packages it for webOS and Tizen, and opens both packages again to
 * compare their contents with the build. The .ipk is taken apart by hand as an ar archive holding
 * two tarballs, the .wgt as a plain zip. Both end up as maps from relative path to bytes, so one
 * shared check covers the app's files in either package. The build and the packaging run once, and
 * the tests only read their results.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { unzipSync } from "fflate";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tvPackageMode } from "./build_out_dir";
import { tizenIcon, webOsIcons } from "./tv_app_manifests";
import { packageTvApps, zivuziTvApp, type TvPackages } from "./tv_packages";

/**
 * The packager's default argument comes from the same call, so the expected ids and version match
 * those the packages are made with.
 */
const app = zivuziTvApp();

/**
 * Keys are paths relative to the directory, which lets files from different roots be compared by
 * name.
 */
function filesUnder(directory: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(directory, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) files.set(relative(directory, join(entry.parentPath, entry.name)), readFileSync(join(entry.parentPath, entry.name)));
  }
  return files;
}

/** The members of an ar archive (the .ipk's outer format): a 60-byte header before each, padded to even offsets. */
function arMembers(archive: Buffer): Map<string, Buffer> {
  expect(archive.subarray(0, 8).toString("latin1")).toBe("!<arch>\n");
  const members = new Map<string, Buffer>();
  // Starts after the 8-byte magic and stops when no whole header is left. The 4-byte "2.0\n"
  // member at offset 8 puts the next header at 8 + 60 + 4 = 72.
  for (let offset = 8; offset + 60 <= archive.length; ) {
    // The name field is 16 bytes padded with spaces, and some ar writers end the name with a
    // slash.
    const name = archive.subarray(offset, offset + 16).toString("latin1").trim().replace(/\/$/, "");
    // The size is decimal text, not a binary number.
    const size = Number(archive.subarray(offset + 48, offset + 58).toString("latin1").trim());
    members.set(name, archive.subarray(offset + 60, offset + 60 + size));
    // A member of odd size is followed by one padding byte that its size doesn't count.
    offset += 60 + size + (size % 2);
  }
  return members;
}

/**
 * Unpacks with the system's tar into a directory of its own, so the control and data files don't
 * mix.
 */
function untar(tarGz: Buffer, into: string): Map<string, Buffer> {
  mkdirSync(into, { recursive: true });
  execFileSync("tar", ["-xzf", "-", "-C", into], { input: tarGz });
  return filesUnder(into);
}

/** Width and height of a PNG, from its header. */
function pngSize(png: Buffer | Uint8Array | undefined): [number, number] {
  // A missing icon becomes an empty buffer and fails the signature check below instead of throwing
  // on undefined.
  const bytes = Buffer.from(png ?? []);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The 8-byte signature and the first chunk's length and type come first, so width starts at byte
  // 16 and height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * The package holds every file of the built app, byte for byte; its page names its files
 * relatively and runs one classic script, since older engines run no module script from files.
 */
function expectBuiltApp(packaged: Map<string, Buffer | Uint8Array>, built: Map<string, Buffer>): void {
  // A file missing from the package compares as empty; the second argument names the file in the
  // failure.
  for (const [file, bytes] of built) expect(Buffer.from(packaged.get(file) ?? []).equals(bytes), file).toBe(true);
  const page = Buffer.from(packaged.get("index.html")!).toString("utf8");
  // The build's hash is cut from the name first. Comparing the whole list also proves that there
  // is no second script tag and no type="module".
  expect([...page.matchAll(/<script\b[^>]*>/g)].map((match) => match[0].replace(/index-[\w-]+\.js/, "index.js"))).toEqual(['<script defer src="./assets/index.js">']);
  expect([...packaged.keys()].filter((file) => file.endsWith(".js")).length, "scripts: the app and the catalog worker").toBe(2);
  const references = [...page.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]!);
  expect(references.length).toBeGreaterThan(1);
  for (const reference of references) {
    expect(reference.startsWith("./"), reference).toBe(true);
    // The slice drops "./", since the package's keys have no such prefix.
    expect(packaged.has(reference.slice(2)), reference).toBe(true);
  }
}

describe("the packaged TV apps", () => {
  const work = mkdtempSync(join(tmpdir(), "zivuzi-tv-packages-test-"));
  const distDir = join(work, "dist");
  let built = new Map<string, Buffer>();
  let packages: TvPackages;

  beforeAll(async () => {
    await build({ mode: tvPackageMode, logLevel: "silent", build: { outDir: distDir, emptyOutDir: true } });
    // Read before packaging, as the reference for both packages.
    built = filesUnder(distDir);
    packages = await packageTvApps(distDir, join(work, "out"));
  }, 180_000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it("the webOS .ipk installs the built app under its id, with its appinfo.json and icons", () => {
    const members = arMembers(readFileSync(packages.ipk));
    expect(members.get("debian-binary")?.toString()).toBe("2.0\n");
    const control = untar(members.get("control.tar.gz")!, join(work, "control")).get("control")!.toString();
    expect(control).toContain(`Package: ${app.webOsId}`);
    expect(control).toContain(`Version: ${app.version}`);

    const data = untar(members.get("data.tar.gz")!, join(work, "data"));
    const prefix = `usr/palm/applications/${app.webOsId}/`;
    // Keeps only what lies in the app's install directory and strips that prefix, so the keys line
    // up with the build's.
    const installed = new Map([...data].filter(([file]) => file.startsWith(prefix)).map(([file, bytes]) => [file.slice(prefix.length), bytes]));
    const appInfo = JSON.parse(installed.get("appinfo.json")!.toString()) as Record<string, unknown>;
    expect(appInfo).toMatchObject({ id: app.webOsId, version: app.version, type: "web", main: "index.html", title: app.title, disableBackHistoryAPI: true });
    for (const { file, size } of Object.values(webOsIcons)) {
      // The manifest key is chosen by file name, tying each icon entry to the file whose pixel
      // size is checked next.
      expect(appInfo[file === webOsIcons.icon.file ? "icon" : "largeIcon"]).toBe(file);
      expect(pngSize(installed.get(file))).toEqual([size, size]);
    }
    expectBuiltApp(installed, built);
  });

  it("the Tizen .wgt is a widget with network access, the TV input-device privilege and the icon, holding the built app", () => {
    const files = new Map(Object.entries(unzipSync(readFileSync(packages.wgt))));
    const config = Buffer.from(files.get("config.xml")!).toString();
    expect(config).toContain(`<tizen:application id="${app.tizenPackageId}.${app.tizenName}" package="${app.tizenPackageId}"`);
    expect(config).toContain('<content src="index.html"/>');
    expect(config).toContain('<access origin="*" subdomains="true"/>');
    expect(config).toContain('<tizen:privilege name="http://tizen.org/privilege/internet"/>');
    expect(config).toContain('<tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>');
    expect(config).toContain(`<icon src="${tizenIcon.file}"/>`);
    expect(pngSize(files.get(tizenIcon.file))).toEqual([tizenIcon.size, tizenIcon.size]);
    // Unsigned: the deployer signs it with their own certificate.
    expect([...files.keys()].filter((file) => /signature/i.test(file))).toEqual([]);
    expectBuiltApp(files, built);
  });
});
