import { createReadStream, type Stats } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { extname } from "node:path";

/** Content types of the files a Vite build writes. */
export const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
  ".mp4": "video/mp4",
};

/** Hashed build output never changes under its name; everything else is asked for again each time. */
export const immutableCaching = "public, max-age=31536000, immutable";
export const revalidateCaching = "no-cache";

/** The file's stats when `path` names a regular file; undefined otherwise. */
export async function fileStats(path: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** Streams a file (headers only for HEAD); a read failure cuts the connection rather than sending a short body as whole. */
export function sendFile(request: IncomingMessage, response: ServerResponse, path: string, stats: Stats, headers: OutgoingHttpHeaders): void {
  response.writeHead(200, {
    ...headers,
    "Content-Type": contentTypes[extname(path).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": stats.size,
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  createReadStream(path)
    .on("error", () => response.destroy())
    .pipe(response);
}

/** A short plain-text answer. */
export function sendText(response: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders = {}): void {
  const bytes = Buffer.from(text, "utf8");
  response.writeHead(status, { ...headers, "Content-Type": "text/plain; charset=utf-8", "Content-Length": bytes.length });
  response.end(bytes);
}

/** Whether a request for a missing file should get the app's page (a route of the app) rather than 404. */
export function wantsAppPage(request: IncomingMessage, path: string): boolean {
  return extname(path) === "" || (request.headers.accept ?? "").includes("text/html");
}
