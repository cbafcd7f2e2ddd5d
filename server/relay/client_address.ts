import type { IncomingMessage } from "node:http";

/**
 * The viewer's address: the peer's, or, when the peer is a proxy the deployer trusts (a load
 * balancer), the nearest address in "x-forwarded-for" that is not one of those proxies.
 */
export function clientAddress(request: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  const peer = request.socket.remoteAddress ?? "";
  if (!trustedProxies.has(peer)) return peer;
  const forwarded = String(request.headers["x-forwarded-for"] ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  for (let i = forwarded.length - 1; i >= 0; i--) {
    if (!trustedProxies.has(forwarded[i]!)) return forwarded[i]!;
  }
  return peer;
}
