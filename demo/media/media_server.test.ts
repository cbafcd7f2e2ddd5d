/*
 * Checks `streamLive`, `serveVideoFile` and `serveImage` from the outside, by the bytes and
 * headers a client gets. The first group runs them behind a real HTTP server on loopback; the
 * second calls `streamLive` directly with a recording `Writable` and a virtual clock, so that many
 * seconds of pacing pass at once. In both, `timeline` parses the received transport stream back
 * into clock values, and `steps` turns these into differences to judge. Expected ranges are
 * computed from the movie clip's own length.
 */
import { readFileSync } from "node:fs";
import { createServer, get, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Writable } from "node:stream";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { serveImage, serveVideoFile, streamLive, type LiveStreamOptions } from "./media_server";
import { findPesHeader, parsePacket, readPcr, readTimestamp, TS_PACKET_SIZE } from "./ts_timestamps";

const movie = readFileSync(new URL("./movie_clip.mp4", import.meta.url));

/** PCRs in 27 MHz and video DTS (PTS when alone) in 90 kHz of a received stream; every packet must parse. */
function timeline(data: Uint8Array) {
  const pcrs: number[] = [];
  const videoDts: number[] = [];
  // Network chunks may end inside a packet, so a partial last packet is left out; the next call,
  // with more data, picks it up whole.
  for (let at = 0; at + TS_PACKET_SIZE <= data.length; at += TS_PACKET_SIZE) {
    const info = parsePacket(data, at);
    if (info.pcrAt !== null) pcrs.push(readPcr(data, at + info.pcrAt));
    const pes = findPesHeader(data, at, info);
    const field = pes?.dtsAt ?? pes?.ptsAt;
    // The upper four bits select the video stream ids 0xe0 to 0xef, which keeps audio out. `!=
    // null` drops a missing field whether it is null or undefined, yet keeps offset 0.
    if (pes && (pes.streamId & 0xf0) === 0xe0 && field != null) videoDts.push(readTimestamp(data, field));
  }
  return { pcrs, videoDts };
}

/**
 * The slice shifts indexes by one, so `values[i]` is the predecessor: [10, 13, 17] gives [3, 4].
 * Fewer than two values give an empty list, for which `every` is true.
 */
const steps = (values: number[]) => values.slice(1).map((value, i) => value - values[i]!);

describe("over HTTP", () => {
  let server: Server;
  let base: string;
  // Keeps the server's side of each live request, so that a test can watch it close after the
  // client has gone.
  const liveResponses: ServerResponse[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = new URL(req.url ?? "/", "http://demo");
      if (url.pathname === "/live/1.ts") {
        liveResponses.push(res);
        streamLive(req, res, 1);
      } else if (url.pathname === "/movie.mp4") serveVideoFile(req, res);
      else serveImage(res, url.pathname === "/logo" ? "logo" : "backdrop", url.searchParams.get("title") ?? "");
    });
    // Port 0 lets the system pick a free port, which is read back for `base`.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Connections are cut first because `close` calls back only once all of them have ended.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it("streams live MPEG-TS with rising PCR and video timestamps, and stops when the client leaves", async () => {
    const chunks: Buffer[] = [];
    let response: IncomingMessage | undefined;
    await new Promise<void>((resolve, reject) => {
      const req = get(`${base}/live/1.ts`, (res) => {
        response = res;
        res.on("data", (chunk: Buffer) => {
          chunks.push(chunk);
          const { pcrs } = timeline(Buffer.concat(chunks));
          // Leaves after 3 seconds of stream time, not wall time: PCR runs at 27,000,000 ticks a
          // second. All chunks are parsed again each time, since a packet may span two of them.
          if ((pcrs.at(-1) ?? 0) - (pcrs[0] ?? 0) >= 3 * 27_000_000) {
            req.destroy();
            resolve();
          }
        });
      });
      req.on("error", reject);
    });
    expect(response?.statusCode).toBe(200);
    expect(response?.headers["content-type"]).toBe("video/mp2t");
    expect(response?.headers["transfer-encoding"]).toBe("chunked");

    const { pcrs, videoDts } = timeline(Buffer.concat(chunks));
    expect(steps(pcrs).every((step) => step > 0)).toBe(true);
    // 3600 ticks of the 90 kHz clock are 40 ms, or 25 frames a second. A set with this one value
    // means no frame is missing or doubled, and an empty recording fails too.
    expect(new Set(steps(videoDts))).toEqual(new Set([3600]));

    // The server side sees the client go (the timer side is checked on the virtual clock below).
    const res = liveResponses.at(-1);
    // The client's promise resolves on its own `destroy`, perhaps before the server notices. A
    // response already closed would not emit "close" again, hence the check before waiting.
    if (res && !res.closed) await new Promise((resolve) => res.once("close", resolve));
    expect(res?.socket?.destroyed).toBe(true);
    const open = await new Promise<number>((resolve, reject) => server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
    expect(open).toBe(0);
  });

  it.each([
    ["a first range", "bytes=0-99", 206, 0, 99],
    ["an open range", "bytes=100-", 206, 100, movie.length - 1],
    ["a suffix", "bytes=-50", 206, movie.length - 50, movie.length - 1],
    ["an end past the file, clamped", `bytes=10-${movie.length + 1000}`, 206, 10, movie.length - 1],
    ["a suffix longer than the file", `bytes=-${movie.length + 5}`, 206, 0, movie.length - 1],
    ["no range", undefined, 200, 0, movie.length - 1],
    ["several ranges, answered whole", "bytes=0-1,5-6", 200, 0, movie.length - 1],
  ])("MP4 with %s", async (_name, range, status, start, end) => {
    const res = await fetch(`${base}/movie.mp4`, { headers: range ? { range } : {} });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe("video/mp4");
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    expect(res.headers.get("content-range")).toBe(status === 206 ? `bytes ${start}-${end}/${movie.length}` : null);
    // `end` is inclusive, as in the header, while `subarray` excludes its end: "bytes=0-99" is 100
    // bytes, `subarray(0, 100)`.
    expect(Buffer.from(await res.arrayBuffer()).equals(movie.subarray(start, end + 1))).toBe(true);
  });

  // The last valid position is the length minus one, so a start equal to the length is already
  // unsatisfiable.
  it.each([
    ["a start at the end", `bytes=${movie.length}-`],
    ["a start past the end", `bytes=${movie.length + 10}-${movie.length + 20}`],
    ["an end before the start", "bytes=50-10"],
    ["an empty suffix", "bytes=-0"],
    ["garbage", "bytes=abc"],
  ])("MP4 with %s: 416", async (_name, range) => {
    const res = await fetch(`${base}/movie.mp4`, { headers: { range } });
    expect(res.status).toBe(416);
    expect(res.headers.get("content-range")).toBe(`bytes */${movie.length}`);
  });

  it("answers HEAD with the range's headers and no body", async () => {
    const res = await fetch(`${base}/movie.mp4`, { method: "HEAD", headers: { range: "bytes=100-" } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-length")).toBe(String(movie.length - 100));
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  it("serves a backdrop as a cacheable PNG", async () => {
    const res = await fetch(`${base}/backdrop?title=News`);
    expect([res.headers.get("content-type"), res.headers.get("cache-control")]).toEqual(["image/png", expect.stringMatching(/public, max-age=\d+/)]);
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it("serves a logo as an SVG with the title escaped, cacheable", async () => {
    // Holds all five characters that XML escapes, plus a control character that XML 1.0 forbids
    // even in escaped form, so it has to be dropped.
    const title = `Tom & Jerry <"Live"> 'HD'\u0001`;
    const res = await fetch(`${base}/logo?title=${encodeURIComponent(title)}`);
    expect(res.headers.get("content-type")).toBe("image/svg+xml; charset=utf-8");
    expect(res.headers.get("cache-control")).toMatch(/public, max-age=\d+/);
    const svg = await res.text();
    // A logo's lines are short: the name is wrapped over several.
    expect([...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((line) => line[1]).join(" ")).toBe("Tom &amp; Jerry &lt;&quot;Live&quot;&gt; &apos;HD&apos;");
    expect(svg.match(/&[^;]*;/g)?.every((entity) => /^&(amp|lt|gt|quot|apos);$/.test(entity))).toBe(true);
    expect(svg).not.toContain("\u0001");
  });
});

/** A response that records what is written; `hold` keeps writes pending to model a stalled client. */
class RecordingResponse extends Writable {
  readonly chunks: Buffer[] = [];
  /**
   * `Writable` starts the next `_write` only after the previous `done`, so at most one callback
   * waits here; later writes stay in the stream's buffer and do not reach `chunks`.
   */
  private held: (() => void)[] = [];
  hold = false;

  constructor() {
    // Beyond 64 KiB of unfinished writes, `write` returns false, the signal of a client that
    // cannot keep up.
    super({ highWaterMark: 64 * 1024 });
  }
  writeHead(): this {
    return this;
  }
  override _write(chunk: Buffer, _encoding: BufferEncoding, done: () => void): void {
    this.chunks.push(chunk);
    if (this.hold) this.held.push(done);
    else done();
  }
  release(): void {
    // Cleared before the callbacks run, because a `done` can start the next buffered `_write` at
    // once, which would otherwise be held again.
    this.hold = false;
    this.held.splice(0).forEach((done) => done());
  }
  get received(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

describe("live pacing on a virtual clock", () => {
  const start = (res: RecordingResponse, options: LiveStreamOptions = {}) =>
    streamLive({ method: "GET" } as IncomingMessage, res as unknown as ServerResponse, 7, options);
  const pcrSpanMs = (data: Buffer) => {
    // At 27,000 ticks a millisecond, a span of 40,500,000 ticks is 1500 ms. With no PCR or just
    // one the span is 0.
    const { pcrs } = timeline(data);
    return ((pcrs.at(-1) ?? 0) - (pcrs[0] ?? 0)) / 27_000;
  };

  // Runs after a failed test as well, so a virtual clock never leaks into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends a head start, then real time, through two loop seams without a step back; stops on close", async () => {
    // Only these three are virtual and advance together; anything else, such as `setImmediate`,
    // stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const res = new RecordingResponse();
    start(res);
    // Measured before the clock moves, so it covers just what `start` writes synchronously.
    const headStart = pcrSpanMs(res.received);
    expect(headStart).toBeGreaterThan(1000);
    expect(headStart).toBeLessThan(2000);

    await vi.advanceTimersByTimeAsync(20_000);
    expect(pcrSpanMs(res.received) - headStart).toBeGreaterThan(20_000 - 200);
    expect(pcrSpanMs(res.received) - headStart).toBeLessThanOrEqual(20_000 + 100);
    const { pcrs, videoDts } = timeline(res.received);
    expect(steps(pcrs).every((step) => step > 0)).toBe(true);
    expect(new Set(steps(videoDts))).toEqual(new Set([3600]));
    // An 8 s loop at 40 ms a frame has 200 frames, so more than 400 timestamps reach into the
    // third pass.
    expect(videoDts.length).toBeGreaterThan(2 * 200); // past the second 8 s seam

    res.destroy();
    // `destroy` emits "close" asynchronously; advancing by 0 ms gives it a chance to run before
    // the timers are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    const sent = res.received.length;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(res.received.length).toBe(sent);
  });

  it("waits for a stalled client without polling, then catches up", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const res = new RecordingResponse();
    res.hold = true;
    start(res);
    await vi.advanceTimersByTimeAsync(10_000);
    // With no timer pending, sending can resume only through the response itself once it accepts
    // data again.
    expect(vi.getTimerCount()).toBe(0);
    const stalled = res.received.length;

    res.release();
    await vi.advanceTimersByTimeAsync(100);
    expect(res.received.length).toBeGreaterThan(stalled);
    // Only 100 ms have passed since the release, so the span shows that the stalled 10 s were made
    // up and not skipped.
    expect(pcrSpanMs(res.received)).toBeGreaterThan(10_000);
    res.destroy();
  });

  it("restarts the timestamps once on the ts-restart fault, from the loop's start", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const res = new RecordingResponse();
    start(res, { restartTimestampsAfterMs: 3_000 });
    await vi.advanceTimersByTimeAsync(12_000);
    const { videoDts } = timeline(res.received);
    const backSteps = steps(videoDts).filter((step) => step < 0);
    // Exactly one step back is allowed: a second jump, or a loop seam that fell back, would add
    // another.
    expect(backSteps).toHaveLength(1);
    res.destroy();
  });

  it("goes silent on the stop-sending fault but keeps the connection open", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const res = new RecordingResponse();
    start(res, { stopSendingAfterMs: 2_000 });
    await vi.advanceTimersByTimeAsync(2_500);
    const sent = res.received.length;
    // Two seconds of sending plus a head start of over one second make more than 3,000 ms.
    expect(pcrSpanMs(res.received)).toBeGreaterThan(3_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(res.received.length).toBe(sent);
    expect(res.writableEnded).toBe(false);
    res.destroy();
  });

  it("pads with null packets at the stream's pace on the null-packets fault", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const res = new RecordingResponse();
    start(res, { nullPacketsAfterMs: 2_000 });
    await vi.advanceTimersByTimeAsync(2_000);
    const before = res.received.length;
    await vi.advanceTimersByTimeAsync(4_000);
    const after = res.received.subarray(before);
    // Without this, the loop below would pass on an empty recording.
    expect(after.length).toBeGreaterThan(0);
    // PID 0x1fff is reserved for null packets. Stepping by 188 from `before` relies on the stream
    // being written in whole packets.
    for (let at = 0; at < after.length; at += 188) expect(parsePacket(after, at).pid).toBe(0x1fff);
    res.destroy();
  });

  it.each(["hevc", "ac3"] as const)("streams the %s codec loop", async (media) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const res = new RecordingResponse();
    start(res, { media });
    await vi.advanceTimersByTimeAsync(5_000);
    const { pcrs } = timeline(res.received);
    expect(steps(pcrs).every((step) => step > 0)).toBe(true);
    // The head start puts the span above the 5 s that elapsed, so a loop that stalls or lags badly
    // fails here.
    expect(pcrSpanMs(res.received)).toBeGreaterThan(5_000);
    res.destroy();
  });
});
