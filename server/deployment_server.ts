import { readFile } from "node:fs/promises";
import { createServer as createHttpServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerOptions, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { parseEnvFile } from "../src/core/environment/env_file";
import { serveAppFile } from "./app_files";
import { createRelay } from "./relay/relay";
import { relayPrefix } from "./relay/relay_target";
import { commonSecurityHeaders, contentSecurityPolicy } from "./security_headers";
import type { ServerConfig } from "./server_config";
import { sendText } from "./static_files";

export interface RunningDeploymentServer {
  url: string;
  /** Relayed requests open now. */
  readonly openRelayedRequests: number;
  close(): Promise<void>;
}

/** The Host header's name without its port, lower case; "" when absent. */
function hostName(header: string | undefined): string {
  const host = (header ?? "").toLowerCase();
  if (host.startsWith("[")) return host.slice(0, host.indexOf("]") + 1);
  const colon = host.indexOf(":");
  return colon < 0 ? host : host.slice(0, colon);
}

async function readEnv(path: string): Promise<string> {
  try {
    return await readFile(path, "utf8");
  } catch {
    return "";
  }
}

/**
 * The production server: the built app with its caching and security headers, and the relay to
 * the listed panels under one prefix. It keeps no state between requests but the open counts.
 */
export async function startDeploymentServer(config: ServerConfig, log: (line: string) => void = console.log): Promise<RunningDeploymentServer> {
  const relay = createRelay(config.relay, log);
  const hostNames = new Set(config.hostNames);
  const app = {
    distDir: config.distDir,
    envText: () => readEnv(config.envFile),
    pageHeaders: async (page: string): Promise<OutgoingHttpHeaders> => {
      const env = parseEnvFile(await readEnv(config.envFile));
      const policy = contentSecurityPolicy(page, { apiBaseUrl: env.get("API_BASE_URL") ?? "", relayUrl: env.get("PANEL_RELAY_URL") ?? "" });
      return { "Content-Security-Policy": policy };
    },
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    for (const [name, value] of Object.entries(commonSecurityHeaders)) response.setHeader(name, value!);
    if (config.tls) response.setHeader("Strict-Transport-Security", "max-age=31536000");
    const target = request.url ?? "";
    // Only paths are served: a full URL as the target is a proxy request.
    if (!target.startsWith("/")) return sendText(response, 400, "Bad request target");
    if (Buffer.byteLength(target) > config.maxUrlBytes) return sendText(response, 414, "The address is too long");
    if (!hostNames.has(hostName(request.headers.host))) return sendText(response, 421, "This server does not serve that site");
    if (target.startsWith(relayPrefix)) return relay.handle(request, response);
    await serveAppFile(app, request, response);
  };

  // Relayed bodies arrive in 64 KB reads; a socket buffer that holds a few of them keeps the pipe
  // flowing instead of pausing the panel's answer after every read (a 16 KB default). It bounds
  // what a slow viewer can make the relay hold, too.
  const options: ServerOptions = { highWaterMark: 256 * 1024, maxHeaderSize: config.maxHeaderBytes, requestTimeout: 30_000, headersTimeout: 10_000 };
  const listener = (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).catch((error: unknown) => {
      log(`Server error: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) sendText(response, 500, "Internal server error");
      else response.destroy();
    });
  };
  const server: Server = config.tls
    ? createHttpsServer({ ...options, cert: await readFile(config.tls.certFile), key: await readFile(config.tls.keyFile) }, listener)
    : createHttpServer(options, listener);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, config.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  return {
    url: `${config.tls ? "https" : "http"}://${host}:${port}`,
    get openRelayedRequests() {
      return relay.openRequests;
    },
    close: () =>
      new Promise<void>((resolve) => {
        relay.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
