/*
 * Answers the requests that steer the demo: reading and resetting the request counts, and reading
 * or changing the fault rules. handleControl returns false for paths outside its prefix and
 * otherwise sends the answer itself and returns true. Rule changes pass through readBody and
 * parseRules before they reach the FaultSwitch, and a FaultSpecError at any of those steps becomes
 * a 400 answer.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ParsedRequest } from "./demo_request";
import { FaultSpecError, type FaultSwitch } from "./faults";
import type { RequestStats } from "./request_stats";

/** Paths under this prefix steer the demo itself; they are neither counted nor faulted. */
export const controlPrefix = "/__demo/";

const maxRulesBytes = 64 * 1024;

function sendJsonValue(response: ServerResponse, status: number, value: unknown): void {
  const bytes = Buffer.from(JSON.stringify(value), "utf8");
  // The length is that of the encoded bytes; a count of characters would be too small for
  // non-ASCII text.
  response.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Content-Length": bytes.length });
  response.end(bytes);
}

async function readBody(incoming: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of incoming as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked as chunks arrive, so an oversized body is never held whole; exactly 65,536 bytes
    // still pass.
    if (size > maxRulesBytes) throw new FaultSpecError("The fault rules are too large");
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function parseRules(text: string): Record<string, string> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FaultSpecError("The fault rules must be a JSON object of selector → fault text");
  }
  // The array test is needed because `["status:500"]` is an object whose values are all strings.
  if (typeof value !== "object" || value === null || Array.isArray(value) || !Object.values(value).every((spec) => typeof spec === "string")) {
    throw new FaultSpecError("The fault rules must be a JSON object of selector → fault text");
  }
  return value as Record<string, string>;
}

/**
 * GET /__demo/stats, POST /__demo/stats/reset, GET /__demo/faults, PUT /__demo/faults (a JSON
 * object of selector → fault text, replacing every rule) and PATCH /__demo/faults (the same,
 * changing only the selectors given; "" removes one). Answers true when the request was one of
 * these.
 */
export async function handleControl(parsed: ParsedRequest, incoming: IncomingMessage, response: ServerResponse, faults: FaultSwitch, stats: RequestStats): Promise<boolean> {
  if (!parsed.path.startsWith(controlPrefix)) return false;
  // parsed.path has no query string, so `PUT /__demo/faults?x=1` also gives "PUT faults".
  const route = `${incoming.method ?? "GET"} ${parsed.path.slice(controlPrefix.length)}`;
  switch (route) {
    case "GET stats":
      sendJsonValue(response, 200, stats.snapshot());
      return true;
    case "POST stats/reset":
      stats.reset();
      sendJsonValue(response, 200, stats.snapshot());
      return true;
    case "GET faults":
      sendJsonValue(response, 200, faults.current());
      return true;
    case "PUT faults":
    case "PATCH faults":
      try {
        const rules = parseRules(await readBody(incoming));
        if (incoming.method === "PUT") faults.replace(rules);
        else faults.merge(rules);
        sendJsonValue(response, 200, faults.current());
      } catch (error) {
        // Anything else goes on to the server's catch, which answers 500.
        if (!(error instanceof FaultSpecError)) throw error;
        sendJsonValue(response, 400, { error: error.message });
      }
      return true;
    default:
      sendJsonValue(response, 404, { error: "Unknown demo control route" });
      // True here as well, or the request would go on to the service's own routes.
      return true;
  }
}
