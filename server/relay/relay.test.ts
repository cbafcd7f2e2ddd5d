/*
 * Drives the relay end to end over loopback: requests enter a running deployment server and leave
 * for fake upstreams, whose records show what really arrived. The servers and upstreams are
 * started once and shared by the tests, so their `requests` lists keep growing; tests compare
 * counts before and after or read from the end. `logLines` is emptied before each test instead.
 * Streams must be destroyed or read to the end, because an open one keeps holding a slot of its
 * client address.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDeploymentServer, type RunningDeploymentServer } from "../deployment_server";
import { parseServerConfig } from "../server_config";
import { bodyByte, startFakeUpstream, type FakeUpstream } from "../testing/fake_upstream";
import { openStream, rawRequest } from "../testing/raw_request";

let panel: FakeUpstream;
let streamHost: FakeUpstream;
/**
 * Runs like the listed two, so a refused request could have reached it and its request count shows
 * whether one did.
 */
let unlisted: FakeUpstream;
let relay: RunningDeploymentServer;
/** Lists the panel by origin but not its loopback address, as a deployment on the internet would. */
let strict: RunningDeploymentServer;
let dist: string;
/**
 * Filled by `relay` only; `strict` throws its log lines away.
 */
const logLines: string[] = [];

const relayed = (server: RunningDeploymentServer, upstream: FakeUpstream | string, path: string) =>
  `${server.url}/relay/http/${typeof upstream === "string" ? upstream : `127.0.0.1:${upstream.port}`}${path}`;
/**
 * Only the path, kept apart from the server's URL: parsing both as one `URL` would resolve ".."
 * segments before they were sent.
 */
const relayPath = (upstream: FakeUpstream, path: string) => `/relay/http/127.0.0.1:${upstream.port}${path}`;

beforeAll(async () => {
  // The upstreams start first because the settings below need their ports.
  [panel, streamHost, unlisted] = await Promise.all([startFakeUpstream(), startFakeUpstream(), startFakeUpstream()]);
  dist = mkdtempSync(join(tmpdir(), "relay-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  // The tests' viewers all come from 127.0.0.1: trusting it as a proxy lets them name themselves.
  const settings = (privateAddresses: string[], extraPanels: string[]) =>
    parseServerConfig(
      {
        port: 0,
        distDir: dist,
        relay: { panels: [panel.origin, streamHost.origin, ...extraPanels], privateAddresses, trustedProxies: ["127.0.0.1"], connectionsPerClient: 3, firstByteTimeoutMs: 3000, maxRedirects: 3 },
      },
      dist,
    );
  relay = await startDeploymentServer(settings(["127.0.0.1"], ["http://10.0.0.1"]), (line) => logLines.push(line));
  strict = await startDeploymentServer(settings([], [`http://localhost:${panel.port}`]), () => undefined);
});

afterAll(async () => {
  await Promise.all([relay.close(), strict.close(), panel.close(), streamHost.close(), unlisted.close()]);
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, since the relay's log callback holds this same array.
  logLines.length = 0;
});

describe("relay refusals", () => {
  // `createRelay` itself answers neither 431 nor 414, so this header and the address below test
  // limits of the server around it.
  const longHeader = "a".repeat(10_000);
  const longAddress = "a".repeat(5_000);
  // Targets and servers are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned any upstream. `reaches` names the upstreams that may see the request:
  // the panel has to be asked before it can redirect, and without the field none may be reached.
  const cases: Array<{ name: string; target: () => string; status: number; headers?: Record<string, string>; method?: string; server?: () => RunningDeploymentServer; reaches?: () => FakeUpstream[] }> = [
    { name: "an origin that is not listed", target: () => relayPath(unlisted, "/echo"), status: 403 },
    { name: "a redirect to 127.0.0.1 on a port not listed", target: () => relayPath(panel, `/redirect?to=http://127.0.0.1:${unlisted.port}/echo`), status: 403, reaches: () => [panel] },
    { name: "a redirect to 10.0.0.1, listed but a private address not listed", target: () => relayPath(panel, "/redirect?to=http://10.0.0.1/echo"), status: 403, reaches: () => [panel] },
    { name: "a redirect to a scheme that is not relayed", target: () => relayPath(panel, "/redirect?to=file:///etc/passwd"), status: 403, reaches: () => [panel] },
    { name: "a listed loopback address that is not listed as an address", target: () => relayPath(panel, "/echo"), status: 403, server: () => strict, reaches: () => [] },
    { name: "a listed name that resolves to loopback", target: () => `/relay/http/localhost:${panel.port}/echo`, status: 403, server: () => strict, reaches: () => [] },
    { name: "a file: URL", target: () => "/relay/file/etc/passwd", status: 403 },
    { name: "a gopher: URL", target: () => `/relay/gopher/127.0.0.1:${panel.port}/echo`, status: 403 },
    { name: "a user part in the address", target: () => `/relay/http/user@127.0.0.1:${panel.port}/echo`, status: 400 },
    { name: "an over-long header", target: () => relayPath(panel, "/echo"), headers: { "x-long": longHeader }, status: 431 },
    { name: "an over-long address", target: () => relayPath(panel, `/echo?${longAddress}`), status: 414 },
    { name: "a path climbing out with ..", target: () => relayPath(panel, "/../../../index.html"), status: 400 },
    { name: "a path climbing out with encoded dots", target: () => relayPath(panel, "/%2e%2e/%2E%2E/index.html"), status: 400 },
    { name: "an encoded slash", target: () => `/relay/http/127.0.0.1:${panel.port}%2f..%2fecho`, status: 400 },
    { name: "an encoded backslash", target: () => relayPath(panel, "/a%5c..%5cecho"), status: 400 },
    { name: "a Host header naming another site", target: () => relayPath(panel, "/echo"), headers: { host: "evil.example" }, status: 421 },
    { name: "a full URL as the target, as to a proxy", target: () => `${panel.origin}/echo`, status: 400 },
    { name: "a method other than GET and HEAD", target: () => relayPath(panel, "/echo"), method: "DELETE", status: 405 },
    { name: "a request with a body", target: () => relayPath(panel, "/echo"), headers: { "content-length": "5" }, status: 413 },
  ];

  it.each(cases)("$name: $status, and the refused server is never reached", async ({ target, status, headers, method, server, reaches }) => {
    // Earlier tests have left requests in these lists, so only growth counts.
    const before = [panel, streamHost, unlisted].map((upstream) => upstream.requests.length);
    const answer = await rawRequest((server ?? (() => relay))().url, target(), headers, method);
    expect(answer.status).toBe(status);
    const reached = [panel, streamHost, unlisted].filter((upstream, i) => upstream.requests.length > before[i]!);
    expect(reached).toEqual(reaches?.() ?? []);
  });
});

describe("relay forwarding", () => {
  it("forwards no cookie or authorisation and relays no cookie or CORS header, and the answer cannot run as a page", async () => {
    const answer = await rawRequest(relay.url, relayPath(panel, "/player_api.php/echo?username=u&password=p"), {
      cookie: "app_session=secret",
      authorization: "Bearer secret",
      origin: "https://app.example",
      "x-forwarded-for": "6.6.6.6",
      "user-agent": "TV",
    });
    expect(answer.status).toBe(200);
    const seen = JSON.parse(answer.body.toString()) as Record<string, string>;
    // Of the headers sent, only `user-agent` is in the relay's forwarding list; `host` and
    // `connection` are added by Node's HTTP client. The `x-forwarded-for` value still picks the
    // viewer's slot, as the peer is a trusted proxy, but goes no further.
    expect(Object.keys(seen).sort()).toEqual(["connection", "host", "user-agent"]);
    expect(seen.host).toBe(`127.0.0.1:${panel.port}`);
    expect(answer.headers["set-cookie"]).toBeUndefined();
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
    expect(answer.headers["x-panel-internal"]).toBeUndefined();
    expect(answer.headers["content-security-policy"]).toContain("sandbox");
  });

  it("relays a byte range, and follows a redirect to a listed stream host with the range", async () => {
    const size = 300_000;
    // The first path is answered by the panel itself, the second by the stream host after a 307.
    // The relay picks the request headers once and sends them on every hop, so the range survives
    // the redirect.
    for (const path of [`/movie/u/p/file?size=${size}`, `/redirect?status=307&to=${encodeURIComponent(`${streamHost.origin}/file?size=${size}`)}`]) {
      const answer = await rawRequest(relay.url, relayPath(panel, path), { range: "bytes=1000-1999" });
      expect(answer.status).toBe(206);
      expect(answer.headers["content-range"]).toBe(`bytes 1000-1999/${size}`);
      // Both ends of a range are inclusive: 1000-1999 is 1000 bytes, the first being
      // `bodyByte(1000)`.
      expect([...answer.body]).toEqual(Array.from({ length: 1000 }, (_, i) => bodyByte(1000 + i)));
    }
    expect(streamHost.requests.at(-1)?.headers.range).toBe("bytes=1000-1999");
  });

  it("gives up on a panel that sends no headers in time, with 504", async () => {
    // After `firstByteTimeoutMs`, 3000 here, the timer destroys the upstream request with a
    // `FirstByteTimeout`, which becomes 504 rather than the 502 of other connection errors.
    const answer = await rawRequest(relay.url, relayPath(panel, "/hang"));
    expect(answer.status).toBe(504);
  });

  it("follows at most the configured number of redirects, then answers 502", async () => {
    // Each hop redirects to the next, the last to the file: three hops pass, four do not.
    const chain = (hops: number): string => (hops === 0 ? "/file?size=10" : `/redirect?to=${encodeURIComponent(chain(hops - 1))}`);
    // Hops count from 0, and the limit is tested only when a redirect arrives. With three
    // redirects the file is fetched at hop 3 and passes; a fourth redirect arriving at hop 3 meets
    // `3 >= 3`.
    expect((await rawRequest(relay.url, relayPath(panel, chain(3)))).status).toBe(200);
    expect((await rawRequest(relay.url, relayPath(panel, chain(4)))).status).toBe(502);
  });

  it("writes the path to its log with the user name and password cut out", async () => {
    await rawRequest(relay.url, relayPath(panel, "/movie/demo/watch%20now/echo"));
    // Without a stream kind in front, the credentials are the panel path's first two segments, not
    // its second and third.
    await rawRequest(relay.url, relayPath(panel, "/demo/watch%20now/echo"));
    await rawRequest(relay.url, relayPath(panel, "/player_api.php?username=demo&password=watch%20now&action=get_live_streams"));
    await rawRequest(relay.url, `/relay/http/127.0.0.1:${unlisted.port}/demo/watch%20now/1.ts`);
    expect(logLines).toHaveLength(4);
    for (const line of logLines) expect(line).not.toMatch(/demo|watch/);
    // The 404 is the panel's own status, passed on unchanged.
    expect(logLines[2]).toContain("player_api.php?username=***&password=***&action=get_live_streams 404");
    // A refused request is logged as well, and its path is redacted before the target is checked.
    expect(logLines[3]).toContain(" 403 ");
  });
});

describe("relay streaming", () => {
  it("limits the relayed connections of one client address and frees them when the viewer leaves", async () => {
    const streams = await Promise.all([1, 2, 3].map(() => openStream(relayed(relay, panel, "/live?chunk=1000&every=50"))));
    expect(streams.map((stream) => stream.statusCode)).toEqual([200, 200, 200]);
    expect((await rawRequest(relay.url, relayPath(panel, "/echo"))).status).toBe(429);
    // The request answered 429 never reached the panel, so its last three entries are the streams.
    const upstreamOfFirst = panel.requests.at(-3)!;
    streams[0]!.destroy();
    // The viewer's leaving closes the upstream connection: nothing is left reading for nobody.
    await upstreamOfFirst.closed;
    // Polled because the slot is released on the response's "close" event, which the server sees
    // some time after the viewer has gone.
    await expect.poll(async () => (await rawRequest(relay.url, relayPath(panel, "/echo"))).status).toBe(200);
    for (const stream of streams) stream.destroy();
    // The next tests come from the same address and need these slots back.
    await expect.poll(() => relay.openRelayedRequests).toBe(0);
  });

  it("reads a live stream no faster than a slow viewer takes it", async () => {
    const stream = await openStream(relayed(relay, panel, "/live"));
    const upstream = panel.requests.at(-1)!;
    let received = 0;
    stream.on("data", (chunk: Buffer) => {
      received += chunk.length;
      // 16 KB every 20 ms: under 1 MB/s, where loopback carries gigabytes.
      stream.pause();
      setTimeout(() => stream.resume(), 20);
    });
    await sleep(1500);
    stream.destroy();
    await upstream.closed;
    // Whatever the socket buffers hold on both legs; without backpressure it would be hundreds of MB.
    expect(upstream.bytesSent - received).toBeLessThan(32 * 1024 * 1024);
    // A stream that delivered nothing would also keep the difference above small.
    expect(received).toBeGreaterThan(0);
  });

  it("relays every byte of many streams at once", async () => {
    const count = 20;
    const bytes = 200_000;
    const received = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        // Each stream names its own client; as one address, all but three of the 20 would get 429.
        // Any text serves as a slot key, so a plain number will do.
        const stream = await openStream(`${relayed(relay, i % 2 === 0 ? panel : streamHost, `/live?bytes=${bytes}&chunk=20000&every=20`)}`, { "x-forwarded-for": String(i) });
        let total = 0;
        let intact = true;
        for await (const chunk of stream as AsyncIterable<Buffer>) {
          // Samples every 997th byte at its offset in the whole stream: with `total` at 20000,
          // index 997 must equal `bodyByte(20997)`. `total` therefore grows only after the loop,
          // and a lost, repeated or foreign chunk shows up as a mismatch or a wrong sum.
          for (let j = 0; j < chunk.length; j += 997) intact &&= chunk[j] === bodyByte(total + j);
          total += chunk.length;
        }
        return { total, intact };
      }),
    );
    expect(received).toEqual(Array.from({ length: count }, () => ({ total: bytes, intact: true })));
  });
});
