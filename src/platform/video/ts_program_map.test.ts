import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { refusedCodecs, TsProgramMapReader } from "./ts_program_map";

/** The demo's live loops, as ffmpeg writes them: PAT and PMT open the stream. */
const loop = (name: string) => new Uint8Array(readFileSync(new URL(`../../../demo/media/${name}`, import.meta.url)));

function read(bytes: Uint8Array, chunkSize: number) {
  const reader = new TsProgramMapReader();
  for (let at = 0; at < bytes.length; at += chunkSize) {
    const streams = reader.push(bytes.subarray(at, at + chunkSize));
    if (streams) return { streams: streams.map((stream) => stream.name), readTo: at + chunkSize };
  }
  return null;
}

describe("TsProgramMapReader", () => {
  it.each([
    ["live_loop.mpegts", ["H.264 video", "AAC audio"]],
    ["live_hevc.mpegts", ["HEVC video", "AAC audio"]],
    ["live_ac3.mpegts", ["H.264 video", "AC-3 audio"]],
  ])("names the streams of %s from the first packets, in chunks of any size", (name, expected) => {
    const bytes = loop(name);
    for (const chunkSize of [7, 188, 1000, 64 * 1024]) {
      const found = read(bytes, chunkSize);
      expect(found?.streams).toEqual(expected);
      expect(found!.readTo).toBeLessThan(188 * 3 + chunkSize);
    }
  });

  it("finds the program map in a stream joined mid-packet", () => {
    const bytes = loop("live_ac3.mpegts");
    // 100 stray bytes, then the stream from its second packet (the PAT comes round again later).
    const joined = new Uint8Array(100 + bytes.length - 188);
    joined.fill(0x47, 0, 100);
    joined.set(bytes.subarray(188), 100);
    expect(read(joined, 4096)?.streams).toEqual(["H.264 video", "AC-3 audio"]);
  });

  it("answers nothing for bytes that are not MPEG-TS", () => {
    expect(read(new TextEncoder().encode("<html>Not found</html>".repeat(100)), 512)).toBeNull();
  });
});

describe("refusedCodecs", () => {
  it("names the streams the engine refuses and those no MSE engine plays", () => {
    const reader = new TsProgramMapReader();
    // A PAT naming PMT PID 0x100, then a PMT with MPEG-2 video, AC-3 (DVB descriptor) and AAC.
    const pat = packet(0x0000, [0x00, 0xb0, 0x0d, 0, 1, 0xc1, 0, 0, 0, 1, 0xe1, 0x00, 0, 0, 0, 0]);
    const pmt = packet(0x0100, [
      0x02, 0xb0, 0x1f, 0, 1, 0xc1, 0, 0, 0xe1, 0x01, 0xf0, 0x00,
      0x02, 0xe1, 0x01, 0xf0, 0x00,
      0x06, 0xe1, 0x02, 0xf0, 0x02, 0x6a, 0x00,
      0x0f, 0xe1, 0x03, 0xf0, 0x00,
      0, 0, 0, 0,
    ]);
    const streams = reader.push(new Uint8Array([...pat, ...pmt]))!;
    expect(streams.map((stream) => stream.name)).toEqual(["MPEG-2 video", "AC-3 audio", "AAC audio"]);
    expect(refusedCodecs(streams, (type) => !type.includes("ac-3"))).toEqual(["MPEG-2 video", "AC-3 audio"]);
    expect(refusedCodecs(streams, () => true)).toEqual(["MPEG-2 video"]);
  });
});

/** One TS packet on `pid` starting a section (pointer field 0), padded with 0xff. */
function packet(pid: number, section: number[]): number[] {
  const bytes = [0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10, 0x00, ...section];
  while (bytes.length < 188) bytes.push(0xff);
  return bytes;
}
