import { Agent as HttpAgent, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from "node:http";
import { Agent as HttpsAgent, request as httpsRequest } from "node:https";
import { pipeline } from "node:stream";
import { sendText } from "../static_files";
import { AddressPolicy } from "./address_policy";
import { clientAddress } from "./client_address";
import { ClientSlots } from "./client_slots";
import { redactedPath } from "./redacted_path";
import { RelayRefusal } from "./relay_refusal";
import { redirectTarget, relayTarget } from "./relay_target";

export interface RelaySettings {
  /** Origins of the panels and stream hosts the relay forwards to, canonical ("http://host:port"). */
  panels: readonly string[];
  /** Private, loopback or link-local addresses the relay may nevertheless connect to. */
  privateAddresses: readonly string[];
  /** Peers whose "x-forwarded-for" names the viewer (the deployment's load balancers). */
  trustedProxies: readonly string[];
  /** Relayed requests one client address may have open at once. */
  connectionsPerClient: number;
  /** Time from sending a request upstream to its answer's headers, in ms. */
  firstByteTimeoutMs: number;
  /** Redirects of the panel followed for one request. */
  maxRedirects: number;
}

export interface Relay {
  handle(request: IncomingMessage, response: ServerResponse): void;
  /** Relayed requests open now. */
  readonly openRequests: number;
  close(): void;
}

// Only what a player needs goes upstream: never cookies, authorisation or the app's own headers.
const forwardedRequestHeaders = ["accept", "accept-encoding", "accept-language", "range", "if-range", "if-none-match", "if-modified-since", "user-agent"];
// Only what describes the body comes back: never cookies for the app's origin or the panel's CORS.
const relayedResponseHeaders = ["content-type", "content-length", "content-range", "content-encoding", "accept-ranges", "cache-control", "etag", "last-modified", "expires", "vary"];
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// A relayed body opened as a page gets no scripts and no origin of its own.
const relayedBodyHeaders: OutgoingHttpHeaders = {
  "Content-Security-Policy": "default-src 'none'; sandbox",
  "X-Content-Type-Options": "nosniff",
};

function pick(headers: IncomingHttpHeaders, names: readonly string[]): OutgoingHttpHeaders {
  const picked: OutgoingHttpHeaders = {};
  for (const name of names) {
    const value = headers[name];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}

function hasBody(request: IncomingMessage): boolean {
  return request.headers["transfer-encoding"] !== undefined || Number(request.headers["content-length"] ?? 0) > 0;
}

class FirstByteTimeout extends Error {
  override name = "FirstByteTimeout";
}

function failureStatus(error: unknown): number {
  if (error instanceof RelayRefusal) return error.status;
  return error instanceof FirstByteTimeout ? 504 : 502;
}

function failureReason(error: unknown): string {
  if (error instanceof RelayRefusal) return error.message;
  if (error instanceof FirstByteTimeout) return "The panel did not answer in time";
  return "The panel could not be reached";
}

/**
 * The same-origin relay to the listed panels. Bodies are piped, so a slow viewer slows the
 * upstream read and a viewer who leaves closes the upstream connection; ranges pass through,
 * and the panel's redirects are followed here, each checked like the first request.
 */
export function createRelay(settings: RelaySettings, log: (line: string) => void): Relay {
  const panels = new Set(settings.panels);
  const addresses = new AddressPolicy(settings.privateAddresses);
  const trustedProxies = new Set(settings.trustedProxies);
  const slots = new ClientSlots(settings.connectionsPerClient);
  const agents = { http: new HttpAgent({ keepAlive: true }), https: new HttpsAgent({ keepAlive: true }) };

  function handle(request: IncomingMessage, response: ServerResponse): void {
    const startedAt = performance.now();
    const method = request.method ?? "GET";
    const loggedPath = redactedPath(request.url ?? "");
    let bytes = 0;
    const finish = (status: number, reason?: string) =>
      log(`Relay: ${method} ${loggedPath} ${status} ${bytes} bytes ${Math.round(performance.now() - startedAt)} ms${reason === undefined ? "" : ` (${reason})`}`);
    const refuse = (error: unknown) => {
      const status = failureStatus(error);
      const reason = failureReason(error);
      if (response.headersSent) response.destroy();
      else sendText(response, status, reason, { ...relayedBodyHeaders, ...(status === 429 ? { "Retry-After": "5" } : {}) });
      finish(status, reason);
    };

    let target: URL;
    try {
      if (method !== "GET" && method !== "HEAD") throw new RelayRefusal(405, "Only GET and HEAD are relayed");
      if (hasBody(request)) throw new RelayRefusal(413, "Relayed requests carry no body");
      target = relayTarget(request.url ?? "", panels);
    } catch (error) {
      refuse(error);
      return;
    }
    const client = clientAddress(request, trustedProxies);
    if (!slots.take(client)) {
      refuse(new RelayRefusal(429, "Too many relayed connections from this address"));
      return;
    }
    response.once("close", () => slots.release(client));
    const headers = pick(request.headers, forwardedRequestHeaders);

    const forward = (url: URL, hop: number, upstreamMethod: string): void => {
      try {
        addresses.checkHost(url.hostname);
      } catch (error) {
        refuse(error);
        return;
      }
      const secure = url.protocol === "https:";
      const upstream = (secure ? httpsRequest : httpRequest)(url, {
        method: upstreamMethod,
        headers,
        agent: secure ? agents.https : agents.http,
        lookup: addresses.lookup,
      });
      const timer = setTimeout(() => upstream.destroy(new FirstByteTimeout()), settings.firstByteTimeoutMs);
      const abandon = () => upstream.destroy();
      response.once("close", abandon);
      let answered = false;
      // A listener stays for the request's whole life: an error without one would end the process.
      upstream.on("error", (error) => {
        clearTimeout(timer);
        response.off("close", abandon);
        if (answered) return;
        answered = true;
        if (response.destroyed) finish(499, "viewer left before the panel answered");
        else refuse(error);
      });
      upstream.once("response", (answer) => {
        answered = true;
        clearTimeout(timer);
        response.off("close", abandon);
        const status = answer.statusCode ?? 502;
        const location = answer.headers.location;
        if (redirectStatuses.has(status) && location !== undefined) {
          answer.destroy();
          try {
            if (hop >= settings.maxRedirects) throw new RelayRefusal(502, "The panel redirected too many times");
            forward(redirectTarget(location, url, panels), hop + 1, status === 303 && upstreamMethod !== "HEAD" ? "GET" : upstreamMethod);
          } catch (error) {
            refuse(error);
          }
          return;
        }
        response.writeHead(status, { ...pick(answer.headers, relayedResponseHeaders), ...relayedBodyHeaders });
        answer.on("data", (chunk: Buffer) => {
          bytes += chunk.length;
        });
        pipeline(answer, response, (error) => finish(status, error ? "viewer or panel left" : undefined));
      });
      upstream.end();
    };
    forward(target, 0, method);
  }

  return {
    handle,
    get openRequests() {
      return slots.total;
    },
    close() {
      agents.http.destroy();
      agents.https.destroy();
    },
  };
}
