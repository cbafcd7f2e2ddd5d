import type { Declaration, Plugin } from "postcss";

/**
 * Stylesheets are written in layout px; the root's font size carries the screen's scale
 * (src/toolkit/layout_scale.ts), so every `px` length becomes rem at 16 layout px per rem.
 * Lengths in quoted strings and url() stay as they are, and so do at-rule conditions such as
 * media queries, whose rem would not follow the root. Upper-case `PX` marks a length that
 * must stay in CSS pixels.
 */
const remLayoutPx = 16;
const lengthsAndSkipped = /"[^"]*"|'[^']*'|url\([^)]*\)|(-?\d*\.?\d+)px\b/g;

function layoutPxToRem(value: string): string {
  return value.replace(lengthsAndSkipped, (match, number: string | undefined) => {
    if (number === undefined) return match;
    return `${Number((Number(number) / remLayoutPx).toFixed(5))}rem`;
  });
}

export function layoutPxToRemPlugin(): Plugin {
  return {
    postcssPlugin: "layout-px-to-rem",
    Declaration(declaration: Declaration) {
      const value = layoutPxToRem(declaration.value);
      if (value !== declaration.value) declaration.value = value;
    },
  };
}
