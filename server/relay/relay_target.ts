import { RelayRefusal } from "./relay_refusal";

/** Every relayed URL starts with this path. */
export const relayPrefix = "/relay/";

const relayedSchemes = new Set(["http", "https"]);
// A host name, an IPv4 or a bracketed IPv6 address, then an optional port: no user part.
const authorityPattern = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
// Encoded slashes and backslashes would let one segment turn into several upstream.
const smuggledSeparator = /%2f|%5c|\\/i;

/** The origin as the URL standard writes it, or undefined when `text` is no http(s) origin. */
export function canonicalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    if (url.username !== "" || url.password !== "" || url.pathname !== "/" || url.search !== "" || url.hash !== "") return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

function isDotSegment(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    throw new RelayRefusal(400, "The relayed path is not valid");
  }
  return decoded === "." || decoded === "..";
}

/**
 * The panel URL a relay path names: relay prefix + scheme + "/" + host[:port] + path + query.
 * Path and query go upstream as they came; a target outside the listed panels is refused.
 */
export function relayTarget(requestUrl: string, panels: ReadonlySet<string>): URL {
  const queryAt = requestUrl.indexOf("?");
  const path = queryAt < 0 ? requestUrl : requestUrl.slice(0, queryAt);
  const query = queryAt < 0 ? "" : requestUrl.slice(queryAt);
  if (!path.startsWith(relayPrefix)) throw new RelayRefusal(404, "Not a relayed path");
  const segments = path.slice(relayPrefix.length).split("/");
  if (smuggledSeparator.test(path) || segments.some(isDotSegment)) throw new RelayRefusal(400, "The relayed path may not leave its place");
  const [scheme = "", authority = "", ...rest] = segments;
  if (!relayedSchemes.has(scheme)) throw new RelayRefusal(403, "Only http and https panels are relayed");
  if (!authorityPattern.test(authority)) throw new RelayRefusal(400, "The relayed address is not a host");
  const origin = canonicalOrigin(`${scheme}://${authority}`);
  if (origin === undefined) throw new RelayRefusal(400, "The relayed address is not a host");
  if (!panels.has(origin)) throw new RelayRefusal(403, "This panel is not listed on this server");
  return new URL(`${origin}/${rest.join("/")}${query}`);
}

/** Where a panel's redirect leads, refused unless it stays among the listed panels. */
export function redirectTarget(location: string, from: URL, panels: ReadonlySet<string>): URL {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new RelayRefusal(502, "The panel redirected to an address that is not a URL");
  }
  if (next.protocol !== "http:" && next.protocol !== "https:") throw new RelayRefusal(403, "The panel redirected to a scheme that is not relayed");
  if (next.username !== "" || next.password !== "" || !panels.has(next.origin)) throw new RelayRefusal(403, "The panel redirected to a server that is not listed");
  return next;
}
