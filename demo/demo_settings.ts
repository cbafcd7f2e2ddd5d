/*
 * Turns a command line and an environment into one DemoSettings object, or throws a SettingsError
 * whose message names the mistake. parseDemoSettings walks the arguments once, gathering raw texts
 * and fault rules, and then resolves the settings while it builds the result, where integer checks
 * the numbers. Fault rules and the build mode come from flags alone, and so does the switch that
 * skips the build. Nothing is read from the process itself: the caller hands in both sources.
 */
import { minimumLargeLiveCategory, minimumScale } from "./catalog/catalog";
import { parseFault, FaultSpecError, type FaultRules } from "./http/faults";
import { demoDefaults } from "./start_demo";

export interface DemoSettings {
  host: string;
  /**
   * Undefined when neither the flag nor the variable is given; no default is filled in here.
   */
  publicHost: string | undefined;
  appPort: number;
  backEndPort: number;
  panelPort: number;
  seed: number;
  scale: number;
  /** Channels of the first live category in place of its share; undefined keeps the share. */
  largeLiveCategory: number | undefined;
  timeZone: string;
  /**
   * Selector to fault text. The text has been through parseFault but is kept as text.
   */
  faults: FaultRules;
  /** The panel sends CORS headers; off, it behaves like real panels. */
  panelCors: boolean;
  /** Run `vite build` before serving dist/. */
  build: boolean;
  /** Vite's build mode; "test" includes the component gallery. */
  mode: string | undefined;
  help: boolean;
}

export const defaultPorts = { app: 8080, backEnd: 8090, panel: 8091 } as const;

export class SettingsError extends Error {
  override name = "SettingsError";
}

/**
 * The defaults and minimums are filled in from the constants the parser itself uses, so a change
 * to one of them shows up in the help too.
 */
export const usage = `Usage: npm start -- [options]   (or: npx tsx demo/start.ts [options])

  --host ADDRESS          address to listen on (DEMO_HOST; default 127.0.0.1)
  --public-host HOST      host written into the URLs handed out (DEMO_PUBLIC_HOST)
  --app-port N            the app (DEMO_APP_PORT; default ${defaultPorts.app})
  --back-end-port N       the service back end (DEMO_BACK_END_PORT; default ${defaultPorts.backEnd})
  --panel-port N          the IPTV panel (DEMO_PANEL_PORT; default ${defaultPorts.panel})
  --seed N                catalog seed (DEMO_SEED; default ${demoDefaults.seed})
  --scale N               catalog items in all (DEMO_SCALE; default ${demoDefaults.scale}, at least ${minimumScale})
  --large-live-category N the first live category holds N channels instead of its share
                          (DEMO_LARGE_LIVE_CATEGORY; at least ${minimumLargeLiveCategory})
  --time-zone ZONE        the panel's IANA time zone (DEMO_TIME_ZONE; default ${demoDefaults.timeZone})
  --fault SELECTOR=FAULT  a fault rule, repeatable; SELECTOR is *, path:/prefix, action:NAME or
                          category:ID; FAULT e.g. status:500, delay:2000, malformed, object,
                          charset:latin1-body, truncate, reset, reset:body
  --no-panel-cors         the panel sends no CORS headers, like real panels (DEMO_PANEL_CORS=off)
  --no-build              serve the last build as it is (dist/, or dist-test/ with --mode test)
  --mode MODE             vite build mode ("test": component gallery and test hooks, in dist-test/)
  --help                  this text
`;

/**
 * Flags that need a value. The switches are matched by their exact text before this set is asked,
 * so `--no-build=1` ends up here as "no-build" and is refused as unknown.
 */
const valueFlags = new Set(["host", "public-host", "app-port", "back-end-port", "panel-port", "seed", "scale", "large-live-category", "time-zone", "fault", "mode"]);

function integer(name: string, text: string, min: number, max: number): number {
  // The pattern keeps out what Number would accept, such as "1e3", "4.5" or an empty text; those
  // become NaN. "-5" is parsed, and is then refused if min is 0.
  const value = /^-?\d+$/.test(text) ? Number(text) : NaN;
  // Comparisons with NaN are false, so the negated range test refuses it as well; `value < min ||
  // value > max` would let it through.
  if (!(value >= min && value <= max)) throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

function faultRule(text: string, rules: FaultRules): void {
  const equals = text.indexOf("=");
  // Covers two cases: -1 when there is no "=", as in "status:500", and 0 when the selector before
  // it is empty.
  if (equals <= 0) throw new SettingsError(`--fault needs SELECTOR=FAULT, not "${text}"`);
  const spec = text.slice(equals + 1);
  try {
    // Called for its error alone, so that a wrong fault text is reported while the arguments are
    // read; the parsed result is dropped.
    parseFault(spec);
  } catch (error) {
    // Callers then have one error class to expect for bad input; other errors pass through
    // unchanged.
    if (error instanceof FaultSpecError) throw new SettingsError(error.message);
    throw error;
  }
  // A selector given twice keeps its last fault.
  rules[text.slice(0, equals)] = spec;
}

/** Command-line flags win over the environment, which wins over the defaults. */
export function parseDemoSettings(argv: readonly string[], env: Record<string, string | undefined>): DemoSettings {
  const values = new Map<string, string>();
  const faults: FaultRules = {};
  let build = true;
  // Exactly "off" turns the headers off; other values, "false" among them, leave them on.
  let panelCors = env.DEMO_PANEL_CORS !== "off";
  let help = false;
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i]!;
    if (argument === "--no-build") build = false;
    else if (argument === "--no-panel-cors") panelCors = false;
    else if (argument === "--help" || argument === "-h") help = true;
    else if (argument.startsWith("--")) {
      const equals = argument.indexOf("=");
      const name = argument.slice(2, equals < 0 ? undefined : equals);
      if (!valueFlags.has(name)) throw new SettingsError(`Unknown option "${argument}"; see --help`);
      // The spaced form takes the next argument and moves i past it, so the loop does not read the
      // value as an option of its own. After the last argument this yields undefined.
      const value = equals < 0 ? argv[++i] : argument.slice(equals + 1);
      if (value === undefined) throw new SettingsError(`--${name} needs a value`);
      if (name === "fault") faultRule(value, faults);
      else values.set(name, value);
    } else throw new SettingsError(`Unexpected argument "${argument}"; see --help`);
  }
  // `??` passes on undefined alone, so a variable set to an empty text still counts as set, and a
  // number setting then refuses it.
  const setting = (name: string, variable: string): string | undefined => values.get(name) ?? env[variable];
  const port = (name: string, variable: string, fallback: number) => {
    const text = setting(name, variable);
    return text === undefined ? fallback : integer(`--${name}`, text, 0, 65_535);
  };
  const seed = setting("seed", "DEMO_SEED");
  const scale = setting("scale", "DEMO_SCALE");
  const largeLiveCategory = setting("large-live-category", "DEMO_LARGE_LIVE_CATEGORY");
  return {
    host: setting("host", "DEMO_HOST") ?? demoDefaults.host,
    publicHost: setting("public-host", "DEMO_PUBLIC_HOST"),
    appPort: port("app-port", "DEMO_APP_PORT", defaultPorts.app),
    backEndPort: port("back-end-port", "DEMO_BACK_END_PORT", defaultPorts.backEnd),
    panelPort: port("panel-port", "DEMO_PANEL_PORT", defaultPorts.panel),
    seed: seed === undefined ? demoDefaults.seed : integer("--seed", seed, 0, 2 ** 31 - 1),
    scale: scale === undefined ? demoDefaults.scale : integer("--scale", scale, minimumScale, 10_000_000),
    largeLiveCategory: largeLiveCategory === undefined ? undefined : integer("--large-live-category", largeLiveCategory, minimumLargeLiveCategory, 1_000_000),
    timeZone: setting("time-zone", "DEMO_TIME_ZONE") ?? demoDefaults.timeZone,
    faults,
    panelCors,
    build,
    mode: values.get("mode"),
    help,
  };
}
