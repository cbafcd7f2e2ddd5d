import { loadTextAsset } from "../../platform/assets";
import { parseEnvFile } from "./env_file";

declare const __BUILD_ENV__: Record<string, string> | undefined;

/** Build-time environment injected by the bundler; it wins over the shipped ".env" file. */
function buildEnvironment(): Record<string, string> {
  return typeof __BUILD_ENV__ === "undefined" ? {} : __BUILD_ENV__;
}

export class EnvironmentLoadError extends Error {
  override name = "EnvironmentLoadError";
}

export class Environment {
  private static values = new Map<string, string>();

  /** Loads ".env"; fails when the asset is missing or empty. */
  static async init(
    readAsset: (path: string) => Promise<string | null> = loadTextAsset,
    processEnvironment: Record<string, string> = buildEnvironment(),
  ): Promise<void> {
    const text = await readAsset(".env");
    if (text === null) throw new EnvironmentLoadError('The configuration file ".env" is missing.');
    if (text.trim() === "") throw new EnvironmentLoadError('The configuration file ".env" is empty.');
    const merged = new Map<string, string>(Object.entries(processEnvironment));
    for (const [key, value] of parseEnvFile(text)) {
      if (!merged.has(key)) merged.set(key, value);
    }
    Environment.values = merged;
  }

  static get apiBaseUrl(): string {
    return Environment.values.get("API_BASE_URL") ?? "";
  }
}
