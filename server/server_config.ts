import { readFile } from "node:fs/promises";
import { isIP } from "node:net";
import { dirname, resolve } from "node:path";
import type { RelaySettings } from "./relay/relay";
import { canonicalOrigin } from "./relay/relay_target";

export interface ServerConfig {
  /** Address to listen on. */
  host: string;
  port: number;
  /**
   * Names the server is reached by, as the Host header gives them (without the port): a request
   * naming any other site is refused, so a hostile name pointed at this server gains nothing.
   */
  hostNames: string[];
  /** The built app (Vite's dist/). */
  distDir: string;
  /** The ".env" given to the app; dist/.env unless set. */
  envFile: string;
  /** Serve https with these PEM files; plain http (behind a TLS-terminating proxy) without. */
  tls: { certFile: string; keyFile: string } | undefined;
  /** The request line and headers together, in bytes. */
  maxHeaderBytes: number;
  /** The request target, in bytes. */
  maxUrlBytes: number;
  relay: RelaySettings;
}

export class ConfigError extends Error {
  override name = "ConfigError";
}

export const defaultConfig = {
  host: "127.0.0.1",
  port: 8080,
  hostNames: ["localhost", "127.0.0.1", "[::1]"],
  distDir: "dist",
  maxHeaderBytes: 8192,
  maxUrlBytes: 4096,
  relay: { panels: [], privateAddresses: [], trustedProxies: [], connectionsPerClient: 16, firstByteTimeoutMs: 15_000, maxRedirects: 5 },
} as const;

type Json = Record<string, unknown>;

function object(value: unknown, name: string): Json {
  if (value === undefined) return {};
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new ConfigError(`${name} must be an object`);
  return value as Json;
}

function text(source: Json, key: string, fallback: string, name = key): string {
  const value = source[key] ?? fallback;
  if (typeof value !== "string" || value === "") throw new ConfigError(`${name} must be a non-empty text`);
  return value;
}

function whole(source: Json, key: string, fallback: number, min: number, max: number, name = key): number {
  const value = source[key] ?? fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

function texts(source: Json, key: string, fallback: readonly string[], name = key): string[] {
  const value = source[key] ?? fallback;
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== "string")) throw new ConfigError(`${name} must be a list of texts`);
  return value as string[];
}

function origins(list: string[]): string[] {
  return list.map((entry) => {
    const origin = canonicalOrigin(entry);
    if (origin === undefined) throw new ConfigError(`relay.panels: "${entry}" is not an origin such as http://panel.example.com:8080`);
    return origin;
  });
}

function addresses(list: string[], name: string): string[] {
  for (const entry of list) {
    if (isIP(entry) === 0) throw new ConfigError(`${name}: "${entry}" is not an IP address`);
  }
  return list;
}

/** Reads the server's settings from parsed JSON; paths are taken relative to `baseDir`. */
export function parseServerConfig(json: unknown, baseDir: string): ServerConfig {
  const root = object(json, "The configuration");
  const relay = object(root.relay, "relay");
  const tls = root.tls === undefined ? undefined : object(root.tls, "tls");
  const distDir = resolve(baseDir, text(root, "distDir", defaultConfig.distDir));
  const defaults = defaultConfig.relay;
  return {
    host: text(root, "host", defaultConfig.host),
    port: whole(root, "port", defaultConfig.port, 0, 65_535),
    hostNames: texts(root, "hostNames", defaultConfig.hostNames).map((name) => name.toLowerCase()),
    distDir,
    envFile: root.envFile === undefined ? resolve(distDir, ".env") : resolve(baseDir, text(root, "envFile", "")),
    tls: tls === undefined ? undefined : { certFile: resolve(baseDir, text(tls, "certFile", "", "tls.certFile")), keyFile: resolve(baseDir, text(tls, "keyFile", "", "tls.keyFile")) },
    maxHeaderBytes: whole(root, "maxHeaderBytes", defaultConfig.maxHeaderBytes, 1024, 1_048_576),
    maxUrlBytes: whole(root, "maxUrlBytes", defaultConfig.maxUrlBytes, 256, 1_048_576),
    relay: {
      panels: origins(texts(relay, "panels", defaults.panels, "relay.panels")),
      privateAddresses: addresses(texts(relay, "privateAddresses", defaults.privateAddresses, "relay.privateAddresses"), "relay.privateAddresses"),
      trustedProxies: addresses(texts(relay, "trustedProxies", defaults.trustedProxies, "relay.trustedProxies"), "relay.trustedProxies"),
      connectionsPerClient: whole(relay, "connectionsPerClient", defaults.connectionsPerClient, 1, 10_000, "relay.connectionsPerClient"),
      firstByteTimeoutMs: whole(relay, "firstByteTimeoutMs", defaults.firstByteTimeoutMs, 100, 600_000, "relay.firstByteTimeoutMs"),
      maxRedirects: whole(relay, "maxRedirects", defaults.maxRedirects, 0, 20, "relay.maxRedirects"),
    },
  };
}

/** The settings in a JSON file, or the defaults when no file is named. */
export async function loadServerConfig(path: string | undefined): Promise<ServerConfig> {
  if (path === undefined) return parseServerConfig({}, process.cwd());
  let json: unknown;
  try {
    json = JSON.parse(await readFile(path, "utf8"));
  } catch (error) {
    throw new ConfigError(`Cannot read the configuration ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return parseServerConfig(json, dirname(resolve(path)));
}
