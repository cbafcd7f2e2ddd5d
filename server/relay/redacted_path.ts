import { relayPrefix } from "./relay_target";

/** First path segments of the panel's stream URLs that are followed by user name and password. */
const streamKinds = new Set(["live", "movie", "series", "timeshift"]);
const credentialParameter = /([?&](?:username|password)=)[^&#]*/gi;
const hidden = "***";

/**
 * A relay path fit for a log line: the panel's user name and password, which stream URLs carry in
 * the path and API requests in the query, become "***". Unknown shapes lose the two segments
 * where a stream URL would hold them, so a new URL form cannot leak them.
 */
export function redactedPath(requestUrl: string): string {
  const queryAt = requestUrl.indexOf("?");
  const path = queryAt < 0 ? requestUrl : requestUrl.slice(0, queryAt);
  const query = queryAt < 0 ? "" : requestUrl.slice(queryAt).replace(credentialParameter, `$1${hidden}`);
  if (!path.startsWith(relayPrefix)) return path + query;
  const segments = path.slice(relayPrefix.length).split("/");
  // scheme, host, then the panel's own path
  const panelPath = segments.slice(2);
  const first = streamKinds.has(panelPath[0] ?? "") ? 1 : 0;
  if (panelPath.length >= first + 2) {
    panelPath[first] = hidden;
    panelPath[first + 1] = hidden;
  }
  return `${relayPrefix}${[...segments.slice(0, 2), ...panelPath].join("/")}${query}`;
}
