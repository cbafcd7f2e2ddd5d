/**
 * `npm start`: builds the app, serves it, and starts the demo service behind it, so that a
 * new user can open one address and sign in with the printed access code. Ctrl-C stops all.
 */
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildOutDir } from "../scripts/build_out_dir";
import { startAppServer } from "./app_server";
import { parseDemoSettings, SettingsError, usage } from "./demo_settings";
import { ListenError } from "./http/listen";
import { reachableHost, startDemo } from "./start_demo";

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * A type of its own lets the last catch print a failed build as a plain message.
 */
class BuildError extends Error {
  override name = "BuildError";
}

function buildApp(mode: string | undefined): Promise<void> {
  const viteCli = join(repositoryRoot, "node_modules", "vite", "bin", "vite.js");
  // Without a mode the flag is left out, so Vite applies its own default.
  const args = [viteCli, "build", "--logLevel", "warn", ...(mode === undefined ? [] : ["--mode", mode])];
  return new Promise((resolve, reject) => {
    // Vite writes straight to this terminal, which is why the error below can point to the output
    // above it.
    const child = spawn(process.execPath, args, { cwd: repositoryRoot, stdio: "inherit" });
    child.once("error", (error) => reject(new BuildError(`Could not run vite build: ${error.message}`)));
    // When a signal ends the child, the code is null and the message names the signal instead.
    child.once("exit", (code, signal) => (code === 0 ? resolve() : reject(new BuildError(`vite build failed (${signal ?? `exit code ${code}`}); its output is above.`))));
  });
}

async function main(): Promise<void> {
  const settings = parseDemoSettings(process.argv.slice(2), process.env);
  if (settings.help) {
    process.stdout.write(usage);
    return;
  }
  // Holds the services that have started, so a failure halfway closes just those.
  const running: { close(): Promise<void> }[] = [];
  const stop = async () => {
    // splice(0) empties the list while handing it over, so a second call finds nothing left to
    // close.
    await Promise.all(running.splice(0).map((service) => service.close()));
  };
  // Registered before anything starts, so Ctrl-C also works during startup and the build. As each
  // handler runs once, a second signal of the same kind meets Node's default and ends the process
  // at once.
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void stop().then(() => process.exit(0));
    });
  }
  try {
    const demo = await startDemo({
      host: settings.host,
      ...(settings.publicHost === undefined ? {} : { publicHost: settings.publicHost }),
      ports: { backEnd: settings.backEndPort, panel: settings.panelPort },
      seed: settings.seed,
      scale: settings.scale,
      ...(settings.largeLiveCategory === undefined ? {} : { largeLiveCategory: settings.largeLiveCategory }),
      timeZone: settings.timeZone,
      faults: settings.faults,
      panelCors: settings.panelCors,
    });
    // Added before the app server starts: if the app's port is taken, the catch below still closes
    // the demo.
    running.push(demo);
    const app = await startAppServer({
      host: settings.host,
      publicHost: settings.publicHost ?? reachableHost(settings.host),
      port: settings.appPort,
      distDir: join(repositoryRoot, buildOutDir(settings.mode)),
      apiBaseUrl: demo.urls.backEnd,
    });
    running.push(app);
    // The app server is already listening here, so a port in use is reported before any time goes
    // into a build.
    if (settings.build) {
      console.log(`Building the app${settings.mode === undefined ? "" : ` (mode ${settings.mode})`}…`);
      await buildApp(settings.mode);
    }
    console.log(`Zivuzi TV is ready: open ${app.url} and sign in with the access code ${demo.codes.valid}  (Ctrl-C stops)`);
  } catch (error) {
    // Listening servers are closed before the error goes on to the handler that prints it and
    // exits.
    await stop();
    throw error;
  }
}

// RangeError counts as known because startDemo throws it for an unknown time zone. Unexpected
// errors are printed whole, with their stack.
main().catch((error: unknown) => {
  // Mistakes of the person starting the demo get a message, not a stack trace.
  const known = error instanceof SettingsError || error instanceof ListenError || error instanceof BuildError || error instanceof RangeError;
  console.error(known ? error.message : error);
  process.exit(known && error instanceof SettingsError ? 2 : 1);
});
