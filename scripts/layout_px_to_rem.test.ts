/*
 * Runs small stylesheets through PostCSS with only the px-to-rem plugin and compares the whole
 * output text, so a change to any untouched part of the CSS fails too.
 */
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { layoutPxToRemPlugin } from "./layout_px_to_rem";

async function convert(css: string): Promise<string> {
  // An explicit undefined `from` tells PostCSS that the CSS has no source path, which it would
  // otherwise warn about.
  return (await postcss([layoutPxToRemPlugin()]).process(css, { from: undefined })).css;
}

describe("layout px to rem", () => {
  // Each row is a name, the input and the exact output. 2.5px gives 2.5 / 16 = 0.15625, which just
  // fits the five decimals the plugin keeps, and 8px gives 0.5 without trailing zeros.
  it.each([
    ["a plain length", "a { width: 24px }", "a { width: 1.5rem }"],
    ["each length of a shorthand, negative and fractional ones too", "a { margin: 0 -8px 2.5px 1px }", "a { margin: 0 -0.5rem 0.15625rem 0.0625rem }"],
    ["custom properties and var() fallbacks", "a { --w: 18px; width: calc(var(--card-width, 160px) + 10px) }", "a { --w: 1.125rem; width: calc(var(--card-width, 10rem) + 0.625rem) }"],
    ["lengths in shadows and transforms", "a { box-shadow: -5px 0 20px #000; transform: translateX(-16px) }", "a { box-shadow: -0.3125rem 0 1.25rem #000; transform: translateX(-1rem) }"],
    ["a zero length, kept a length for calc()", "a { width: calc(0px + 50%) }", "a { width: calc(0rem + 50%) }"],
    ["CSS pixels marked PX", "html { font-size: 16PX }", "html { font-size: 16PX }"],
    ["other units", "a { width: 50%; height: 100vh; line-height: 1.3; transition: opacity 150ms }", "a { width: 50%; height: 100vh; line-height: 1.3; transition: opacity 150ms }"],
    ["strings and urls", 'a { content: "12px"; background: url(icon-24px.svg) }', 'a { content: "12px"; background: url(icon-24px.svg) }'],
    ["media query conditions, but not the declarations inside", "@media (min-width: 600px) { a { width: 8px } }", "@media (min-width: 600px) { a { width: 0.5rem } }"],
  ])("converts %s", async (_name, css, expected) => {
    expect(await convert(css)).toBe(expected);
  });
});
