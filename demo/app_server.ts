import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { serveAppFile } from "../server/app_files";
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

async function handle(options: AppServerOptions, request: IncomingMessage, response: ServerResponse): Promise<void> {
  setCorsHeaders(response);
  await serveAppFile({ distDir: options.distDir, envText: async () => `API_BASE_URL=${options.apiBaseUrl}\n` }, request, response);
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
