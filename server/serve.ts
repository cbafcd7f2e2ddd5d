/**
 * `npm run serve [-- --config FILE] [--host ADDRESS] [--port N]`: serves the built app in a
 * deployment, with the relay to the panels the configuration lists.
 */
import { join } from "node:path";
import { startDeploymentServer } from "./deployment_server";
import { ConfigError, loadServerConfig, type ServerConfig } from "./server_config";
import { fileStats } from "./static_files";

const usage = `Usage: npm run serve -- [--config FILE] [--host ADDRESS] [--port N]

  --config FILE     JSON settings (see the README, "Serving a deployment"); the defaults without one
  --host ADDRESS    address to listen on, over the file's "host"
  --port N          port to listen on, over the file's "port"
`;

function parseArguments(argv: readonly string[]): { config?: string; host?: string; port?: number; help: boolean } {
  const parsed: { config?: string; host?: string; port?: number; help: boolean } = { help: false };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i]!;
    if (argument === "--help" || argument === "-h") {
      parsed.help = true;
      continue;
    }
    const value = argv[i + 1];
    if (!["--config", "--host", "--port"].includes(argument)) throw new ConfigError(`Unknown option "${argument}"; see --help`);
    if (value === undefined) throw new ConfigError(`${argument} needs a value`);
    i++;
    if (argument === "--config") parsed.config = value;
    else if (argument === "--host") parsed.host = value;
    else if (!/^\d+$/.test(value) || Number(value) > 65_535) throw new ConfigError(`--port must be a whole number from 0 to 65535, not "${value}"`);
    else parsed.port = Number(value);
  }
  return parsed;
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  if (options.help) {
    process.stdout.write(usage);
    return;
  }
  const loaded = await loadServerConfig(options.config);
  const config: ServerConfig = { ...loaded, host: options.host ?? loaded.host, port: options.port ?? loaded.port };
  if (!(await fileStats(join(config.distDir, "index.html")))) throw new ConfigError(`${config.distDir} holds no built app: run npm run build first.`);
  const server = await startDeploymentServer(config);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
  const panels = config.relay.panels.length;
  console.log(`Zivuzi TV is served at ${server.url}; the relay forwards to ${panels === 0 ? "no panel (none is listed)" : `${panels} listed panel origin${panels === 1 ? "" : "s"}`}  (Ctrl-C stops)`);
}

main().catch((error: unknown) => {
  // Mistakes in the settings get a message, not a stack trace.
  const known = error instanceof ConfigError || (error instanceof Error && "code" in error && (error.code === "EADDRINUSE" || error.code === "EACCES"));
  console.error(known ? (error as Error).message : error);
  process.exit(error instanceof ConfigError ? 2 : 1);
});
