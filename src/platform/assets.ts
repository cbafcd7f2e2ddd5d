/** Reads a text asset shipped beside the built app; null when it is missing. */
export async function loadTextAsset(path: string): Promise<string | null> {
  const url = new URL(path, document.baseURI);
  // Packaged TV apps run from files, which fetch does not read.
  if (url.protocol === "file:") return readLocalFile(url.href);
  const response = await fetch(url, { cache: "no-cache" });
  // Single-page hosts answer unknown paths with the app's index page: that is a missing asset too.
  if (!response.ok || (response.headers.get("content-type") ?? "").includes("text/html")) return null;
  return response.text();
}

/** The address relative settings are read against: the app's page; none outside a page. */
export function pageBaseUrl(): string | undefined {
  return typeof document === "undefined" ? undefined : document.baseURI;
}

/** A file beside the app's page, or null when it cannot be read (a missing file fails as a network error). */
function readLocalFile(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open("GET", url);
    request.onload = () => resolve(request.status === 0 || request.status === 200 ? request.responseText : null);
    request.onerror = () => resolve(null);
    request.send();
  });
}
