/*
 * Checks the PNG artwork by taking the encoded file apart again. A small decoder walks the chunks,
 * verifies each checksum and inflates the image data; the tests then compare single pixels with
 * the colours that the shared hue function and gradient ends predict. The colour conversion has
 * its own table of known values, because the pixel tests rely on it for what they expect.
 */
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { hslToRgb, renderPngImage } from "./png_image";
import { artworkHues, GRADIENT_ENDS, type ImageKind } from "./svg_image";

/** The chunks of a PNG, each checked against its CRC, and its pixels as RGB rows. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // Length, type and checksum take 4 bytes each around the data, so the next chunk starts 12 +
  // length further on.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  const header = chunks[0]!.data;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === "IDAT").map((c) => c.data)));
  // No row filter is undone here, which works only while the rows use filter type 0. At width 200
  // a row takes 601 bytes, so pixel (0, 1) is bytes 602 to 604.
  const pixel = (x: number, y: number) => [...raw.subarray(y * (1 + width * 3) + 1 + x * 3, y * (1 + width * 3) + 4 + x * 3)];
  return { types: chunks.map((c) => c.type), width, height, depthAndColour: [header[8], header[9]], raw, pixel };
}

describe("renderPngImage", () => {
  it.each<[ImageKind, number]>([
    ["logo", 1],
    ["poster", 2 / 3],
    ["backdrop", 16 / 9],
  ])("draws a %s as an 8-bit RGB picture of its aspect ratio, from the gradient's first colour to its last", (kind, ratio) => {
    const image = decode(renderPngImage(kind, "Golden Kingdom 4"));
    expect([image.types, image.depthAndColour]).toEqual([["IHDR", "IDAT", "IEND"], [8, 2]]);
    expect(image.width / image.height).toBeCloseTo(ratio, 5);
    expect(image.raw.length).toBe(image.height * (1 + image.width * 3));
    const [hue, hue2] = artworkHues(kind, "Golden Kingdom 4");
    const [top, bottom] = GRADIENT_ENDS;
    expect(image.pixel(0, 0)).toEqual(hslToRgb(hue, top.saturation, top.lightness));
    // At the last pixel the blend factor is (1 + 1) / 2 = 1, so the end colour must match exactly.
    expect(image.pixel(image.width - 1, image.height - 1)).toEqual(hslToRgb(hue2, bottom.saturation, bottom.lightness));
  });

  it("gives different names different colours, the same name the same picture", () => {
    const corner = (title: string) => decode(renderPngImage("poster", title)).pixel(0, 0);
    expect(corner("Alpha")).not.toEqual(corner("Alphb"));
    expect(renderPngImage("poster", "Alpha").equals(renderPngImage("poster", "Alpha"))).toBe(true);
  });
});

describe("hslToRgb", () => {
  // Dark green and grey both land on 127.5, which pins the rounding up to 128.
  it.each<[string, [number, number, number], [number, number, number]]>([
    ["red", [0, 100, 50], [255, 0, 0]],
    ["dark green", [120, 100, 25], [0, 128, 0]],
    ["blue", [240, 100, 50], [0, 0, 255]],
    ["grey, any hue", [300, 0, 50], [128, 128, 128]],
    ["a hue past the last sector", [330, 50, 40], [153, 51, 102]],
  ])("%s", (_name, [hue, saturation, lightness], rgb) => {
    expect(hslToRgb(hue, saturation, lightness)).toEqual(rgb);
  });
});
