/*
 * Tests the timestamp rewriting at two levels. Hand-built packets check the field encodings, the
 * parser and its errors bit by bit; then the real loop file is rendered for several passes and
 * scanned like a received stream. The scan uses the same parser and field readers as the code
 * under test, so the byte tables in the first half are what ties those readers to the actual wire
 * format. The looping tests share one prepared loop and one scan of three joined passes, which
 * puts two seams inside the data.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  findPesHeader,
  parsePacket,
  PCR_WRAP,
  prepareTsLoop,
  readPcr,
  readTimestamp,
  renderPass,
  TIMESTAMP_WRAP,
  TS_PACKET_SIZE,
  writePcr,
  writeTimestamp,
} from "./ts_timestamps";

const liveLoopFile = () => readFileSync(new URL("./live_loop.mpegts", import.meta.url));

/**
 * The `pcr` field is the 6 encoded bytes, not a clock value; `pes` is the whole payload, and
 * leaving it out gives a packet without payload.
 */
interface PacketSpec {
  pid: number;
  cc?: number;
  pcr?: Uint8Array;
  randomAccess?: boolean;
  pes?: Uint8Array;
}

/** One 188-byte packet; the adaptation field carries the PCR and pads the payload. */
function packet({ pid, cc = 0, pcr, randomAccess = false, pes = new Uint8Array(0) }: PacketSpec): Uint8Array {
  const out = new Uint8Array(TS_PACKET_SIZE).fill(0xff);
  // The adaptation field takes whatever the payload leaves: 183 bytes with no payload, 162 with a
  // 21-byte one. The payload therefore ends exactly at byte 188.
  const adaptationLength = TS_PACKET_SIZE - 4 - 1 - pes.length;
  // Control bits 0x30 mean adaptation field plus payload, 0x20 adaptation field alone. A payload
  // also sets the unit start flag, so PID 0x100 gives the bytes 0x41, 0x00.
  out.set([0x47, (pes.length > 0 ? 0x40 : 0) | (pid >> 8), pid & 0xff, (pes.length > 0 ? 0x30 : 0x20) | cc, adaptationLength]);
  out[5] = (randomAccess ? 0x40 : 0) | (pcr ? 0x10 : 0);
  if (pcr) out.set(pcr, 6);
  out.set(pes, 5 + adaptationLength);
  return out;
}

const ptsBytes = (prefix: number, value: number) => {
  const field = new Uint8Array(5);
  // The prefix has to be in place first, because writeTimestamp keeps the high four bits it finds:
  // prefix 2 with value 0 gives 0x21.
  field[0] = prefix << 4;
  writeTimestamp(field, 0, value);
  return field;
};

/**
 * The prefix is 2 for a lone PTS, 3 for a PTS followed by a DTS, and 1 for the DTS itself. With
 * both, the result is 9 fixed bytes, 10 of timestamps and 2 of payload, 21 in all.
 */
const pesHeader = (streamId: number, pts?: number, dts?: number) => {
  const fields = [...(pts === undefined ? [] : ptsBytes(dts === undefined ? 0x2 : 0x3, pts)), ...(dts === undefined ? [] : ptsBytes(0x1, dts))];
  const flags = (pts === undefined ? 0 : 0x80) | (dts === undefined ? 0 : 0x40);
  return Uint8Array.from([0, 0, 1, streamId, 0, 0, 0x80, flags, fields.length, ...fields, 0xaa, 0xbb]);
};

describe("timestamp fields", () => {
  it.each([
    ["zero", 0, [0x21, 0x00, 0x01, 0x00, 0x01]],
    ["every field bit", 0x1_2345_6789, [0x29, 0x8d, 0x15, 0xcf, 0x13]],
    ["largest 33-bit value", TIMESTAMP_WRAP - 1, [0x2f, 0xff, 0xff, 0xff, 0xff]],
    ["one past the range wraps to zero", TIMESTAMP_WRAP, [0x21, 0x00, 0x01, 0x00, 0x01]],
    ["two past the range", TIMESTAMP_WRAP + 2, [0x21, 0x00, 0x01, 0x00, 0x05]],
  ])("PTS %s: encoded with prefix and marker bits, read back modulo 2^33", (_name, value, bytes) => {
    const field = ptsBytes(0x2, value);
    expect([...field]).toEqual(bytes);
    expect(readTimestamp(field, 0)).toBe(value % TIMESTAMP_WRAP);
  });

  // 300 ticks are base 1, extension 0: the base's lowest bit tops the fifth byte, 0x80 | 0x7e =
  // 0xfe. With extension 256, its ninth bit fills the lowest place there and gives 0xff.
  it.each([
    ["largest PCR", PCR_WRAP - 1, [0xff, 0xff, 0xff, 0xff, 0xff, 0x2b]],
    ["extension carry into the base", 299 + 1, [0x00, 0x00, 0x00, 0x00, 0xfe, 0x00]],
    ["base odd, extension 256", 300 * 3 + 256, [0x00, 0x00, 0x00, 0x01, 0xff, 0x00]],
    ["wraps at 2^33 × 300", PCR_WRAP + 5, [0x00, 0x00, 0x00, 0x00, 0x7e, 0x05]],
  ])("PCR %s: base and extension split at 300, reserved bits kept", (_name, value, bytes) => {
    // 0x7e presets the six reserved bits between base and extension, which writePcr must leave as
    // they are.
    const field = Uint8Array.from([0, 0, 0, 0, 0x7e, 0]);
    writePcr(field, 0, value);
    expect([...field]).toEqual(bytes);
    expect(readPcr(field, 0)).toBe(value % PCR_WRAP);
  });
});

describe("parsePacket and findPesHeader", () => {
  it("reads PID, flags, counter, PCR and a video PES header with PTS and DTS", () => {
    const pcr = Uint8Array.from([0, 0, 0, 0, 0x7e, 0]);
    writePcr(pcr, 0, 123_456_789);
    const data = packet({ pid: 0x100, cc: 9, pcr, randomAccess: true, pes: pesHeader(0xe0, 133_200, 126_000) });
    const info = parsePacket(data);
    expect(info).toMatchObject({ pid: 0x100, payloadUnitStart: true, continuityCounter: 9, hasPayload: true, randomAccess: true, pcrAt: 6 });
    expect(readPcr(data, 6)).toBe(123_456_789);
    const pes = findPesHeader(data, 0, info);
    expect(pes?.streamId).toBe(0xe0);
    expect(readTimestamp(data, pes?.ptsAt ?? -1)).toBe(133_200);
    expect(readTimestamp(data, pes?.dtsAt ?? -1)).toBe(126_000);
  });

  it.each([
    ["audio with PTS only", 0x101, pesHeader(0xc0, 90_000), { ptsAt: true, dtsAt: false }],
    ["padding stream without optional header", 0x101, Uint8Array.from([0, 0, 1, 0xbe, 0, 4, 0xff, 0xff]), { ptsAt: false, dtsAt: false }],
  ])("%s", (_name, pid, pes, expected) => {
    const data = packet({ pid, pes });
    const header = findPesHeader(data, 0, parsePacket(data));
    expect({ ptsAt: header?.ptsAt != null, dtsAt: header?.dtsAt != null }).toEqual(expected);
  });

  // The PAT bytes imitate a PES start code on purpose, so only the check on low PIDs can turn that
  // packet down.
  it.each([
    ["a PAT section", 0x0000, Uint8Array.from([0x00, 0x00, 0x01, 0xb0, 0x0d])],
    ["a packet without payload", 0x100, new Uint8Array(0)],
    ["payload without a start code", 0x100, Uint8Array.from([0x00, 0x01, 0x02, 0x03, 0x04, 0x05])],
  ])("no PES header in %s", (_name, pid, pes) => {
    const data = packet({ pid, pes });
    expect(findPesHeader(data, 0, parsePacket(data))).toBeNull();
  });

  it("rejects a PES header that does not fit its packet", () => {
    // The cut leaves the 9 fixed bytes whole, but their length byte still announces 10 bytes of
    // timestamps, so the header would end at 19 in a 12-byte payload.
    const data = packet({ pid: 0x100, pes: pesHeader(0xe0, 1, 2).subarray(0, 12) });
    expect(() => findPesHeader(data, 0, parsePacket(data))).toThrow(/split across packets/);
  });

  // Masking with 0xcf clears both control bits, the reserved value. The length 184 exceeds the 182
  // allowed beside a payload.
  it.each([
    ["a missing sync byte", (p: Uint8Array) => p.set([0x46]), /sync byte/],
    ["reserved adaptation_field_control", (p: Uint8Array) => p.set([p[3]! & 0xcf], 3), /Reserved/],
    ["an adaptation field longer than the packet", (p: Uint8Array) => p.set([184], 4), /too long/],
  ])("rejects %s", (_name, spoil, message) => {
    const data = packet({ pid: 0x100, pes: pesHeader(0xe0, 1) });
    spoil(data);
    expect(() => parsePacket(data)).toThrow(message);
  });

  it("rejects a truncated file", () => {
    // 1000 bytes are five packets and 60 bytes over.
    expect(() => prepareTsLoop(liveLoopFile().subarray(0, 1000))).toThrow(/whole number/);
  });
});

/**
 * `dts` repeats `pts` when the header carries no DTS, so the two can be compared without a null
 * case.
 */
interface Pes {
  pid: number;
  streamId: number;
  pts: number;
  dts: number;
  randomAccess: boolean;
  payload: number[];
}

/** Parses a whole stream: every packet must parse; PES payloads are reassembled per PID. */
function scan(data: Uint8Array) {
  const pcrs: number[] = [];
  const pes: Pes[] = [];
  // Holds the PES packet last started on each PID; later packets of that PID append to it, since
  // streams are interleaved.
  const open = new Map<number, Pes>();
  const counters = new Map<number, number[]>();
  for (let at = 0; at < data.length; at += TS_PACKET_SIZE) {
    const info = parsePacket(data, at);
    if (info.pcrAt !== null) pcrs.push(readPcr(data, at + info.pcrAt));
    // Continuity counters advance only on packets with payload, so the others must stay out of the
    // sequence.
    if (info.hasPayload) {
      if (!counters.has(info.pid)) counters.set(info.pid, []);
      counters.get(info.pid)?.push(info.continuityCounter);
    }
    const header = findPesHeader(data, at, info);
    if (header?.ptsAt != null) {
      const pts = readTimestamp(data, header.ptsAt);
      const started: Pes = {
        pid: info.pid,
        streamId: header.streamId,
        pts,
        dts: header.dtsAt === null ? pts : readTimestamp(data, header.dtsAt),
        randomAccess: info.randomAccess,
        payload: [],
      };
      pes.push(started);
      open.set(info.pid, started);
      // The elementary data starts after the 9 fixed header bytes and the number of optional bytes
      // given in the ninth.
      const bodyAt = at + info.payloadAt + 9 + data[at + info.payloadAt + 8]!;
      started.payload.push(...data.subarray(bodyAt, at + TS_PACKET_SIZE));
    } else if (info.hasPayload) {
      // Payload on a PID with no open PES, such as table sections, is dropped here.
      open.get(info.pid)?.payload.push(...data.subarray(at + info.payloadAt, at + TS_PACKET_SIZE));
    }
  }
  return { pcrs, pes, counters };
}

/** Number of ADTS frames in an AAC PES payload. */
function adtsFrames(payload: number[]): number {
  let frames = 0;
  for (let at = 0; at + 7 <= payload.length; frames++) {
    expect([payload[at], payload[at + 1]! & 0xf0]).toEqual([0xff, 0xf0]);
    // The frame length is 13 bits spread over three bytes (2 + 8 + 3) and includes the header, so
    // adding it lands on the next sync word.
    at += ((payload[at + 3]! & 0x3) << 11) | (payload[at + 4]! << 3) | (payload[at + 5]! >> 5);
  }
  return frames;
}

const diffs = (values: number[]) => values.slice(1).map((value, i) => value - values[i]!);

describe("looping the generated live file", () => {
  // Rendering copies the file data, so the tests can share this loop without one pass altering the
  // next.
  const loop = prepareTsLoop(liveLoopFile());
  const threePasses = Buffer.concat([renderPass(loop, 0), renderPass(loop, 1), renderPass(loop, 2)]);
  const { pcrs, pes, counters } = scan(threePasses);
  // Video stream ids are 0xe0 to 0xef, audio ids 0xc0 to 0xdf; the masks differ because the audio
  // range is twice as wide.
  const video = pes.filter((p) => (p.streamId & 0xf0) === 0xe0);
  const audio = pes.filter((p) => (p.streamId & 0xe0) === 0xc0);

  it("lasts 8 s, opens on a keyframe and has one every second", () => {
    expect(loop.durationTicks).toBe(8 * 90_000);
    expect(video[0]).toMatchObject({ pts: 133_200, dts: 126_000, randomAccess: true }); // as ffprobe reports for the file
    const keyframes = video.filter((p) => p.randomAccess).map((p) => p.pts);
    expect(keyframes).toHaveLength(3 * 8);
    // A single distinct step across all three passes means the seams keep the one-second spacing
    // too.
    expect(new Set(diffs(keyframes))).toEqual(new Set([90_000]));
  });

  it("keeps timestamps rising across the loop seams", () => {
    expect(video).toHaveLength(3 * 200);
    // 200 frames in 8 s are 25 a second, and 90,000 / 25 = 3600 ticks. DTS is used because it
    // follows sending order.
    expect(new Set(diffs(video.map((p) => p.dts)))).toEqual(new Set([3600]));
    // The PCR must move forward by less than 100 ms each time, the seams included.
    expect(diffs(pcrs).every((step) => step > 0 && step < 27_000_000 / 10)).toBe(true);
    for (const stream of [video, audio]) {
      const perPass = stream.length / 3;
      for (const seam of [perPass, 2 * perPass]) {
        // The highest PTS of the pass is taken, as the last frame sent need not be the last one
        // shown.
        const before = Math.max(...stream.slice(seam - perPass, seam).map((p) => p.pts));
        expect(stream[seam]!.pts).toBeGreaterThan(before);
      }
    }
  });

  it("plays the audio end to end: each PES is followed exactly where its AAC frames end", () => {
    // Each frame counts as 1920 ticks, which is 1024 samples at 48 kHz: 1024 / 48,000 × 90,000.
    // The last PES has no successor to compare with and is left out.
    expect(audio.slice(0, -1).every((p, i) => audio[i + 1]!.pts - p.pts === adtsFrames(p.payload) * 1920)).toBe(true);
  });

  it("keeps every PID's continuity counter running across the seams", () => {
    for (const sequence of counters.values()) {
      // The four-bit counter goes from 15 back to 0, a step of -15; a repeated or skipped value
      // fails.
      expect(diffs(sequence).every((step) => step === 1 || step === -15)).toBe(true);
    }
  });

  it("wraps PTS, DTS and PCR modulo 2^33 within a late pass", () => {
    // 2^33 / 720,000 is about 11,930.5, so pass 11,930 starts 334,592 ticks, roughly 3.7 s, before
    // the wrap.
    const pass = Math.floor(TIMESTAMP_WRAP / loop.durationTicks); // the counter wraps inside this pass
    const shift = (pass * loop.durationTicks) % TIMESTAMP_WRAP;
    const late = scan(renderPass(loop, pass));
    const first = scan(renderPass(loop, 0));
    expect(late.pes.map((p) => [p.pts, p.dts])).toEqual(first.pes.map((p) => [(p.pts + shift) % TIMESTAMP_WRAP, (p.dts + shift) % TIMESTAMP_WRAP]));
    // The shift is in 90 kHz ticks, so it is multiplied by 300 for the 27 MHz PCR.
    expect(late.pcrs).toEqual(first.pcrs.map((pcr) => (pcr + shift * 300) % PCR_WRAP));
    // Proves that the wrap really fell inside this pass; otherwise the comparisons above would
    // hold without testing it.
    expect(late.pes.some((p) => p.pts < 90_000)).toBe(true);
  });
});
