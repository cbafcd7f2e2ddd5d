/** The phrases servers send with the statuses panels answer with. */
const statusPhrases: Readonly<Record<number, string>> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  408: "Request Timeout",
  429: "Too Many Requests",
  500: "Internal Server Error",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

/** "401 Unauthorized": the status and its usual phrase, or the status alone for a rarer one. */
export function statusWithPhrase(status: number): string {
  const phrase = statusPhrases[status];
  return phrase === undefined ? String(status) : `${status} ${phrase}`;
}

/**
 * The panel answered with a status other than 200. Its text form names the status and its
 * phrase, so that the entry screens' message tables can tell a refused account ("401",
 * "forbidden") from a server fault; the operation is in `panelMessage`, for callers that know
 * this kind.
 */
export class XtreamPanelClientError extends Error {
  override name = "XtreamPanelClientError";

  constructor(
    readonly panelMessage: string,
    readonly status: number,
  ) {
    super(`The IPTV panel refused the request: ${statusWithPhrase(status)}`);
  }
}

/** What failed, then the status: two indented lines. */
export function panelStatusMessage(first: string, status: number): string {
  return `  ${first}\n  Server responded with the error code ${status}.`;
}

export function accountStatusMessage(status: number): string {
  return `  Failed to retrieve GeneralInformation. Server responded with\n  the error code ${status}.`;
}
