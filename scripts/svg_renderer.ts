import { chromium } from "playwright-core";

const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export interface SvgPicture {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  /** Where the PNG is written. */
  readonly target: string;
}

/** Draws each SVG into a PNG of the given pixel size, transparent where the drawing leaves it so, in headless Chromium. */
export async function renderSvgs(pictures: readonly SvgPicture[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--disable-gpu", "--font-render-hinting=none"] });
  try {
    for (const { svg, width, height, target } of pictures) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      const sized = svg.replace(/<svg\b[^>]*>/, (root) => root.replace(/\s(width|height)="[^"]*"/g, "").replace("<svg", `<svg width="${width}" height="${height}"`));
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`);
      await page.locator("svg").first().screenshot({ path: target, omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
