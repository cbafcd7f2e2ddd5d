/** Fixed ports of the browser tests: the app, the service back end and the panel. */
export const e2ePorts = { app: 4173, backEnd: 4174, panel: 4175 } as const;
