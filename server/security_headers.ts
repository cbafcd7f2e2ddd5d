import { createHash } from "node:crypto";
import type { OutgoingHttpHeaders } from "node:http";

/** Sent with every answer of the server. */
export const commonSecurityHeaders: OutgoingHttpHeaders = {
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "no-referrer",
};

/** What the app's page may reach, read from the ".env" the app is given. */
export interface PageSources {
  /** `API_BASE_URL`: the service back end. */
  apiBaseUrl: string;
  /** `PANEL_RELAY_URL`: the relay to the panels, or "" when the app reaches panels directly. */
  relayUrl: string;
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : undefined;
  } catch {
    // A relative address is the page's own origin.
    return undefined;
  }
}

/** Hashes of the page's inline scripts (a legacy build's loader), which are allowed by hash alone. */
function inlineScriptHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const match of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = "", body = ""] = match;
    if (/\bsrc\s*=/i.test(attributes) || body === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return hashes;
}

/**
 * The page's content security policy. Panels are reached through the relay when the app is given
 * one, so then only the page's origin, the back end and the relay are reachable; without it the
 * app talks to whatever panel the back end names, over http or https. Pictures may come from any
 * https host: the app relays only plain-http ones.
 */
export function contentSecurityPolicy(page: string, sources: PageSources): string {
  const relayed = sources.relayUrl !== "";
  const own = (...urls: string[]) => ["'self'", ...new Set(urls.map(originOf).filter((origin) => origin !== undefined))];
  const panels = relayed ? own(sources.relayUrl) : ["'self'", "http:", "https:"];
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...inlineScriptHashes(page)],
    // React writes style attributes; engines down to the floor know no separate rule for them.
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": relayed ? [...own(sources.relayUrl), "data:", "blob:", "https:"] : ["'self'", "data:", "blob:", "http:", "https:"],
    "media-src": [...panels, "blob:"],
    "connect-src": relayed ? own(sources.apiBaseUrl, sources.relayUrl) : [...own(sources.apiBaseUrl), "http:", "https:"],
    "worker-src": ["'self'", "blob:"],
    "font-src": ["'self'", "data:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${[...new Set(values)].join(" ")}`)
    .join("; ");
}
