import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { handleControl } from "./control_routes";
import { parseRequest, type ParsedRequest } from "./demo_request";
import { FaultSpecError, type Fault, type FaultSwitch, type RequestFacts } from "./faults";
import type { RequestStats, StatsGroup } from "./request_stats";

/** A JSON answer and how it looks when a fault bends it. */
export interface JsonAnswer {
  kind: "json";
  status?: number;
  body: unknown;
  /** The answer with one wrong-typed element or member; lists have a default. */
  malformed?: () => unknown;
  /** The answer as an object where a list belongs; lists have a default. */
  asObject?: () => unknown;
  /** The answer stripped as some panels send it: details without their parts, an account without "server_info". */
  bare?: () => unknown;
  /** The account answer for an account of another status. */
  withStatus?: (status: string) => unknown;
}

/** An answer that media code writes itself (streams, files, images); live streams take their faults from `fault`. */
export interface MediaAnswer {
  kind: "media";
  serve: (request: IncomingMessage, response: ServerResponse, fault: Fault) => void;
}

export type Answer = JsonAnswer | MediaAnswer;

export function json(body: unknown, extras: Omit<JsonAnswer, "kind" | "body"> = {}): JsonAnswer {
  return { kind: "json", body, ...extras };
}

/** What a service tells the pipeline about one request before answering it. */
export interface RoutedRequest {
  facts: RequestFacts;
  group: StatsGroup;
  /** The panel action, counted in the stats. */
  action?: string;
  /** The live stream's id, for a live stream connection (counted in the stats). */
  liveStream?: number;
  answer: () => Answer;
}

export interface DemoServerOptions {
  faults: FaultSwitch;
  stats: RequestStats;
  /** Content type of JSON answers when no charset fault changes it. */
  jsonContentType: string;
  /** Off, the service sends no CORS headers and answers no preflight, as real panels do. */
  cors?: boolean;
  route: (request: ParsedRequest) => RoutedRequest;
}

/** Every answer carries these: the app is served from another origin. */
export function setCorsHeaders(response: ServerResponse): void {
  response.setHeader("Access-Control-Allow-Origin", "*");
  response.setHeader("Access-Control-Allow-Methods", "GET, HEAD, PUT, PATCH, POST, OPTIONS");
  response.setHeader("Access-Control-Allow-Headers", "*");
  response.setHeader("Access-Control-Expose-Headers", "Content-Length, Content-Range, Accept-Ranges, Content-Type");
}

export function sendText(response: ServerResponse, status: number, text: string, contentType = "text/plain; charset=utf-8"): void {
  const bytes = Buffer.from(text, "utf8");
  response.writeHead(status, { "Content-Type": contentType, "Content-Length": bytes.length });
  response.end(bytes);
}

/** The HTTP server of one demo service: CORS, control routes, stats, faults, then the service's answer. */
export function createDemoServer(options: DemoServerOptions): Server {
  // Idle connections stay open for 30 s rather than Node's 5: a client whose event loop was busy
  // for a few seconds would otherwise reuse a connection the demo is closing, and see a reset.
  return createServer({ keepAliveTimeout: 30_000 }, (incoming, response) => {
    handle(options, incoming, response).catch((error: unknown) => {
      // A fault in the demo must never take the process down; the client sees a 500.
      console.error("Demo service error:", error);
      if (!response.headersSent) sendText(response, 500, "Internal demo service error");
      else response.destroy();
    });
  });
}

async function handle(options: DemoServerOptions, incoming: IncomingMessage, response: ServerResponse): Promise<void> {
  if (options.cors !== false) {
    setCorsHeaders(response);
    if (incoming.method === "OPTIONS") {
      response.writeHead(204).end();
      return;
    }
  }
  const parsed = parseRequest(incoming);
  if (await handleControl(parsed, incoming, response, options.faults, options.stats)) return;
  if (incoming.method !== "GET" && incoming.method !== "HEAD") {
    sendText(response, 405, "Only GET and HEAD are served here");
    return;
  }
  const routed = options.route(parsed);
  options.stats.track(response, routed.group, routed.action, routed.liveStream);
  let fault: Fault;
  try {
    fault = options.faults.faultFor(routed.facts, parsed.ownFaults);
  } catch (error) {
    if (!(error instanceof FaultSpecError)) throw error;
    sendText(response, 400, error.message);
    return;
  }
  if (fault.delayMs !== undefined) {
    await sleep(fault.delayMs);
    if (response.destroyed) return;
  }
  if (fault.reset === "before") {
    incoming.socket.destroy();
    return;
  }
  if (fault.status !== undefined) {
    sendText(response, fault.status, `<html><head><title>${fault.status}</title></head><body><h1>Error ${fault.status}</h1></body></html>`, "text/html; charset=utf-8");
    return;
  }
  // The classic panels' refusal of credentials: status 200, and auth 0 in place of the answer.
  const answer = fault.refused ? json({ user_info: { auth: 0 } }) : routed.answer();
  if (answer.kind === "media") answer.serve(incoming, response, fault);
  else sendJson(incoming, response, answer, fault, options.jsonContentType);
}

/** The list with its middle element sent as its own JSON text, as a panel that encodes twice would. */
export function malformedList(list: readonly unknown[]): unknown[] {
  if (list.length === 0) return ["malformed element"];
  const middle = Math.floor(list.length / 2);
  return list.map((element, i) => (i === middle ? JSON.stringify(element) : element));
}

/** The list as an object keyed by position, as some panels send their lists. */
export function listAsObject(list: readonly unknown[]): Record<string, unknown> {
  return Object.fromEntries(list.map((element, i) => [String(i), element]));
}

function bentBody(answer: JsonAnswer, fault: Fault): unknown {
  const { body } = answer;
  if (fault.malformed) {
    if (answer.malformed) return answer.malformed();
    if (Array.isArray(body)) return malformedList(body);
  }
  if (fault.object) {
    if (answer.asObject) return answer.asObject();
    if (Array.isArray(body)) return listAsObject(body);
  }
  if (fault.bare && answer.bare) return answer.bare();
  if (fault.accountStatus !== undefined && answer.withStatus) return answer.withStatus(fault.accountStatus);
  return body;
}

/** ISO-8859-1 as an encoder writes it: characters it cannot hold become "?". */
function encodeLatin1(text: string): Buffer {
  return Buffer.from(text.replace(/[\u{100}-\u{10ffff}]/gu, "?"), "latin1");
}

function sendJson(incoming: IncomingMessage, response: ServerResponse, answer: JsonAnswer, fault: Fault, contentType: string): void {
  const text = JSON.stringify(bentBody(answer, fault));
  let bytes = fault.charset === "latin1-body" ? encodeLatin1(text) : Buffer.from(text, "utf8");
  const headers: Record<string, string | number> = {};
  switch (fault.charset) {
    case undefined:
      headers["Content-Type"] = contentType;
      break;
    case "latin1-body":
      headers["Content-Type"] = "application/json; charset=utf-8";
      break;
    case "latin1-label":
      headers["Content-Type"] = "application/json; charset=ISO-8859-1";
      break;
    case "unknown":
      headers["Content-Type"] = "application/json; charset=x-zivuzi-unknown";
      break;
    case "html":
      headers["Content-Type"] = "text/html";
      break;
    case "none":
      break;
  }
  if (fault.truncate) bytes = bytes.subarray(0, Math.floor(bytes.length / 2));
  headers["Content-Length"] = bytes.length;
  response.writeHead(answer.status ?? 200, headers);
  if (incoming.method === "HEAD") {
    response.end();
  } else if (fault.reset === "body") {
    response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => incoming.socket.destroy());
  } else {
    response.end(bytes);
  }
}
