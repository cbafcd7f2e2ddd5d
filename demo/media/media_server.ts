/**
 * The demo service's media: an endless live MPEG-TS stream made of one short
 * loop, the movie clip with range requests, and generated artwork (SVG logos, PNG posters and backdrops).
 */
import { createReadStream, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { pipeline } from "node:stream";
import { fileURLToPath } from "node:url";
import { imageExtension } from "../catalog/item_context";
import { renderPngImage } from "./png_image";
import { renderSvgImage, type ImageKind } from "./svg_image";
import { prepareTsLoop, renderPass, TS_PACKET_SIZE, type TsLoop } from "./ts_timestamps";

/** What a live channel carries: the main loop (H.264 + AAC), or one of the codec test loops. */
export type LiveMedia = "h264" | "hevc" | "ac3";

const liveLoopPaths: Record<LiveMedia, string> = {
  h264: fileURLToPath(new URL("./live_loop.mpegts", import.meta.url)),
  hevc: fileURLToPath(new URL("./live_hevc.mpegts", import.meta.url)),
  ac3: fileURLToPath(new URL("./live_ac3.mpegts", import.meta.url)),
};
/** The files behind movies and episodes, by the extension of their stream URL; any other extension gets the MP4 clip. */
const videoFiles: Readonly<Record<string, { path: string; type: string }>> = {
  mp4: { path: fileURLToPath(new URL("./movie_clip.mp4", import.meta.url)), type: "video/mp4" },
  // HEVC video with AC-3 sound in Matroska: a movie that browsers refuse to play.
  mkv: { path: fileURLToPath(new URL("./unplayable_movie.mkv", import.meta.url)), type: "video/x-matroska" },
};

/** Sent at once on connect, so the player buffers and starts without waiting on the pace. */
const HEAD_START_MS = 1500;
const TICK_MS = 40;
const PCR_TICKS_PER_MS = 27_000;

const liveLoops = new Map<LiveMedia, TsLoop>();
const videoSizes = new Map<string, number>();

export interface LiveStreamOptions {
  media?: LiveMedia;
  /** The timestamps jump back to the loop's own (near zero) this long after the start, as when the encoder restarts. */
  restartTimestampsAfterMs?: number;
  /** Nothing more is sent this long after the start; the connection stays open. */
  stopSendingAfterMs?: number;
  /** From this long after the start only null packets are sent, at the stream's pace. */
  nullPacketsAfterMs?: number;
}

/** `bytes` worth of null packets (PID 0x1FFF): padding that carries no picture or sound. */
function nullPackets(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes).fill(0xff);
  for (let at = 0; at + TS_PACKET_SIZE <= bytes; at += TS_PACKET_SIZE) out.set([0x47, 0x1f, 0xff, 0x10], at);
  return out;
}

function liveLoop(media: LiveMedia): TsLoop {
  let loop = liveLoops.get(media);
  if (!loop) {
    loop = prepareTsLoop(readFileSync(liveLoopPaths[media]));
    liveLoops.set(media, loop);
  }
  return loop;
}

/**
 * Streams a live loop endlessly at real time, each client from the loop's first keyframe;
 * pass n carries timestamps shifted by n loop lengths. Every channel of one media kind shows
 * the same loop.
 */
export function streamLive(req: IncomingMessage, res: ServerResponse, _streamId: number, options: LiveStreamOptions = {}): void {
  const loop = liveLoop(options.media ?? "h264");
  res.writeHead(200, { "content-type": "video/mp2t", "cache-control": "no-store" });
  if (req.method === "HEAD") {
    res.end();
    return;
  }

  const passTicks = loop.durationTicks * 300;
  const startedAt = performance.now();
  // Passes are paced from `runStart` on the sending clock; a timestamp restart begins a new run.
  let runStart = 0;
  let runPass = 0;
  let pass = 0;
  let restarted = options.restartTimestampsAfterMs === undefined;
  let rendered = renderPass(loop, pass);
  let next = 0;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const dueAt = (index: number) => runStart + runPass * passTicks + (loop.sendTimes[index] ?? 0);
  const pump = () => {
    timer = undefined;
    if (stopped) return;
    const elapsedMs = performance.now() - startedAt;
    if (options.stopSendingAfterMs !== undefined && elapsedMs >= options.stopSendingAfterMs) return;
    const now = (elapsedMs + HEAD_START_MS) * PCR_TICKS_PER_MS;
    if (!restarted && elapsedMs >= (options.restartTimestampsAfterMs ?? 0)) {
      restarted = true;
      runStart = now;
      runPass = 0;
      pass = 0;
      rendered = renderPass(loop, pass);
      next = 0;
    }
    const chunks: Uint8Array[] = [];
    while (next < loop.packetCount && dueAt(next) <= now) {
      const from = next;
      while (next < loop.packetCount && dueAt(next) <= now) next++;
      chunks.push(rendered.subarray(from * TS_PACKET_SIZE, next * TS_PACKET_SIZE));
      if (next === loop.packetCount) {
        pass++;
        runPass++;
        rendered = renderPass(loop, pass);
        next = 0;
      }
    }
    const padding = options.nullPacketsAfterMs !== undefined && elapsedMs >= options.nullPacketsAfterMs;
    const data = padding ? nullPackets(chunks.reduce((sum, chunk) => sum + chunk.length, 0)) : Buffer.concat(chunks);
    if (chunks.length === 0 || res.write(data)) timer = setTimeout(pump, TICK_MS);
    else res.once("drain", pump);
  };
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    timer = undefined;
    res.off("drain", pump);
  };
  res.once("close", stop);
  res.once("error", stop);
  pump();
}

/** The movie clip (or, for "mkv", the unplayable movie), with single byte ranges (206 / 416) and HEAD. */
export function serveVideoFile(req: IncomingMessage, res: ServerResponse, extension = "mp4"): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD" });
    res.end();
    return;
  }
  const file = videoFiles[extension] ?? videoFiles["mp4"]!;
  const size = videoSizes.get(file.path) ?? statSync(file.path).size;
  videoSizes.set(file.path, size);
  const range = parseByteRange(req.headers.range, size);
  if (range === "unsatisfiable") {
    res.writeHead(416, { "content-range": `bytes */${size}`, "accept-ranges": "bytes" });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const headers: OutgoingHttpHeaders = {
    "content-type": file.type,
    "accept-ranges": "bytes",
    "content-length": end - start + 1,
    "cache-control": "public, max-age=86400",
  };
  if (range) headers["content-range"] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  pipeline(createReadStream(file.path, { start, end }), res, () => {
    // A failure here is the client leaving mid-file; pipeline has closed both ends.
  });
}

/**
 * The one range of a "bytes=" header, clamped to the file; null to send the
 * whole file (no header, another unit, or several ranges, which a server may ignore).
 */
function parseByteRange(header: string | undefined, size: number): { start: number; end: number } | null | "unsatisfiable" {
  if (header === undefined) return null;
  const spec = /^\s*bytes\s*=(.*)$/i.exec(header)?.[1];
  if (spec === undefined || spec.includes(",")) return null;
  const match = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(spec);
  if (!match || size === 0) return "unsatisfiable";
  const [, first = "", last = ""] = match;
  if (first === "") {
    const suffix = Number(last);
    if (last === "" || suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

/** A generated logo (square SVG), poster (2:3 PNG) or backdrop (16:9 PNG) for the item. */
export function serveImage(res: ServerResponse, kind: ImageKind, title: string): void {
  const svg = imageExtension(kind) === "svg";
  const body = svg ? Buffer.from(renderSvgImage(kind, title), "utf8") : renderPngImage(kind, title);
  res.writeHead(200, {
    "content-type": svg ? "image/svg+xml; charset=utf-8" : "image/png",
    "content-length": body.length,
    "cache-control": "public, max-age=86400",
  });
  res.end(body);
}
