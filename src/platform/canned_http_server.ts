import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A real HTTP server on 127.0.0.1 for tests: each request is answered by the
 * current handler, and the raw request targets are kept to check URL forms.
 */
export interface CannedAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

export type CannedHandler = (target: string, request: IncomingMessage) => CannedAnswer;

export interface CannedServer {
  /** "http://127.0.0.1", without the port, as a panel hostname is written. */
  readonly hostname: string;
  readonly port: string;
  readonly origin: string;
  /** Request targets as sent (path and query, still percent-encoded). */
  readonly targets: string[];
  handler: CannedHandler;
  close(): Promise<void>;
}

export async function startCannedServer(handler: CannedHandler = () => ({ status: 404 })): Promise<CannedServer> {
  const targets: string[] = [];
  const state: { handler: CannedHandler } = { handler };
  const server = createServer((request, response) => {
    const target = request.url ?? "";
    targets.push(target);
    const answer = state.handler(target, request);
    response.writeHead(answer.status ?? 200, answer.headers);
    response.end(answer.body ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = String((server.address() as AddressInfo).port);
  return {
    hostname: "http://127.0.0.1",
    port,
    origin: `http://127.0.0.1:${port}`,
    targets,
    get handler() {
      return state.handler;
    },
    set handler(next: CannedHandler) {
      state.handler = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A JSON answer as panels send it. */
export function jsonAnswer(body: string, status = 200): CannedAnswer {
  return { status, headers: { "content-type": "application/json" }, body };
}
