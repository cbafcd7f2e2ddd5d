import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request, type IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { startFakeUpstream, type FakeUpstream } from "../server/testing/fake_upstream";
import type { Figure } from "./report";

/** Load figures: viewers, seconds, and the pace of each live stream (about 2 Mbit/s). */
const streams = 100;
const loadSeconds = Number(process.env.RELAY_BENCH_SECONDS ?? 30);
const liveChunk = 10_000;
const liveEveryMs = 40;
const movieBytes = 512 * 1024 * 1024;
const firstByteSamples = 300;

function round(value: number, digits = 1): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The relay as a deployer runs it (npm run serve), in its own process so that its memory is its own. */
async function startRelayProcess(upstream: FakeUpstream): Promise<{ url: string; child: ChildProcess; rssMb: () => number; stop: () => void; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), "relay-bench-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>bench</title>");
  const config = { port: 0, distDir: ".", relay: { panels: [upstream.origin], privateAddresses: ["127.0.0.1"], connectionsPerClient: 10_000 } };
  writeFileSync(join(dir, "serve.json"), JSON.stringify(config));
  const child = spawn(process.execPath, ["--import", "tsx", "server/serve.ts", "--config", join(dir, "serve.json")], { stdio: ["ignore", "pipe", "inherit"] });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = "";
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /served at (http:\/\/\S+);/.exec(seen);
      // Log lines of the relayed requests follow; they are not read.
      if (match) {
        child.stdout!.off("data", onData);
        child.stdout!.resume();
        resolve(match[1]!);
      }
    };
    child.stdout!.on("data", onData);
    child.once("exit", (code) => reject(new Error(`npm run serve ended with ${code}: ${seen}`)));
  });
  const rssMb = () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, "utf8"))?.[1] ?? 0) / 1024;
  return { url, child, rssMb, stop: () => child.kill("SIGTERM"), dir };
}

function get(url: string, agent: Agent | false = false): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { agent }, resolve);
    outgoing.on("error", reject);
    outgoing.end();
  });
}

/** Downloads the whole body; answers bytes per second. */
async function download(url: string): Promise<number> {
  const start = performance.now();
  const answer = await get(url);
  let bytes = 0;
  for await (const chunk of answer as AsyncIterable<Buffer>) bytes += chunk.length;
  if (bytes !== movieBytes) throw new Error(`Downloaded ${bytes} of ${movieBytes} bytes from ${url}`);
  return bytes / ((performance.now() - start) / 1000);
}

/** Time to the answer's headers of small requests on one kept-alive connection, in ms. */
async function firstByteTimes(url: string): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < firstByteSamples; i++) {
    const start = performance.now();
    const answer = await get(url, agent);
    times.push(performance.now() - start);
    answer.resume();
    await new Promise((resolve) => answer.once("end", resolve));
  }
  agent.destroy();
  return times;
}

/** Samples the relay's memory while `work` runs; answers the highest reading above the one before. */
async function peakGrowth(rssMb: () => number, work: Promise<unknown>): Promise<number> {
  const before = rssMb();
  let peak = before;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, rssMb());
      await sleep(250);
    }
  })();
  await work;
  running = false;
  await sampler;
  return peak - before;
}

/**
 * The deployment server's relay against a direct download, both from a fake panel on loopback:
 * throughput of one movie file, time to first byte, 100 live viewers at once, and one slow viewer.
 */
export async function relayBenchmark(): Promise<Figure[]> {
  const upstream = await startFakeUpstream();
  const relay = await startRelayProcess(upstream);
  const relayed = (path: string) => `${relay.url}/relay/http/127.0.0.1:${upstream.port}${path}`;
  try {
    // Throughput: seven downloads each way, taken in pairs back to back so that both of a pair meet
    // the same machine load; the ratio is the median of the pairs' ratios.
    const direct: number[] = [];
    const through: number[] = [];
    const ratios: number[] = [];
    for (let run = 0; run < 7; run++) {
      direct.push(await download(`${upstream.origin}/file?size=${movieBytes}`));
      through.push(await download(relayed(`/file?size=${movieBytes}`)));
      ratios.push(through[run]! / direct[run]!);
    }

    const directTimes = await firstByteTimes(`${upstream.origin}/file?size=1`);
    const relayedTimes = await firstByteTimes(relayed("/file?size=1"));

    // Load: every viewer reads a paced live stream that ends after the load time, so bytes in and out can be compared whole.
    const bytesPerStream = Math.round(((loadSeconds * 1000) / liveEveryMs) * liveChunk);
    const mismatches: string[] = [];
    const viewers = Array.from({ length: streams }, async (_, i) => {
      const answer = await get(relayed(`/live?viewer=${i}&bytes=${bytesPerStream}&chunk=${liveChunk}&every=${liveEveryMs}`));
      let received = 0;
      for await (const chunk of answer as AsyncIterable<Buffer>) received += chunk.length;
      const sent = upstream.requests.find((entry) => entry.path.includes(`viewer=${i}&`))?.bytesSent;
      if (received !== sent) mismatches.push(`viewer ${i}: ${received} of ${sent}`);
    });
    const loadGrowth = await peakGrowth(relay.rssMb, Promise.all(viewers));

    // A slow viewer of an endless stream the panel would send as fast as it is read.
    const slow = await get(relayed("/live?viewer=slow"));
    const slowUpstream = upstream.requests.at(-1)!;
    let slowReceived = 0;
    const slowSeconds = Math.min(10, loadSeconds);
    const slowGrowth = await peakGrowth(
      relay.rssMb,
      (async () => {
        const until = performance.now() + slowSeconds * 1000;
        for await (const chunk of slow as AsyncIterable<Buffer>) {
          slowReceived += (chunk as Buffer).length;
          if (performance.now() > until) break;
          // About 64 KB/s.
          await sleep(((chunk as Buffer).length / 65_536) * 1000);
        }
        slow.destroy();
      })(),
    );
    await slowUpstream.closed;
    if (mismatches.length > 0) console.error(`relay: bytes out differ from bytes in: ${mismatches.join("; ")}`);

    return [
      { name: "direct_throughput", value: round(percentile(direct, 50) / 1e6), unit: "MB/s" },
      { name: "relayed_throughput", value: round(percentile(through, 50) / 1e6), unit: "MB/s" },
      { name: "throughput_ratio", value: round(percentile(ratios, 50), 2), unit: "ratio" },
      { name: "added_first_byte_p50", value: round(percentile(relayedTimes, 50) - percentile(directTimes, 50), 2), unit: "ms" },
      { name: "added_first_byte_p95", value: round(percentile(relayedTimes, 95) - percentile(directTimes, 95), 2), unit: "ms" },
      { name: "load_streams", value: streams, unit: "streams" },
      { name: "load_seconds", value: loadSeconds, unit: "s" },
      { name: "load_streams_bytes_mismatched", value: mismatches.length, unit: "streams" },
      { name: "load_memory_growth", value: round(loadGrowth), unit: "MB" },
      { name: "slow_viewer_memory_growth", value: round(slowGrowth), unit: "MB" },
      { name: "slow_viewer_bytes_held", value: round((slowUpstream.bytesSent - slowReceived) / 1e6), unit: "MB" },
    ];
  } finally {
    relay.stop();
    await upstream.close();
    rmSync(relay.dir, { recursive: true, force: true });
  }
}
