import { useSyncExternalStore } from "react";

/**
 * Layout pixels. Every size the app draws is given in layout pixels of a TV screen 1280 wide. On
 * a TV one layout pixel is (viewport width / 1280) CSS pixels, so the layout is the same at 720p,
 * 1080p (1.5) and 4K (3); elsewhere it is one CSS pixel.
 *
 * The scale lives in exactly one place, the root font size: 1rem = 16 layout px. Stylesheets are
 * written in plain `px` (layout px): the build turns every `px` into `rem`, so a stylesheet never
 * mentions the scale (write `PX` for a length that must stay in CSS pixels). Code that sets a size
 * in an inline style or an icon's `size` passes `layoutPx(n)`; code that does geometry with a size
 * (a lazy list's estimates, a grid's spacing) multiplies by `layoutScale()`, or the
 * `useLayoutScale()` of a component. Everything the engine measures (element boxes, scroll
 * offsets, pointer positions) is then in CSS pixels as usual: no zoom or transform sits between
 * layout and geometry.
 */
export const layoutWidth = 1280;
/** CSS pixels of one rem at scale 1; the build's px-to-rem conversion uses the same number. */
export const remLayoutPx = 16;

let cachedScale: number | null = null;
const forgetScale = () => {
  cachedScale = null;
};

/** Makes one layout px follow the viewport's width (a TV) or stay one CSS px. Called once at start-up. */
export function applyLayoutScale(isTv: boolean): void {
  document.documentElement.style.fontSize = isTv ? `${(remLayoutPx * 100) / layoutWidth}vw` : `${remLayoutPx}px`;
  forgetScale();
  // Registered before any component's listener, so they all read the new scale.
  window.removeEventListener("resize", forgetScale);
  window.addEventListener("resize", forgetScale);
}

/** CSS pixels per layout pixel, as the root's font size says now. */
export function layoutScale(): number {
  if (cachedScale === null) {
    const fontSize = typeof document === "undefined" ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    cachedScale = Number.isFinite(fontSize) && fontSize > 0 ? fontSize / remLayoutPx : 1;
  }
  return cachedScale;
}

/** A length of `n` layout px for an inline style or an icon's size. */
export function layoutPx(n: number): string {
  return `${n / remLayoutPx}rem`;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** `layoutScale()` for a component: it renders again when a resize changes the scale. */
export function useLayoutScale(): number {
  return useSyncExternalStore(subscribe, layoutScale, () => 1);
}
