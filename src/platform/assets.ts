/** Reads a text asset shipped beside the built app; null when it is missing. */
export async function loadTextAsset(path: string): Promise<string | null> {
  const response = await fetch(new URL(path, document.baseURI), { cache: "no-cache" });
  if (!response.ok) return null;
  return response.text();
}
