/*
 * Tests the SVG artwork by reading the markup back with regular expressions instead of an XML
 * parser. Text lines, gradient colours and the view box are pulled out of the returned string and
 * checked for wrapping, stable colours and proportions. Escaping is tested by itself, on input
 * that would break the markup.
 */
import { describe, expect, it } from "vitest";
import { escapeXml, renderSvgImage, type ImageKind } from "./svg_image";

const lines = (svg: string) => [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1]);
const colours = (svg: string) => [...svg.matchAll(/stop-color="([^"]+)"/g)].map((m) => m[1]);

describe("renderSvgImage", () => {
  it.each<[ImageKind, number]>([
    ["logo", 1],
    ["poster", 2 / 3],
    ["backdrop", 16 / 9],
  ])("%s has its aspect ratio", (kind, ratio) => {
    // The full match turns into NaN and is skipped; without a match the defaults give 0 / 1, which
    // fits none of the ratios.
    const [, width = 0, height = 1] = /viewBox="0 0 (\d+) (\d+)"/.exec(renderSvgImage(kind, "News 24"))?.map(Number) ?? [];
    expect(width / height).toBeCloseTo(ratio, 5);
  });

  it("wraps a long name onto a few lines and cuts it with an ellipsis", () => {
    const title = "The Extraordinarily Long Adventures of Supercalifragilisticexpialidocious Heroes in Space and Time";
    const wrapped = lines(renderSvgImage("poster", title));
    expect(wrapped.length).toBe(5);
    // The cut line counts its ellipsis too: 13 characters are kept and the … makes 14.
    expect(wrapped.every((line) => (line ?? "").length <= 14)).toBe(true);
    expect(wrapped.at(-1)).toMatch(/…$/);
    // After "The" only 14 - 3 - 1 = 10 characters are left, so the 15-letter word moves to an
    // empty line and is cut there at 14.
    expect(wrapped.slice(0, 2)).toEqual(["The", "Extraordinaril"]);
  });

  it("shows a placeholder for an empty name", () => {
    expect(lines(renderSvgImage("logo", "  "))).toEqual(["?"]);
  });

  it("gives different names different colours, the same name the same image", () => {
    expect(colours(renderSvgImage("poster", "Alpha"))).not.toEqual(colours(renderSvgImage("poster", "Alphb")));
    expect(renderSvgImage("poster", "Alpha")).toBe(renderSvgImage("poster", "Alpha"));
  });
});

describe("escapeXml", () => {
  it.each([
    ["markup characters", `<a href="x">Tom & 'Jerry'</a>`, "&lt;a href=&quot;x&quot;&gt;Tom &amp; &apos;Jerry&apos;&lt;/a&gt;"],
    ["an entity-looking name, escaped again", "&amp;", "&amp;amp;"],
    ["control characters XML forbids", "A\u0000B\u0007C\u001fD\tE", "ABCD\tE"],
    ["a lone surrogate, kept pairs", "x\ud800y\u{1f4fa}", "xy\u{1f4fa}"],
  ])("%s", (_name, input, expected) => {
    expect(escapeXml(input)).toBe(expected);
  });
});
