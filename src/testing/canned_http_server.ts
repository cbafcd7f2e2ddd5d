import type { IncomingMessage } from "node:http";
import { startLocalServer } from "./local_server";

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
  const state: { handler: CannedHandler } = { handler };
  const server = await startLocalServer((request, response) => {
    const answer = state.handler(request.url ?? "", request);
    response.writeHead(answer.status ?? 200, answer.headers);
    response.end(answer.body ?? "");
  });
  const port = new URL(server.url).port;
  return {
    hostname: "http://127.0.0.1",
    port,
    origin: server.url,
    targets: server.requests,
    get handler() {
      return state.handler;
    },
    set handler(next: CannedHandler) {
      state.handler = next;
    },
    close: () => server.close(),
  };
}

/** A JSON answer as panels send it. */
export function jsonAnswer(body: string, status = 200): CannedAnswer {
  return { status, headers: { "content-type": "application/json" }, body };
}
