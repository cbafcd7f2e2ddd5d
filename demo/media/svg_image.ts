/** Generated artwork for the demo catalog: the item's name on a gradient whose hue comes from the name. */

export type ImageKind = "logo" | "poster" | "backdrop";

interface Layout {
  width: number;
  height: number;
  /** Characters per line before wrapping, and lines before the name is cut. */
  lineLength: number;
  maxLines: number;
  fontSize: number;
}

const LAYOUTS: Record<ImageKind, Layout> = {
  logo: { width: 400, height: 400, lineLength: 12, maxLines: 3, fontSize: 44 },
  poster: { width: 400, height: 600, lineLength: 14, maxLines: 5, fontSize: 40 },
  backdrop: { width: 1280, height: 720, lineLength: 28, maxLines: 3, fontSize: 64 },
};

/** Characters XML 1.0 forbids even when escaped; panel names sometimes carry them. */
// eslint-disable-next-line no-control-regex
const XML_FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export function escapeXml(text: string): string {
  return text
    .replace(XML_FORBIDDEN, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}

/** FNV-1a over the UTF-16 code units: stable, and spreads similar names apart. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** Greedy word wrap; over-long words are cut, and a name longer than `maxLines` ends in an ellipsis. */
function wrap(text: string, lineLength: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    for (let rest = word; rest.length > 0; ) {
      const room = line === "" ? lineLength : lineLength - line.length - 1;
      if (rest.length <= room) {
        line = line === "" ? rest : `${line} ${rest}`;
        rest = "";
      } else if (line === "") {
        lines.push(rest.slice(0, lineLength));
        rest = rest.slice(lineLength);
      } else {
        lines.push(line);
        line = "";
      }
    }
  }
  if (line !== "") lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${(kept[maxLines - 1] ?? "").slice(0, lineLength - 1)}…`;
  return kept;
}

/** The hues of an item's gradient: top left, then bottom right; stable for a name, different for similar names. */
export function artworkHues(kind: ImageKind, title: string): [number, number] {
  const h = hash(`${kind}:${title}`);
  const hue = h % 360;
  return [hue, (hue + 30 + ((h >>> 9) % 90)) % 360];
}

/** Saturation and lightness (%) of the gradient's two ends. */
export const GRADIENT_ENDS = [
  { saturation: 65, lightness: 38 },
  { saturation: 70, lightness: 18 },
] as const;

export function renderSvgImage(kind: ImageKind, title: string): string {
  const { width, height, lineLength, maxLines, fontSize } = LAYOUTS[kind];
  const [hue, hue2] = artworkHues(kind, title);
  const [top, bottom] = GRADIENT_ENDS;
  const lines = wrap(title.trim() === "" ? "?" : title, lineLength, maxLines);
  const lineHeight = Math.round(fontSize * 1.2);
  const firstY = Math.round(height / 2 - ((lines.length - 1) * lineHeight) / 2);
  const text = lines
    .map((line, i) => `<tspan x="${width / 2}" y="${firstY + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},${top.saturation}%,${top.lightness}%)"/><stop offset="1" stop-color="hsl(${hue2},${bottom.saturation}%,${bottom.lightness}%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<text font-family="sans-serif" font-size="${fontSize}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>`,
    `</svg>`,
  ].join("");
}
