import type { AddressInfo } from "node:net";
import type { Server } from "node:http";

/** A listener that could not start, with a message meant for the person starting the demo. */
export class ListenError extends Error {
  override name = "ListenError";
}

function listenMessage(code: string | undefined, host: string, port: number, what: string): string | undefined {
  switch (code) {
    case "EADDRINUSE":
      return `Port ${port} on ${host} is already in use, so the ${what} cannot start. Stop the program that uses it or choose another port.`;
    case "EACCES":
      return `Port ${port} on ${host} needs privileges this process lacks, so the ${what} cannot start. Choose a port above 1023.`;
    case "EADDRNOTAVAIL":
      return `${host} is not an address of this machine, so the ${what} cannot start.`;
    default:
      return undefined;
  }
}

/** Listens and answers the bound port (the one chosen when `port` is 0). */
export function listen(server: Server, host: string, port: number, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      const message = listenMessage(error.code, host, port, what);
      reject(message === undefined ? error : new ListenError(message));
    };
    server.once("error", onError);
    server.listen(port, host, () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Closes a server at once, live streams included (they never end by themselves). */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** "http://host:port", with IPv6 hosts in brackets. */
export function originOf(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}
