/**
 * Ports of the browser tests: the app, the service back end and the panel. E2E_PORT_BASE moves all
 * three, so that two checkouts on one machine can run their browser tests at the same time.
 */
const base = Number(process.env.E2E_PORT_BASE ?? 4173);

export const e2ePorts = { app: base, backEnd: base + 1, panel: base + 2 } as const;
