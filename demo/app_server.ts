import { createReadStream, type Stats } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { setCorsHeaders, sendText } from "./http/demo_server";
import { closeServer, listen, originOf } from "./http/listen";

export interface AppServerOptions {
  host: string;
  /** Host written into the address printed for the user. */
  publicHost?: string;
  port: number;
  /** The built app (Vite's dist/). */
  distDir: string;
  /** Written into the served ".env" instead of the file shipped in dist/. */
  apiBaseUrl: string;
}

export interface RunningAppServer {
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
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

async function fileStats(path: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(request: IncomingMessage, response: ServerResponse, path: string, stats: Stats, cacheControl: string): void {
  response.writeHead(200, {
    "Content-Type": contentTypes[extname(path).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": stats.size,
    "Cache-Control": cacheControl,
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  createReadStream(path)
    .on("error", () => response.destroy())
    .pipe(response);
}

/** Whether a request for a missing file should get the app's page (a route of the app) rather than 404. */
function wantsAppPage(request: IncomingMessage, path: string): boolean {
  return extname(path) === "" || (request.headers.accept ?? "").includes("text/html");
}

async function handle(options: AppServerOptions, request: IncomingMessage, response: ServerResponse): Promise<void> {
  setCorsHeaders(response);
  if (request.method !== "GET" && request.method !== "HEAD") {
    sendText(response, 405, "Only GET and HEAD are served here");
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
    const bytes = Buffer.from(`API_BASE_URL=${options.apiBaseUrl}\n`, "utf8");
    response.writeHead(200, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": bytes.length, "Cache-Control": "no-cache" });
    response.end(request.method === "HEAD" ? undefined : bytes);
    return;
  }
  const root = normalize(options.distDir + sep);
  const file = normalize(join(root, path));
  const inside = file.startsWith(root);
  const stats = inside ? await fileStats(file) : undefined;
  if (stats) {
    sendFile(request, response, file, stats, path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache");
    return;
  }
  if (!inside || !wantsAppPage(request, path)) {
    sendText(response, 404, "Not found");
    return;
  }
  const index = join(root, "index.html");
  const indexStats = await fileStats(index);
  if (!indexStats) {
    sendText(response, 503, "The app is not built: run npm start without --no-build, or npx vite build.");
    return;
  }
  sendFile(request, response, index, indexStats, "no-cache");
}

/** Serves the built app with single-page fallback, and a ".env" that points at the demo back end. */
export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const server: Server = createServer((request, response) => {
    handle(options, request, response).catch((error: unknown) => {
      console.error("App server error:", error);
      if (!response.headersSent) sendText(response, 500, "Internal app server error");
      else response.destroy();
    });
  });
  const port = await listen(server, options.host, options.port, "app server");
  return { url: originOf(options.publicHost ?? options.host, port), close: () => closeServer(server) };
}
