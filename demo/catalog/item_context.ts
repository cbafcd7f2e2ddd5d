import type { Catalog } from "./catalog";

/** What every item builder needs besides its index: the catalog and the panel's own address. */
export interface ItemContext {
  catalog: Catalog;
  /** Scheme, host and port of the panel, without a trailing slash; image URLs point there. */
  panelUrl: string;
}

export type ImageKind = "logo" | "poster" | "backdrop";

/** Posters and backdrops are pictures, as a panel's are (PNG); logos stay drawings of the name (SVG). */
export function imageExtension(kind: ImageKind): "png" | "svg" {
  return kind === "logo" ? "svg" : "png";
}

export function imageUrl(context: ItemContext, kind: ImageKind, id: number, title: string): string {
  return `${context.panelUrl}/images/${kind}/${id}.${imageExtension(kind)}?title=${encodeURIComponent(title)}`;
}

/** Panels send ids and counters as numbers or as numeric strings, even within one answer. */
export function numberOrText(value: number, asText: boolean): number | string {
  return asText ? String(value) : value;
}
