import { crc32, deflateSync } from "node:zlib";
import { artworkHues, GRADIENT_ENDS, type ImageKind } from "./svg_image";

/**
 * Generated raster artwork: the item's gradient, as the SVG artwork draws it, without the name
 * (the cards print it). A panel's artwork is pictures, and an SVG picture costs the browser a
 * document rendering on its main thread each time it is painted; a PNG is decoded once, off that
 * thread.
 */
const SIZES: Record<ImageKind, { width: number; height: number }> = {
  logo: { width: 200, height: 200 },
  poster: { width: 200, height: 300 },
  backdrop: { width: 640, height: 360 },
};

/** CSS's hsl() as 0-255 red, green and blue. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const s = saturation / 100;
  const l = lightness / 100;
  const chroma = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG (8-bit RGB) of the item's gradient, from the top-left colour to the bottom-right one. */
export function renderPngImage(kind: ImageKind, title: string): Buffer {
  const { width, height } = SIZES[kind];
  const [hue, hue2] = artworkHues(kind, title);
  const [top, bottom] = GRADIENT_ENDS;
  const from = hslToRgb(hue, top.saturation, top.lightness);
  const to = hslToRgb(hue2, bottom.saturation, bottom.lightness);
  const stride = 1 + width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with filter type 0 (none), which the zero fill already is.
    for (let x = 0; x < width; x++) {
      const t = (x / (width - 1) + y / (height - 1)) / 2;
      const at = y * stride + 1 + x * 3;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(from[c]! + (to[c]! - from[c]!) * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, colour type RGB, deflate, no filter, no interlace
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk("IHDR", header), chunk("IDAT", deflateSync(pixels)), chunk("IEND", Buffer.alloc(0))]);
}
