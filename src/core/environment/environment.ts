import { loadTextAsset, pageBaseUrl } from "../../platform/assets";
import { parseEnvFile } from "./env_file";

declare const __BUILD_ENV__: Record<string, string> | undefined;

/** Build-time environment injected by the bundler; it wins over the shipped ".env" file. */
function buildEnvironment(): Record<string, string> {
  return typeof __BUILD_ENV__ === "undefined" ? {} : __BUILD_ENV__;
}

export class EnvironmentLoadError extends Error {
  override name = "EnvironmentLoadError";
}

/** The relay's absolute address without a trailing slash; "" when the setting is absent or empty. */
function resolveRelayUrl(value: string | undefined, pageUrl: string | undefined): string {
  if (value === undefined || value.trim() === "") return "";
  let url: URL;
  try {
    url = new URL(value.trim(), pageUrl);
  } catch {
    throw new EnvironmentLoadError(`PANEL_RELAY_URL is not a URL: "${value}".`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new EnvironmentLoadError(`PANEL_RELAY_URL must be an http or https address, not "${value}".`);
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

export class Environment {
  private static values = new Map<string, string>();
  private static relayUrl = "";

  /** Loads ".env"; fails when the asset is missing or empty, or when a setting cannot be used. */
  static async init(
    readAsset: (path: string) => Promise<string | null> = loadTextAsset,
    processEnvironment: Record<string, string> = buildEnvironment(),
    pageUrl: string | undefined = pageBaseUrl(),
  ): Promise<void> {
    const text = await readAsset(".env");
    if (text === null) throw new EnvironmentLoadError('The configuration file ".env" is missing.');
    if (text.trim() === "") throw new EnvironmentLoadError('The configuration file ".env" is empty.');
    const merged = new Map<string, string>(Object.entries(processEnvironment));
    for (const [key, value] of parseEnvFile(text)) {
      if (!merged.has(key)) merged.set(key, value);
    }
    Environment.relayUrl = resolveRelayUrl(merged.get("PANEL_RELAY_URL"), pageUrl);
    Environment.values = merged;
  }

  static get apiBaseUrl(): string {
    return Environment.values.get("API_BASE_URL") ?? "";
  }

  /** The deployment's same-origin relay to the panels (absolute, no trailing slash), or "" for none. */
  static get panelRelayUrl(): string {
    return Environment.relayUrl;
  }
}
