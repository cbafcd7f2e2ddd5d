/**
 * The panel answered with a status other than 200. Its text form is fixed; the
 * operation and status are in `panelMessage`, for callers that know this kind.
 */
export class XtreamPanelClientError extends Error {
  override name = "XtreamPanelClientError";

  constructor(
    readonly panelMessage: string,
    readonly status: number,
  ) {
    super("The IPTV panel refused the request");
  }
}

/** What failed, then the status: two indented lines. */
export function panelStatusMessage(first: string, status: number): string {
  return `  ${first}\n  Server responded with the error code ${status}.`;
}

export function accountStatusMessage(status: number): string {
  return `  Failed to retrieve GeneralInformation. Server responded with\n  the error code ${status}.`;
}
