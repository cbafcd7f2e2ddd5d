/*
 * Starts real deployment servers over a tiny made-up build and checks their answers to raw
 * requests: status, caching, security headers and the content security policy. The fixture
 * directory is shared, while each server gets its own environment file, because the policy is
 * derived from that file's API and relay addresses. Servers are collected as they start and closed
 * together at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createHash } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDeploymentServer, type RunningDeploymentServer } from "./deployment_server";
import { parseServerConfig } from "./server_config";
import { rawRequest } from "./testing/raw_request";

/**
 * Kept apart from the page because the policy test hashes exactly this text; a changed space would
 * change the hash.
 */
const inlineScript = "window.legacyLoader=1";
const page = `<!doctype html><html><head><script type="module" src="/assets/index-abc123.js"></script><script nomodule>${inlineScript}</script></head><body><div id="root"></div></body></html>`;

let dist: string;
const servers: RunningDeploymentServer[] = [];

async function serve(env: string): Promise<RunningDeploymentServer> {
  // The count of servers started so far names the file, so a later server doesn't overwrite the
  // settings of an earlier one, which reads them again on request.
  const envFile = join(dist, `${servers.length}.env`);
  writeFileSync(envFile, env);
  // Port 0 lets the system pick a free port, which the server's url then reports. The empty
  // callback drops the log lines.
  const server = await startDeploymentServer(parseServerConfig({ port: 0, distDir: dist, envFile, hostNames: ["tv.example", "127.0.0.1"] }, dist), () => undefined);
  servers.push(server);
  return server;
}

/**
 * Turns a policy header into lists by directive: "object-src 'none'" becomes the key object-src
 * with ["'none'"]. An absent header yields none of the expected keys, so the comparisons fail.
 */
function directives(policy: string | string[] | undefined): Record<string, string[]> {
  return Object.fromEntries(
    String(policy)
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = "", ...values]) => [name, values]),
  );
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "deployment-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, "assets", "index-abc123.js"), "console.log(1)");
  writeFileSync(join(dist, "favicon.svg"), "<svg/>");
});

afterAll(async () => {
  // Closed before the directory they serve from is removed.
  await Promise.all(servers.map((server) => server.close()));
  rmSync(dist, { recursive: true, force: true });
});

describe("deployment server, the app's files", () => {
  let server: RunningDeploymentServer;
  beforeAll(async () => {
    server = await serve("API_BASE_URL=https://api.example/v1\nPANEL_RELAY_URL=/relay\n");
  });

  // Each row gives the path, status, Cache-Control and Content-Type. "/live-tv" matches no file
  // and falls back to the page, whereas the missing asset and the path outside the build must get
  // a 404, not the page.
  it.each([
    ["a hashed asset, cached for good", "/assets/index-abc123.js", 200, "public, max-age=31536000, immutable", "text/javascript; charset=utf-8"],
    ["another file, asked for again", "/favicon.svg", 200, "no-cache", "image/svg+xml"],
    ["the page", "/", 200, "no-cache", "text/html; charset=utf-8"],
    ["a route of the app, which gets the page", "/live-tv", 200, "no-cache", "text/html; charset=utf-8"],
    ["the environment file from any route", "/home/.env", 200, "no-cache", "text/plain; charset=utf-8"],
    ["a missing asset", "/assets/missing.js", 404, undefined, "text/plain; charset=utf-8"],
    ["a path climbing out of the app", "/../../etc/passwd", 404, undefined, "text/plain; charset=utf-8"],
  ])("%s", async (_label, path, status, caching, type) => {
    const answer = await rawRequest(server.url, path);
    expect([answer.status, answer.headers["cache-control"], answer.headers["content-type"]]).toEqual([status, caching, type]);
    // Checked for the 404 rows as well: the server sets these headers before it decides how to
    // answer.
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["x-frame-options"]).toBe("DENY");
  });

  it("gives the app its .env as the deployer wrote it", async () => {
    expect((await rawRequest(server.url, "/.env")).body.toString()).toBe("API_BASE_URL=https://api.example/v1\nPANEL_RELAY_URL=/relay\n");
  });

  it("lets the page reach only itself, the back end and the relay, and run only its own scripts", async () => {
    const policy = directives((await rawRequest(server.url, "/")).headers["content-security-policy"]);
    // A policy admits an inline script by the base64 SHA-256 of its text; the page's other script
    // is covered by 'self'.
    const hash = `'sha256-${createHash("sha256").update(inlineScript).digest("base64")}'`;
    expect(policy["script-src"]).toEqual(["'self'", hash]);
    // Only the origin of the API address appears, without "/v1", and the relative "/relay" adds
    // nothing beyond 'self'.
    expect(policy["connect-src"]).toEqual(["'self'", "https://api.example"]);
    expect(policy["media-src"]).toEqual(["'self'", "blob:"]);
    expect(policy["img-src"]).toEqual(["'self'", "data:", "blob:", "https:"]);
    expect(policy["frame-ancestors"]).toEqual(["'none'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
  });

  it("refuses a Host header that names another site, and takes its own names with any port", async () => {
    expect((await rawRequest(server.url, "/", { host: "evil.example" })).status).toBe(421);
    // The name is lowercased and cut at the colon before the lookup, so "TV.example:8443" matches
    // the configured "tv.example".
    expect((await rawRequest(server.url, "/", { host: "TV.example:8443" })).status).toBe(200);
  });
});

describe("deployment server without a relay", () => {
  it("lets the page reach panels anywhere, as it must then talk to them itself", async () => {
    // With no PANEL_RELAY_URL the relay address is empty, which opens the policy to the http: and
    // https: schemes.
    const server = await serve("API_BASE_URL=https://api.example\n");
    const policy = directives((await rawRequest(server.url, "/")).headers["content-security-policy"]);
    expect(policy["connect-src"]).toEqual(["'self'", "https://api.example", "http:", "https:"]);
    expect(policy["media-src"]).toEqual(["'self'", "http:", "https:", "blob:"]);
    expect(policy["img-src"]).toContain("http:");
  });

  it("names another relay's origin when the relay is on another host", async () => {
    const server = await serve("API_BASE_URL=https://api.example\nPANEL_RELAY_URL=https://relay.example/relay\n");
    const policy = directives((await rawRequest(server.url, "/")).headers["content-security-policy"]);
    // The relay is listed by origin, its "/relay" path dropped, and the scheme-wide sources are
    // gone again.
    expect(policy["connect-src"]).toEqual(["'self'", "https://api.example", "https://relay.example"]);
    expect(policy["media-src"]).toEqual(["'self'", "https://relay.example", "blob:"]);
  });
});
