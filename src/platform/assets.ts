/** Reads a text asset shipped beside the built app; null when it is missing. */
export async function loadTextAsset(path: string): Promise<string | null> {
  const response = await fetch(new URL(path, document.baseURI), { cache: "no-cache" });
  // Single-page hosts answer unknown paths with the app's index page: that is a missing asset too.
  if (!response.ok || (response.headers.get("content-type") ?? "").includes("text/html")) return null;
  return response.text();
}

/** The address relative settings are read against: the app's page; none outside a page. */
export function pageBaseUrl(): string | undefined {
  return typeof document === "undefined" ? undefined : document.baseURI;
}
