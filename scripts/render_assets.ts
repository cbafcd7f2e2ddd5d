/**
 * Renders the app's image assets from their SVG sources: public/assets/images/NAME.svg becomes
 * NAME.png beside it, at the pixel size the SVG's width and height attributes give, with a
 * transparent background where the drawing leaves one. Run after editing an SVG and commit both:
 *   npx tsx scripts/render_assets.ts
 */
import { readdir, readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSvgs } from "./svg_renderer";

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");

function pixelSize(svg: string, name: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? "";
  const attribute = (key: string) => Number(new RegExp(`\\s${key}="(\\d+)"`).exec(root)?.[1]);
  const width = attribute("width");
  const height = attribute("height");
  if (!(width > 0 && height > 0)) throw new Error(`${name}: the <svg> element needs whole-pixel width and height attributes`);
  return { width, height };
}

async function main(): Promise<void> {
  const sources = (await readdir(imagesDir)).filter((file) => file.endsWith(".svg")).sort();
  if (sources.length === 0) throw new Error(`No SVG sources in ${imagesDir}`);
  const pictures = await Promise.all(
    sources.map(async (source) => {
      const svg = await readFile(join(imagesDir, source), "utf8");
      return { svg, ...pixelSize(svg, source), target: join(imagesDir, source.replace(/\.svg$/, ".png")) };
    }),
  );
  await renderSvgs(pictures);
  for (const { target, width, height } of pictures) console.log(`${target.slice(imagesDir.length + 1)} (${width}x${height})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
