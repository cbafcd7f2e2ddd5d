import { readFile } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { join, normalize, sep } from "node:path";
import { fileStats, immutableCaching, revalidateCaching, sendFile, sendText, wantsAppPage } from "./static_files";

export interface AppFiles {
  /** The built app (Vite's dist/). */
  distDir: string;
  /** The text served as the app's ".env". */
  envText: () => Promise<string>;
  /** Headers of the app's page, which may depend on its text (a content security policy does). */
  pageHeaders?: (page: string) => Promise<OutgoingHttpHeaders> | OutgoingHttpHeaders;
}

/**
 * Serves the built app: hashed assets cached for good, the page and ".env" asked for again each
 * time, and the page for any other path without a file (a route of the app).
 */
export async function serveAppFile(files: AppFiles, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== "GET" && request.method !== "HEAD") {
    sendText(response, 405, "Only GET and HEAD are served here", { Allow: "GET, HEAD" });
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent((request.url ?? "/").split("?")[0]!);
  } catch {
    sendText(response, 400, "Bad request path");
    return;
  }
  // The app reads ".env" relative to its page, so any route may ask for it.
  if (path.split("/").pop() === ".env") {
    const bytes = Buffer.from(await files.envText(), "utf8");
    response.writeHead(200, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": bytes.length, "Cache-Control": revalidateCaching });
    response.end(request.method === "HEAD" ? undefined : bytes);
    return;
  }
  const root = normalize(files.distDir + sep);
  const file = normalize(join(root, path));
  const inside = file.startsWith(root);
  const index = join(root, "index.html");
  const stats = inside ? await fileStats(file) : undefined;
  if (stats && file !== index) {
    sendFile(request, response, file, stats, { "Cache-Control": path.startsWith("/assets/") ? immutableCaching : revalidateCaching });
    return;
  }
  if (!stats && (!inside || !wantsAppPage(request, path))) {
    sendText(response, 404, "Not found");
    return;
  }
  await sendPage(files, request, response, index);
}

async function sendPage(files: AppFiles, request: IncomingMessage, response: ServerResponse, index: string): Promise<void> {
  let page: Buffer;
  try {
    page = await readFile(index);
  } catch {
    sendText(response, 503, "The app is not built: run npm run build.");
    return;
  }
  const headers = (await files.pageHeaders?.(page.toString("utf8"))) ?? {};
  response.writeHead(200, { ...headers, "Content-Type": "text/html; charset=utf-8", "Content-Length": page.length, "Cache-Control": revalidateCaching });
  response.end(request.method === "HEAD" ? undefined : page);
}
