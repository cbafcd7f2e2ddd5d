/*
 * Checks over real HTTP what the app server hands out: pages, scripts, the generated ".env", and
 * its refusals. One server on a throw-away build folder is started before the tests and shared by
 * them; the last test starts its own on an empty folder. Requests go through fetch, except the 404
 * cases, whose paths must arrive unnormalised and so use rawGet.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAppServer, type RunningAppServer } from "./app_server";

/**
 * No test connects to this address; it only has to turn up in the served ".env" text.
 */
const apiBaseUrl = "http://127.0.0.1:4999";
/**
 * Lies in the same folder as the build folder, so "/../zivuzi-secret.txt" resolved from there
 * names a file that exists. Without it, a 404 would prove nothing.
 */
const secret = join(tmpdir(), "zivuzi-secret.txt");
let dist: string;
let app: RunningAppServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "zivuzi-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Zivuzi TV</title>");
  writeFileSync(join(dist, "assets", "index-abc.js"), "console.log(1);");
  // Differs from apiBaseUrl, so serving this file as it is would fail the exact comparison below.
  writeFileSync(join(dist, ".env"), "API_BASE_URL=http://shipped.example\n");
  writeFileSync(secret, "secret");
  // Port 0 lets the system pick a free port, which is why the tests build addresses from app.url.
  app = await startAppServer({ host: "127.0.0.1", port: 0, distDir: dist, apiBaseUrl });
});

afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(secret, { force: true });
});

/** A GET whose path reaches the server as written (fetch would normalise ".."). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(app.url);
    request({ host: url.hostname, port: url.port, path }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on("error", reject)
      .end();
  });
}

describe("app server", () => {
  it.each(["/.env", "/home/.env"])("serves a generated %s that points at the demo back end, not the shipped file", async (path) => {
    const response = await fetch(`${app.url}${path}`);
    expect(response.status).toBe(200);
    // Not text/html: the app takes an HTML answer for a missing file.
    expect(response.headers.get("content-type")).toContain("text/plain");
    expect(await response.text()).toBe(`API_BASE_URL=${apiBaseUrl}\n`);
  });

  it.each([
    ["the page", "/", "text/html", "<title>Zivuzi TV</title>"],
    ["a route of the app", "/live-tv", "text/html", "<title>Zivuzi TV</title>"],
    ["a script", "/assets/index-abc.js", "text/javascript", "console.log(1);"],
  ])("serves %s", async (_case, path, type, content) => {
    const response = await fetch(`${app.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it.each([
    ["a missing script", "/assets/missing.js"],
    ["a path out of dist/", "/../zivuzi-secret.txt"],
    ["an encoded path out of dist/", "/..%2Fzivuzi-secret.txt"],
  ])("answers 404 for %s", async (_case, path) => {
    const { status, body } = await rawGet(path);
    expect(status).toBe(404);
    // Two of the paths contain this word themselves, so an answer that echoed the path would fail
    // too.
    expect(body).not.toContain("secret");
  });

  it("says so when the app is not built", async () => {
    const empty = mkdtempSync(join(tmpdir(), "zivuzi-empty-"));
    const unbuilt = await startAppServer({ host: "127.0.0.1", port: 0, distDir: empty, apiBaseUrl });
    try {
      const response = await fetch(`${unbuilt.url}/`);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain("not built");
    } finally {
      await unbuilt.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
