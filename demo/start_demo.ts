import { networkInterfaces } from "node:os";
import { demoCodes } from "./back_end/back_end_content";
import { createBackEndServer } from "./back_end/back_end_server";
import { Catalog, defaultScale } from "./catalog/catalog";
import { FaultSwitch, type FaultRules } from "./http/faults";
import { closeServer, listen, originOf } from "./http/listen";
import { RequestStats } from "./http/request_stats";
import * as mediaServer from "./media/media_server";
import { createPanelServer, type MediaHandlers } from "./panel/panel_server";
import type { PanelAccount, PlayerApiContext } from "./panel/player_api";

export interface DemoOptions {
  /** Address the listeners bind to; 127.0.0.1 unless a setting says otherwise. */
  host?: string;
  /** Host written into the URLs handed out; defaults to `host`, or a LAN address when `host` is a wildcard. */
  publicHost?: string;
  /** 0 (the default) picks a free port. */
  ports?: { backEnd?: number; panel?: number };
  seed?: number;
  scale?: number;
  /** Channels of the first live category, in place of its share of the scale. */
  largeLiveCategory?: number;
  /** The panel's IANA time zone. */
  timeZone?: string;
  faults?: FaultRules;
  /** false makes the panel behave like real panels, which send no CORS headers. */
  panelCors?: boolean;
  account?: PanelAccount;
  media?: MediaHandlers;
  now?: () => number;
}

export interface RunningDemo {
  urls: { backEnd: string; panel: string };
  codes: typeof demoCodes;
  account: PanelAccount;
  catalog: Catalog;
  faults: FaultSwitch;
  stats: RequestStats;
  close(): Promise<void>;
}

export const demoDefaults = {
  host: "127.0.0.1",
  seed: 7,
  scale: defaultScale,
  timeZone: "Europe/Berlin",
  // A space in the password shows whether clients encode and the panel decodes it.
  account: { username: "demo", password: "watch now" },
} as const;

const wildcardHosts = new Set(["0.0.0.0", "::", ""]);

/** The host to hand out for listeners bound to `host`: itself, or a LAN address for a wildcard. */
export function reachableHost(host: string): string {
  if (!wildcardHosts.has(host)) return host;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((address) => address !== undefined && address.family === "IPv4" && !address.internal);
  return lan?.address ?? "127.0.0.1";
}

function checkTimeZone(timeZone: string): void {
  try {
    new Intl.DateTimeFormat("en", { timeZone });
  } catch {
    throw new RangeError(`Unknown time zone "${timeZone}": use an IANA name such as Europe/Berlin`);
  }
}

/** Starts the service back end and the IPTV panel over one generated catalog. */
export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  const host = options.host ?? demoDefaults.host;
  const publicHost = options.publicHost ?? reachableHost(host);
  const catalog = new Catalog({
    seed: options.seed ?? demoDefaults.seed,
    scale: options.scale ?? demoDefaults.scale,
    ...(options.largeLiveCategory === undefined ? {} : { largeLiveCategory: options.largeLiveCategory }),
  });
  const timeZone = options.timeZone ?? demoDefaults.timeZone;
  checkTimeZone(timeZone);
  const account = options.account ?? { ...demoDefaults.account };
  const now = options.now ?? Date.now;
  const faults = new FaultSwitch(options.faults);
  const stats = new RequestStats();
  const panelContext: PlayerApiContext = { catalog, account, timeZone, now, panelUrl: "" };
  const panel = createPanelServer({ context: panelContext, media: options.media ?? mediaServer, faults, stats, cors: options.panelCors ?? true });
  const panelPort = await listen(panel, host, options.ports?.panel ?? 0, "IPTV panel");
  panelContext.panelUrl = originOf(publicHost, panelPort);
  const backEnd = createBackEndServer({ context: { catalog, account, panelUrl: panelContext.panelUrl, now }, faults, stats });
  let backEndPort: number;
  try {
    backEndPort = await listen(backEnd, host, options.ports?.backEnd ?? 0, "service back end");
  } catch (error) {
    await closeServer(panel);
    throw error;
  }
  return {
    urls: { backEnd: originOf(publicHost, backEndPort), panel: panelContext.panelUrl },
    codes: demoCodes,
    account,
    catalog,
    faults,
    stats,
    close: async () => {
      await Promise.all([closeServer(panel), closeServer(backEnd)]);
    },
  };
}
