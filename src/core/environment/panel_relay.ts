import { Environment } from "./environment";

/**
 * Real panels send no CORS headers and are often plain http, so a page served by a deployment
 * reaches them only through that deployment's relay, when its ".env" names one. The relay reads
 * its target from the path: relay + "/" + scheme + "/" + host[:port] + path + query.
 * Without the setting every URL passes unchanged.
 */
export function relayedUrl(url: string, relay: string = Environment.panelRelayUrl): string {
  if (relay === "") return url;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return url;
  }
  if (target.protocol !== "http:" && target.protocol !== "https:") return url;
  return `${relay}/${target.protocol.slice(0, -1)}/${target.host}${target.pathname}${target.search}`;
}

/** Pictures need no CORS: only plain-http ones, blocked as mixed content on an https page, take the relay. */
export function relayedImageUrl(url: string, relay: string = Environment.panelRelayUrl): string {
  return /^http:/i.test(url) ? relayedUrl(url, relay) : url;
}
